import { createElement, lazy as reactLazy, type ComponentType, type FunctionComponent } from 'react';

type Loader = () => Promise<{ default: ComponentType }>;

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

/**
 * React keeps a lazy component's failed load for good, so a page opened once while offline would stay
 * broken after the network returns. This one swaps in a fresh lazy component when asked to retry.
 */
export function lazyPage(load: Loader): RetryablePage {
  let failed = false;
  let loading: ReturnType<Loader> | undefined;
  const loadOnce = () =>
    (loading ??= load().catch((e: unknown) => {
      failed = true;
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
