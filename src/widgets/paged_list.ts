import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { afterNextFrame } from '@/platform/screen/screen';

import { EasyRefreshController } from './easy_refresh_controller';
import { PullHold } from './pull_hold';

/** One page as the screen's request gave it, or a failure the kit reports only while it is the latest. */
export type PageAnswer<T> =
  | {
      ok: true;
      rows: readonly T[];
      /** The total the answer names; null or absent when it names none. */
      total?: number | null;
      /** The answer holds every row there is (a name search): no page follows it. */
      complete?: boolean;
      /**
       * Rows of the same answer read only after `rows` are on screen (a long answer draws its first
       * screen first); appended after the next frame unless a newer load came meanwhile.
       */
      rest?: () => readonly T[];
    }
  | {
      ok: false;
      /** Shows the failure (closes the loading cover, toasts the text); run only for the latest answer. */
      report?: () => void;
    };

/** What a request is asked for; `isCurrent()` turns false once a newer load or the screen's close drops it. */
export interface PageRequest {
  offset: number;
  size: number;
  isCurrent(): boolean;
}

export type PageSource<T> = (request: PageRequest) => Promise<PageAnswer<T>>;

/** What a load came to: applied, failed (and reported), or dropped for a newer load. */
export type PageOutcome = 'ok' | 'failed' | 'stale';

/**
 * How a page ends the list besides an empty page: `total` (the default) at the answer's total, or at a
 * page shorter than the page size when the answer names no total; `namedTotal` at the answer's total
 * only (a server may send a short page before the end); `empty` only at an empty page.
 */
export type PageEnd = 'total' | 'namedTotal' | 'empty';

export interface PagedListOptions {
  pageSize?: number;
  end?: PageEnd;
}

export interface RefreshOptions {
  /** A fixed wait before the list is asked for again; the rows stay on screen meanwhile. */
  holdMs?: number;
  /** The pull's indicator ends when the hold ends (as succeeded) instead of with the answer. */
  endAtHold?: boolean;
  /** The load starts with the pull, beside the hold, instead of after it. */
  loadFirst?: boolean;
  /** A fixed wait after the load before the indicator ends (a screen that reports the pull a second late). */
  holdAfterMs?: number;
  /** The rows (and their offset) stay until the first page arrives, and stay when it fails. */
  keepRows?: boolean;
  /** What the pull loads; the first page (`reload`) unless the screen says otherwise. */
  load?: () => Promise<PageOutcome>;
}

export interface ReloadOptions {
  /** The rows shown stay until the first page arrives, and stay when it fails. */
  keepRows?: boolean;
}

export interface LoadMoreOptions {
  /** A fixed wait after the answer before the frame is told (the screen's close ends it). */
  holdMs?: number;
}

/** Where an empty list stands: nothing asked yet, on its way, answered without rows, or failed. */
export type ListPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A paged list: its rows, the offset of the last page it applied, and the refresh frame's
 * controller. Every load drops the answers of earlier ones; a failed load-more leaves the offset where
 * it was and shows the retry footer; the list ends at an empty page, at the total, or (without a total)
 * at a short page.
 */
export class PagedList<T> {
  /** Replaced whole on each change: a long list's rows are not each made observable. */
  rows: readonly T[] = [];
  /** The offset ("from", "SkipCount") of the last page applied. */
  offset = 0;
  /** The total the last applied answer named; a clear keeps it until the next answer. */
  total: number | null = null;
  noMore = false;
  phase: ListPhase = 'idle';
  readonly pageSize: number;
  readonly controller = new EasyRefreshController();
  private readonly source: PageSource<T>;
  private readonly end: PageEnd;
  private seq = 0;
  private refreshRun = 0;
  private closed = false;
  private readonly pullHold = new PullHold();
  private readonly pauses = new Set<() => void>();
  private lastFirstLoad: (() => Promise<PageOutcome>) | undefined;
  /** A first page on its way: a load-more waits for it, so it asks for the page after it. */
  private firstInFlight: Promise<PageOutcome> | undefined;

