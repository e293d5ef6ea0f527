/*
 * Covers the limits on guessing and sending codes, the life of sessions, and some smaller request
 * checks. Each test starts its own demo server with the settings it needs and mostly calls it in
 * process. Lockouts, code limits and expiry follow a test clock that advance moves, so minutes or
 * days pass at once. The sweep timer and the request timeout run in real time, so those two tests
 * wait for them.
 */
import { type AddressInfo, connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hashPassword, verifyPassword } from './passwords';
import { portOf } from './routes/identity';
import { type DemoSettings, settingsFromEnv } from './settings';
import { call, demoServer, PASSWORD, signIn } from './test_support';

const LOCKED = '错误次数过多，请15分钟后再试';
/**
 * Both are set by server(), so a test must call it before anything else; afterEach closes
 * whichever app was started last.
 */
let app: FastifyInstance;
let advance: (seconds: number) => void;

async function server(settings: Partial<DemoSettings> = {}) {
  // The code is fixed so that tests know the right one; settings passed in come later in the
  // spread and win. The outer parentheses are needed for a destructuring assignment that starts a
  // statement.
  ({ app, advance } = await demoServer({ settings: { smsCode: '654321', ...settings } }));
}
afterEach(async () => {
  await app.close();
});

/**
 * The port header is derived from the identity, so the two agree. The secret is either a password
 * or a code.
 */
const login = (loginName: string, secret: { password?: string; code?: string }, identity = 2) =>
  call(app, 'POST', '/api/identity/account/login', {
    headers: { port: String(portOf(identity)) },
    body: { loginName, tenantId: 12, identity, ...secret },
  });
const check = (loginName: string, secret: { password?: string; code?: string }) =>
  call(app, 'POST', '/api/identity/account/check-password', { body: { loginName, ...secret } });
const send = (phone: string) => call(app, 'PATCH', `/api/identity/account/send-verify-code?phone=${phone}`);

// Each row gives a wrong try and a right one as functions, because they may run only after the
// test has started its server.
describe('guessing limits', () => {
  it.each([
    [
      'passwords at login',
      (n: string) => login(n, { password: 'wrong-one' }),
      () => login('13800000002', { password: PASSWORD }),
    ],
    [
      'passwords at the check step',
      (n: string) => check(n, { password: 'wrong-one' }),
      () => check('13800000002', { password: PASSWORD }),
    ],
    [
      'codes at login',
      (n: string) => login(n, { code: '000000' }),
      () => login('13800000002', { code: '654321' }),
    ],
  ])('five wrong %s lock the account for 15 minutes, the right secret included', async (_k, wrong, right) => {
    await server();
    await send('13800000002');
    // Four wrong tries still get the ordinary error; the fifth is the one that answers with the
    // lock.
    for (let i = 0; i < 4; i++) expect((await wrong('13800000002')).body.error).not.toBe(LOCKED);
    expect((await wrong('13800000002')).body.error).toBe(LOCKED);
    expect((await right()).body.error).toBe(LOCKED);
    // 14 minutes are 840 seconds, inside the 900 of the lock. The further 61 seconds make 901,
    // just past it. The right secret tried while locked must not lengthen the lock.
    advance(14 * 60);
    expect((await right()).body.error).toBe(LOCKED);
    advance(61);
    // The row with codes signs in with this newly sent code; the password rows do not use it.
    await send('13800000002');
    expect((await right()).body.error).toBeUndefined();
  });

  it('counts the account, whichever name it is typed as', async () => {
    await server();
    // Three tries by phone number and two by identity number add up to the five that lock, so the
    // count has to belong to the account and not to the typed name. Lower case checks that the
    // spelling makes no difference.
    const idNo = app.demo.store.accounts.get(1002)!.idNo!;
    for (let i = 0; i < 3; i++) await login('13800000002', { password: 'x' });
    for (let i = 0; i < 2; i++) await login(idNo.toLowerCase(), { password: 'x' });
    expect((await login('13800000002', { password: PASSWORD })).body.error).toBe(LOCKED);
    // another account is not touched
    expect((await login('13800000011', { password: PASSWORD })).body.data.accessToken).toBeTruthy();
  });

  it('a new code does not clear the wrong tries', async () => {
    await server();
    await send('13800000002');
    for (let i = 0; i < 3; i++) await check('13800000002', { code: '000000' });
    // A phone gets one code a minute, so the clock has to move before the second send. Three wrong
    // tries before it and two after make five, and then even the right code is refused.
    advance(60);
    await send('13800000002');
    for (let i = 0; i < 2; i++) await check('13800000002', { code: '000000' });
    expect((await check('13800000002', { code: '654321' })).body.error).toBe(LOCKED);
  });

  it('answers an unknown name as a wrong password, and locks it alike', async () => {
    await server();
    // An unknown name gets the same texts as a known one with a wrong password, so the answers do
    // not tell which names exist.
    const first = await login('13899999999', { password: 'x' });
    expect(first.body.error).toBe('账号或密码错误');
    for (let i = 0; i < 4; i++) await login('13899999999', { password: 'x' });
    expect((await login('13899999999', { password: 'x' })).body.error).toBe(LOCKED);
  });

  it('sends one code a minute and ten a day to a phone', async () => {
    await server();
    expect((await send('13800000002')).body).toEqual({ code: 0, data: null });
    const soon = await send('13800000002');
    expect(soon.status).toBe(429);
    expect(soon.body.error).toBe('验证码发送过于频繁，请稍后再试');
    // another phone is not held up
    expect((await send('13800000011')).status).toBe(200);
    // Nine more sends, each a minute after the last, bring the total to ten. The refused send
    // above did not use up one of them.
    for (let i = 1; i < 10; i++) {
      advance(60);
      expect((await send('13800000002')).status).toBe(200);
    }
    // A full minute has passed again, so this refusal can only come from the daily limit, as its
    // different text shows.
    advance(60);
    const tenth = await send('13800000002');
    expect(tenth.status).toBe(429);
    expect(tenth.body.error).toBe('今日验证码发送次数已达上限，请明天再试');
    advance(24 * 3600);
    expect((await send('13800000002')).status).toBe(200);
  });

  it('limits the steps before sign-in per client address with 429 and a text; signed-in routes are not', async () => {
    await server({ preSignInPerMinute: 3 });
    // The sign-in uses up part of the allowance of three as well, which is why the third look-up
    // is already over it.
    const { accessToken } = await signIn(app, '13800000003', 12, 3);
    const lookUp = () => call(app, 'GET', '/api/identity/account/tenants-by-account?loginName=13800000003');
    await lookUp();
    await lookUp();
    const over = await lookUp();
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ error: '请求过于频繁，请稍后再试' });
    // The same client has just been refused, yet a request with a token goes through: the limit
    // covers only the steps before sign-in.
    const other = await call(app, 'GET', '/api/sms/admin/student/5001', { token: accessToken });
    expect(other.status).toBe(200);
  });
});

