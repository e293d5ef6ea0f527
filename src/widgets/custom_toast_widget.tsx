import styles from './custom_toast_widget.module.css';

/** The toast bubble; the overlay decides how long it stays. */
export function CustomToastWidget({ message }: { message: string }) {
  return (
    <div className={styles.wrap}>
      <div className={styles.box} role="alert">
        {message}
      </div>
    </div>
  );
}