  constructor(source: PageSource<T>, options: PagedListOptions = {}) {
    this.source = source;
    this.pageSize = options.pageSize ?? 10;
    this.end = options.end ?? 'total';
    makeObservable<PagedList<T>, 'apply'>(this, {
      rows: observableRef,
      offset: observable,
      total: observable,
      noMore: observable,
      phase: observable,
      failed: computed,
      answeredEmpty: computed,
      clear: action,
      apply: action,
    });
  }

  /** The list is empty because its last load failed: the failure view, never "暂无数据". */
  get failed(): boolean {
    return this.rows.length === 0 && this.phase === 'failed';
  }

  /** The list is empty because the answer held no rows: the empty view. */
  get answeredEmpty(): boolean {
    return this.rows.length === 0 && this.phase === 'loaded';
  }

  /** Empties the list and drops every answer still on its way; the offset goes back to 0. */
  clear(): void {
    this.seq++;
    this.rows = [];
    this.offset = 0;
    this.noMore = false;
    this.phase = 'idle';
    this.controller.resetFooter();
  }

  /** The first page again, from an empty list (or, with `keepRows`, in place of the rows shown). */
  reload(options: ReloadOptions = {}): Promise<PageOutcome> {
    if (!options.keepRows) this.clear();
    // with the rows kept, the fetch still drops every answer on its way
    return this.first(() => this.fetch(0, false));
  }

  /** The page at `offset`, appended to what the list holds (the empty view's "that page again"). */
  loadAt(offset: number): Promise<PageOutcome> {
    return this.first(() => this.fetch(offset, true));
  }

  /**
   * One answer that holds every row (a name search) in place of the pages: the rows are emptied at
   * once, the offset stays, and the list has no more pages until the next load.
   */
  showAll(fetchAll: (request: PageRequest) => Promise<PageAnswer<T>>): Promise<PageOutcome> {
    const offset = this.offset;
    runInAction(() => {
      this.seq++;
      this.rows = [];
      this.noMore = false;
      this.phase = 'idle';
      this.controller.resetFooter();
    });
    return this.first(() =>
      this.fetch(offset, false, async (req) => {
        const answer = await fetchAll(req);
        return answer.ok ? { ...answer, complete: true } : answer;
      }),
    );
  }

  /** The failure view's tap: the load that failed, again. */
  retry(): Promise<PageOutcome> {
    if (!this.lastFirstLoad) return this.reload();
    const again = this.lastFirstLoad;
    if (this.rows.length === 0) runInAction(() => (this.phase = 'idle'));
    return this.runFirst(again);
  }

  /**
   * The frame's load-more: the page after the last one applied (after the first page on its way, if
   * any). The frame is always told: a failure shows the retry footer (the offset never moved), a
   * dropped answer changes nothing.
   */
  async loadMore(options: LoadMoreOptions = {}): Promise<void> {
    await this.loadNext(options);
  }

  /** `loadMore`, answering what the load came to (a screen that follows a page with a request of its own). */
  async loadNext(options: LoadMoreOptions = {}): Promise<PageOutcome> {
    while (this.firstInFlight) await this.firstInFlight;
    if (this.noMore) {
      await this.controller.finishLoad(true);
      return 'ok';
    }
    const outcome = await this.fetch(this.offset + this.pageSize, true);
    if (this.closed) return 'stale';
    if (options.holdMs !== undefined && options.holdMs > 0 && !(await this.pause(options.holdMs)))
      return 'stale';
    if (outcome === 'failed') await this.controller.finishLoad(this.noMore, false);
    else await this.controller.finishLoad(this.noMore);
    return outcome;
  }

