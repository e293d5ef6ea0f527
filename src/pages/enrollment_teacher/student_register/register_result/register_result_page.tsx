/*
 * Draws the finished registration as fixed texts and pictures around two buttons, one leading to
 * the prepayment and one going back; the student's facts stay in the logic and are not shown.
 */
import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { RegisterResultLogic } from './register_result_logic';

import styles from '../result.module.css';

export default function RegisterResultPage() {
  // prepay reads the facts through this, so the button calls it from an arrow function; handed
  // over bare, it would lose its instance.
  const logic = useLogic(RegisterResultLogic);
  return (
    <div className={styles.page} data-testid="register-result-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget />
      <div className={styles.column}>
        <img className={styles.picture} src={assetUrl('assets/images/ic_recharge_succes.png')} alt="" />
        <div className={styles.title}>报名完成</div>
        <div className={styles.note}>报名完成后，可选择预缴费</div>
        <button type="button" className={`${styles.filled} ${styles.first}`} onClick={() => logic.prepay()}>
          预缴费
        </button>
        <button type="button" className={`${styles.outline} ${styles.next}`} onClick={() => logic.back()}>
          返回
        </button>
        <div className={styles.spacer} />
        <div className={styles.footnote}>如有疑问，可咨询学校招生办</div>
      </div>
    </div>
  );
}
