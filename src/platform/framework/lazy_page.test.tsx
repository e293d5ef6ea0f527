/*
 * Checks how a lazy page gets its code: ahead of the first push, after a failed preload, and when
 * the user asks again from the failure view. Most tests put the page in a Navigator of their own
 * and render it through StackView, so React's lazy loading and the retry button take part. The
 * fallbacks that would import a new address or reload the document are replaced on codeRetry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/platform/logger/logger';

import { container } from './container';
import { codeRetry, failedModuleUrl, lazyPage } from './lazy_page';
import { type AnyRoutes, Navigator } from './navigator';
import { StackView } from './stack_view';

afterEach(() => container.reset());

describe('preloading a lazy page', () => {
  // Both preloads and the render share one kept promise, hence a single load; the module's own
  // preload export is not remembered and runs once per nav.preload call, so twice.
  it('fetches the code once, then the module’s own preload, and the first push reuses it', async () => {
    const next = vi.fn(async () => {});
    const load = vi.fn(async () => ({ default: () => <div>shell page</div>, preload: next }));
    const nav = new Navigator<AnyRoutes>();
    nav.register([{ name: '/shell', page: lazyPage(load) }]);
    await nav.preload('/shell');
    await nav.preload('/shell');
    expect(load).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(2);
    render(<StackView navigator={nav} />);
    act(() => void nav.push('/shell'));
    expect(await screen.findByText('shell page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The failure clears the kept promise, so rendering calls the loader a second time. Neither a
  // failed preload nor an unknown name rejects, which lets callers ignore the result.
  it('a failed preload is not kept: the page’s first render loads the code again', async () => {
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <div>loaded page</div> };
    });
    const nav = new Navigator<AnyRoutes>();
    nav.register([{ name: '/page', page }]);
    await expect(nav.preload('/page')).resolves.toBeUndefined();
    await expect(nav.preload('/unknown')).resolves.toBeUndefined();
    render(<StackView navigator={nav} />);
    act(() => void nav.push('/page'));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

describe('retrying a page whose code failed to load', () => {
  const URL_ = 'http://127.0.0.1:4310/assets/photo_view_page-DR7.js';
  // Fails on each call with the same address, like a browser that remembers a failed module fetch.
  const kept = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${URL_}`));

  // Returns right after the click, so spies on codeRetry have to be in place before this is
  // called.
  async function failedThenRetried(page: ReturnType<typeof lazyPage>) {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator<AnyRoutes>();
    nav.register([{ name: '/page', page }]);
    render(<StackView navigator={nav} />);
    act(() => void nav.push('/page'));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
  }

  // codeRetry is one shared object; a spy left on it would change the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('where the browser keeps the failed address, loads the code under a fresh one', async () => {
    const fresh = vi
      .spyOn(codeRetry, 'importFresh')
      .mockResolvedValue({ default: () => <div>loaded page</div> });
    const reload = vi.spyOn(codeRetry, 'reloadDocument');
    await failedThenRetried(lazyPage(kept));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    // The address comes out of the error message, and 1 is the page's first fresh attempt.
    expect(fresh).toHaveBeenCalledExactlyOnceWith(URL_, 1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks for the same address first, where the browser loads it again', async () => {
    let loads = 0;
    const fresh = vi.spyOn(codeRetry, 'importFresh');
    // The first load fails and the second succeeds, so the retry ends at the plain loader and
    // needs no new address.
    await failedThenRetried(
      lazyPage(() => (++loads === 1 ? kept() : Promise.resolve({ default: () => <div>same module</div> }))),
    );
    expect(await screen.findByText('same module')).toBeTruthy();
    expect(fresh).not.toHaveBeenCalled();
  });

  it.each([
    ['the code answers again: a new document', true, 1],
    ['still no network: the failure view again, no reload', false, 0],
  ])('a shared chunk kept failed: %s', async (_name, reachable, reloads) => {
    vi.spyOn(codeRetry, 'importFresh').mockRejectedValue(
      new TypeError(`Failed to fetch dynamically imported module: ${URL_}?retry=1`),
    );
    vi.spyOn(codeRetry, 'reachable').mockResolvedValue(reachable);
    // Returning true makes the retry wait on a promise that never settles, as if the document were
    // going away. No view marks that outcome, so the reachable case waits for the call itself.
    const reload = vi.spyOn(codeRetry, 'reloadDocument').mockReturnValue(true);
    await failedThenRetried(lazyPage(kept));
    if (reachable) await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    else expect(await screen.findByText('页面加载失败')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('the address a failed code load names', () => {
  // A query is cut off, so the next attempt adds its own retry number to a bare address. A message
  // without an address, or one naming a stylesheet, gives null, and the retry then passes the
  // error on.
  it.each([
    ['Failed to fetch dynamically imported module: http://h:1/assets/a-1.js', 'http://h:1/assets/a-1.js'],
    ['error loading dynamically imported module: https://h/assets/a.js?retry=2', 'https://h/assets/a.js'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for http://h/assets/a.css', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
