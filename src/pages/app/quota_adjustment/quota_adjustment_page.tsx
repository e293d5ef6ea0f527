/*
 * Draws the limits screen: a header for the acting student, the daily and weekly limits, and below
 * them the log of changes. The state comes from the logic through an observer, and taps go back to
 * it, to choose another child, adjust a limit, refresh or retry. Both amounts are passed as null
 * until the logic says they may be shown, which also withholds the adjust buttons. The lower part
 * is a failure view, an empty notice, the list of rows, or nothing while the first answer is
 * pending.
 */
import { observer } from 'mobx-react-lite';

import type { LimitLogsDto } from '@/models/app_model/limit_logs_model';
import { moneyText } from '@/pages/home/money_text';
import { useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { LoadFailedWidget } from '@/widgets/empty_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { QuotaAdjustmentLogic } from './quota_adjustment_logic';

import styles from './quota_adjustment.module.css';

/** "日限额调整为50.0元": an absent type counts as the daily limit. */
export function logChangeText(log: LimitLogsDto): string {
  // Type 1, like any other value except 0, reads as the weekly limit. An absent amount is written
  // as 0.
  const kind = (log.limitType ?? 0) === 0 ? '日限额' : '周限额';
  return `${kind}调整为${moneyText(log.amount ?? 0)}元`;
}

/** One limit; `amount` null while it is not known (neither 0.0 nor “未设置>” then). */
function LimitItem({
  label,
  amount,
  onAdjust,
}: {
  label: string;
  amount: number | null;
  onAdjust: () => void;
}) {
  // Three states follow from the amount. Null shows "--" and a blank in place of the button, so
  // nothing can be adjusted yet; 0 shows the amount in the off style with "未设置>"; 50.5 shows it
  // normally with "去调整>".
  const set = amount !== null && amount !== 0;
  return (
    <div className={styles.limit} data-testid="limit-item">
      <span className={styles.limitLabel}>{label}限额(元)</span>
      <span className={`${styles.amount} ${set ? '' : styles.amountOff}`}>
        {amount === null ? '--' : moneyText(amount)}
      </span>
      {amount === null ? (
        <span className={`${styles.link} ${styles.unknown}`} aria-hidden="true">
          {'\u00a0'}
        </span>
      ) : (
        <button type="button" className={styles.link} onClick={onAdjust}>
          {set ? '去调整>' : '未设置>'}
        </button>
      )}
    </div>
  );
}

export function LimitLogRow({ log }: { log: LimitLogsDto }) {
  return (
    <div className={styles.logRow} data-testid="limit-log-row">
      <span className={styles.logTitle}>额度调整</span>
      <div className={styles.logLine}>
        <span>{TimeUtils.subServerReturnTime(log.createTime)}</span>
        <span className={styles.logChange}>{logChangeText(log)}</span>
      </div>
    </div>
  );
}

/**
 * The failure view needs an empty list, so a failed refresh leaves rows already shown in place.
 * With no rows, the empty notice waits for logEmpty, because an unanswered log is not yet an empty
 * one. The header is a button for everyone, but openChildChoice navigates for parents only. Row
 * keys end in the index, since two changes may share both time and type.
 */
const QuotaAdjustmentPage = observer(function QuotaAdjustmentPage() {
  const logic = useLogic(QuotaAdjustmentLogic);
  const logs = logic.limitLogsList;
  return (
    <div className={styles.page}>
      <AppBarWidget title="限额" />
      <button
        type="button"
        className={styles.header}
        onClick={() => logic.openChildChoice()}
        aria-label={logic.isParent ? '切换子女' : '账户'}
      >
        <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
        <div className={styles.who}>
          <span className={styles.name}>{logic.userName}</span>
          <span className={styles.classInfo}>{logic.userClassInfo}</span>
        </div>
        {logic.isParent && (
          <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
        )}
      </button>
      <div className={styles.limits}>
        <LimitItem
          label="日"
          amount={logic.amountsKnown ? logic.dayAmount : null}
          onAdjust={() => void logic.openQuotaManagement(true)}
        />
        <LimitItem
          label="周"
          amount={logic.amountsKnown ? logic.weekAmount : null}
          onAdjust={() => void logic.openQuotaManagement(false)}
        />
      </div>
      {logic.loadFailed ? (
        <div className={styles.failed}>
          <LoadFailedWidget onTap={() => logic.retry()} />
        </div>
      ) : logs.length === 0 ? (
        logic.logEmpty && (
          <div className={styles.empty}>
            <img className={styles.emptyImage} src={assetUrl('assets/images/ic_no_info.png')} alt="" />
            <span className={styles.emptyText}>暂无限额变化记录</span>
          </div>
        )
      ) : (
        <>
          <div className={styles.heading}>限额变化记录</div>
          <div className={styles.logCard}>
            <PagedListWidget list={logic.pages} onRefresh={() => logic.onRefresh()}>
              <div className={styles.logRows}>
                {logs.map((log, i) => (
                  <LimitLogRow key={`${log.createTime ?? ''}-${log.limitType ?? 0}-${i}`} log={log} />
                ))}
              </div>
            </PagedListWidget>
          </div>
        </>
      )}
    </div>
  );
});

export default QuotaAdjustmentPage;
