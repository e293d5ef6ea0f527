import styles from './in_app_web_view.module.css';

/** Hides the web view while its first page loads. */
export function WebViewCover({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className={styles.cover} data-testid="web-view-cover">
      加载中...
    </div>
  );
}
