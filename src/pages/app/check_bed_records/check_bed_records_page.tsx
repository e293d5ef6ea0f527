/*
 * Draws the bed-check records screen: a search frame with two filter pills, two tabs with totals,
 * and a swipeable page of student rows under each tab. All state lives in the logic object that
 * the page gets from useLogic; the observer components re-render when the fields they read change.
 * A tap on a tab only moves the swiper, and the swiper's index change then tells the logic which
 * page is current. That value in turn lights the tab and decides which page mounts its list.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import type { Items as CheckRecord } from '@/models/app_model/bedtime_check_record_model';
import { useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { FilterListFrame } from '@/widgets/filter_list_frame';
import { FiltrateChip } from '@/widgets/filtrate_wheel_dialog';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { CheckBedRecordsLogic, FiltrateKind, type Tab } from './check_bed_records_logic';

import styles from './check_bed_records.module.css';

function ScreeningItem({ text, onTap }: { text: string; onTap: () => void }) {
  return <FiltrateChip text={text} onTap={onTap} chipClass={styles.chip} />;
}

/**
 * Builds one label and value pair of the box at the foot of a row. It is called as a plain
 * function, not mounted as a component, so it must not use hooks.
 */
export function buildCheckData(label: string, value: string) {
  return (
    <div className={styles.checkData}>
      <span className={styles.checkLabel}>{label}</span>
      <span className={styles.checkValue}>{value}</span>
    </div>
  );
}

/**
 * Shows one student's check as a button that opens the details. Missing fields are filled here: an
 * absent name or room becomes blank, while an absent checker or return time gets a text that says
 * so.
 */
export function StudentItem({ record, onOpen }: { record: CheckRecord; onOpen: () => void }) {
  // A missing result counts as back, the same as 0; a 1, or another non-zero value, shows 未归寝 and
  // adds the second chip style.
  const back = (record.checkResult ?? 0) === 0;
  return (
    <button type="button" className={styles.row} onClick={onOpen} data-testid="check-record-row">
      <div className={styles.rowTop}>
        <span className={styles.name}>{record.studentName ?? ''}</span>
        <span className={`${styles.rowChip} ${back ? '' : styles.rowChipOut}`}>
          {back ? '已归寝' : '未归寝'}
        </span>
      </div>
      <div className={styles.rowLine}>
        <span>查寝人：{record.bedwatcher ?? '暂无查寝人'}</span>
        <span>查寝时间：{TimeUtils.subServerReturnTimeMinutes(record.checkTime)}</span>
      </div>
      <div className={styles.checkBox}>
        {buildCheckData('房间', record.roomName ?? '')}
        <div className={styles.vline} />
        {buildCheckData(
          '归寝时间',
          record.bedtime ? TimeUtils.subServerReturnTimeMinutes(record.bedtime) : '暂无归寝时间',
        )}
      </div>
    </button>
  );
}

const PageList = observer(function PageList({ logic, page }: { logic: CheckBedRecordsLogic; page: Tab }) {
  // only the shown page holds the list frame, so the hidden one never asks for pages
  if (logic.currPageValue !== page) return <div className={styles.pageBox} />;
  // Read inside the observer, so a new page of rows re-renders this list. A row without an id
  // falls back to its position as key, for example "r-2", which holds only while the order stays
  // the same.
  const rows = logic.showBedtimeCheckRecordList;
  return (
    <div className={styles.pageBox} data-testid={`check-page-${page}`}>
      <PagedListWidget
        list={logic.tabs[page]}
        onRefresh={() => logic.onRefresh()}
        onLoad={() => logic.onLoad()}
        onEmptyTap={() => void logic.getRecord()}
        failed={logic.plansFailed || logic.tabs[page].failed}
        onRetry={() => logic.retry()}
      >
        <div className={styles.rows}>
          {rows.map((r, i) => (
            <StudentItem key={r.id ?? `r-${i}`} record={r} onOpen={() => logic.openDetails(r)} />
          ))}
        </div>
      </PagedListWidget>
    </div>
  );
});

const CheckBedRecordsPage = observer(function CheckBedRecordsPage() {
  const logic = useLogic(CheckBedRecordsLogic);
  // Handle on the swiper, null until it has mounted; a tab tap before then does nothing because of
  // the optional call.
  const pager = useRef<SwiperRef>(null);
  // Builds one tab button. It does not set currPageValue itself: swipeTo moves the pager,
  // onIndexChange reports the new index, and only then does the highlight change, so taps and
  // finger swipes take the same path.
  const tab = (page: Tab, label: string, count: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={logic.currPageValue === page}
      className={`${styles.tab} ${logic.currPageValue === page ? styles.tabOn : ''}`}
      onClick={() => pager.current?.swipeTo(page)}
    >
      {label}·{count}
    </button>
  );
  // The order of the swiper items must match the tab numbers, 0 for 已归寝 and 1 for 未归寝, since the
  // index is handed straight on as the page. With looping off there is no wrap from the second
  // page back to the first.
  return (
    <FilterListFrame
      title="查寝记录"
      logic={logic}
      hintText="请输入学生姓名或者房间号"
      chips={
        <>
          <ScreeningItem text={logic.classText} onTap={() => logic.openFiltrate(FiltrateKind.classes)} />
          <ScreeningItem text={logic.planText} onTap={() => logic.openFiltrate(FiltrateKind.plan)} />
        </>
      }
    >
      <div className={styles.tabs} role="tablist">
        {tab(0, '已归寝', logic.bedtimeCheckCount)}
        {tab(1, '未归寝', logic.notBedtimeCheckCount)}
      </div>
      <div className={styles.pager}>
        <Swiper
          ref={pager}
          indicator={false}
          loop={false}
          onIndexChange={(i) => logic.onPageChanged(i === 1 ? 1 : 0)}
        >
          <Swiper.Item>
            <PageList logic={logic} page={0} />
          </Swiper.Item>
          <Swiper.Item>
            <PageList logic={logic} page={1} />
          </Swiper.Item>
        </Swiper>
      </div>
    </FilterListFrame>
  );
});

export default CheckBedRecordsPage;
