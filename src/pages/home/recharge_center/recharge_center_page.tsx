/*
 * Shows whom a top-up is for, the card's balance and a field with preset amounts, and starts the
 * payment. RechargeCenterLogic holds the state and the page observes it, so a balance that arrives
 * later or a newly chosen child shows without any call from here. Typed text and tapped presets
 * meet in the logic's text controller, and both ways of confirming lead to confirmRecharge, which
 * takes the amount from there. After a successful payment the logic itself opens the result page.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { moneyText } from '../money_text';
import { RechargeCenterLogic } from './recharge_center_logic';

import styles from './recharge_center.module.css';

/** The recharge centre: whom the money goes to, the card's balance, the amount, and the payment. */
const RechargeCenterPage = observer(function RechargeCenterPage() {
  const logic = useLogic(RechargeCenterLogic);
  // Decides both the arrow and the tap on the user row: for anyone but a parent the row is still a
  // button, but tapping it opens nothing.
  const parent = logic.isParent;
  // The controller starts at "10", in step with the logic's selectIndex of 0. Its text is not
  // judged while typing; checkAmount does that on confirming: "007" passes as 7, while "12.5" and
  // "0" are each refused with a toast.
  const field = logic.amountController;
  // During a payment the confirm button is marked busy but not disabled; a second tap is dropped
  // by the paying check that opens confirmRecharge. Presets are passed by index, not by value:
  // tapping index 2 highlights that cell and writes "50" into the field.
  return (
    <div className={styles.page} data-testid="recharge-center-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget title="充值中心" />
      <div className={styles.scroll}>
        <button
          type="button"
          className={styles.user}
          onClick={() => parent && void Nav.push(Routes.chooseChildPage)}
          data-testid="recharge-user"
        >
          <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <span className={styles.userTexts}>
            <span className={styles.userName}>{logic.userName}</span>
            <span className={styles.className}>{logic.className}</span>
          </span>
          {parent && <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />}
        </button>
        <button
          type="button"
          className={styles.balanceCard}
          onClick={() => void Nav.push(Routes.cardBillPage, { isTopUpPage: true })}
          style={{ backgroundImage: `url(${assetUrl('assets/images/bg_balance.png')})` }}
        >
          <img className={styles.shadow} src={assetUrl('assets/images/shadow_balance.png')} alt="" />
          <span className={styles.balanceTexts}>
            <span className={styles.balanceLabel}>账户余额</span>
            <span className={styles.balance} data-testid="recharge-balance">
              {moneyText(logic.accountAmount)}
            </span>
          </span>
          <span className={styles.records}>
            充值记录
            <img className={styles.whiteArrow} src={assetUrl('assets/images/ic_white_arrow.png')} alt="" />
          </span>
        </button>
        <div className={styles.panel}>
          <div className={styles.panelTitle}>充值</div>
          <label className={styles.field}>
            <input
              className={styles.input}
              value={field.text}
              placeholder="请输入或选择充值金额"
              inputMode="numeric"
              enterKeyHint="done"
              maxLength={10}
              aria-label="充值金额"
              onChange={(e) => field.setText(e.target.value)}
              onKeyDown={(e) => {
                // Enter runs the same checks as the button, so it can't start a second payment
                // either.
                if (e.key === 'Enter') void logic.confirmRecharge();
              }}
            />
            <span className={styles.yuan}>￥</span>
          </label>
          <div className={styles.grid} role="radiogroup" aria-label="充值金额">
            {logic.amountList.map((preset, i) => (
              <button
                type="button"
                key={preset}
                role="radio"
                aria-checked={i === logic.selectIndex}
                className={`${styles.cell} ${i === logic.selectIndex ? styles.cellOn : ''}`}
                onClick={() => logic.choosePreset(i)}
              >
                {preset}元
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void logic.confirmRecharge()}
          aria-busy={logic.payment.paying}
        >
          确认充值
        </button>
      </div>
    </div>
  );
});

export default RechargeCenterPage;
