import { Nav } from '@/platform/framework';
import { tr } from '@/l10n/app_translations';
import styles from './unknown_route.module.css';

/** Shown for any route name the table does not hold; back leaves it. */
export default function UnknownRoutePage() {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
          ‹
        </button>
      </div>
      <div className={styles.empty}>{tr('no_data')}</div>
    </div>
  );
}
