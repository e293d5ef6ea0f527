/*
 * Drives a demo server over real loopback connections to check how sign-in holds up under many
 * guesses at once, how password hashing is bounded, and who may list an account's schools and
 * identities before signing in. A test that needs a server calls server() first, which fills the
 * shared app, port and advance; the request helpers then go through send, and afterEach closes the
 * app. The tests of the hashing lanes work on a HashGate directly and hold its hashes open by
 * hand.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { HashGate } from './hash_gate';
import { portOf } from './routes/identity';
import type { DemoSettings } from './settings';
import { demoServer, PASSWORD } from './test_support';

const LOCKED = '错误次数过多，请15分钟后再试';
let app: FastifyInstance;
let advance: (seconds: number) => void;
let port: number;

/**
 * The given settings are spread after smsCode, so a test may replace the fixed code. Port 0 lets
 * the system pick a free port, which can be read only once listen has finished, so no request may
 * go out before this resolves. The server's clock stands still until advance moves it.
 */
async function server(settings: Partial<DemoSettings> = {}) {
  ({ app, advance } = await demoServer({ settings: { smsCode: '654321', ...settings } }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
}
afterEach(async () => {
  await app.close();
});

/** One request over its own connection, sent from the given loopback address. */
function send(
  method: string,
  path: string,
  body?: unknown,
  opts: { from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Record<string, any> }> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: opts.from ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          'content-length': Buffer.byteLength(payload),
          ...opts.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        // An empty answer becomes an empty object, so a test can read body.error or body.data
        // without a guard.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const check = (loginName: string, secret: { password?: string; code?: string }, from?: string) =>
  send('POST', '/api/identity/account/check-password', { loginName, ...secret }, { from });
/**
 * The port header is derived from the identity with portOf, as signIn in the test support does.
 */
const login = (loginName: string, secret: { password?: string; code?: string }, identity = 2) =>
  send(
    'POST',
    '/api/identity/account/login',
    { loginName, tenantId: 12, identity, ...secret },
    { headers: { port: String(portOf(identity)) } },
  );
const tenants = (loginName: string, from?: string) =>
  send('GET', `/api/identity/account/tenants-by-account?loginName=${loginName}`, undefined, { from });
const identities = (loginName: string, from?: string) =>
  send('GET', `/api/identity/account/identitys-by-account?loginName=${loginName}&tenantId=12`, undefined, {
    from,
  });

describe('parallel guesses against the sign-in lock', () => {
  it.each([
    ['the check step', (secret: string) => check('13800000002', { password: secret })],
    ['login', (secret: string) => login('13800000002', { password: secret })],
  ])('30 at once at %s: the right password sent last is refused and the lock holds', async (_k, guess) => {
    // a cost high enough that the hashes overlap, and no address cap in the way
    await server({ scryptCost: 1 << 14, hashesPerAddress: 1000, hashQueueLength: 1000 });
    // All 30 are sent before any answer is awaited. A lock looked up before the hash but counted
    // only after it would let all 29 wrong tries through as plain errors and then accept the right
    // password.
    const answers = await Promise.all([
      ...Array.from({ length: 29 }, () => guess('wrong-one')),
      guess(PASSWORD),
    ]);
    expect(answers.at(-1)!.body).toEqual({ error: LOCKED });
    // Four plain refusals and no more: out of 29 wrong tries, the fifth already has to get a
    // different answer.
    expect(answers.filter((a) => a.body.error === '账号或密码错误')).toHaveLength(4);
    // Asked again alone, once the rush has settled, the right password must still be refused: the
    // lock outlasts the tries that caused it.
    expect((await check('13800000002', { password: PASSWORD })).body.error).toBe(LOCKED);
  });

  it('signs in many devices of one account at once: tries past the limit wait and then go on', async () => {
    // Twelve right passwords outnumber the wrong tries the lock allows, so a try still being
    // hashed must not be taken for a failure: it would be answered with LOCKED and carry no token.
    await server({ scryptCost: 1 << 12, hashesPerAddress: 1000 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login('13800000002', { password: PASSWORD })),
    );
    expect(answers.every((a) => typeof a.body.data?.accessToken === 'string')).toBe(true);
  });

  it('counts the codes of a reset with the same lock', async () => {
    await server();
    // A code has to be sent first: with none held for the phone, SmsCodes.check answers 'none' and
    // counts no failure.
    await send('PATCH', '/api/identity/account/send-verify-code?phone=13800000002');
    const reset = (code: string) =>
      send('PATCH', '/api/identity/account/forgot-password', {
        phoneNumber: '13800000002',
        code,
        password: 'newpass88',
      });
    const answers = await Promise.all([...Array.from({ length: 9 }, () => reset('000000')), reset('654321')]);
    expect(answers.at(-1)!.body).toEqual({ error: LOCKED });
    // The lock was reached with reset codes alone, yet it refuses the right password at the check
    // step, so guessing by one way uses up the tries of the other.
    expect((await check('13800000002', { password: PASSWORD })).body.error).toBe(LOCKED);
  });
});

describe('bounded password hashing', () => {
  it('refuses hashes past the lanes and their queue with 503 and a text', async () => {
    // hashes slow enough that all twelve arrive while the first still runs
    await server({ scryptCost: 1 << 15, hashesInFlight: 1, hashQueueLength: 2, hashesPerAddress: 1000 });
    // Twelve different names, 13900000000 to 13900000011, keep the lock of a single account out of
    // the result. With one lane and two waiting places, three tries fit and nine are refused if
    // all arrive during the first hash.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        check(`139000000${String(i).padStart(2, '0')}`, { password: 'wrong-one' }),
      ),
    );
    const busy = answers.filter((a) => a.status === 503);
    // Six rather than nine leaves room for a slow arrival that finds a place already free again.
    expect(busy.length).toBeGreaterThanOrEqual(6);
    for (const a of busy) expect(a.body).toEqual({ error: '服务器繁忙，请稍后再试' });
    expect(answers.filter((a) => a.body.error === '账号或密码错误').length).toBe(12 - busy.length);
    // the lanes are free again, and a refused try was never counted
    expect(app.demo.hashes.load).toEqual({ running: 0, waiting: 0 });
    expect((await check('13800000002', { password: PASSWORD })).body.data).toBe(true);
  });

  it('lets one address hold only a few hashes; an honest sign-in from elsewhere gets through', async () => {
    await server({ scryptCost: 1 << 15, hashesPerAddress: 2 });
    // Not awaited yet, so that the honest sign-in below runs while these ten still compete for the
    // two hashes of their address.
    const flood = Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        check(`139000000${String(i).padStart(2, '0')}`, { password: 'wrong-one' }, '127.0.0.3'),
      ),
    );
    const honest = await check('13800000003', { password: PASSWORD }, '127.0.0.4');
    expect(honest.body).toEqual({ code: 0, data: true });
    const answers = await flood;
    const refused = answers.filter((a) => a.status === 429);
    // Eight of the ten exceed the cap of two if they all overlap; five allows for hashes that end
    // early.
    expect(refused.length).toBeGreaterThanOrEqual(5);
    for (const a of refused) expect(a.body).toEqual({ error: '请求过于频繁，请稍后再试' });
  });
});

