/*
 * Draws the share panel from the entries it is given and passes clicks straight to their
 * callbacks. It keeps no state and closes nothing itself, so dismissing the sheet is left to `run`
 * and `onCancel`.
 */
import type { ShareEntry } from '@/utils/share_utils';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import styles from './share_dialog.module.css';

/** The share sheet's panel: title, one row of entries sharing the width, and the cancel strip. */
export function ShareDialog({ entries, onCancel }: { entries: ShareEntry[]; onCancel: () => void }) {
  // Labels double as React keys, so they must be unique within one list.
  return (
    <div className={styles.panel} data-testid="share-dialog">
      <div className={styles.title}>分享</div>
      <div className={styles.row}>
        {entries.map((e) => (
          <button key={e.label} className={styles.entry} onClick={e.run}>
            <LoadImageWidget imagePath={e.icon} width={wu(44)} height={wu(44)} alt={e.label} />
            <span className={styles.label}>{e.label}</span>
          </button>
        ))}
      </div>
      <button className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
