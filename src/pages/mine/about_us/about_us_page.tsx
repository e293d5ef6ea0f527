/*
 * Renders the about page: the logo, two agreement rows and the version row. One controller
 * supplies the version; the sign-in controller opens the agreements by index and gives the hint
 * that the logo's tap counter, set to 20, shows as a toast. The page is an observer so that the
 * version appears once it has been read.
 */
import { observer } from 'mobx-react-lite';

import { RegisterLoginLogic } from '@/pages/register_login/register_login_logic';
import { useLogic } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { ClickEggWidget } from '@/widgets/click_egg_widget';
import { assetUrl } from '@/widgets/design_units';

import { AboutItem } from './about_item';
import { AboutUsLogic } from './about_us_logic';

import styles from './about_us.module.css';

const AboutUsPage = observer(function AboutUsPage() {
  const logic = useLogic(AboutUsLogic);
  // The agreements open through the sign-in controller; behind the tab shell a new one is made here.
  const signIn = useLogic(RegisterLoginLogic);
  // The version row gets neither an arrow nor a tap handler. Until appVersion is set it shows a
  // bare V, afterwards for example V1.2.3.
  return (
    <div className={styles.page}>
      <AppBarWidget title="关于Tavoral" />
      <div className={styles.head}>
        <ClickEggWidget
          triggerCount={20}
          tapInterval={500}
          onTrigger={() => overlay.showToast(signIn.serverHint())}
          onTap={() => {}}
        >
          <img className={styles.logo} src={assetUrl('assets/images/ic_launch.png')} alt="Tavoral" />
        </ClickEggWidget>
        <div className={styles.appName}>Tavoral</div>
      </div>
      <div className={styles.block}>
        <AboutItem text="Tavoral用户协议" arrow onTap={() => void signIn.intoWebView(0)} />
        <AboutItem text="Tavoral隐私政策" arrow onTap={() => void signIn.intoWebView(1)} />
        <AboutItem
          text="版本号"
          arrow={false}
          trailing={<span className={styles.trailing}>V{logic.appVersion}</span>}
        />
      </div>
    </div>
  );
});

export default AboutUsPage;
