/*
 * Shows the end of a top-up in one of two forms, chosen by the logic's rechargeSuccess. Success
 * brings the amount, the student's name and a button that goes back; failure brings a hint and a
 * button to customer service. The page only displays: the values come from the route's arguments
 * by way of RechargeResultLogic, and no payment state is asked for here.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { RechargeResultLogic } from './recharge_result_logic';

import styles from './recharge_result.module.css';

const RechargeResultPage = observer(function RechargeResultPage() {
  const logic = useLogic(RechargeResultLogic);
  // This one flag picks picture, title, note, card and button together, so the two forms can't
  // mix. The amount and name are rendered on success alone; after a failure their defaults, 0 and
  // an empty name, stay hidden.
  const success = logic.rechargeSuccess;
  return (
    <div className={styles.page} data-testid="recharge-result-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget />
      <div className={styles.column}>
        <img
          className={styles.picture}
          src={assetUrl(
            success ? 'assets/images/ic_recharge_succes.png' : 'assets/images/ic_recharge_fail.png',
          )}
          alt=""
        />
        <div className={styles.title}>{success ? '充值成功' : '充值失败'}</div>
        <div className={styles.note}>
          {success ? '预计10分钟到账，请注意到账通知' : '支付遇到问题，请联系客服'}
        </div>
        {success && (
          <div className={styles.card}>
            <div className={styles.row}>
              <span className={styles.label}>充值金额</span>
              <span className={styles.value}>￥{logic.amount}</span>
            </div>
            <div className={styles.row}>
              <span className={styles.label}>充值对象</span>
              <span className={styles.value}>{logic.userName}</span>
            </div>
          </div>
        )}
        {success ? (
          <button type="button" className={styles.outline} onClick={() => logic.done()}>
            完成
          </button>
        ) : (
          <button type="button" className={styles.filled} onClick={() => void logic.contactCustomerService()}>
            联系客服
          </button>
        )}
      </div>
    </div>
  );
});

export default RechargeResultPage;
