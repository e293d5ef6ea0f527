/*
 * Draws the prepayment form: the student's registration details, what has been paid so far, an
 * amount field and the pay button. It keeps no state of its own; everything shown is read from
 * PrepaymentLogic, and typing and taps are handed straight to it. As an observer it redraws when
 * the values it read change, for instance when the paid amount arrives after the first draw.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { moneyText } from '@/pages/home/money_text';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { PrepaymentLogic } from './prepayment_logic';

import styles from './prepayment.module.css';

const PrepaymentPage = observer(function PrepaymentPage() {
  const logic = useLogic(PrepaymentLogic);
  // Lets the pencil button put the cursor in the amount field; the text itself lives in the logic.
  const field = useRef<HTMLInputElement>(null);
  // The amount input is controlled: it shows the controller's text, so a character that editAmount
  // refuses does not stay. Its maxLength of 5 matches the cut made there. The registration strip
  // remains a button even without its arrow, because openDetails does nothing unless
  // canIntoDetails is set. The pay button is marked busy but not disabled during a payment;
  // confirmRecharge is what ignores the extra taps.
  return (
    <div className={styles.page} data-testid="prepayment-page">
      <AppBarWidget title="预交费" />
      <div className={styles.scroll}>
        <div className={styles.notice}>温馨提示：缴费前请确认报名信息是否正确</div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.strip}
            onClick={() => logic.openDetails()}
            data-testid="register-strip"
          >
            <img
              className={styles.stripIcon}
              src={assetUrl('assets/images/ic_student_register_info.png')}
              alt=""
            />
            <span className={styles.stripTitle}>报名信息</span>
            {logic.canIntoDetails && (
              <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
            )}
          </button>
          <div className={styles.line}>学生姓名：{logic.name}</div>
          <div className={styles.line}>身份证号：{logic.idCard}</div>
          <div className={styles.line}>报名专业：{logic.schoolMajorName}</div>
          <div className={styles.line} data-testid="paid-amount">
            已缴金额：{moneyText(logic.paidAmount)}
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.amountTitle}>预缴金额（元）</div>
          <div className={styles.amountRow}>
            <input
              ref={field}
              className={styles.amountInput}
              value={logic.amountController.text}
              placeholder="请输入预缴金额"
              inputMode="decimal"
              enterKeyHint="done"
              maxLength={5}
              aria-label="预缴金额"
              onChange={(e) => logic.editAmount(e.target.value)}
            />
            <button
              type="button"
              className={styles.edit}
              onClick={() => field.current?.focus()}
              aria-label="编辑金额"
            >
              <img className={styles.editIcon} src={assetUrl('assets/images/ic_quota_edit.png')} alt="" />
            </button>
          </div>
        </div>
        <button
          type="button"
          className={styles.pay}
          onClick={() => void logic.confirmRecharge()}
          aria-busy={logic.payment.paying}
        >
          立即支付
        </button>
      </div>
    </div>
  );
});

export default PrepaymentPage;
