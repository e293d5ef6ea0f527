/*
 * Tests the brochure page's logic against a fake web view and the app's real navigation, and
 * separately how a web view session treats links posted by its page. Each page test pushes the
 * route first and then runs onInit, because onInit reads the title and address from the route's
 * arguments. The fake view keeps its own history and position, so walking back can be followed
 * without a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type FrameHandle, WebViewSession } from '@/platform/web_view/web_view_session';
import type { WebHistory, WebViewController } from '@/platform/web_view/web_view_types';
import { ShareType, ShareUtils } from '@/utils/share_utils';
import { looseNav } from '@test/loose_nav';

import { AdmissionBrochureLogic, BROCHURE_BACK_RESULT } from './admission_brochure_logic';

logger.enabled = false;
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/admissionBrochurePage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const URL_A = 'https://h5.example/schoolHeadlines?id=901&tenantId=12';

/**
 * A fake controller standing on the last entry unless told otherwise. With three entries it starts
 * at index 2, so goBack works twice before canGoBack answers false.
 */
function view(entries: string[], index = entries.length - 1) {
  const state = { entries, index };
  const controller: WebViewController & { state: typeof state } = {
    state,
    canGoBack: async () => state.index > 0,
    goBack: vi.fn(async () => {
      state.index -= 1;
    }),
    getCopyBackForwardList: async (): Promise<WebHistory> => ({
      list: state.entries.map((url) => ({ url })),
      currentIndex: state.index,
    }),
    getUrl: () => state.entries[state.index],
    reload: () => undefined,
  };
  return controller;
}

async function open(args?: Record<string, unknown>) {
  const result = looseNav.push('/admissionBrochurePage', args);
  // Registered under the current route's id, so the push above has to come first.
  const logic = container.put(AdmissionBrochureLogic, new AdmissionBrochureLogic(), Nav.current!.id);
  logic.onInit();
  // The result promise is wrapped in an object on purpose: returned bare from an async function it
  // would be awaited, and open would not finish until the page closed.
  return { logic, result };
}