describe('the hashing lanes', () => {
  const deferred = () => {
    // The promise runs its callback at once, so resolve is set before it is returned; the
    // assertion only tells the compiler so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('hold two hashes per address and queue past the lanes, refusing what does not fit', async () => {
    const gate = new HashGate({ inFlight: 1, queueLength: 1, queueWaitMs: 60_000, perAddress: 2 });
    const first = deferred();
    // Neither call is awaited: the first holds the lane until it is resolved below, and the second
    // waits in the queue. Both count towards address 'a', the waiting one too.
    const a1 = gate.run('a', () => first.promise);
    const a2 = gate.run('a', async () => 'queued');
    // The queue is full as well by now, yet the reason given is 'address': the cap per address is
    // decided before the room in the lanes.
    expect(await gate.run('a', async () => 'x')).toEqual({ refused: 'address' });
    // the lane and the one place in the queue are taken
    expect(await gate.run('b', async () => 'x')).toEqual({ refused: 'busy' });
    expect(gate.load).toEqual({ running: 1, waiting: 1 });
    first.resolve();
    expect(await a1).toEqual({ value: undefined });
    expect(await a2).toEqual({ value: 'queued' });
    // Finished hashes give their address its places back, or this third run for 'a' would be
    // refused again.
    expect(await gate.run('a', async () => 'again')).toEqual({ value: 'again' });
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuse a hash that waited past the longest wait', async () => {
    // The queue and the address cap are wide here, so only the 20 ms wait can refuse the second
    // hash.
    const gate = new HashGate({ inFlight: 1, queueLength: 10, queueWaitMs: 20, perAddress: 10 });
    const first = deferred();
    const running = gate.run('a', () => first.promise);
    expect(await gate.run('b', async () => 'late')).toEqual({ refused: 'busy' });
    first.resolve();
    await running;
  });
});

describe('schools and identities before sign-in', () => {
  it('are listed only to the address that proved the password, for a few minutes', async () => {
    await server();
    // Without a proof the answer is an ordinary empty list, not an error.
    expect((await tenants('13800000002')).body).toEqual({ code: 0, data: [] });
    expect((await identities('13800000002')).body).toEqual({ code: 0, data: [] });
    // a wrong password proves nothing
    await check('13800000002', { password: 'wrong-one' });
    expect((await tenants('13800000002')).body.data).toEqual([]);

    await check('13800000002', { password: PASSWORD });
    expect((await tenants('13800000002')).body.data.map((t: { id: number }) => t.id)).toEqual([12, 13]);
    expect((await identities('13800000002')).body.data.map((i: { id: number }) => i.id)).toEqual([2, 0]);
    expect((await tenants('13800000002', '127.0.0.5')).body.data).toEqual([]);
    // another name of the same account is the same account
    const idNo = app.demo.store.accounts.get(1002)!.idNo!;
    expect((await tenants(idNo)).body.data).toHaveLength(2);
    // One second past five minutes on the server's clock, with no real waiting.
    advance(301);
    expect((await tenants('13800000002')).body.data).toEqual([]);
  });

  it('a right code proves the phone as a password does', async () => {
    await server();
    await send('PATCH', '/api/identity/account/send-verify-code?phone=13800000002');
    // Checking does not use the code up, so the same code can still serve the sign-in that
    // follows.
    expect((await check('13800000002', { code: '654321' })).body.data).toBe(true);
    expect((await tenants('13800000002')).body.data).toHaveLength(2);
  });

  it('answers a right code for an unregistered phone without saying it is unregistered', async () => {
    await server();
    await send('PATCH', '/api/identity/account/send-verify-code?phone=13912345678');
    const r = await check('13912345678', { code: '654321' });
    // The text names account and code together, so a right code does not reveal which of them
    // failed.
    expect(r.body).toEqual({ error: '账号或验证码错误' });
  });
});
