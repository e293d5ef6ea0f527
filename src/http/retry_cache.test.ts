/*
 * Runs the REST and search clients against a local server and judges retries and the response
 * cache mostly by how many requests reached it. The routes share two variables: a version that
 * grows with the answers sent, and a status that makes some routes fail. The retry tests replace
 * the timers and step through the delays, while the stale-answer test replaces the date alone.
 * Session, overlay, navigation and the list of received requests are reset around the tests, since
 * the counts depend on it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type Fixture, registerRoutes, resetSession, startFixture, until } from '@test/http_fixture';

import { CACHE_MAX_BYTES, clearHttpCaches } from './http_cache';

let f: Fixture;
/**
 * Two results with the same version came from one send; a higher version proves that the server
 * was asked again.
 */
let version = 0;
/**
 * While this holds a status, /flaky and /validated fail with it; null lets them answer normally.
 * It outlives a test, so a test that needs a good first answer sets it to null beforehand.
 */
let failWith: number | null = null;

beforeAll(async () => {
  logger.enabled = false;
  // a 401 to a session that cannot be renewed opens the sign-in page
  registerRoutes();
  f = await startFixture((app) => {
    app.all('/status/:status', async (req, reply) => {
      reply.code(Number((req.params as { status: string }).status));
      return { error: '失败' };
    });
    // The error here is an object, not a text as in the REST routes, and the status is one that
    // shouldRetry accepts.
    app.post('/api/open/es/:index/search', async (_req, reply) =>
      reply.code(400).send({ error: { type: 'parsing_exception' } }),
    );
    // Answers change with every send, so a cached answer is told from a fresh one.
    app.get('/cached/:age', async (req, reply) => {
      const age = (req.params as { age: string }).age;
      const q = req.query as { bytes?: string };
      reply.header('cache-control', `max-age=${age}`);
      return { code: 0, data: { version: ++version, pad: 'x'.repeat(Number(q.bytes ?? 0)) } };
    });
    // Stale at once (max-age 0), so every request goes to the network and a failure meets a stored answer.
    app.get('/flaky', async (_req, reply) => {
      if (failWith) return reply.code(failWith).send({ error: '坏了' });
      reply.header('cache-control', 'max-age=0');
      return { code: 0, data: { version: ++version } };
    });
    // No lifetime, only a validator: kept for revalidation.
    app.get('/validated', async (_req, reply) => {
      if (failWith) return reply.code(failWith).send({ error: '坏了' });
      // The tag is built before the version is raised, so it names the previous number; it merely
      // has to be present, because this route sends no lifetime.
      reply.header('etag', `"v${version}"`);
      return { code: 0, data: { version: ++version } };
    });
    app.get('/plain', async () => ({ code: 0, data: { version: ++version } }));
    app.post('/cached-post', async (_req, reply) => {
      reply.header('cache-control', 'max-age=60');
      return { code: 0, data: { version: ++version } };
    });
  });
});
afterAll(() => f.close());
// The cache tests reuse the same paths, so their counts hold only when no answer of an earlier
// test is still stored.
beforeEach(() => resetSession({ accessToken: 'acc-1', refreshToken: 'ref-1' }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlay.reset();
  Nav.reset();
  // Empties the fixture's own array in place, so the next test counts from zero.
  f.received.length = 0;
});

/**
 * Lets real socket work go on while setTimeout is faked: setImmediate is not in the faked list, so
 * these turns of the event loop still happen.
 */
