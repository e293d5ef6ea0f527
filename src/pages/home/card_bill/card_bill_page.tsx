/*
 * Renders the card bill list as either top-ups or spending, with a date chip that opens a bottom
 * sheet for choosing the period. The page component takes its logic from useLogic and reads
 * observable fields from it, so a changed date or newly loaded rows redraw it. Taps travel the
 * other way: the chip opens the sheet, the sheet hands the confirmed date to the logic, and the
 * logic reloads the paged list. The two row components hold no state; they format one bill and
 * report a tap.
 */
import { observer } from 'mobx-react-lite';

import type { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import type { RechargeModel } from '@/models/app_model/recharge_list_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DatePickerWidget } from '@/widgets/date_picker_widget';
import { assetUrl } from '@/widgets/design_units';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { PagedListWidget } from '@/widgets/paged_list_widget';
import { showOwnDialog } from '@/widgets/simple_dialog_widget';

import { amountText, billTimeText, consumTypeText, deductionText } from './bill_texts';
import { CardBillLogic, TIME_SCREENING_TAG } from './card_bill_logic';

import styles from './card_bill.module.css';

/**
 * Lower limit of the date picker. Months count from 0 here, so this is 1 January 1900 at local
 * midnight.
 */
const EARLIEST = new Date(1900, 0, 1, 0, 0, 0);

/** The date sheet for the start (true) or the end date. */
export function showTimeScreening(logic: CardBillLogic, isStart: boolean): void {
  // The sheet must carry this tag because confirmDate dismisses it by the same tag. The third
  // argument of confirmDate calls this function again with false, so confirming a top-up start
  // date leads on to the end date sheet, while spending goes straight to a reload. The upper limit
  // is taken when the sheet is built, so a later opening allows later dates.
  void showOwnDialog({ tag: TIME_SCREENING_TAG, alignment: 'bottom' }, (dialog) => (
    <div className={styles.sheet}>
      <DatePickerWidget
        dialog={dialog}
        title={isStart ? '选择开始时间' : '选择结束时间'}
        minDateTime={EARLIEST}
        maxDateTime={new Date()}
        initialDateTime={logic.initialDate(isStart)}
        onConfirm={(date) => logic.confirmDate(isStart, date, () => showTimeScreening(logic, false))}
      />
    </div>
  ));
}

/**
 * A missing payment time leaves the label with nothing after it. The plus sign is fixed text
 * placed in front of the formatted amount.
 */
export function RechargeRow({ bill, onTap }: { bill: RechargeModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="bill-row">
      <img className={styles.icon} src={assetUrl('assets/images/ic_top_up_item.png')} alt="" />
      <div className={styles.texts}>
        <div className={styles.title}>餐卡充值</div>
        <div className={styles.time}>充值时间：{bill.payTime ?? ''}</div>
      </div>
      <div className={styles.amounts}>
        <div className={styles.plus}>+{amountText(bill.amount)}</div>
        <div className={styles.balance}>余额：{amountText(bill.afterAmount)}</div>
      </div>
    </button>
  );
}

/**
 * Shows two times, completion and deduction, since a spending record carries both. The minus sign
 * is fixed text, so amountText receives the amount as stored.
 */
export function ConsumptionRow({ bill, onTap }: { bill: ConsumptionModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="bill-row">
      <img className={styles.icon} src={assetUrl('assets/images/ic_consumption_item.png')} alt="" />
      <div className={styles.texts}>
        <div className={styles.title}>
          {bill.displayName ?? ''}
          <span className={styles.kind}>（{consumTypeText(bill.consumType)}）</span>
        </div>
        <div className={styles.time}>消费时间：{billTimeText(bill.completeTime)}</div>
        <div className={styles.time}>扣款时间：{billTimeText(bill.createTime)}</div>
      </div>
      <div className={styles.amounts}>
        <div className={styles.minus}>-{amountText(bill.amount)}</div>
        <div className={styles.balance}>余额：{amountText(bill.afterAmount)}</div>
        <div className={styles.mode}>{deductionText(bill.isOnline, 1)}</div>
      </div>
    </button>
  );
}

const Divider = () => <DividerWidgets color="#F2F3F7" height={1} width={375} />;

/**
 * Must stay wrapped in observer, or changes to the dates and rows would not redraw it. For
 * spending the chip ends in 至今 instead of an end date, matching the query, which sends an end date
 * for top-ups alone. Row keys join the bill's id or order code with its position: a third row
 * without an id gets x-2, so missing or repeated ids still give distinct keys.
 */
const CardBillPage = observer(function CardBillPage() {
  const logic = useLogic(CardBillLogic);
  const topUp = logic.isTopUpPage;
  return (
    <div className={styles.page} data-testid="card-bill-page">
      <AppBarWidget title={topUp ? '充值账单' : '消费账单'} />
      <div className={styles.filterBar}>
        <button
          type="button"
          className={styles.chip}
          data-testid="bill-date-chip"
          onClick={() => showTimeScreening(logic, true)}
        >
          {logic.beginDateStr}-{topUp ? logic.endDateStr : '至今'}
          <img className={styles.chipArrow} src={assetUrl('assets/images/ic_arrow_screen.png')} alt="" />
        </button>
      </div>
      <div className={styles.greyBar} />
      <div className={styles.list}>
        {/* a month without bills shows no empty view; a failed first page offers a retry */}
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          emptyWidget={false}
        >
          {topUp
            ? logic.rechargeList.map((bill, i) => (
                <div key={`${bill.id ?? 'x'}-${i}`}>
                  <RechargeRow bill={bill} onTap={() => logic.openDetails(bill)} />
                  <Divider />
                </div>
              ))
            : logic.consumptionList.map((bill, i) => (
                <div key={`${bill.orderCode ?? 'x'}-${i}`}>
                  <ConsumptionRow bill={bill} onTap={() => logic.openDetails(bill)} />
                  <Divider />
                </div>
              ))}
        </PagedListWidget>
      </div>
    </div>
  );
});

export default CardBillPage;
