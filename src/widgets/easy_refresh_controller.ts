import { makeAutoObservable, runInAction } from 'mobx';

/** How a screen reports the end of a refresh or load: a plain outcome, or the request itself. */
export type RefreshOutcome = boolean | PromiseLike<unknown>;

/**
 * A request's promise counts as a failure when it rejects or resolves to `false` or to a failed
 * result record (`{ ok: false }`), which is how the app's clients report failures.
 */
export async function outcomeOf(outcome: RefreshOutcome): Promise<boolean> {
  if (typeof outcome === 'boolean') return outcome;
  try {
    const value = await outcome;
    if (value === false) return false;
    if (value && typeof value === 'object' && 'ok' in value && (value as { ok: unknown }).ok === false)
      return false;
    return true;
  } catch {
    return false;
  }
}

type RefreshState = 'idle' | 'refreshing' | 'succeeded' | 'failed';
type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

interface Deferred {
  promise: Promise<boolean>;
  resolve: (ok: boolean) => void;
}

function deferred(): Deferred {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The refresh list's controller, owned by the screen's controller: the screen tells it when a
 * refresh or a load has finished, with its outcome, and whether more data is left.
 */
export class EasyRefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  noMore = false;
  /** Counts refreshes that worked: the footer starts afresh after each (a failed load-more is forgotten). */
  refreshCount = 0;
  private refreshing: Deferred | undefined = undefined;
  private loading: Deferred | undefined = undefined;

  constructor() {
    makeAutoObservable<EasyRefreshController, 'refreshing' | 'loading'>(this, {
      refreshing: false,
      loading: false,
    });
  }

  /** Ends the running refresh; `noMore` also sets the footer (a refresh otherwise re-opens loading). */
  async finishRefresh(outcome: RefreshOutcome = true, noMore?: boolean): Promise<boolean> {
    const ok = await outcomeOf(outcome);
    runInAction(() => {
      this.refreshState = ok ? 'succeeded' : 'failed';
      if (ok) {
        this.refreshCount++;
        if (this.loadState === 'failed') this.loadState = 'idle';
      }
      if (noMore !== undefined) this.noMore = noMore;
      else if (ok) this.noMore = false;
    });
    const d = this.refreshing;
    this.refreshing = undefined;
    d?.resolve(ok);
    return ok;
  }

  /** Ends the running load: with more data left or not, and whether it worked. */
  async finishLoad(noMore = false, outcome: RefreshOutcome = true): Promise<boolean> {
    const ok = await outcomeOf(outcome);
    runInAction(() => {
      this.loadState = ok ? 'loaded' : 'failed';
      if (ok) this.noMore = noMore;
    });
    const d = this.loading;
    this.loading = undefined;
    d?.resolve(ok);
    return ok;
  }

  /** Lets the footer load again (after the screen changed its filter, for example). */
  resetFooter(): void {
    this.noMore = false;
    this.loadState = 'idle';
  }

  /** For the list frame: a refresh starts; resolves with its outcome once the screen reports it. */
  beginRefresh(): Promise<boolean> {
    this.refreshState = 'refreshing';
    this.refreshing ??= deferred();
    return this.refreshing.promise;
  }

  beginLoad(): Promise<boolean> {
    this.loadState = 'loading';
    this.loading ??= deferred();
    return this.loading.promise;
  }
}

export const HEADER_TEXTS = {
  pull: '下拉可以刷新',
  ready: '松开立即刷新',
  refreshing: '正在加载数据中',
  refreshed: '刷新成功',
  failed: '刷新失败',
  noMore: '',
} as const;

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The header's line for a pull state; a finished refresh shows the outcome the screen reported. */
export function headerText(status: PullStatus, controller: EasyRefreshController): string {
  if (status === 'pulling') return HEADER_TEXTS.pull;
  if (status === 'canRelease') return HEADER_TEXTS.ready;
  if (status === 'refreshing') return HEADER_TEXTS.refreshing;
  return controller.refreshState === 'failed' ? HEADER_TEXTS.failed : HEADER_TEXTS.refreshed;
}

/** A refresh or load the screen never reports is ended as failed after this long. */
export const FINISH_WATCHDOG_MS = 30_000;
export function withWatchdog(done: Promise<boolean>, onTimeout: () => void): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      onTimeout();
      resolve(false);
    }, FINISH_WATCHDOG_MS);
  });
  return Promise.race([done, timeout]).finally(() => clearTimeout(timer));
}