async function ticks(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

/** Runs a call to its end while moving the fake clock past every retry delay. */
async function settle<T>(call: Promise<T>): Promise<T> {
  // Alternates real event-loop turns with 500 ms steps of the fake clock, so a 3000 ms delay
  // passes after six steps. Awaiting the call directly would hang, as nothing else moves the faked
  // timers.
  let done = false;
  void call.finally(() => (done = true));
  while (!done) {
    await ticks();
    if (!done) await vi.advanceTimersByTimeAsync(500);
  }
  return call;
}

describe('retry', () => {
  beforeEach(() => {
    // Faking setImmediate as well would stall ticks, and with it the local requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // Four sends are the first one plus RETRIES = 3. 400, 429 and 503 are in RETRY_STATUSES; 500 and
  // 404 are not. A write that got a response is not repeated, whatever its status, except the
  // search POST, which counts as a query.
  it.each([
    ['REST GET 400', () => f.rest.get('/status/400', false), 4],
    ['REST GET 503', () => f.rest.get('/status/503', false), 4],
    ['REST GET 429', () => f.rest.get('/status/429', false), 4],
    ['REST GET 500', () => f.rest.get('/status/500', false), 1],
    ['REST GET 404', () => f.rest.get('/status/404', false), 1],
    ['REST POST 503', () => f.rest.post('/status/503', { data: { a: 1 }, withLoading: false }), 1],
    ['REST PUT 400', () => f.rest.put('/status/400', { a: 1 }, false), 1],
    ['REST PATCH 502', () => f.rest.patch('/status/502', { data: { a: 1 }, withLoading: false }), 1],
    ['search POST 400', () => f.es.post('/api/open/es/entity_sms_student/search', '{"query":{}}', false), 4],
  ])('%s is sent $2 times in all', async (_name, call, sends) => {
    const res = await settle(call());
    expect(res.ok).toBe(false);
    expect(f.received).toHaveLength(sends);
  });

  it('waits 1, 2 and 3 seconds before the retries', async () => {
    let done = false;
    const call = f.rest.get('/status/503', false).finally(() => (done = true));
    for (const [i, delay] of [1000, 2000, 3000].entries()) {
      await until(() => f.received.length === i + 1);
      // The failed answer must be handled and its retry timer set before the clock moves;
      // otherwise the delay would start counting after the jump and the last millisecond would not
      // trigger the send.
      await ticks();
      await vi.advanceTimersByTimeAsync(delay - 1);
      await ticks();
      // One millisecond short of the delay there is still no new send: at 999 ms the count is 1,
      // and the step to 1000 ms lets the second request go.
      expect(f.received).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => done);
    expect(f.received).toHaveLength(4);
    expect((await call).error?.kind).toBe('BadServiceException');
  });

  it('logs the path with its token hidden, the attempt, the delay and the status', async () => {
    const info = vi.mocked(console.info);
    await settle(f.rest.get('/status/503', false, { queryParameters: { token: 'secret-ref', page: 2 } }));
    const lines = info.mock.calls.map((c) => String(c[0]));
    // One line for each retry: the first send logs none, and neither does the final failure.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('/status/503?token=***&page=2 1/3 in 1000ms after status 503');
    expect(lines.join('\n')).not.toContain('secret-ref');
  });
});

describe('response cache', () => {
  it('answers a GET from the cache while its cache headers allow, as a success', async () => {
    const first = await f.rest.get('/cached/60', false);
    const second = await f.rest.get('/cached/60', false);
    expect(second.ok).toBe(true);
    expect(second.data).toEqual(first.data);
    expect(f.received).toHaveLength(1);
    // A screen that changes what it was handed does not change the stored answer.
    (first.data as { version: number }).version = -1;
    // The first result was changed to version -1 above; if the store shared that object, this
    // third read would return -1.
    expect((await f.rest.get('/cached/60', false)).data).toEqual(second.data);
  });

  // Two sends for two identical calls mean that nothing was stored. The pad of 520000 characters
  // alone takes the last answer over the limit, although its max-age would allow storing.
  it.each([
    ['an answer without cache headers', () => f.rest.get('/plain', false)],
    ['a POST', () => f.rest.post('/cached-post', { data: { a: 1 }, withLoading: false })],
    ['an answer over 512000 bytes', () => f.rest.get('/cached/60?bytes=520000', false)],
  ])('does not store %s', async (_name, call) => {
    await call();
    await call();
    expect(f.received).toHaveLength(2);
  });

  it.each([
    [500, true],
    [404, true],
    [503, true],
    [401, false],
    [403, false],
  ])('answers a GET that failed with %i from the stale stored answer: %s', async (status, served) => {
    // There is no refresh token here, so the 401 row cannot add a renewal request to the two sends
    // counted below.
    await resetSession({ accessToken: 'acc-1' });
    failWith = null;
    const stored = await f.rest.get('/flaky', false);
    failWith = status;
    const res = await f.rest.get('/flaky', false);
    expect(f.received).toHaveLength(2);
    expect(res.ok).toBe(served);
    // A refused row must report its own status. An error without a code counts as 401, which
    // passes the 401 row but would still fail the 403 row.
    if (served) expect(res.data).toEqual(stored.data);
    else expect(res.error?.code ?? 401).toBe(status);
  });

  const DAY = 86_400_000;
  it.each([
    ['a stale answer, up to 7 days', '/flaky', [[6.9, true]]],
    ['a stale answer, past 7 days', '/flaky', [[7.1, false]]],
    [
      'an answer with only a validator, past 7 days',
      '/validated',
      [
        [1, true],
        [7.1, false],
      ],
    ],
    [
      'an answer already served in place of a failure, past 7 days',
      '/flaky',
      [
        [1, true],
        [7.1, false],
      ],
    ],
  ] as const)('serves in place of a failure %s', async (_name, path, failures) => {
    // Just the date is faked: stored answers age by it, while the timers behind the real requests
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    failWith = null;
    const stored = await f.rest.get(path, false);
    expect(stored.ok).toBe(true);
    failWith = 500;
    try {
      for (const [days, served] of failures) {
        // Ages are counted from the moment of storing, not from the previous step. Serving the
        // answer on day 1 therefore must not restart the 7 days, and at 7.1 days it is refused.
        vi.setSystemTime(start + days * DAY);
        const res = await f.rest.get(path, false);
        // The day is part of the compared pair so that a mismatch shows which step failed.
        expect([days, res.ok]).toEqual([days, served]);
        if (served) expect(res.data).toEqual(stored.data);
      }
    } finally {
      // Runs even when an expectation throws, so the routes do not stay broken for the tests that
      // follow.
      failWith = null;
    }
  });

  it('keeps at most 7 MiB, dropping the least recently used answers', async () => {
    // Twenty pads of 500000 characters make 10,000,000, more than 7 MiB (7,340,032), while each
    // answer stays under the 512000 limit for a single one.
    for (let i = 0; i < 20; i++) await f.rest.get(`/cached/60?bytes=500000&n=${i}`, false);
    expect(f.rest.dio.storage.byteSize()).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    expect(f.rest.dio.storage.entryCount()).toBeLessThan(20);
    f.received.length = 0;
    // The newest answer comes from the store and sends nothing; the oldest was dropped, so its
    // request is the one entry in the list.
    await f.rest.get('/cached/60?bytes=500000&n=19', false);
    await f.rest.get('/cached/60?bytes=500000&n=0', false);
    expect(f.received.map((r) => r.url)).toEqual(['/cached/60?bytes=500000&n=0']);
  });

  // With max-age=60 the second request would be answered from the store and the count would stay
  // at 1; the change in between is what forces the second send.
  it.each([
    ['sign-out', async () => void (await new UserInfoUtils().removeUserInfo())],
    ['another sign-in', () => new UserInfoUtils().saveUserInfo({ accessToken: 'acc-2' })],
    ['an explicit clear', async () => clearHttpCaches()],
  ])('forgets every stored answer on %s', async (_name, change) => {
    await f.rest.get('/cached/60', false);
    await change();
    await f.rest.get('/cached/60', false);
    expect(f.received).toHaveLength(2);
  });
});
