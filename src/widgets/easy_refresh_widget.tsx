import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import {
  type EasyRefreshController,
  headerText,
  type PullStatus,
  withWatchdog,
} from './easy_refresh_controller';
import { EmptyWidget, LoadFailedWidget } from './empty_widget';
import { ScrollContainerContext } from './virtual_list_widget';

import styles from './easy_refresh_widget.module.css';

export {
  EasyRefreshController,
  FINISH_WATCHDOG_MS,
  HEADER_TEXTS,
  headerText,
  outcomeOf,
  type PullStatus,
  type RefreshOutcome,
} from './easy_refresh_controller';

export const FOOTER_TEXTS = {
  pull: '上拉加载更多',
  ready: '上拉加载..',
  loading: '正在加载...',
  loaded: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败，点击重试',
} as const;

const LOADED_TEXT_MS = 1000;

export interface EasyRefreshWidgetProps {
  controller: EasyRefreshController;
  /** True: a load ends only when the screen calls `finishLoad`; false: when `onLoad` completes. */
  controlFinishLoad: boolean;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  emptyWidget?: ReactNode;
  listCount?: number;
  onLoad?: () => Promise<unknown>;
  /** With no rows: the last load failed, so the failure view shows (its tap runs `onRetry`). */
  failed?: boolean;
  onRetry?: () => void;
  /** With no rows: the first answer is still on its way, so neither the empty nor the failure view shows. */
  waiting?: boolean;
}

const Footer = observer(function Footer({
  controller,
  hasMore,
  failed,
  retry,
}: {
  controller: EasyRefreshController;
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
}) {
  const { loadState } = controller;
  const [showLoaded, setShowLoaded] = useState(false);
  useEffect(() => {
    if (loadState !== 'loaded') return;
    setShowLoaded(true);
    const t = setTimeout(() => setShowLoaded(false), LOADED_TEXT_MS);
    return () => clearTimeout(t);
  }, [loadState]);
  let body: ReactNode;
  if (!hasMore) body = FOOTER_TEXTS.noMore;
  else if (failed || loadState === 'failed')
    body = (
      <button type="button" className={styles.retry} onClick={retry}>
        {FOOTER_TEXTS.failed}
      </button>
    );
  else if (loadState === 'loading') body = FOOTER_TEXTS.loading;
  else if (showLoaded) body = FOOTER_TEXTS.loaded;
  else body = FOOTER_TEXTS.pull;
  return (
    <div className={styles.footer} data-testid="refresh-footer">
      {body}
    </div>
  );
});

/**
 * The frame of the paged lists: pull to refresh, load more at the bottom (only with `onLoad`),
 * and the empty view while `listCount` is 0.
 */
export const EasyRefreshWidget = observer(function EasyRefreshWidget({
  controller,
  controlFinishLoad,
  onRefresh,
  children,
  emptyWidget,
  listCount = 1,
  onLoad,
  failed = false,
  onRetry,
  waiting = false,
}: EasyRefreshWidgetProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const empty = listCount === 0;
  // Load-more runs once per end the user reaches: after each load (and for each new list) it waits
  // for the user to scroll or drag again, so a list shorter than the screen does not ask on and on.
  const [armed, setArmed] = useState(false);
  const { refreshCount } = controller;
  useEffect(() => setArmed(false), [refreshCount, empty]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !onLoad) return;
    const arm = () => setArmed(true);
    const events = ['scroll', 'wheel', 'touchmove'] as const;
    for (const e of events) el.addEventListener(e, arm, { passive: true });
    return () => {
      for (const e of events) el.removeEventListener(e, arm);
    };
  }, [onLoad]);

  const refresh = async () => {
    const done = controller.beginRefresh();
    try {
      await onRefresh();
    } catch {
      void controller.finishRefresh(false);
    }
    await withWatchdog(done, () => void controller.finishRefresh(false));
  };

  const load = async () => {
    if (!onLoad) return;
    setArmed(false);
    const done = controller.beginLoad();
    let threw = false;
    try {
      await onLoad();
    } catch {
      threw = true;
      void controller.finishLoad(controller.noMore, false);
    }
    if (!controlFinishLoad && !threw) void controller.finishLoad(controller.noMore, true);
    const ok = await withWatchdog(done, () => void controller.finishLoad(controller.noMore, false));
    // a failed load shows the retry line instead of loading again at once
    if (!ok) throw new Error('load failed');
  };

  const headText = (status: PullStatus) => (
    <span className={styles.headText}>{headerText(status, controller)}</span>
  );

  return (
    <ScrollContainerContext.Provider value={scrollRef}>
      <div
        className={`${styles.scroll} ${empty ? styles.emptyMode : ''}`}
        ref={scrollRef}
        data-testid="easy-refresh"
      >
        <PullToRefresh onRefresh={refresh} renderText={headText}>
          {empty ? (
            <div className={styles.emptyBox}>
              {failed ? (
                <LoadFailedWidget onTap={() => onRetry?.()} />
              ) : waiting ? null : (
                (emptyWidget ?? <EmptyWidget image="" text="" onTap={() => {}} />)
              )}
            </div>
          ) : (
            children
          )}
          {onLoad && !empty && (
            <InfiniteScroll
              key={controller.refreshCount}
              loadMore={load}
              hasMore={!controller.noMore && armed}
            >
              {(_hasMore, failed, retry) => (
                <Footer controller={controller} hasMore={!controller.noMore} failed={failed} retry={retry} />
              )}
            </InfiniteScroll>
          )}
        </PullToRefresh>
      </div>
    </ScrollContainerContext.Provider>
  );
});
