/*
 * Drives the header interceptor through real requests to a local server, for both the REST and the
 * search engine. Guarded routes answer 401 unless the bearer equals `valid`, and by default the
 * stored token is an older one, so a plain request goes through 401, renewal and repeat. Tests
 * steer the server through the shared variables below, which are set again before each test. The
 * last groups call the error handler directly and inspect the console output.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import {
  type Fixture,
  registerRoutes,
  resetSession,
  startFixture,
  startServer,
  storedLogin,
  toastTexts,
  until,
} from '@test/http_fixture';

import { HeaderInterceptor } from './header_interceptor';

/*
 * The server knows one valid access token at a time; the refresh endpoint trades the current refresh
 * token for a new pair once (the old one is then refused).
 */
let f: Fixture;
let other: { origin: string; received: { authorization: string | undefined }[]; close: () => Promise<void> };
let valid = 'acc-new';
let refreshAnswer: () => { status: number; body: unknown };
let refreshCalls: { token: string | undefined; authorization: string | undefined }[] = [];
/**
 * Does nothing until the slow route is called with the old token and puts the resolver of its wait
 * here.
 */
let releaseSlow: () => void = () => undefined;
/**
 * When set, replaces the usual 200 of the guarded routes, but only for a request with the valid
 * bearer, so it shapes the answer to the repeat and not the first 401.
 */
let afterRenewal: { status: number; body?: unknown } | null = null;

const search = '/api/open/es/entity_sms_student/search';

beforeAll(async () => {
  logger.enabled = false;
  registerRoutes();
  f = await startFixture((app) => {
    app.post('/api/identity/account/refresh-token', async (req, reply) => {
      refreshCalls.push({
        token: (req.query as { token?: string }).token,
        authorization: req.headers.authorization,
      });
      // Keeps the renewal under way for a moment, so that other requests can fail while it is
      // still pending.
      await new Promise((r) => setTimeout(r, 20));
      // Read at the time of the call, so a test can swap `refreshAnswer` after the routes are
      // registered.
      const { status, body } = refreshAnswer();
      return reply.code(status).send(body);
    });
    const guarded = async (
      req: { headers: { authorization?: string } },
      reply: { code(n: number): { send(b?: unknown): unknown } },
    ) => {
      if (req.headers.authorization !== `bearer ${valid}`) return reply.code(401).send({ error: '未登录' });
      if (afterRenewal) return reply.code(afterRenewal.status).send(afterRenewal.body);
      return reply.code(200).send({ code: 0, data: { who: valid } });
    };
    app.get('/api/sms/me', guarded);
    // Holds its first answer until the test lets it go.
    app.get('/api/sms/slow', async (req, reply) => {
      // Only the old bearer is held; the repeat carries the new one and passes straight through.
      if (req.headers.authorization === 'bearer acc-old') await new Promise<void>((r) => (releaseSlow = r));
      return guarded(req, reply);
    });
    app.post('/api/sms/save', guarded);
    app.post(search, async (req, reply) => {
      if (req.headers.authorization !== `bearer ${valid}`) return reply.code(401).send({ error: '未登录' });
      return { took: 1, hits: { total: { value: 0 }, hits: [] } };
    });
    // Unguarded, and answers null without a header, so a test can tell a missing header from an
    // empty bearer.
    app.get('/api/echo', async (req) => ({ code: 0, data: req.headers.authorization ?? null }));
  });
  // A second server has an origin of its own, which makes it a foreign host to the interceptor.
  const o = await startServer((app) => app.get('/x', async () => ({ code: 0, data: 1 })));
  other = { origin: o.origin, received: o.received, close: () => o.app.close() };
});
afterAll(async () => {
  await f.close();
  await other.close();
});
beforeEach(async () => {
  // The stored token differs from `valid`, so the first guarded request of a test is refused
  // unless the test changes one of them.
  await resetSession({ accessToken: 'acc-old', refreshToken: 'ref-1', name: '李老师', tenantId: 12 });
  valid = 'acc-new';
  refreshCalls = [];
  afterRenewal = null;
  refreshAnswer = () => ({
    status: 200,
    body: { code: 0, data: { accessToken: 'acc-new', refreshToken: 'ref-2', expireInSeconds: 7200 } },
  });
  // Two pages on the stack let a test tell an untouched stack from one cleared to sign-in.
  void Nav.clearAndPush('/tabNavigatorPage');
  void Nav.push('/studentManagePage');
});
afterEach(() => {
  overlay.reset();
  Nav.reset();
  // Emptied in place, because `other.received` is the very array that `startServer` returned; a
  // new array would cut that link.
  f.received.length = 0;
  other.received.length = 0;
});

