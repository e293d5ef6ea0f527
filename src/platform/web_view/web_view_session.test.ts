/*
 * Drives a WebViewSession without a browser: a fake frame records what the session sends, and the
 * tests themselves play the load events, bridge messages and reachability answers. The session's
 * callbacks append short strings to one event list, so most checks compare the order of starts,
 * stops, errors and visits. A test calls start() first and then chooses whether the load event or
 * the bridge message comes first, because the session must report a document once in either order.
 * The navigation rules that the session relies on are checked on their own at the top.
 */
import { describe, expect, it, vi } from 'vitest';

import { BRIDGE_TAG } from './bridge_protocol';
import { decideNavigation, linkDecision, webOrigins } from './navigation_policy';
import type { Reachability } from './reachability';
import { type FrameHandle, type SameOriginView, WebViewSession } from './web_view_session';
import type { WebViewCallbacks } from './web_view_types';

/**
 * Passed as appOrigin. A page here is expected to be readable through readSameOrigin, so a load
 * event without a readable document counts as an error.
 */
const APP = 'https://app.example';
/**
 * The only entry in trustedOrigins. The frame cannot read its pages directly, so the session
 * learns their addresses through bridge messages.
 */
const H5 = 'https://h5.example';

/**
 * Stands in for the iframe. It fires no events by itself: setting an address only stores it, and a
 * test must call frameLoaded() to finish a load.
 */
class FakeFrame implements FrameHandle {
  posted: { message: Record<string, unknown>; origin: string }[] = [];
  src = '';
  /**
   * Undefined plays a page of another origin or the engine's error page; a test assigns a view to
   * make the document readable.
   */
  same: SameOriginView | undefined;
  readonly contentWindow = {
    postMessage: (message: unknown, origin: string) =>
      this.posted.push({ message: message as Record<string, unknown>, origin }),
  };
  setSrc(url: string) {
    this.src = url;
  }
  readSameOrigin() {
    return this.same;
  }
}

/**
 * Each call makes a new document object, and that matters: without a docId or a bridge message the
 * session uses the object's identity to tell one document from the next. The empty title keeps
 * onTitleChanged silent unless a test supplies one.
 */
function sameOrigin(url: string, extra: Partial<SameOriginView> = {}): SameOriginView {
  return { url, title: '', document: {}, goBack: vi.fn(), guardLinks: vi.fn(), ...extra };
}

/**
 * Without `reach` the session makes no check, so a load event ends the load at once. With it, the
 * stop may wait for the answer.
 */