  /**
   * Pull-to-refresh, one at a time: a newer pull (or the screen's close) ends this one's hold at once
   * and this one does nothing more, so the frame's promise always settles. The offset goes back to 0
   * at once (with `keepRows`, when the first page lands). With `endAtHold` the pull resolves when its hold ends and the load goes on without it
   * (the frame's indicator ends only when this resolves).
   */
  async refresh(options: RefreshOptions = {}): Promise<void> {
    const run = ++this.refreshRun;
    this.pullHold.end();
    if (!options.keepRows) runInAction(() => (this.offset = 0));
    const load = options.load ?? (() => this.reload({ keepRows: options.keepRows }));
    const started = options.loadFirst ? load() : undefined;
    if (options.holdMs !== undefined && options.holdMs > 0) {
      const held = await this.pullHold.wait(options.holdMs);
      if (!held || run !== this.refreshRun || this.closed) return;
    }
    if (options.endAtHold) {
      void this.controller.finishRefresh(true);
      if (!started) void load();
      return;
    }
    const outcome = await (started ?? load());
    if (run !== this.refreshRun || this.closed) return;
    if (options.holdAfterMs !== undefined && options.holdAfterMs > 0) {
      const held = await this.pullHold.wait(options.holdAfterMs);
      if (!held || run !== this.refreshRun || this.closed) return;
    }
    // a filter or tab change that took over still ends this pull's indicator
    if (outcome === 'stale') await this.controller.finishRefresh(true);
    else await this.controller.finishRefresh(outcome === 'ok', outcome === 'ok' ? this.noMore : undefined);
  }

  /** The screen closes: a pull's hold ends, nothing more is asked and late answers are dropped. */
  close(): void {
    this.closed = true;
    this.seq++;
    this.pullHold.end();
    for (const end of [...this.pauses]) end();
  }

  /** Waits `ms`; false when the screen closed meanwhile. */
  private pause(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const end = (waited: boolean) => {
        clearTimeout(timer);
        this.pauses.delete(stop);
        resolve(waited && !this.closed);
      };
      const stop = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      this.pauses.add(stop);
    });
  }

  /** A load that may fill an empty list: remembered for the failure view's retry; it tells the footer. */
  private first(load: () => Promise<PageOutcome>): Promise<PageOutcome> {
    this.lastFirstLoad = load;
    return this.runFirst(load);
  }

  private runFirst(load: () => Promise<PageOutcome>): Promise<PageOutcome> {
    const inFlight = (async () => {
      const outcome = await load();
      if (outcome === 'ok') void this.controller.finishLoad(this.noMore);
      return outcome;
    })();
    this.firstInFlight = inFlight;
    void inFlight.finally(() => {
      if (this.firstInFlight === inFlight) this.firstInFlight = undefined;
    });
    return inFlight;
  }

  private async fetch(offset: number, append: boolean, source = this.source): Promise<PageOutcome> {
    if (this.closed) return 'stale';
    const seq = ++this.seq;
    const isCurrent = () => seq === this.seq && !this.closed;
    if (this.rows.length === 0) runInAction(() => (this.phase = 'loading'));
    let answer: PageAnswer<T>;
    try {
      answer = await source({ offset, size: this.pageSize, isCurrent });
    } catch {
      answer = { ok: false };
    }
    if (!isCurrent()) return 'stale';
    if (!answer.ok) {
      answer.report?.();
      runInAction(() => (this.phase = 'failed'));
      return 'failed';
    }
    this.apply(answer, offset, append);
    if (answer.rest) {
      await afterNextFrame();
      if (!isCurrent()) return 'stale';
      const more = answer.rest();
      if (more.length) runInAction(() => (this.rows = [...this.rows, ...more]));
    }
    return 'ok';
  }

  private apply(answer: Extract<PageAnswer<T>, { ok: true }>, offset: number, append: boolean): void {
    const rows = answer.rows;
    this.rows = append ? [...this.rows, ...rows] : [...rows];
    this.offset = offset;
    const total = typeof answer.total === 'number' ? answer.total : null;
    this.total = total;
    this.phase = 'loaded';
    if (answer.complete || rows.length === 0) this.noMore = true;
    else if (this.end === 'empty') this.noMore = false;
    else if (total !== null) this.noMore = offset + rows.length >= total;
    else this.noMore = this.end === 'total' && rows.length < this.pageSize;
  }
}
