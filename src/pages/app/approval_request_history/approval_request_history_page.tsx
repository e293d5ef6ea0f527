/*
 * Draws the request history of one approval type as a list of cards. The logic object holds the
 * rows and the paging; the list widget calls back into it to refresh, to load more and to ask
 * again from the empty view, and the observer redraws when what it read changes. A tapped card
 * passes its index, not its flow, to the logic, so the cards must keep the order of logic.items.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { ApprovalWidget, buildApprovalStatus } from '@/widgets/approval_widget/approval_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { ApprovalRequestHistoryLogic, historyTitle } from './approval_request_history_logic';

import styles from './approval_request_history.module.css';

const ApprovalRequestHistoryPage = observer(function ApprovalRequestHistoryPage() {
  const logic = useLogic(ApprovalRequestHistoryLogic);
  const kind = logic.approvalType;
  // A flow without an id is keyed by its index; a missing status is drawn as 0 and missing data as
  // an empty item list.
  return (
    <div className={styles.page}>
      <AppBarWidget title={`${kind.shortName}记录`} />
      <div className={styles.body}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          onEmptyTap={() => void logic.getNewApprovalList()}
        >
          {logic.items.map((flow, i) => (
            <button
              type="button"
              key={flow.id ?? i}
              className={styles.card}
              onClick={() => logic.openDetails(i)}
              data-testid="request-card"
            >
              <div className={styles.head}>
                <span className={styles.title}>{historyTitle(flow, kind)}</span>
                {buildApprovalStatus(flow.status ?? 0)}
              </div>
              <ApprovalWidget items={flow.data ?? []} listMode />
            </button>
          ))}
        </PagedListWidget>
      </div>
    </div>
  );
});

export default ApprovalRequestHistoryPage;