describe('bearer header', () => {
  it.each([
    ['the stored token', { accessToken: 'acc-1' }, undefined, 'bearer acc-1'],
    ['the caller’s own header', { accessToken: 'acc-1' }, 'bearer from-sign-in', 'bearer from-sign-in'],
    ['"bearer " and nothing without a session', undefined, undefined, 'bearer'],
    ['the stored token in place of an empty header', { accessToken: 'acc-1' }, '', 'bearer acc-1'],
  ])('carries %s', async (_name, login, header, expected) => {
    await resetSession(login);
    const options = header === undefined ? undefined : { headers: { authorization: header } };
    const res = await f.rest.get('/api/echo', false, { options });
    // Trimmed because a session without a token gives "bearer " with a trailing space, which may
    // not survive the trip.
    expect(String(res.data).trim()).toBe(expected);
  });

  it('is never sent to another origin', async () => {
    await resetSession({ accessToken: 'acc-1' });
    const res = await f.rest.get(`${other.origin}/x`, false);
    expect(res.ok).toBe(true);
    expect(other.received[0]?.authorization).toBeUndefined();
  });

  it('goes by each request’s own origin when API and other-origin requests alternate', async () => {
    await resetSession({ accessToken: 'acc-1' });
    // The interceptor remembers its origin verdict per base and path, so the second round is
    // answered from that memory and must give the same verdicts.
    for (let round = 0; round < 2; round++) {
      const own = await f.rest.get('/api/echo', false);
      expect(String(own.data).trim()).toBe('bearer acc-1');
      expect((await f.rest.get(`${other.origin}/x`, false)).ok).toBe(true);
    }
    expect(other.received.map((r) => r.authorization)).toEqual([undefined, undefined]);
  });

  it('is carried by search requests too', async () => {
    // Makes the stored token the valid one, so the search succeeds at once and no renewal gets in
    // the way.
    valid = 'acc-old';
    expect((await f.es.post(search, '{"query":{"match_all":{}}}', false)).ok).toBe(true);
    expect(f.received[0]?.authorization).toBe('bearer acc-old');
    // Sign-in searches with the session it has not stored yet.
    valid = 'acc-unsaved';
    // A header that the caller has filled in is left as it is, so this passes although the stored
    // token is still `acc-old`.
    const own = await f.es.post(search, '{"query":{}}', false, {
      headers: { authorization: 'bearer acc-unsaved' },
    });
    expect(own.ok).toBe(true);
    expect(refreshCalls).toEqual([]);
  });
});

