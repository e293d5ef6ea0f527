import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { EasyRefreshController } from './easy_refresh_controller';
import { EasyRefreshWidget } from './easy_refresh_widget';
import { EmptyWidget } from './empty_widget';
import type { ListPhase } from './paged_list';

/** What the frame reads of a `PagedList`, whatever its row type. */
export interface PagedListState {
  readonly rows: readonly unknown[];
  readonly phase: ListPhase;
  readonly failed: boolean;
  readonly controller: EasyRefreshController;
  loadMore(): Promise<void>;
  retry(): Promise<unknown>;
}

export interface PagedListWidgetProps {
  list: PagedListState;
  /** The screen's pull (usually its `list.refresh({...})` with the screen's hold). */
  onRefresh: () => Promise<unknown>;
  /** Load-more; the list's next page unless the screen says otherwise; `null` for a list without a footer. */
  onLoad?: (() => Promise<unknown>) | null;
  /** The "暂无数据" view's tap (an answer without rows). */
  onEmptyTap?: () => void;
  /** The view of an answer without rows in place of "暂无数据" (the screen's own text); `false` for none. */
  emptyWidget?: ReactNode;
  /** Set when the screen's own request in front of the list failed (its options, say). */
  failed?: boolean;
  /** The failure view's tap; the failed load again unless the screen says otherwise. */
  onRetry?: () => void;
  children: ReactNode;
}

/**
 * The refresh frame bound to a paged list: the rows, the footer, "暂无数据" for an answer without rows,
 * "加载失败，点击重试" for a failed first page, and nothing while the first answer is on its way.
 */
export const PagedListWidget = observer(function PagedListWidget({
  list,
  onRefresh,
  onLoad,
  onEmptyTap,
  emptyWidget,
  failed,
  onRetry,
  children,
}: PagedListWidgetProps) {
  const waiting = list.rows.length === 0 && (list.phase === 'idle' || list.phase === 'loading');
  return (
    <EasyRefreshWidget
      controller={list.controller}
      controlFinishLoad
      onRefresh={onRefresh}
      onLoad={onLoad === null ? undefined : (onLoad ?? (() => list.loadMore()))}
      listCount={list.rows.length}
      emptyWidget={emptyWidget ?? <EmptyWidget onTap={onEmptyTap} />}
      failed={failed ?? list.failed}
      onRetry={onRetry ?? (() => void list.retry())}
      waiting={!failed && waiting}
    >
      {children}
    </EasyRefreshWidget>
  );
});
