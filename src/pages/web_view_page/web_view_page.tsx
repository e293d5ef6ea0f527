/*
 * Shows one web address under the app bar, covered until the page has loaded and replaced by a
 * failure view with a reload when loading fails. The logic object supplies address, title and
 * flags, and is itself the web view's callbacks object. As an observer, the component renders
 * again when observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { Nav, useLogic, useRoute } from '@/platform/framework';
import { InAppWebView } from '@/platform/web_view/in_app_web_view';
import { WebViewCover } from '@/platform/web_view/web_view_cover';
import { WebViewFailure } from '@/platform/web_view/web_view_failure';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import { WebViewPageLogic } from './web_view_page_logic';

import styles from './web_view_page.module.css';

const WebViewPage = observer(function WebViewPage() {
  const logic = useLogic(WebViewPageLogic);
  const route = useRoute();
  const routeId = route?.id;

  // Header arrow and system back both end in logic.handleBack(). The returned function lets React
  // drop the handler on unmount or when the route id changes; without a route there is nothing to
  // bind to.
  useEffect(() => {
    if (routeId === undefined) return;
    return Nav.addBackHandler(routeId, () => logic.handleBack());
  }, [routeId, logic]);

  return (
    <div className={styles.page}>
      <AppBarWidget title={logic.title} backIconPressed={() => void logic.handleBack()} />
      <div className={styles.body}>
        <InAppWebView
          initialUrl={logic.webUrl}
          trustedOrigins={logic.trustedOrigins}
          handlers={logic.handlers}
          callbacks={logic}
        />
        <WebViewCover visible={!logic.pageLoaded} />
        <WebViewFailure visible={logic.loadFailed} onReload={() => logic.reloadPage()} />
      </div>
    </div>
  );
});

export default WebViewPage;