describe('renewal on a 401', () => {
  it('stores the new tokens and repeats the request with the new bearer', async () => {
    const res = await f.rest.get('/api/sms/me', true);
    expect([res.ok, res.data]).toEqual([true, { who: 'acc-new' }]);
    // The renewal call is itself a request to the API origin, so it carries the old bearer beside
    // the refresh token in its query.
    expect(refreshCalls).toEqual([{ token: 'ref-1', authorization: 'bearer acc-old' }]);
    expect(storedLogin()).toEqual({ accessToken: 'acc-new', refreshToken: 'ref-2' });
    // The other fields of the login record stay.
    expect(preferences.get('LoginResponse')).toContain('李老师');
    expect(f.received.map((r) => `${r.url} ${r.authorization}`)).toEqual([
      '/api/sms/me bearer acc-old',
      '/api/identity/account/refresh-token?token=ref-1 bearer acc-old',
      '/api/sms/me bearer acc-new',
    ]);
    // The request was sent with the loading overlay on; it must be closed even though the caller
    // never sees the 401.
    expect(overlay.loading).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it('keeps the stored refresh token when the answer brings none', async () => {
    refreshAnswer = () => ({ status: 200, body: { code: 0, data: { accessToken: 'acc-new' } } });
    expect((await f.rest.get('/api/sms/me', false)).ok).toBe(true);
    expect(storedLogin()).toEqual({ accessToken: 'acc-new', refreshToken: 'ref-1' });
  });

  it.each([
    ['204', { status: 204 }, true, null],
    ['a failed envelope', { status: 200, body: { code: 1, error: '班级已满' } }, false, '班级已满'],
    [
      '400 with the server’s text',
      { status: 400, body: { error: '邀请码已过期' } },
      false,
      { error: '邀请码已过期' },
    ],
  ])('passes on the repeat’s own answer: %s', async (_name, answer, ok, data) => {
    // The first try still gets 401 for its old bearer; this answer meets only the repeat. The
    // repeat is marked exempt, so even its 400 goes back to the caller without a second renewal.
    afterRenewal = answer;
    const res = await f.rest.post('/api/sms/save', { data: { a: 1 }, withLoading: false });
    expect([res.ok, res.data]).toEqual([ok, data]);
    expect(refreshCalls).toHaveLength(1);
  });

  it('fails with an UnknownException when the renewal answers without an access token', async () => {
    // The new refresh token alone is no use: the outcome is neither a repeat nor the original 401
    // but an error of its own, and the stored session stays as it was.
    refreshAnswer = () => ({ status: 200, body: { code: 0, data: { refreshToken: 'ref-2' } } });
    const res = await f.rest.get('/api/sms/me', false);
    expect(res.error?.kind).toBe('UnknownException');
    expect(storedLogin().accessToken).toBe('acc-old');
  });

  it('without a stored refresh token, ends the session on a 401 to the stored token as a refused renewal does', async () => {
    await resetSession({ accessToken: 'acc-old' });
    // Failures queue per engine, so the two REST requests are handled in turn while the search
    // runs beside them. The first to be handled ends the session; the others then find no stored
    // token and just fail, which leaves a single toast.
    const results = await Promise.all([
      f.rest.get('/api/sms/me', false),
      f.rest.post('/api/sms/save', { data: {}, withLoading: false }),
      f.es.post(search, '{"query":{}}', false),
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false, false]);
    expect(results[0]!.error?.kind).toBe('UnauthorisedException');
    expect(refreshCalls).toEqual([]);
    expect(storedLogin().accessToken).toBeNull();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/registerLoginPage']);
    expect(toastTexts()).toEqual(['登录过期，请重新登录']);
  });

  it('leaves the session alone on a 401 to a token of the request’s own (sign-in’s new one)', async () => {
    await resetSession({ accessToken: 'acc-old' });
    // The interceptor did not set this bearer, so it does not compare it with the stored one. With
    // no refresh token either, the 401 is simply passed on.
    const res = await f.rest.get('/api/sms/me', false, {
      options: { headers: { authorization: 'bearer not-stored' } },
    });
    expect(res.error?.kind).toBe('UnauthorisedException');
    expect(storedLogin().accessToken).toBe('acc-old');
    expect(Nav.stack.map((r) => r.name)).toEqual(['/tabNavigatorPage', '/studentManagePage']);
    expect(toastTexts()).toEqual([]);
  });

  it('on a refused renewal removes the session, clears the stack to sign-in and toasts once', async () => {
    refreshAnswer = () => ({ status: 401, body: { error: '刷新令牌无效' } });
    const results = await Promise.all([
      f.rest.get('/api/sms/me', false),
      f.rest.post('/api/sms/save', { data: {}, withLoading: false }),
      f.es.post(search, '{"query":{}}', false),
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false, false]);
    expect(results[0]!.error?.kind).toBe('UnauthorisedException');
    expect(results[0]!.error?.message).toBe('没有权限');
    // Three failures share one renewal call: once it is refused the session is gone, and a later
    // failure finds no refresh token to try.
    expect(refreshCalls).toHaveLength(1);
    expect(storedLogin().accessToken).toBeNull();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/registerLoginPage']);
    expect(toastTexts()).toEqual(['登录过期，请重新登录']);
  });

  it.each([2, 5])('renews once for %i requests failing together across both engines', async (n) => {
    // Even positions go through REST and odd ones through search, so 2 gives one of each and 5
    // gives three and two.
    const calls = Array.from({ length: n }, (_, i) =>
      i % 2 === 0 ? f.rest.get('/api/sms/me', false) : f.es.post(search, '{"query":{}}', false),
    );
    const results = await Promise.all(calls);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(refreshCalls).toHaveLength(1);
    expect(storedLogin()).toEqual({ accessToken: 'acc-new', refreshToken: 'ref-2' });
  });

  it('repeats a 401 that arrives after the renewal, sent with the older token, without renewing again', async () => {
    const late = f.rest.get('/api/sms/slow', false);
    // The slow request must have reached the server with `acc-old` before the next one triggers
    // the renewal; otherwise it could be sent with the new token and prove nothing.
    await until(() => f.received.some((r) => r.url === '/api/sms/slow'));
    expect((await f.rest.get('/api/sms/me', false)).ok).toBe(true);
    // Let go only now, so its 401 arrives when `acc-new` is already stored. The bearer it was sent
    // with differs from the stored one, which leads straight to a repeat.
    releaseSlow();
    const res = await late;
    expect(res.ok).toBe(true);
    expect(refreshCalls).toHaveLength(1);
    expect(f.received.filter((r) => r.url === '/api/sms/slow').map((r) => r.authorization)).toEqual([
      'bearer acc-old',
      'bearer acc-new',
    ]);
  });
});

describe('a failure without an answer', () => {
  it.each([
    [
      'a request that reached no server, while the browser still claims a network',
      'ERR_NETWORK',
      true,
      '没有网络',
    ],
    ['any failure while offline', 'ECONNABORTED', false, '没有网络'],
    ['a time-out online', 'ECONNABORTED', true, '服务器错误，请重试。。。'],
  ])('%s (%s)', async (_name, code, online, text) => {
    // The first and last rows both claim to be online, so there the error code alone decides
    // between the network text and the server text.
    vi.stubGlobal('navigator', { onLine: online });
    try {
      const interceptor = new HeaderInterceptor();
      // Has a config, without which the handler would reject at once, but no response, which leads
      // to the toast branch. That branch needs neither an attached engine nor a REST client.
      const error = Object.assign(new Error('x'), { isAxiosError: true, code, config: { headers: {} } });
      // The toast is a side effect; the caller must still receive the same error object.
      await expect(interceptor.onError(error)).rejects.toBe(error);
      expect(toastTexts()).toEqual([text]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('logs', () => {
  it('never print tokens or bodies', async () => {
    logger.enabled = true;
    const out: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void out.push(args.map(String).join(' ')),
      );
    }
    try {
      // Sent with the old bearer, so one call covers the 401, the renewal with its refresh token
      // in the URL, and the repeat, each a chance to log a secret.
      await f.rest.post('/api/sms/save', { data: { idCard: '110101200001011234' }, withLoading: false });
    } finally {
      logger.enabled = false;
      vi.restoreAllMocks();
    }
    const text = out.join('\n');
    // Proves that something was logged; with empty output the checks below would pass without
    // testing anything.
    expect(text).toContain('401');
    for (const secret of ['ref-1', 'ref-2', 'acc-old', 'acc-new', '110101200001011234', '未登录']) {
      expect(text).not.toContain(secret);
    }
  });
});
