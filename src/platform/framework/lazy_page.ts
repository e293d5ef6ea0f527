import { type ComponentType, createElement, type FunctionComponent, lazy as reactLazy } from 'react';

import { deviceOffline } from '@/platform/network/device_online';

type PageModule = { default: ComponentType };
type Loader = () => Promise<PageModule>;

/** A lazily loaded page whose failed code load can be tried again. */
export interface RetryablePage extends FunctionComponent {
  /** Forgets a failed load, so the next render loads the code again. */
  retryLoad(): void;
  /**
   * Starts loading the code now, once, so the page's first render need not wait for it; then the
   * module's own `preload` export, if any (what that page opens with). A failed preload is tried
   * again by the render.
   */
  preload(): Promise<void>;
}

/** The address a failed code load names (browsers that name one), or null. */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const m = /(https?:\/\/[^\s'"]+?\.m?js)(?:[?#][^\s'"]*)?\s*$/i.exec(text);
  return m ? m[1]! : null;
}

const RELOAD_MARK = 'tavoral.codeReloadAt';
const RELOAD_GAP_MS = 30_000;

/**
 * What a retry may do beyond asking for the same module again; tests replace these.
 * Some browsers keep a failed module fetch for the life of the document, so the same address can
 * never load again there: a fresh address (a query makes it another module) can; and where a chunk
 * that page shares with others was the one that failed, only a new document can.
 */
export const codeRetry = {
  importFresh(url: string, attempt: number): Promise<PageModule> {
    const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`;
    return import(/* @vite-ignore */ fresh) as Promise<PageModule>;
  },
  /** Whether the code's server answers again (so the failure is only the browser's memory of it). */
  async reachable(url: string): Promise<boolean> {
    if (deviceOffline()) return false;
    try {
      const r = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      return r.ok;
    } catch {
      return false;
    }
  },
  /** A new document at the same address; the stored session signs the user straight in again. */
  reloadDocument(): boolean {
    try {
      const last = Number(sessionStorage.getItem(RELOAD_MARK) ?? 0);
      // a code that fails again right after a reload is shown as failed, never reloaded in a loop
      if (Date.now() - last < RELOAD_GAP_MS) return false;
      sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
    } catch {
      return false;
    }
    location.reload();
    return true;
  },
};

/**
 * React keeps a lazy component's failed load for good, so a page opened once while offline would stay
 * broken after the network returns. This one swaps in a fresh lazy component when asked to retry, and
 * that retry reaches the code by whichever way can still load it.
 */
export function lazyPage(load: Loader): RetryablePage {
  let failed = false;
  let failure: unknown;
  let retries = 0;
  let loading: Promise<PageModule> | undefined;

  const again = async (): Promise<PageModule> => {
    try {
      return await load();
    } catch (e) {
      const url = failedModuleUrl(failure) ?? failedModuleUrl(e);
      if (!isCodeLoadFailure(e) || url === null) throw e;
      try {
        return await codeRetry.importFresh(url, ++retries);
      } catch (e2) {
        if ((await codeRetry.reachable(url)) && codeRetry.reloadDocument()) {
          return new Promise<never>(() => undefined); // the document is going
        }
        throw e2;
      }
    }
  };

  const loadOnce = () =>
    (loading ??= (failure === undefined ? load() : again()).catch((e: unknown) => {
      failed = true;
      failure ??= e;
      loading = undefined;
      throw e;
    }));
  const make = () => reactLazy(loadOnce);
  let current = make();
  const Page = ((props: object) => createElement(current, props)) as RetryablePage;
  Page.retryLoad = () => {
    if (!failed) return;
    failed = false;
    current = make();
  };
  Page.preload = () =>
    loadOnce().then(
      (m) => (m as { preload?: () => Promise<void> }).preload?.(),
      () => undefined,
    );
  return Page;
}

/** Whether a fault is the code of a page failing to load (offline, a server gone), not a bug in it. */
export function isCodeLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload|Loading chunk|module script/i.test(
    text,
  );
}
