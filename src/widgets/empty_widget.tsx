import { tr } from '@/l10n/app_translations';

import { assetUrl } from './design_units';

import styles from './empty_widget.module.css';

export const DEFAULT_EMPTY_IMAGE = 'assets/images/ic_no_info.png';

export interface EmptyWidgetProps {
  /** Asset path; empty means the default picture. */
  image?: string;
  /** Empty means the translated "no_data". A text of spaces is shown as it is. */
  text?: string;
  onTap?: () => void;
}

/** The empty state: a picture over a grey line, the whole area tappable. */
export function EmptyWidget({ image, text, onTap }: EmptyWidgetProps) {
  const src = image ? image : DEFAULT_EMPTY_IMAGE;
  const label = text ? text : tr('no_data');
  return (
    <div className={styles.root} data-testid="empty-widget" onClick={onTap}>
      <div className={styles.top} />
      <img className={styles.image} src={assetUrl(src)} alt="" data-src={src} />
      <div className={styles.gap} />
      <div className={styles.text}>{label}</div>
      <div className={styles.bottom} />
    </div>
  );
}

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** The failure view of a list or page whose load failed: the empty state's look, its tap loads again. */
export function LoadFailedWidget({ onTap }: { onTap: () => void }) {
  return <EmptyWidget text={LOAD_FAILED_TEXT} onTap={onTap} />;
}