beforeEach(() => {
  // Leaves the tab page underneath, so that a closing brochure page has somewhere to return to.
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => {
  overlay.reset();
  container.reset();
});

describe('link policy', () => {
  it('a tapped dialler link goes to the device and the page stays; a link no app opens loads in the view', async () => {
    const launched: string[] = [];
    let tapped = false;
    // Records each address the session sets, which makes the order of loads visible.
    const frame: FrameHandle & { src: string[] } = {
      src: [],
      contentWindow: { postMessage: () => undefined },
      setSrc(url) {
        this.src.push(url);
      },
      readSameOrigin: () => undefined,
    };
    const session = new WebViewSession(frame, {
      initialUrl: URL_A,
      trustedOrigins: ['https://h5.example'],
      handlers: {},
      callbacks: () => ({}),
      appOrigin: 'https://app.example',
      // Reads the variable at the time of the call, so setting tapped later changes the answer for
      // the running session.
      frameTapped: () => tapped,
      launcher: {
        // Only the dialler can be opened on this imaginary device; the weixin link finds no app.
        canLaunch: async (url) => url.startsWith('tel:'),
        launch: async (url) => {
          launched.push(url);
          return true;
        },
      },
    });
    session.start();
    const post = (url: string) =>
      session.handleMessage({
        source: frame.contentWindow,
        origin: 'https://h5.example',
        data: { tavoralBridge: 1, type: 'navigate', url },
      });
    // a page's script alone never reaches the device
    post('tel:4008001234');
    // Gives pending promises a turn, so that the empty list means refused and not merely not yet
    // launched.
    await new Promise((r) => setTimeout(r, 0));
    expect(launched).toEqual([]);
    tapped = true;
    for (const url of ['tel:4008001234', 'weixin://dl/business', 'javascript:alert(1)', 'about:blank'])
      post(url);
    await new Promise((r) => setTimeout(r, 0));
    expect(launched).toEqual(['tel:4008001234']);
    // the blank page loads at once, the app the device lacks once the device has said so; never the script
    expect(frame.src).toEqual([URL_A, 'about:blank', 'weixin://dl/business']);
  });
});

describe('the brochure page', () => {
  it('starts with the caller’s title, then takes each title the page reports, except an empty one', async () => {
    const { logic } = await open({ webUrl: URL_A, title: '校园头条' });
    expect([logic.title, logic.webUrl, logic.pageFinished]).toEqual(['校园头条', URL_A, false]);
    const c = view([URL_A]);
    logic.onTitleChanged(c, '我校学子获一等奖');
    // The empty title still reaches the handler but must not replace the previous one.
    logic.onTitleChanged(c, '');
    expect(logic.title).toBe('我校学子获一等奖');
    expect(logic.pageFinished).toBe(false);
    // Of the three titles, this is the one that ends the loading state.
    logic.onTitleChanged(c, '网页无法打开');
    expect([logic.title, logic.pageFinished]).toEqual(['网页无法打开', true]);
  });

  it('offers the page no handlers; only the opening origin may use the camera', async () => {
    const { logic } = await open({ webUrl: URL_A, title: '校园头条' });
    // Moves the view to another origin. trustedOrigins is derived from the address saved in
    // onInit, so it must stay as it was.
    logic.onUpdateVisitedHistory(view([URL_A]), 'https://other.example/x');
    expect(logic.handlers).toEqual({});
    expect(logic.trustedOrigins).toEqual(['https://h5.example']);
  });

  it('system back walks the page history, then closes without a result; the header closes with "back"', async () => {
    const first = await open({ webUrl: URL_A, title: '校园头条' });
    const c = view([URL_A, 'https://h5.example/b', 'https://h5.example/c']);
    first.logic.onWebViewCreated(c);
    // Two calls go from index 2 to 0 and leave the page open; the third finds no history and
    // closes it.
    await first.logic.handleBack();
    await first.logic.handleBack();
    expect(c.goBack).toHaveBeenCalledTimes(2);
    expect(Nav.current?.name).toBe('/admissionBrochurePage');
    await first.logic.handleBack();
    expect(Nav.current?.name).toBe('/tabNavigatorPage');
    expect(await first.result).toBeUndefined();

    const second = await open({ webUrl: URL_A, title: '招生简章' });
    second.logic.onWebViewCreated(view([URL_A, 'https://h5.example/b']));
    // The history still holds an earlier entry here, yet the header closes the page at once.
    second.logic.headerBack();
    expect(await second.result).toBe(BROCHURE_BACK_RESULT);
  });

  it('shares the current title and address joined by a full-width colon', async () => {
    // Spied on the prototype because share creates a new ShareUtils for each call.
    const sheet = vi.spyOn(ShareUtils.prototype, 'showShareDialog').mockImplementation(() => undefined);
    const { logic } = await open({ webUrl: URL_A, title: '校园头条' });
    const c = view([URL_A]);
    logic.onTitleChanged(c, '校企合作签约仪式');
    // The address moves from id 901 to 903, and the shared text has to carry the new one.
    logic.onUpdateVisitedHistory(c, 'https://h5.example/schoolHeadlines?id=903&tenantId=12');
    logic.share();
    expect(sheet.mock.calls).toEqual([
      ['校企合作签约仪式：https://h5.example/schoolHeadlines?id=903&tenantId=12', ShareType.text],
    ]);
    sheet.mockRestore();
  });

  it('opened without arguments: an empty title and no address, nothing breaks', async () => {
    const { logic } = await open(undefined);
    // Missing arguments fall back to empty strings, and an empty address yields no trusted origin.
    expect([logic.title, logic.webUrl, logic.trustedOrigins]).toEqual(['', '', []]);
  });
});
