import { useState } from 'react';

import { assetUrl } from '@/widgets/design_units';

import styles from './in_app_web_view.module.css';

export const WEB_PAGE_FAILED_TEXT = '网页加载失败，请检查网络后重试';

/** Stands in for the engine's own error page when the web view's page could not be loaded. */
export function WebViewFailure({ visible, onReload }: { visible: boolean; onReload: () => void }) {
  const [picture, setPicture] = useState(true);
  if (!visible) return null;
  return (
    <div className={styles.failure} data-testid="web-view-failure">
      {/* offline without a cached copy the picture leaves its place empty, never a broken-image mark */}
      <div className={styles.failureImage}>
        {picture && (
          <img src={assetUrl('assets/images/ic_system_error.png')} alt="" onError={() => setPicture(false)} />
        )}
      </div>
      <div className={styles.failureText}>{WEB_PAGE_FAILED_TEXT}</div>
      <button type="button" className={styles.reload} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}
