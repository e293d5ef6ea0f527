/*
 * Shows how a prepayment ended, in one of two forms chosen by a single flag from
 * PrepaymentResultLogic. Success shows the amount with buttons for the student's record and for
 * finishing; failure offers customer service instead. The values come from the route's arguments,
 * so nothing is fetched here.
 */
import { observer } from 'mobx-react-lite';

import { moneyText } from '@/pages/home/money_text';
import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { PrepaymentResultLogic } from './prepayment_result_logic';

import styles from '../result.module.css';

const PrepaymentResultPage = observer(function PrepaymentResultPage() {
  const logic = useLogic(PrepaymentResultLogic);
  // The flag is false when the route carries no rechargeSuccess, so a missing argument shows the
  // failure form rather than claiming a payment.
  const success = logic.rechargeSuccess;
  // The amount is this one prepayment, not the student's total. The details button replaces this
  // screen with the record, while the finish button goes back to the screen beneath.
  return (
    <div className={styles.page} data-testid="prepayment-result-page">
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
        <div className={styles.note}>{success ? '支付成功，等待学校通知' : '支付遇到问题，请联系客服'}</div>
        {success && (
          <div className={styles.box}>
            <span>预缴金额</span>
            <span>￥{moneyText(logic.amount)}</span>
          </div>
        )}
        {success ? (
          <>
            <button
              type="button"
              className={`${styles.filled} ${styles.first}`}
              onClick={() => logic.openDetails()}
            >
              查看详情
            </button>
            <button type="button" className={`${styles.outline} ${styles.next}`} onClick={() => logic.done()}>
              完成
            </button>
          </>
        ) : (
          <button
            type="button"
            className={`${styles.filled} ${styles.first}`}
            onClick={() => void logic.contactCustomerService()}
          >
            联系客服
          </button>
        )}
      </div>
    </div>
  );
});

export default PrepaymentResultPage;