describe('sessions', () => {
  // The token is encoded because it travels in the query, where characters such as + or & would
  // change its meaning.
  const refresh = (token: string) =>
    call(app, 'POST', `/api/identity/account/refresh-token?token=${encodeURIComponent(token)}`);
  // Uses a route that needs a token as a probe: 200 while the access token holds, 401 once its
  // session has ended.
  const reads = async (token: string) =>
    (await call(app, 'GET', '/api/sms/admin/student/5001', { token })).status;

  it('a used refresh token presented again ends that sign-in, not the user’s others', async () => {
    await server();
    const first = await signIn(app, '13800000003', 12, 3);
    const other = await signIn(app, '13800000003', 12, 3);
    // Two renewals make a chain of first, renewed and again, and the newest access token works
    // until the first refresh token is presented a second time.
    const renewed = (await refresh(first.refreshToken)).body.data;
    const again = (await refresh(renewed.refreshToken)).body.data;
    expect(await reads(again.accessToken)).toBe(200);

    // Presenting the used token fails and also ends the whole chain, including its newest access
    // and refresh tokens. The other sign-in of the same user keeps working.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await reads(again.accessToken)).toBe(401);
    expect((await refresh(again.refreshToken)).status).toBe(401);
    expect(await reads(other.accessToken)).toBe(200);
  });

  it('logging out ends the session’s tokens', async () => {
    await server();
    const s = await signIn(app, '13800000005', 12, 0);
    expect((await call(app, 'POST', '/api/v3/account/logout', { token: s.accessToken })).body.code).toBe(0);
    // Both tokens have to end: with the refresh token still valid, the session could be renewed
    // after logging out.
    expect(await reads(s.accessToken)).toBe(401);
    expect((await refresh(s.refreshToken)).status).toBe(401);
  });

  it('sweeps expired tokens, codes and refusals from memory', async () => {
    // The sweep runs every 50 milliseconds of real time, while what counts as expired follows the
    // test clock.
    await server({ sweepIntervalSeconds: 0.05 });
    for (let i = 0; i < 5; i++) {
      const s = await signIn(app, '13800000003', 12, 3);
      await refresh(s.refreshToken);
    }
    for (let i = 0; i < 20; i++) await send(`1390000${String(1000 + i)}`);
    await login('13899999999', { password: 'x' });
    expect(app.demo.auth.size).toBeGreaterThan(0);
    // One entry for each of the twenty phones. The guard holds a single entry, for the unknown
    // name; the successful sign-ins leave none there.
    expect(app.demo.sms.size).toBe(20);
    expect(app.demo.guard.size).toBe(1);
    // 31 days is past the life of everything stored above, so all three stores must empty.
    advance(31 * 24 * 3600);
    // the sweep runs on its own timer: wait for it rather than for a fixed time a busy machine may overrun
    await vi.waitFor(
      () => expect([app.demo.auth.size, app.demo.sms.size, app.demo.guard.size]).toEqual([0, 0, 0]),
      { timeout: 10_000, interval: 20 },
    );
  });

  it('cuts off a client that sends its request too slowly', async () => {
    await server({ requestTimeoutMs: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const started = Date.now();
    // The header block is never finished with an empty line, so the server keeps waiting until its
    // 300 millisecond timeout ends the connection. An error resolves too, since a reset connection
    // is also a way of being cut off.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('POST /api/open/es/x/search HTTP/1.1\r\nHost: a\r\n'),
      );
      let out = '';
      socket.on('data', (d) => (out += d));
      socket.on('close', () => resolve(out));
      socket.on('error', () => resolve(out));
    });
    // The bound is loose on purpose: it proves that the connection ended, not that it ended at
    // exactly 300 milliseconds.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

describe('small ones', () => {
  it.each([
    ['batch-upload/1', 'files'],
    ['upload/101', 'file'],
  ])(
    'gives a file uploaded to %s the address of the setting, whatever the Host header says',
    async (route, field) => {
      await server({ publicBaseUrl: 'https://files.school.example' });
      const { accessToken } = await signIn(app, '13800000001', 12, 1);
      const form = new FormData();
      form.append(
        field,
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0])]),
        'a.png',
      );
      // Request is used only to encode the form. Its content-type header holds the boundary that
      // separates the parts, so header and payload must come from the same object.
      const req = new Request('http://x/', { method: 'POST', body: form });
      const r = await app.inject({
        method: 'POST',
        url: `/api/sms/admin/file/${route}`,
        headers: {
          authorization: `Bearer ${accessToken}`,
          host: 'evil.example',
          'content-type': req.headers.get('content-type')!,
        },
        payload: Buffer.from(await req.arrayBuffer()),
      });
      const data = JSON.parse(r.body).data;
      // The data may be a list or a single object, depending on the route. The address must start
      // with the configured base, not with the host sent in the header.
      expect((Array.isArray(data) ? data[0] : data).fileAddress).toMatch(
        /^https:\/\/files\.school\.example\/demo-files\/[0-9a-f-]{36}$/,
      );
    },
  );

  // Plain objects inherit these names, so looking a template up by id in one would find something
  // unless only its own keys count.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'answers the template id %s as no template (404)',
    async (id) => {
      await server();
      const { accessToken } = await signIn(app, '13800000001', 12, 1);
      const r = await call(app, 'GET', `/api/approval/app/templates/${id}/forapply`, { token: accessToken });
      expect(r.status).toBe(404);
      expect(r.body).toEqual({ error: '审批模板不存在' });
    },
  );

  // The bodies are text because an object literal would take __proto__ as its prototype, and the
  // key would not be sent.
  it.each([
    ['__proto__', '{"loginName":"13800000003","password":"x","__proto__":{"admin":true}}'],
    ['constructor.prototype', '{"loginName":"13800000003","constructor":{"prototype":{"admin":true}}}'],
  ])('refuses a body with a %s key with 400', async (_k, body) => {
    await server();
    const r = await call(app, 'POST', '/api/identity/account/check-password', { body });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('请求内容不是有效的JSON');
  });

  it('hashes at the configured cost, full cost when run by hand; older hashes still open', async () => {
    // 1 << 17 is 131072, the default. scrypt needs a power of two: 1024 is one and is taken, 1000
    // is not and falls back to the default.
    expect(settingsFromEnv({}).scryptCost).toBe(1 << 17);
    expect(settingsFromEnv({ TAVORAL_SCRYPT_COST: '1024' }).scryptCost).toBe(1024);
    expect(settingsFromEnv({ TAVORAL_SCRYPT_COST: '1000' }).scryptCost).toBe(1 << 17);
    const hash = await hashPassword('secret-1', 1024);
    expect(hash).toMatch(/^scrypt\$1024\$/);
    // The cost is read from the hash itself, so a hash stays verifiable after the setting changes.
    expect(await verifyPassword('secret-1', hash)).toBe(true);
    expect(await verifyPassword('secret-2', hash)).toBe(false);
    // written before the cost was kept in the hash: the old fixed cost
    const [, , salt, key] = (await hashPassword('secret-1', 1 << 14)).split('$');
    // Without a cost part, the hash is checked at 1 << 14, which is 16384.
    expect(await verifyPassword('secret-1', `scrypt$${salt}$${key}`)).toBe(true);
    // The checks above need no server; this one gives afterEach an app of this test's own to
    // close.
    await server();
  });
});
