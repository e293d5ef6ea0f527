/*
 * Draws one bill in either of two modes: a top-up with five rows, or a spending with six, two
 * discount rows when the logic reports a discount, and a customer-service link. Mode and records
 * come from BillDetailsLogic, the formatting from the bill_texts functions; the page maps absent
 * texts to empty strings. A click on the link hands over to the logic, which copies the order and
 * opens the chat.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import {
  amountText,
  billTimeText,
  channelText,
  consumTypeText,
  deductionText,
} from '../card_bill/bill_texts';
import { BillDetailsLogic } from './bill_details_logic';

import styles from './bill_details.module.css';

/**
 * Also used by the bill question page. The value must already be text, so callers replace absent
 * fields with an empty string and format amounts and times first; the test id lets tests collect
 * the rows in order.
 */
export function BillRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row} data-testid="bill-detail-row">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

const BillDetailsPage = observer(function BillDetailsPage() {
  const logic = useLogic(BillDetailsLogic);
  const topUp = logic.isTopUpPage;
  // onInit fills just the record of the current mode; the other stays empty, so both can be read
  // here before the branch.
  const recharge = logic.rechargeModel;
  const spending = logic.consumptionModel;
  // Derived from the spending amounts: 10 with 8 paid gives 2.0 off. In top-up mode it is read but
  // not shown, since its rows sit in the spending branch.
  const discount = logic.discount;
  return (
    <div className={styles.page} data-testid="bill-details-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div className={styles.bar}>
        <AppBarTransparentWidget
          title={topUp ? '充值详情' : '消费详情'}
          titleTxtColor="#FFFFFF"
          isWhiteBack
        />
      </div>
      <div className={styles.body}>
        <img
          className={styles.icon}
          src={assetUrl(topUp ? 'assets/images/ic_top_up_item.png' : 'assets/images/ic_consumption_item.png')}
          alt=""
        />
        <div className={styles.billTitle}>{topUp ? '餐卡充值' : (spending.displayName ?? '')}</div>
        <div className={styles.amount} data-testid="bill-amount">
          {topUp ? `+${amountText(recharge.amount)}` : `-${amountText(spending.amount)}`}
        </div>
        <div className={styles.card}>
          {topUp ? (
            <>
              <BillRow label="充值对象" value={recharge.userName ?? ''} />
              <BillRow label="充值卡号" value={recharge.cardNumber ?? ''} />
              <BillRow label="付款方式" value={channelText(recharge.channel)} />
              <BillRow label="充值时间" value={recharge.payTime ?? ''} />
              <BillRow label="支付订单号" value={recharge.orderCode ?? ''} />
            </>
          ) : (
            <>
              <BillRow label="订单号" value={spending.orderCode ?? ''} />
              <BillRow label="消费详情" value={spending.displayName ?? ''} />
              <BillRow label="消费类型" value={consumTypeText(spending.consumType)} />
              <BillRow label="上报类型" value={deductionText(spending.isOnline, 0)} />
              <BillRow label="消费时间" value={billTimeText(spending.completeTime)} />
              <BillRow label="扣款时间" value={billTimeText(spending.createTime)} />
              {discount && (
                <>
                  <BillRow label="优惠减免金额" value={discount.amount} />
                  <BillRow label="消费说明" value={discount.explanation} />
                </>
              )}
            </>
          )}
        </div>
        {!topUp && (
          <>
            <div className={styles.spacer} />
            <button type="button" className={styles.link} onClick={() => void logic.contactCustomerService()}>
              对此订单有疑问?联系客服
            </button>
          </>
        )}
      </div>
    </div>
  );
});

export default BillDetailsPage;
