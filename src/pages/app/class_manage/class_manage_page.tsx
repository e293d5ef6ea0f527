/*
 * Shows the classes as a paged list of tappable cards with the class name, its head teacher and
 * three head counts. The page reads its rows from the logic and gives the list widget the logic's
 * paging object, so pulling, loading more and retrying all run in the logic. Tapping a card hands
 * its own item back to the logic, and the page keeps no state itself.
 */
import { observer } from 'mobx-react-lite';

import type { Items } from '@/models/app_model/sms_classes_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { ClassManageLogic } from './class_manage_logic';

import styles from './class_manage.module.css';

/**
 * Null and undefined count as 0, and a fraction is cut toward zero, so 31.9 shows 31. It is called
 * as a plain function, so a hook added here would belong to the calling card.
 */
export function buildPeopleNum(label: string, count: number | null | undefined) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellCount} data-testid="people-num">
        {Math.trunc(count ?? 0)}
      </span>
    </div>
  );
}

function ClassItem({ item, onOpen }: { item: Items; onOpen: () => void }) {
  return (
    <div className={styles.card} onClick={onOpen} role="button" data-testid="class-manage-card">
      <div className={styles.nameRow}>
        <span className={styles.name}>{item.name ?? ''}</span>
        <img src={assetUrl('assets/images/ic_list_into.png')} alt="" />
      </div>
      <div className={styles.owner}>{`班主任：${item.ownerName ?? ''}`}</div>
      <div className={styles.counts}>
        {buildPeopleNum('总人数', item.totalCount)}
        <span className={styles.bar} />
        {buildPeopleNum('在读人数', item.studyingCount)}
        <span className={styles.bar} />
        {buildPeopleNum('异动人数', item.unusualChangeCount)}
      </div>
    </div>
  );
}

/**
 * The observer wrapper redraws the page when the observables it reads change. A row without an id
 * is keyed by its index with an "i" in front, so row 0 becomes "i0" and cannot clash with a
 * numeric id 0.
 */
const ClassManagePage = observer(function ClassManagePage() {
  const logic = useLogic(ClassManageLogic);
  return (
    <div className={styles.page} data-testid="class-manage-page">
      <AppBarWidget title="班级管理" />
      <div className={styles.body}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          onRetry={() => void logic.retry()}
          emptyWidget={<EmptyWidget text="暂无管理班级" onTap={() => void logic.reload()} />}
        >
          {logic.items.map((c, i) => (
            <ClassItem key={c.id ?? `i${i}`} item={c} onOpen={() => logic.openDetails(c)} />
          ))}
        </PagedListWidget>
      </div>
    </div>
  );
});

export default ClassManagePage;
