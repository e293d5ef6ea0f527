import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import {
  headerText,
  withWatchdog,
  type EasyRefreshController,
  type PullStatus,
} from './easy_refresh_controller';
import { EmptyWidget, LoadFailedWidget } from './empty_widget';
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

/** The scroll container of the nearest refresh list, for lists that render only what is on screen. */
export const ScrollContainerContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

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

export interface VirtualListWidgetProps<T> {
  items: readonly T[];
  /** CSS pixels of every row (use `w()` for design units). */
  itemHeight: number;
  /** A row's view; rows have no state of their own, since their elements are reused for other rows. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/** Rows [from, to) drawn around a viewport that starts `top` px into the list and is `height` px tall. */
export function drawnRange(
  top: number,
  height: number,
  itemHeight: number,
  count: number,
  overscan: number,
): { from: number; to: number } {
  return {
    from: Math.max(0, Math.floor(top / itemHeight) - overscan),
    to: Math.min(count, Math.ceil((top + height) / itemHeight) + overscan),
  };
}

// A row is drawn again only when its item, place or way of drawing changes, not on every scroll step.
const VirtualRow = memo(function VirtualRow({
  item,
  index,
  itemHeight,
  renderItem,
}: {
  item: unknown;
  index: number;
  itemHeight: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  return (
    <div className={styles.virtualItem} style={{ top: index * itemHeight, height: itemHeight }}>
      {renderItem(item, index)}
    </div>
  );
});

/** Element slots of the drawn rows: a row keeps its slot while drawn, a row coming in takes a freed one. */
export class RowSlots {
  private slotOf = new Map<number, number>();
  private nextSlot = 0;

  assign(from: number, to: number): ReadonlyMap<number, number> {
    const next = new Map<number, number>();
    const free: number[] = [];
    for (const [row, slot] of this.slotOf) {
      if (row >= from && row < to) next.set(row, slot);
      else free.push(slot);
    }
    for (let row = from; row < to; row++) {
      if (!next.has(row)) next.set(row, free.pop() ?? this.nextSlot++);
    }
    this.slotOf = next;
    return next;
  }
}

/**
 * A list of equal rows that draws only the rows on screen, inside a refresh list or any scroll container.
 * A row that scrolls out hands its elements to the row that scrolls in, so a fling changes a few texts
 * and positions instead of making and dropping rows.
 */
export function VirtualListWidget<T>({
  items,
  itemHeight,
  renderItem,
  overscan = 12,
}: VirtualListWidgetProps<T>) {
  const scrollRef = useContext(ScrollContainerContext);
  const listRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const slots = useRef(new RowSlots());
  const screenHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight) || 812;
  const [range, setRange] = useState(() => drawnRange(0, screenHeight(), itemHeight, items.length, overscan));
  useEffect(() => {
    const scroller = scrollRef?.current ?? listRef.current?.parentElement ?? null;
    const list = listRef.current;
    if (!scroller || !list) return;
    // Layout is read only on the first scroll and on a resize; a scroll step reads just the offset.
    let measured = false;
    let offset = 0;
    let height = screenHeight();
    const measure = () => {
      offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      height = scroller.clientHeight || height;
      measured = true;
    };
    const update = () => {
      if (!measured) measure();
      const top = scroller.scrollTop - offset;
      // the rows change only once the screen nears an edge of the drawn ones: a fling then redraws
      // some rows every few frames instead of one row every frame
      const seen = drawnRange(top, height, itemHeight, items.length, Math.floor(overscan / 3));
      setRange((drawn) =>
        seen.from >= drawn.from && seen.to <= drawn.to && drawn.to <= items.length
          ? drawn
          : drawnRange(top, height, itemHeight, items.length, overscan),
      );
    };
    const resize = () => {
      measured = false;
      update();
    };
    // a new list starts at its top and needs no layout for its first frame; a list that grew or
    // changed its rows' height is placed again at once
    if (placed.current) update();
    placed.current = true;
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', resize);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', resize);
    };
  }, [scrollRef, items.length, itemHeight, overscan]);
  const last = Math.min(range.to, items.length);
  const slotOf = slots.current.assign(range.from, last);
  const rows: ReactNode[] = [];
  for (let i = range.from; i < last; i++) {
    rows.push(
      <VirtualRow
        key={slotOf.get(i)}
        item={items[i]}
        index={i}
        itemHeight={itemHeight}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  return (
    <div
      ref={listRef}
      className={styles.virtual}
      style={{ height: items.length * itemHeight }}
      data-testid="virtual-list"
    >
      {rows}
    </div>
  );
}