function setup(
  initialUrl = `${H5}/a`,
  tap = { tapped: true },
  reach?: (url: string) => Promise<Reachability>,
) {
  const frame = new FakeFrame();
  const events: string[] = [];
  const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const callbacks: WebViewCallbacks = {
    onLoadStart: (_c, url) => events.push(`start ${url}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (_c, url) => events.push(`error ${url}`),
    onTitleChanged: (_c, t) => events.push(`title ${t}`),
    onUpdateVisitedHistory: (_c, url) => events.push(`visit ${url}`),
  };
  const session = new WebViewSession(frame, {
    initialUrl,
    trustedOrigins: [H5],
    handlers: { Echo: (args) => ({ got: args }), Nothing: () => undefined },
    callbacks: () => callbacks,
    launcher,
    appOrigin: APP,
    // Read at the moment of each link, so a test can change `tap` after setup and affect the
    // following messages.
    frameTapped: () => tap.tapped,
    reach,
  });
  // Builds a bridge message from the frame's own window and the H5 origin by default. The session
  // compares `source` by identity, so passing another object makes the message foreign.
  const fromPage = (data: Record<string, unknown>, origin = H5, source: unknown = frame.contentWindow) =>
    session.handleMessage({ source, origin, data: { [BRIDGE_TAG]: 1, ...data } });
  return { frame, events, launcher, session, fromPage };
}

/**
 * A zero timer runs after the promise callbacks already queued, so handler replies and the
 * canLaunch-then-launch chain have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('navigation policy', () => {
  it.each([
    ['https://h5.example/x', 'allow'],
    ['http://h5.example/x', 'allow'],
    ['tel:10086', 'launch'],
    ['mailto:a@b.cn', 'launch'],
    ['sms:10086', 'launch'],
    ['javascript:alert(1)', 'cancel'],
    ['data:text/html,<b>x</b>', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['weixin://dl/business', 'cancel'],
    ['not a url', 'cancel'],
  ])('%s → %s', (url, decision) => {
    // start() loads only an address decided as 'allow', and openOutside passes on only 'launch'.
    // An app scheme such as weixin: is therefore cancelled here, although a link to it is treated
    // differently below.
    expect(decideNavigation(url)).toBe(decision);
  });

  it.each<[string, string]>([
    ['https://h5.example/next', 'allow'],
    ['http://h5.example/next', 'allow'],
    ['/relative/page', 'allow'],
    ['about:blank', 'allow'],
    ['javascript:alert(1)', 'cancel'],
    [' JavaScript:void(0)', 'cancel'],
    ['data:text/html,<script>x</script>', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['tel:4008001234', 'ask'],
    ['weixin://dl/business', 'ask'],
    ['alipays://platformapi/startapp', 'ask'],
    ['mailto:a@b.cn', 'ask'],
    ['http://[bad', 'cancel'],
  ])('a link to %s → %s', (url, decision) => {
    // The second argument is the address of the page holding the link, which gives
    // '/relative/page' something to resolve against. 'ask' lets a tapped link try an outside app
    // first and load in the frame if none opens it.
    expect(linkDecision(url, 'https://h5.example/page')).toBe(decision);
  });

  // Two addresses on a.cn collapse to one origin, the tel: address and undefined are dropped, and
  // the port 81 stays part of its origin.
  it('collects distinct web origins only', () => {
    expect(webOrigins(['https://a.cn/x', 'https://a.cn/y?z', 'tel:1', undefined, 'http://b.cn:81/'])).toEqual(
      ['https://a.cn', 'http://b.cn:81'],
    );
  });
});

describe('WebViewSession', () => {
  // The load event comes first, so the document object becomes the key. When the bridge then
  // reports 'r1', the session sees the same object still in the frame and only swaps the key,
  // without a second start.
  it('does not start the loaded same-origin page again when its bridge reports after the load event', () => {
    const url = `${APP}/agreement`;
    const { frame, events, session, fromPage } = setup(url);
    session.start();
    frame.same = sameOrigin(url, { document: {} });
    session.frameLoaded();
    fromPage({ type: 'location', doc: 'r1', url, index: 0, length: 1 }, APP);
    expect(events.filter((e) => e.startsWith('start') || e.startsWith('stop'))).toEqual([
      `start ${url}`,
      `stop ${url}`,
    ]);
    // a later page of the same frame still counts as a new load
    frame.same = sameOrigin(`${APP}/next`, { document: {} });
    // Here the bridge speaks before the load event. 'r2' begins the new load, and frameLoaded()
    // finds the same key waiting and adds only the stop.
    fromPage({ type: 'location', doc: 'r2', url: `${APP}/next`, index: 1, length: 2 }, APP);
    session.frameLoaded();
    expect(events.slice(-2)).toEqual([`start ${APP}/next`, `stop ${APP}/next`]);
  });

  // The entry exists as soon as start() runs. The first document adopts it, so its bridge report
  // gives a visit but no second start.
  it('starts the first request with one entry in the history, then stops on the frame load', async () => {
    const { frame, events, session, fromPage } = setup();
    session.start();
    expect(frame.src).toBe(`${H5}/a`);
    expect(await session.getCopyBackForwardList()).toEqual({ list: [{ url: `${H5}/a` }], currentIndex: 0 });
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a` });
    session.frameLoaded();
    expect(events).toEqual([`start ${H5}/a`, `visit ${H5}/a`, `stop ${H5}/a`]);
  });

  it('follows links and back through the bridged history, and goes back through the page', async () => {
    const { frame, events, session, fromPage } = setup();
    session.start();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a` });
    session.frameLoaded();
    expect(await session.canGoBack()).toBe(false);
    // No index is reported, so the address decides: b matches neither neighbour of a and is
    // appended, moving the position to 1.
    fromPage({ type: 'location', doc: 'd2', url: `${H5}/b` });
    session.frameLoaded();
    expect(events.slice(-3)).toEqual([`visit ${H5}/b`, `start ${H5}/b`, `stop ${H5}/b`]);
    expect(await session.canGoBack()).toBe(true);
    await session.goBack();
    expect(frame.posted.at(-1)).toEqual({ message: { [BRIDGE_TAG]: 1, type: 'back' }, origin: H5 });
    // The address equals the entry before the current one, so the position steps from 1 to 0 and b
    // stays in the list as the forward entry.
    fromPage({ type: 'location', doc: 'd3', url: `${H5}/a` });
    expect(await session.getCopyBackForwardList()).toEqual({
      list: [{ url: `${H5}/a` }, { url: `${H5}/b` }],
      currentIndex: 0,
    });
    expect(await session.canGoBack()).toBe(false);
  });

  // With only addresses to go by, the third report would look like a step back to a. Index 2 is no
  // more than the two known entries, so it is accepted and a is listed twice.
  it('takes the history position the page reports over guessing from addresses', async () => {
    const { session, fromPage } = setup();
    session.start();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a`, index: 0, length: 1 });
    fromPage({ type: 'location', doc: 'd2', url: `${H5}/b`, index: 1, length: 2 });
    // a link back to the first address is a new entry, not a step back
    fromPage({ type: 'location', doc: 'd3', url: `${H5}/a`, index: 2, length: 3 });
    expect(await session.getCopyBackForwardList()).toEqual({
      list: [{ url: `${H5}/a` }, { url: `${H5}/b` }, { url: `${H5}/a` }],
      currentIndex: 2,
    });
  });

  // The first document adopts the existing entry without using its index 3. For the second, index
  // 4 exceeds the one known entry, so the address decides and b is appended at position 1.
  it('a history place far past the known history is taken for a guess', async () => {
    const { session, fromPage } = setup();
    session.start();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a`, index: 3, length: 4 });
    fromPage({ type: 'location', doc: 'd2', url: `${H5}/b`, index: 4, length: 5 });
    expect(await session.getCopyBackForwardList()).toEqual({
      list: [{ url: `${H5}/a` }, { url: `${H5}/b` }],
      currentIndex: 1,
    });
  });

  it('answers handler calls of trusted origins only, to the calling origin', async () => {
    const { frame, session, fromPage } = setup();
    session.start();
    fromPage({ type: 'call', id: 1, handler: 'Echo', args: [1, 'x'] });
    fromPage({ type: 'call', id: 2, handler: 'Echo', args: [] }, 'https://evil.example');
    fromPage({ type: 'call', id: 3, handler: 'Missing', args: [] });
    fromPage({ type: 'call', id: 4, handler: 'Nothing', args: [] });
    // 'constructor' and '__proto__' can be reached on a plain object through its prototype; the
    // session accepts only own properties, so both get 'no handler'.
    fromPage({ type: 'call', id: 6, handler: 'constructor', args: [] });
    fromPage({ type: 'call', id: 7, handler: '__proto__', args: [] });
    // a message from another window (not the frame) is ignored
    fromPage({ type: 'call', id: 5, handler: 'Echo', args: [] }, H5, {});
    await flush();
    // Refusals are posted before any await, while handler results come after one, so the posting
    // order differs from the call order. Sorting by id makes the comparison independent of that.
    const byId = [...frame.posted].sort((a, b) => Number(a.message.id) - Number(b.message.id));
    expect(byId).toEqual([
      { message: { [BRIDGE_TAG]: 1, type: 'reply', id: 1, result: { got: [1, 'x'] } }, origin: H5 },
      {
        message: { [BRIDGE_TAG]: 1, type: 'reply', id: 2, error: 'not allowed' },
        origin: 'https://evil.example',
      },
      { message: { [BRIDGE_TAG]: 1, type: 'reply', id: 3, error: 'no handler' }, origin: H5 },
      { message: { [BRIDGE_TAG]: 1, type: 'reply', id: 4, result: null }, origin: H5 },
      { message: { [BRIDGE_TAG]: 1, type: 'reply', id: 6, error: 'no handler' }, origin: H5 },
      { message: { [BRIDGE_TAG]: 1, type: 'reply', id: 7, error: 'no handler' }, origin: H5 },
    ]);
  });

  it.each([
    ['tel:10086', true],
    ['mailto:a@b.cn', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl', true],
    ['alipays://platformapi/startapp', true],
  ])('a page link to %s is launched outside: %s', async (url, launched) => {
    // The default tap is true, so only the link rule decides here. The launch count is read after
    // the flush because canLaunch is awaited first.
    const { launcher, session, fromPage } = setup();
    session.start();
    fromPage({ type: 'navigate', url });
    await flush();
    expect(launcher.launch).toHaveBeenCalledTimes(launched ? 1 : 0);
  });

  // tel:1 fails for want of a tap, and tel:2 is dropped for its origin before the link rule is
  // consulted. Only tel:3 meets both conditions.
  it('opens the dialler only after a tap in the frame, and only for a trusted page', async () => {
    const tap = { tapped: false };
    const { launcher, session, fromPage } = setup(`${H5}/a`, tap);
    session.start();
    fromPage({ type: 'navigate', url: 'tel:1' });
    tap.tapped = true;
    fromPage({ type: 'navigate', url: 'tel:2' }, 'https://evil.example');
    fromPage({ type: 'navigate', url: 'tel:3' });
    await flush();
    expect(launcher.launch.mock.calls).toEqual([['tel:3']]);
  });

  // Messages from an origin that is neither trusted nor the app's own stop before they are sorted
  // by type, so the title, the history and getUrl() stay as they were.
  it('takes no title or address from a page of another origin', async () => {
    const { events, session, fromPage } = setup();
    session.start();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a` });
    session.frameLoaded();
    fromPage({ type: 'title', title: '假的标题' }, 'https://evil.example');
    fromPage({ type: 'location', doc: 'e1', url: 'https://evil.example/x' }, 'https://evil.example');
    fromPage({ type: 'title', title: '服务指南' });
    expect(events.filter((e) => !e.startsWith('stop'))).toEqual([
      `start ${H5}/a`,
      `visit ${H5}/a`,
      'title 服务指南',
    ]);
    expect(session.getUrl()).toBe(`${H5}/a`);
  });

  // The load event leaves a placeholder key, and the first bridge message takes it over as 'd1'.
  // As the address is unchanged, not even a visit is reported.
  it('a trusted page whose load event comes before its bridge speaks ends its load once', async () => {
    const { events, session, fromPage } = setup();
    session.start();
    session.frameLoaded();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a`, index: 0, length: 1 });
    expect(events).toEqual([`start ${H5}/a`, `stop ${H5}/a`]);
    expect(await session.canGoBack()).toBe(false);
    // the next page of the frame is a new load again, in whichever order its events come
    fromPage({ type: 'location', doc: 'd2', url: `${H5}/b`, index: 1, length: 2 });
    session.frameLoaded();
    expect(events.slice(-3)).toEqual([`visit ${H5}/b`, `start ${H5}/b`, `stop ${H5}/b`]);
    expect(await session.canGoBack()).toBe(true);
  });

  // The address never reaches the frame and the history stays empty at index -1, which is why the
  // list reads as null rather than as an empty list.
  it('refuses a first address that is not a web address', async () => {
    const { frame, events, session } = setup('javascript:alert(1)');
    session.start();
    expect(frame.src).toBe('');
    expect(events).toEqual(['error javascript:alert(1)']);
    expect(await session.getCopyBackForwardList()).toBeNull();
  });

  it('reads a same-origin page directly and guards its links', async () => {
    const { frame, events, session, launcher } = setup(`${APP}/h5/a.html`);
    session.start();
    // Captures the callback the session installs on the document, so the test can play link
    // clicks. True means the page must not follow the link itself.
    let guard: ((url: string, trusted: boolean) => boolean) | undefined;
    frame.same = sameOrigin(`${APP}/h5/a.html`, {
      title: '用户协议',
      guardLinks: (fn) => {
        guard = fn;
      },
    });
    session.frameLoaded();
    expect(events).toEqual([
      `start ${APP}/h5/a.html`,
      `visit ${APP}/h5/a.html`,
      'title 用户协议',
      `stop ${APP}/h5/a.html`,
    ]);
    // A web link returns false, leaving the page to follow it.
    expect(guard?.(`${APP}/h5/b.html`, true)).toBe(false);
    // a script's click on a dialler link is held back and opens nothing
    expect(guard?.('tel:120', false)).toBe(true);
    expect(guard?.('tel:110', true)).toBe(true);
    await flush();
    expect(launcher.launch.mock.calls).toEqual([['tel:110']]);

    // A new document object with a new address adds a second entry. goBack() needs a position
    // above 0 and then uses the readable view's own goBack instead of posting a message.
    const back = vi.fn();
    frame.same = sameOrigin(`${APP}/h5/b.html`, { goBack: back });
    session.frameLoaded();
    await session.goBack();
    expect(back).toHaveBeenCalledOnce();
  });

  // `same` stays undefined although the address belongs to the app's origin, and the session takes
  // that combination for the engine's error page.
  it('reports the engine error page of an own-origin address as a load error', () => {
    const { events, session } = setup(`${APP}/h5/missing.html`);
    session.start();
    session.frameLoaded();
    expect(events).toEqual([`start ${APP}/h5/missing.html`, `error ${APP}/h5/missing.html`]);
  });

  // The second load event brings a new document with no known address, so it adds neither an entry
  // nor a start, only another stop. The position stays 0, and there is no way back.
  it('a foreign page without the bridge still ends its load but cannot be steered back', async () => {
    const { events, session } = setup(`${H5}/plain`);
    session.start();
    session.frameLoaded();
    session.frameLoaded();
    expect(events).toEqual([`start ${H5}/plain`, `stop ${H5}/plain`, `stop ${H5}/plain`]);
    expect(await session.canGoBack()).toBe(false);
  });
});

describe('WebViewSession with a same-origin page whose bridge guesses its history place', () => {
  // At x2 the claimed index 3 is past the single known entry, so the address appends b. The
  // frame's own reading, index 1 of 2, then confirms that place at the load event.
  it('reports each document once and takes the frame’s own history reading', async () => {
    const { frame, events, session, fromPage } = setup(`${APP}/a.html`);
    session.start();
    // a page script that counts the whole tab's history claims a later place
    fromPage({ type: 'location', doc: 'x1', url: `${APP}/a.html`, index: 2, length: 3 }, APP);
    frame.same = sameOrigin(`${APP}/a.html`, { index: 0, length: 1 });
    session.frameLoaded();
    fromPage({ type: 'location', doc: 'x2', url: `${APP}/b.html`, index: 3, length: 4 }, APP);
    frame.same = sameOrigin(`${APP}/b.html`, { index: 1, length: 2 });
    session.frameLoaded();
    expect(events.filter((e) => e.startsWith('start'))).toEqual([
      `start ${APP}/a.html`,
      `start ${APP}/b.html`,
    ]);
    expect(await session.getCopyBackForwardList()).toEqual({
      list: [{ url: `${APP}/a.html` }, { url: `${APP}/b.html` }],
      currentIndex: 1,
    });
  });
});

describe('WebViewSession: a page that cannot load', () => {
  /** Checks answered by the test, one per address the frame is sent to, in order. */
  function checks() {
    const pending: { url: string; answer: (r: Reachability) => Promise<void> }[] = [];
    const reach = (url: string) =>
      new Promise<Reachability>((resolve) =>
        pending.push({
          url,
          // Waits after resolving so that the session has handled the answer before the test reads
          // the events.
          answer: async (r) => {
            resolve(r);
            await flush();
          },
        }),
      );
    return { pending, reach };
  }
  // Drops visits and titles, leaving only the events that start or end a load.
  const loads = (events: string[]) => events.filter((e) => /^(start|stop|error) /.test(e));

  // A load event during a pending check is held back. 'unreachable' discards it and reports an
  // error; 'timeout' is an error only when no load event is waiting.
  it.each<[string, Reachability, boolean, string[]]>([
    ['no answer: the failure, never the engine’s error page', 'unreachable', true, ['error']],
    ['an answer: the load ends when the check has answered', 'answered', true, ['stop']],
    ['no answer in time while the frame has not loaded', 'timeout', false, ['error']],
    ['no answer in time although the frame loaded', 'timeout', true, ['stop']],
  ])('%s', async (_, answer, frameLoads, ending) => {
    const { pending, reach } = checks();
    const { events, session } = setup(`${H5}/a`, { tapped: true }, reach);
    session.start();
    if (frameLoads) session.frameLoaded();
    // nothing ends before the check has answered
    expect(loads(events)).toEqual([`start ${H5}/a`]);
    await pending[0]!.answer(answer);
    expect(loads(events)).toEqual([`start ${H5}/a`, ...ending.map((e) => `${e} ${H5}/a`)]);
    if (ending[0] === 'error') {
      // the engine's error page arriving later hides nothing of the failure
      session.frameLoaded();
      expect(loads(events).length).toBe(2);
    }
  });

  // The bridge message confirms the load, so the stop is reported at once, and the later
  // 'unreachable' finds nothing left to end.
  it('a page whose bridge has spoken is there, whatever its check says', async () => {
    const { pending, reach } = checks();
    const { events, session, fromPage } = setup(`${H5}/a`, { tapped: true }, reach);
    session.start();
    fromPage({ type: 'location', doc: 'd1', url: `${H5}/a`, index: 0, length: 1 });
    session.frameLoaded();
    await pending[0]!.answer('unreachable');
    expect(loads(events)).toEqual([`start ${H5}/a`, `stop ${H5}/a`]);
  });

  it('reload asks for the failed address again; an answer of the earlier check counts no more', async () => {
    const { pending, reach } = checks();
    const { frame, events, session, fromPage } = setup(`${H5}/a`, { tapped: true }, reach);
    session.start();
    session.frameLoaded();
    await pending[0]!.answer('unreachable');
    // Emptied so that the next check proves reload() set the address again.
    frame.src = '';
    session.reload();
    expect(frame.src).toBe(`${H5}/a`);
    expect(pending.map((p) => p.url)).toEqual([`${H5}/a`, `${H5}/a`]);
    // reload() clears the placeholder left by the failed load. Without that, this message would be
    // taken for the old document and no second start would follow.
    fromPage({ type: 'location', doc: 'd2', url: `${H5}/a`, index: 0, length: 1 });
    session.frameLoaded();
    await pending[1]!.answer('answered');
    expect(loads(events).slice(2)).toEqual([`start ${H5}/a`, `stop ${H5}/a`]);
    expect(loads(events).filter((e) => e.startsWith('error'))).toHaveLength(1);
  });
});
