/*
 * Draws the examination screen: an app bar, a strip with either the tab titles or the search box,
 * the applied keyword, and a swiper with a page per tab. The components share one
 * ApprovalExaminationLogic, reading its fields and calling its methods, and the observer ones
 * redraw when a field they read changes. A title tap and a swipe both end in pageViewChanged,
 * which sets pageViewIndex and reloads; that index then marks the title and decides which swiper
 * page carries the list.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DEFAULT_AVATAR } from '@/widgets/approval_widget/approval_values';
import { ApprovalWidget, buildApprovalStatus } from '@/widgets/approval_widget/approval_widget';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl } from '@/widgets/design_units';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { showFilterApprovalDialog } from './approval_examination_dialogs';
import { ApprovalExaminationLogic, cardTitle, classLine, tabTitle } from './approval_examination_logic';

import styles from './approval_examination.module.css';

/**
 * Counts arrive later than the titles: getApprovalListSize writes num on the items, and the read
 * inside tabTitle redraws this strip. With 5 pending the first title reads "待处理·5"; the second
 * also receives a num but shows its name alone, because its needNum is false.
 */
const TabTitles = observer(function TabTitles({ logic }: { logic: ApprovalExaminationLogic }) {
  return (
    <div className={styles.titles} role="tablist">
      {logic.pageViewTitleList.map((item, i) => {
        // Compares positions, as pageViewChanged does; they match pageIndex only while the list is
        // built in the order 0, 1, 2.
        const current = logic.pageViewIndex === i;
        return (
          <button
            type="button"
            key={item.pageIndex}
            role="tab"
            aria-selected={current}
            className={current ? styles.titleCurrent : styles.title}
            onClick={() => logic.pageViewChanged(i, true)}
            data-testid="examination-tab"
          >
            <span>{tabTitle(item)}</span>
            <span className={current ? styles.titleBar : styles.titleBarHidden} />
          </button>
        );
      })}
    </div>
  );
});

const HeaderStrip = observer(function HeaderStrip({ logic }: { logic: ApprovalExaminationLogic }) {
  // The search box replaces the titles and both icons, while the swiper below stays mounted.
  // Submitting and closing both bring the titles back, but only submitting clears the controller's
  // text.
  if (logic.showSearchEdit) {
    return (
      <div className={styles.strip}>
        <div className={styles.searchBox} data-testid="examination-search">
          <BorderRadiusInputWidget
            hintText="搜索"
            controller={logic.searchController}
            onSubmitted={(text) => logic.onSubmitted(text)}
            width={343}
            height={30}
            radiusSize={15}
            needLeftIcon
            leftIconPath="assets/images/ic_search_contacts.png"
            textInputAction="search"
            autofocus
            paddingLeft={12}
          />
          <button
            type="button"
            className={styles.searchClose}
            onClick={() => logic.closeSearch()}
            aria-label="关闭搜索"
          >
            <img src={assetUrl('assets/images/ic_black_close.png')} alt="" />
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.strip}>
      <TabTitles logic={logic} />
      <div className={styles.upright} />
      <button
        type="button"
        className={styles.icon}
        onClick={() => showFilterApprovalDialog(logic)}
        aria-label="筛选"
        data-testid="examination-filter"
      >
        <img src={assetUrl('assets/images/ic_leave_filter.png')} alt="" />
      </button>
      <button type="button" className={styles.icon} onClick={() => logic.openSearch()} aria-label="搜索">
        <img src={assetUrl('assets/images/ic_leave_search.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * Not an observer, so it redraws with the list around it and does not track changes inside a flow.
 * A null status is drawn as 0 and null data as no items. A name item with a null value still gives
 * the title "的请假"; only a missing item leaves it empty.
 */
function ApprovalItem({ flow, onOpen }: { flow: EsApprovalFlowModel; onOpen: () => void }) {
  return (
    <div className={styles.card} onClick={onOpen} role="button" data-testid="examination-card">
      <div className={styles.cardHead}>
        <img className={styles.avatar} src={assetUrl(DEFAULT_AVATAR)} alt="" />
        <div className={styles.cardTexts}>
          <span className={styles.cardTitle}>{cardTitle(flow)}</span>
          <span className={styles.cardClass}>{classLine(flow)}</span>
        </div>
        {buildApprovalStatus(flow.status ?? 0)}
      </div>
      <div className={styles.divider} />
      <ApprovalWidget items={flow.data ?? []} listMode />
    </div>
  );
}

/**
 * A row without an id is keyed by its position. A tap passes the position too, and openDetails
 * looks it up again in the current items, so a tap after the list has emptied opens nothing.
 */
const ApprovalList = observer(function ApprovalList({ logic }: { logic: ApprovalExaminationLogic }) {
  return (
    <PagedListWidget
      list={logic.pages}
      onRefresh={() => logic.onRefresh()}
      onLoad={() => logic.onLoad()}
      onEmptyTap={() => void logic.retry()}
      onRetry={() => void logic.retry()}
    >
      {logic.items.map((flow, i) => (
        <ApprovalItem key={flow.id ?? i} flow={flow} onOpen={() => void logic.openDetails(i)} />
      ))}
    </PagedListWidget>
  );
});

/**
 * Shows the keyword the list is narrowed by, not the text being typed. Clearing submits an empty
 * text, which leaves the type, date and class filters applied.
 */
const KeywordStrip = observer(function KeywordStrip({ logic }: { logic: ApprovalExaminationLogic }) {
  const keyword = logic.applied.keyword;
  if (!keyword) return null;
  return (
    <div className={styles.keyword} data-testid="examination-keyword">
      <span className={styles.keywordText}>{`搜索：${keyword}`}</span>
      <button type="button" className={styles.keywordClear} onClick={() => logic.clearKeyword()}>
        清除
      </button>
    </div>
  );
});

const ApprovalExaminationPage = observer(function ApprovalExaminationPage() {
  const logic = useLogic(ApprovalExaminationLogic);
  const swiper = useRef<SwiperRef>(null);
  const index = logic.pageViewIndex;
  // a tap on a title moves the pages at once; a swipe has moved them already
  useEffect(() => {
    // If the swiper reports this move through onIndexChange, pageViewChanged sees the index it
    // already holds and returns, so a title tap reloads once. The first run asks for page 0, where
    // defaultIndex already stands.
    swiper.current?.swipeTo(index);
  }, [index]);
  // The tabs share the rows in logic.pages, so a tab change unmounts ApprovalList on one page and
  // mounts it on another; state held inside the list's components starts over, while the rows stay
  // with the logic.
  return (
    <div className={styles.page} data-testid="examination-page">
      <AppBarWidget title="审批请假" />
      <HeaderStrip logic={logic} />
      <KeywordStrip logic={logic} />
      <div className={styles.pages}>
        <Swiper
          ref={swiper}
          className={styles.swiper}
          defaultIndex={0}
          loop={false}
          indicator={() => null}
          onIndexChange={(i) => logic.pageViewChanged(i, false)}
        >
          {logic.pageViewTitleList.map((item, i) => (
            <Swiper.Item key={item.pageIndex} className={styles.swiperItem}>
              {/* one list, on the page shown: the others would load the same rows again */}
              {i === index ? <ApprovalList logic={logic} /> : <div className={styles.idle} />}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
});

export default ApprovalExaminationPage;
