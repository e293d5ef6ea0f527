/*
 * Shows one H5 page under a header that follows its title. The logic object serves as the web
 * view's callbacks, so page events update it and the observer wrapper redraws title, cover and
 * failure view. The two ways back differ: the system back goes through the page's history, while
 * the header icon closes the page directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { Nav, useLogic, useRoute } from '@/platform/framework';
import { InAppWebView } from '@/platform/web_view/in_app_web_view';
import { WebViewCover } from '@/platform/web_view/web_view_cover';
import { WebViewFailure } from '@/platform/web_view/web_view_failure';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { AdmissionBrochureLogic } from './admission_brochure_logic';

import styles from './admission_brochure.module.css';

const AdmissionBrochurePage = observer(function AdmissionBrochurePage() {
  const logic = useLogic(AdmissionBrochureLogic);
  const routeId = useRoute()?.id;

  // The system back walks the page's own history first, then closes the page without a result.
  useEffect(() => {
    if (routeId === undefined) return;
    // Hands handleBack's promise to the navigator. The returned value is the effect's cleanup, so
    // the handler is replaced when the route or logic changes.
    return Nav.addBackHandler(routeId, () => logic.handleBack());
  }, [routeId, logic]);

  // The cover and the failure view come after the web view as its siblings and are switched by
  // flags, so the web view stays mounted while either is shown.
  return (
    <div className={styles.page} data-testid="admission-brochure-page">
      <AppBarWidget
        title={logic.title}
        backIconPressed={() => logic.headerBack()}
        actions={
          <button type="button" className={styles.share} onClick={() => logic.share()} aria-label="分享">
            <img className={styles.shareIcon} src={assetUrl('assets/images/ic_more_horizontal.png')} alt="" />
          </button>
        }
      />
      <div className={styles.body}>
        <InAppWebView
          initialUrl={logic.webUrl}
          trustedOrigins={logic.trustedOrigins}
          handlers={logic.handlers}
          callbacks={logic}
        />
        <WebViewCover visible={!logic.pageFinished} />
        <WebViewFailure visible={logic.loadFailed} onReload={() => logic.reloadPage()} />
      </div>
    </div>
  );
});

export default AdmissionBrochurePage;
