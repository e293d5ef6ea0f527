/*
 * Sends requests through both clients to a test server from the shared fixture and checks two
 * steps on the way out: the connectivity notice and the content type that arrives. The routes are
 * set up once, while each test starts with a stored access token and ends by clearing the
 * overlays, the recorded requests and the network status. That status is only simulated, so a
 * request still reaches the server while the device counts as offline.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type Fixture, resetSession, startFixture, toastTexts, until } from '@test/http_fixture';

let f: Fixture;

beforeAll(async () => {
  logger.enabled = false;
  f = await startFixture((app) => {
    app.all('/ok', async () => ({ code: 0, data: 1 }));
    app.post('/api/open/es/:index/search', async () => ({
      took: 1,
      hits: { total: { value: 0 }, hits: [] },
    }));
  });
});
afterAll(() => f.close());
beforeEach(() => resetSession({ accessToken: 'acc-1' }));
afterEach(() => {
  overlay.reset();
  // Emptied so that f.received[0] is the first request of the test at hand, not one left by an
  // earlier test.
  f.received.length = 0;
  f.network = { connected: true, connectionType: 'wifi' };
});

/**
 * The connectivity check is started but not awaited, so its toast may come after the answer.
 * Giving the event loop 30 turns lets a toast appear, without which the cases that expect none
 * would prove little.
 */
async function ticks(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

describe('connectivity check', () => {
  it.each([
    [{ connected: false, connectionType: 'none' }, ['没有网络']],
    [{ connected: true, connectionType: 'wifi' }, []],
    [{ connected: true, connectionType: 'cellular' }, []],
    // Ethernet and VPN links are reported as "unknown": online.
    [{ connected: true, connectionType: 'unknown' }, []],
  ] as const)('with %o toasts %o and lets the request go on', async (status, toasts) => {
    f.network = { ...status };
    const res = await f.rest.get('/ok', false);
    await ticks();
    expect(res.ok).toBe(true);
    expect(toastTexts()).toEqual(toasts);
  });

  it('closes a loading overlay but never an open dialog when offline', async () => {
    f.network = { connected: false, connectionType: 'none' };
    void overlay.show({ tag: 'datePicker', builder: () => null });
    overlay.showLoading();
    // Sent without a loading overlay of its own, so only the connectivity check can close the one
    // opened above.
    const pending = f.rest.get('/ok', false);
    // The check closes the loading overlay before it shows the toast, so once the toast is there
    // both overlay states can be read.
    await until(() => toastTexts().length > 0);
    expect(overlay.loading).toBe(false);
    expect(overlay.hasTag('datePicker')).toBe(true);
    await pending;
  });
});

describe('content type', () => {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'face.jpg');
    data.append('type', '1');
    return data;
  };
  it.each([
    [
      'a REST map body',
      () => f.rest.post('/ok', { data: { a: 1 }, withLoading: false }),
      /^application\/json/,
    ],
    ['a REST list body', () => f.rest.put('/ok', [{ a: 1 }], false), /^application\/json/],
    [
      'a search body text',
      () => f.es.post('/api/open/es/entity_sms_student/search', '{"query":{}}', false),
      /^application\/json$/,
    ],
    [
      'an upload form',
      () => f.rest.post('/ok', { data: form(), withLoading: false }),
      /^multipart\/form-data; boundary=/,
    ],
    ['a POST without body', () => f.rest.post('/ok', { withLoading: false }), undefined],
    ['a GET', () => f.rest.get('/ok', false), undefined],
    [
      'a type the caller set',
      () =>
        f.rest.post('/ok', {
          data: 'a=1',
          options: { headers: { 'content-type': 'text/plain' } },
          withLoading: false,
        }),
      /^text\/plain$/,
    ],
  ])('of %s', async (_name, call, expected) => {
    const res = await call();
    expect(res.ok).toBe(true);
    const type = f.received[0]?.contentType;
    // A case without a pattern demands that no content type arrived at all, not merely a different
    // one.
    if (expected === undefined) expect(type).toBeUndefined();
    else expect(type).toMatch(expected);
  });
});
