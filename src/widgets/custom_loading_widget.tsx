import { wu } from './design_units';
import { LoadImageWidget } from './load_image_widget';

import styles from './custom_loading_widget.module.css';

export const LOADING_IMAGE = 'assets/images/ic_loading.png';

/** The loading box the overlay shows; passive: it never closes itself and holds no timer. */
export function CustomLoadingWidget({ message }: { message: string }) {
  return (
    <div className={styles.box} role="status" aria-live="polite">
      {/* one turn a second for as long as it is shown; removing the view ends it */}
      <div className={styles.spinner}>
        <LoadImageWidget imagePath={LOADING_IMAGE} width={wu(20)} height={wu(20)} fit="cover" />
      </div>
      <span className={styles.text}>{message}</span>
    </div>
  );
}
