import styles from './custom_loading_widget.module.css';

/** The loading box the overlay shows; passive: it never closes itself. */
export function CustomLoadingWidget({ message }: { message: string }) {
  return (
    <div className={styles.box} role="status" aria-live="polite">
      <img className={styles.spinner} src="assets/images/ic_loading.png" alt="" />
      <span className={styles.text}>{message}</span>
    </div>
  );
}
