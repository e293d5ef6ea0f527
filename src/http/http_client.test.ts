/*
 * Runs the REST client against a fixture server and checks which result comes out for a status, a
 * body, a time-out, a cancellation or a refused connection. The routes answer with the status,
 * type and body named in the URL, or hold the request and never answer. Besides the result, the
 * tests read two shared records: the overlay, for what the user would see, and `f.received`, for
 * how many sends reached the server. Both are emptied after each test, so a count such as one send
 * belongs to that test alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { type Fixture, resetSession, startFixture, startServer, toastTexts } from '@test/http_fixture';

import { AppDio } from './app_dio';
import { ConnectsInterceptor } from './connections_interceptor';
import { MALFORMED_ANSWER_TEXT } from './default_http_transformer';
import { HeaderInterceptor } from './header_interceptor';
import { HttpClient } from './http_client';
import { HttpConfig } from './http_config';

let f: Fixture;
/**
 * The `/held` route reads this variable when a request arrives, so a test can set its own callback
 * long after the server has started.
 */
let onHeld: () => void = () => undefined;

beforeAll(async () => {
  f = await startFixture(
    (app) => {
      app.all('/answer/:status', async (req, reply) => {
        const status = Number((req.params as { status: string }).status);
        const q = req.query as { body?: string; type?: string };
        if (q.type) reply.type(q.type);
        reply.code(status);
        // A 204 goes out without a body. For other statuses a missing `body` falls back to an
        // error object, which is the data the failure rows expect to get back.
        return status === 204 ? reply.send() : reply.send(q.body ?? '{"error":"服务端说明"}');
      });
      // The promise never settles, so only the client's short time-out, set below to 300 ms, can
      // end the request.
      app.post('/hang', () => new Promise(() => undefined));
      // Never answers; tells the test it holds the request.
      app.get('/held', () => {
        onHeld();
        return new Promise(() => undefined);
      });
    },
    { timeoutMs: 300 },
  );
});
afterAll(() => f.close());
beforeEach(() => resetSession({ accessToken: 'acc-1' }));
afterEach(() => {
  overlay.reset();
  f.received.length = 0;
});

/**
 * Both values are encoded so that the quotes, braces and Chinese text of a body reach the route
 * unchanged.
 */
function answer(status: number, body: string, type = 'application/json') {
  return `/answer/${status}?type=${encodeURIComponent(type)}&body=${encodeURIComponent(body)}`;
}

describe('REST answers with a 2xx status', () => {
  // Columns after the name: status, body, expected `ok`, expected data, then message and code of
  // the error, or null for a success. Among these rows a success takes both status 200 and code 0:
  // a 201 with code 0 fails.
  it.each([
    ['200, code 0', 200, '{"code":0,"data":{"id":7,"name":"张三"}}', true, { id: 7, name: '张三' }, null],
    ['200, code 0, data null', 200, '{"code":0,"data":null}', true, null, null],
    [
      '200, code 1 with an error text',
      200,
      '{"code":1,"error":"手机号已注册"}',
      false,
      '手机号已注册',
      ['手机号已注册', 200],
    ],
    ['200 without code', 200, '{"data":1}', false, null, ['BadRequestException', 200]],
    ['201 even with code 0', 201, '{"code":0,"data":1}', false, null, ['BadRequestException', 201]],
    [
      '200 whose error is not a text',
      200,
      '{"code":1,"error":{"text":"x"}}',
      false,
      null,
      ['BadRequestException', 200],
    ],
    ['200 with a list body', 200, '[1,2]', false, MALFORMED_ANSWER_TEXT, [MALFORMED_ANSWER_TEXT, 200]],
    ['200 with a plain text body', 200, 'hello', false, MALFORMED_ANSWER_TEXT, [MALFORMED_ANSWER_TEXT, 200]],
  ] as const)('%s', async (_name, status, body, ok, data, error) => {
    const type = body.startsWith('hello') ? 'text/plain' : 'application/json';
    const res = await f.rest.get(answer(status, body, type), false);
    expect(res.ok).toBe(ok);
    expect(res.data).toEqual(data);
    if (error === null) expect(res.error).toBeNull();
    else {
      // The failing rows share one kind. Where the body offers no usable text, the kind's name
      // stands in as the message, so `{"data":1}` gives 'BadRequestException' with code 200.
      expect(res.error?.kind).toBe('BadRequestException');
      expect([res.error?.message, res.error?.code]).toEqual(error);
    }
  });

  it('turns a 204 into a success without data, closing a loading overlay but not an open dialog', async () => {
    // Not awaited, because the dialog has to stay open while the requests below run.
    void overlay.show({ tag: 'picker', builder: () => null });
    const res = await f.rest.put('/answer/204', { a: 1 }, false);
    expect([res.ok, res.data, res.error]).toEqual([true, null, null]);
    expect(overlay.hasTag('picker')).toBe(true);

    // The test opens this overlay itself and the call passes `withLoading: false`, so `send` does
    // not close it. Its closing therefore proves that the handling of the 204 did.
    overlay.showLoading();
    await f.rest.patch('/answer/204', { data: { a: 1 }, withLoading: false });
    expect(overlay.loading).toBe(false);
    expect(overlay.hasTag('picker')).toBe(true);
  });
});

