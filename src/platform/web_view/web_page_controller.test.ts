/*
 * Drives WebPageController by hand through the calls a web view would make, with a fake view
 * supplying the history and back answers. Load start, stop, error and title calls go in, and the
 * tests read back pageLoaded, loadFailed and the shared overlay's loading flag, which have to move
 * together. The back test also uses the navigation stack, with two routes registered once for the
 * whole file. Navigation, container and overlay are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { looseNav } from '@test/loose_nav';

import { APP_INIT_H5_MESSAGE, WebPageController } from './web_page_controller';
import type { WebHistory, WebViewController } from './web_view_types';

Nav.register([
  { name: '/before', page: () => null },
  { name: '/web', page: () => null },
]);

afterEach(() => {
  Nav.reset();
  container.reset();
  overlay.reset();
});

function fakeView(history: WebHistory | null, canGoBack = false) {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release already holds the real resolver when the view is
  // returned.
  const gate = new Promise<void>((r) => (release = r));
  const view: WebViewController & { release: () => void; gated: boolean } = {
    gated: false,
    release: () => release(),
    canGoBack: async () => canGoBack,
    goBack: vi.fn(async () => undefined),
    getCopyBackForwardList: async () => {
      // Read at call time, so a test can set gated after making the view and hold the history
      // answer back.
      if (view.gated) await gate;
      return history;
    },
    getUrl: () => undefined,
    reload: () => undefined,
  };
  return view;
}

const one: WebHistory = { list: [{ url: 'https://h5.example/a' }], currentIndex: 0 };
const two: WebHistory = {
  list: [{ url: 'https://h5.example/a' }, { url: 'https://h5.example/b' }],
  currentIndex: 1,
};

describe('WebPageController', () => {
  it.each<[string, WebHistory | null, boolean]>([
    ['the first page of the history', one, true],
    ['a later page', two, false],
    ['a view that gives no history', null, false],
  ])('a load start of %s covers the page: %s', async (_name, history, covered) => {
    const logic = new WebPageController();
    // Starting from a loaded page means that a cover seen below was put up by onLoadStart.
    logic.onLoadStop();
    await logic.onLoadStart(fakeView(history), 'https://h5.example/a');
    // With currentIndex 0 the page is covered, so pageLoaded is false and loading true; with index
    // 1 or a null history both stay the other way round.
    expect(logic.pageLoaded).toBe(!covered);
    expect(overlay.loading).toBe(covered);
    logic.onLoadStop();
    expect([logic.pageLoaded, overlay.loading]).toEqual([true, false]);
  });

  it('a load that ended while its history was read never shows the indicator', async () => {
    const logic = new WebPageController();
    const view = fakeView(one);
    view.gated = true;
    // Not awaited here: the call is stuck on the gate until release, so awaiting it now would
    // hang. The error arrives in between, and the resumed start must not cover the page again.
    const start = logic.onLoadStart(view, 'https://h5.example/a');
    logic.onLoadError(view, 'https://h5.example/a', 'failed');
    view.release();
    await start;
    expect([logic.pageLoaded, overlay.loading]).toEqual([true, false]);
  });

  it('the title of a page that could not be opened removes the cover; other titles do not', async () => {
    const logic = new WebPageController();
    const view = fakeView(one);
    await logic.onLoadStart(view, 'x');
    logic.onTitleChanged(view, '用户协议');
    expect(logic.pageLoaded).toBe(false);
    logic.onTitleChanged(view, '网页无法打开');
    expect([logic.pageLoaded, overlay.loading]).toEqual([true, false]);
  });

  it('back goes through the web history first, then leaves the page', async () => {
    void looseNav.push('/before');
    void looseNav.push('/web');
    const logic = new WebPageController();
    const inPage = fakeView(two, true);
    logic.onWebViewCreated(inPage);
    // Both back steps answer true, so only the goBack call and the current route tell them apart.
    expect(await logic.handleBack()).toBe(true);
    expect(inPage.goBack).toHaveBeenCalledOnce();
    expect(Nav.current?.name).toBe('/web');
    // A second created view replaces the first; this one cannot go back, so the route is popped.
    logic.onWebViewCreated(fakeView(one, false));
    expect(await logic.handleBack()).toBe(true);
    expect(Nav.current?.name).toBe('/before');
  });

  it('answers the start message with the text and two numbers, and H5ToAppData with nothing', async () => {
    const logic = new WebPageController();
    const answer = (await logic.handlers.AppInitH5Message!([])) as Record<string, unknown>;
    expect(answer.message).toBe(APP_INIT_H5_MESSAGE);
    expect(typeof answer.statusBarHeight).toBe('number');
    expect(typeof answer.bottomBarHeight).toBe('number');
    expect(await logic.handlers.H5ToAppData!([{ a: 1 }])).toBeNull();
  });

  it('a failed load shows the failure view; "重新加载" covers the page and asks the view again', async () => {
    const logic = new WebPageController();
    const view = fakeView(one);
    const reload = vi.spyOn(view, 'reload');
    logic.onWebViewCreated(view);
    await logic.onLoadStart(view, 'https://h5.example/a');
    logic.onLoadError(view, 'https://h5.example/a', '网页加载失败');
    expect([logic.loadFailed, logic.pageLoaded, overlay.loading]).toEqual([true, true, false]);
    // a stop (the engine's error page loading) leaves the failure where it is
    logic.onLoadStop();
    expect(logic.loadFailed).toBe(true);
    logic.reloadPage();
    // The fake reload reports no load events, so this cover comes from reloadPage itself.
    expect([logic.loadFailed, logic.pageLoaded, overlay.loading]).toEqual([false, false, true]);
    expect(reload).toHaveBeenCalledTimes(1);
    logic.onLoadStop();
    expect([logic.loadFailed, logic.pageLoaded, overlay.loading]).toEqual([false, true, false]);
  });
});