// The last column tells whether the error keeps the status and the result keeps the body. A 400
// gives code 400 and the error object; 401, 418 and 505 give null for both.
describe('REST failures', () => {
  // POSTs are never re-sent on an error status, so each row is one send.
  it.each([
    [400, 'BadRequestException', '请求语法错误', true],
    [401, 'UnauthorisedException', '没有权限', false],
    [403, 'BadRequestException', '服务器拒绝执行', true],
    [404, 'BadRequestException', '无法连接服务器', true],
    [405, 'BadRequestException', '请求方法被禁止', true],
    [418, 'UnknownException', '请求失败（418）', false],
    [500, 'BadServiceException', '服务器内部错误', true],
    [502, 'BadServiceException', '无效的请求', true],
    [503, 'BadServiceException', '服务器挂了', true],
    [504, 'BadServiceException', '服务器挂了504', true],
    [505, 'UnauthorisedException', '不支持HTTP协议请求', false],
  ] as const)('status %i gives %s "%s"', async (status, kind, message, keepsBody) => {
    // a 401 to the stored token would end the session (the header interceptor's tests): this one
    // carries a token of its own
    const own = status === 401 ? { options: { headers: { authorization: 'bearer own' } } } : {};
    const res = await f.rest.post(`/answer/${status}`, { data: { a: 1 }, withLoading: false, ...own });
    expect(res.ok).toBe(false);
    expect(res.error?.kind).toBe(kind);
    expect(res.error?.message).toBe(message);
    expect(res.error?.code).toBe(keepsBody ? status : null);
    expect(res.data).toEqual(keepsBody ? { error: '服务端说明' } : null);
    expect(f.received).toHaveLength(1);
    // An answered failure says nothing of its own; the screen shows the failure's text.
    expect(toastTexts()).toEqual([]);
  });

  // The server holds the POST when the time-out strikes, so the write may already have taken
  // effect. Exactly one send must be recorded, and the overlay opened by `send` must be gone
  // although no answer came.
  it('gives a NetworkException on a receive time-out, after one send of a write', async () => {
    const res = await f.rest.post('/hang', { data: {}, withLoading: true });
    expect(res.ok).toBe(false);
    expect(res.error?.kind).toBe('NetworkException');
    expect(res.data).toBeNull();
    expect(f.received).toHaveLength(1);
    expect(overlay.loading).toBe(false);
    expect(toastTexts()).toEqual(['服务器错误，请重试。。。']);
  });

  it('gives a CancelException for a cancelled request, without retry or toast', async () => {
    const controller = new AbortController();
    // Cancelled as soon as the server holds it, however long the send took.
    onHeld = () => controller.abort();
    // The signal travels in `options`, which the client spreads into the axios config.
    const res = await f.rest.get('/held', false, { options: { signal: controller.signal } });
    expect(res.error?.kind).toBe('CancelException');
    expect(f.received).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  // Covers both ways through `send`: the first call leaves the overlay alone, the second opens a
  // loading overlay over the dialog and has to remove that one only.
  it('keeps an open dialog through a failure and closes only the loading overlay', async () => {
    void overlay.show({ tag: 'applyFiltrateDialog', builder: () => null });
    await f.rest.post('/answer/500', { withLoading: false });
    expect(overlay.hasTag('applyFiltrateDialog')).toBe(true);
    await f.rest.post('/answer/500', { withLoading: true });
    expect(overlay.loading).toBe(false);
    expect(overlay.dialogs).toHaveLength(1);
  });
});

describe('refused connections', () => {
  let closedOrigin: string;
  beforeAll(async () => {
    // Starting a server and closing it again yields an origin with a real port on which nothing
    // listens any more, so connecting to it is refused.
    const gone = await startServer(() => undefined);
    closedOrigin = gone.origin;
    await gone.app.close();
  });
  // The test below fakes global timers, which must not leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  // The POST is retried just like the GET: a refused connection means that the request never
  // reached the server, so sending it again cannot repeat a write.
  it.each([
    ['GET', (c: HttpClient) => c.get('/x', false)],
    ['POST', (c: HttpClient) => c.post('/x', { data: { a: 1 }, withLoading: false })],
  ])('gives an UnknownException for %s after three retries 1, 2 and 3 s apart', async (_m, call) => {
    // Only these two are faked. `setImmediate` and `performance.now` stay real, because the
    // polling below relies on them while real sockets fail.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    // The captured lines are the test's signal that a retry has been announced, and later the
    // proof of its number, delay and cause.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const client = new HttpClient(
      new AppDio(
        new HttpConfig(closedOrigin, [
          new ConnectsInterceptor(async () => f.network),
          new HeaderInterceptor(),
        ]),
      ),
    );
    let settled = false;
    const pending = call(client).finally(() => (settled = true));
    // Each round waits for the announcement before it moves the clock, since advancing time does
    // nothing for a timer that is not set yet. The first send plus these three retries make the
    // four toasts expected at the end.
    for (const [i, delay] of [1000, 2000, 3000].entries()) {
      await waitForLines(lines, i + 1);
      await vi.advanceTimersByTimeAsync(delay);
    }
    // The last retry fails over a real socket, which fake time cannot hurry, so the event loop is
    // turned until the call has settled.
    while (!settled) await new Promise((r) => setImmediate(r));
    const res = await pending;
    expect(res.error?.kind).toBe('UnknownException');
    // Picks attempt, delay and error code out of each line: text such as '1/3 in 1000ms after
    // ECONNREFUSED' becomes ['1', '1000', 'ECONNREFUSED'].
    expect(lines.map((l) => l.match(/(\d)\/3 in (\d+)ms after (\S+)/)?.slice(1))).toEqual([
      ['1', '1000', 'ECONNREFUSED'],
      ['2', '2000', 'ECONNREFUSED'],
      ['3', '3000', 'ECONNREFUSED'],
    ]);
    // One toast for every send that failed without an answer.
    expect(toastTexts()).toEqual(Array(4).fill('服务器错误，请重试。。。'));
  });
});

/**
 * Polls with `setImmediate` because `setTimeout` is faked while this runs. The limit of 5 seconds
 * is real time and turns a missing line into a clear error instead of an endless loop.
 */
async function waitForLines(lines: string[], n: number): Promise<void> {
  const start = performance.now();
  while (lines.length < n) {
    if (performance.now() - start > 5000) throw new Error(`expected ${n} retry lines`);
    await new Promise((r) => setImmediate(r));
  }
}
