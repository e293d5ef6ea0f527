/*
 * Drives the demo server's sign-in tokens through its routes: missing, unknown and expired tokens,
 * the trading of refresh tokens, and what a session may read. beforeEach gives a test its own
 * server, with access tokens living 60 seconds and refresh tokens 3600, and the test moves that
 * server's clock with advance instead of waiting. The usual path is signIn for a pair, a request
 * with the access token, then a check of the answer. Failed authentication shows as status 401, a
 * refused read as an error text in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { userById } from './seeds/world';
import { call, demoServer, search, signIn } from './test_support';

let app: FastifyInstance;
let advance: (s: number) => void;

beforeEach(async () => {
  ({ app, advance } = await demoServer({ settings: { tokenTtlSeconds: 60, refreshTtlSeconds: 3600 } }));
});
afterEach(async () => {
  await app.close();
});

/**
 * A made-up card number such as X is enough, because the onRequest hook answers 401 before a route
 * handler runs.
 */
const protectedCalls: [string, 'GET' | 'POST', string][] = [
  ['student record', 'GET', '/api/sms/admin/student/5001'],
  ['dormitory', 'GET', '/api/sms/admin/student/5001/dormitory-register'],
  ['card account', 'GET', '/api/cs/app/account/details?IDCard=X'],
  ['account cancellation', 'POST', '/api/v3/account/logout'],
  ['search', 'POST', '/api/open/es/entity_sms_student/search'],
];

describe('bearer tokens', () => {
  it.each(protectedCalls)(
    '%s answers 401 without a token and with an unknown one',
    async (_name, method, url) => {
      expect((await call(app, method, url)).status).toBe(401);
      const r = await call(app, method, url, { token: 'not-a-token' });
      expect(r.status).toBe(401);
      expect(r.body.error).toBeTruthy();
    },
  );

  it('accepts a live token, in any case of the scheme, and refuses it once expired', async () => {
    const { accessToken } = await signIn(app, '13800000001', 12, 1);
    const ok = await call(app, 'GET', '/api/sms/admin/student/5001', {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(ok.body.data.name).toBe('张小明');
    // Expiry is tested as expiresAt <= now: at 59 seconds the 60-second token still passes, and 2
    // more make 61, which refuses it.
    advance(59);
    expect((await call(app, 'GET', '/api/sms/admin/student/5001', { token: accessToken })).status).toBe(200);
    advance(2);
    expect((await call(app, 'GET', '/api/sms/admin/student/5001', { token: accessToken })).status).toBe(401);
  });

  it('gives unknown paths 404 with or without a token', async () => {
    const { accessToken } = await signIn(app, '13800000001', 12, 1);
    // The hook returns early for a path no route matched, so a missing token does not turn this
    // 404 into a 401.
    expect((await call(app, 'GET', '/api/sms/nothing/here')).status).toBe(404);
    expect((await call(app, 'GET', '/api/sms/nothing/here', { token: accessToken })).status).toBe(404);
  });
});

describe('refresh-token', () => {
  const refresh = (token: string) =>
    call(app, 'POST', `/api/identity/account/refresh-token?token=${encodeURIComponent(token)}`);

  it('rotates: the new pair works, the old refresh token and the old access token are refused', async () => {
    const first = await signIn(app, '13800000003', 12, 3);
    // 61 seconds outlive the access token but not the refresh token.
    advance(61);
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    const pair = renewed.body.data;
    expect(pair).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expireInSeconds: 60,
    });
    expect(pair.accessToken).not.toBe(first.accessToken);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    // This has to run before the old refresh token is presented again, since that reuse ends the
    // new pair too.
    expect((await search(app, pair.accessToken, 'entity_sms_school', {})).status).toBe(200);

    // rotate finds the token among the traded ones, and revokeFamily deletes the access and
    // refresh tokens that share its family, a mark issue receives again at each renewal.
    const reused = await refresh(first.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.body.error).toBeTruthy();
    expect((await search(app, first.accessToken, 'entity_sms_school', {})).status).toBe(401);

    // A used token presented again was copied: the session it came from ends, renewals included.
    expect((await search(app, pair.accessToken, 'entity_sms_school', {})).status).toBe(401);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });

  it('refuses an unknown or expired refresh token', async () => {
    expect((await refresh('made-up')).status).toBe(401);
    const { refreshToken } = await signIn(app, '13800000003', 12, 3);
    advance(3601);
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  it('keeps the session of the token: school, user and identity survive a renewal', async () => {
    const first = await signIn(app, '13800000002', 13, 2);
    // The renewal request carries only the token, so the session for school 13 has to come from
    // the stored refresh entry.
    const pair = (await refresh(first.refreshToken)).body.data;
    // The child at the other school is visible only through the parent's guardian link.
    const child = await call(app, 'GET', '/api/sms/admin/student/5003', { token: pair.accessToken });
    expect(child.body.data).toMatchObject({ name: '李思琪', tenantId: 13 });
  });
});

describe('the school and user come from the token', () => {
  it('a student cannot read another school’s student or another student’s card', async () => {
    const { accessToken } = await signIn(app, '13800000001', 12, 1);
    expect(
      (await call(app, 'GET', '/api/sms/admin/student/5013', { token: accessToken })).body.error,
    ).toBeTruthy();
    const other = await call(app, 'GET', '/api/sms/admin/student/5003', { token: accessToken });
    expect(other.body.error).toBeTruthy();
    // The tenantId header claims school 13, but the hook takes the session from the token alone,
    // so the header must not open the card.
    const card = await call(app, 'GET', `/api/cs/app/account/details?IDCard=${userById(1007)!.idNo}`, {
      token: accessToken,
      headers: { tenantId: '13' },
    });
    expect(card.body.error).toBeTruthy();
  });

  it('a parent reads both children, in both schools, whichever school the session is in', async () => {
    const { accessToken } = await signIn(app, '13800000002', 12, 2);
    const a = await call(app, 'GET', '/api/sms/admin/student/5002', { token: accessToken });
    const b = await call(app, 'GET', '/api/sms/admin/student/5003', { token: accessToken });
    expect([a.body.data?.tenantId, b.body.data?.tenantId]).toEqual([12, 13]);
    const card = await call(app, 'GET', `/api/cs/app/account/details?IDCard=${b.body.data.idCard}`, {
      token: accessToken,
    });
    expect(card.body.data).toMatchObject({ userName: '李思琪', accountType: 1 });
  });
});

describe('a shorter access lifetime asked for at login', () => {
  it('only shortens, and renewals keep it', async () => {
    const login = (ttl: string) =>
      call(app, 'POST', '/api/identity/account/login', {
        headers: { port: '1', 'x-demo-token-ttl': ttl },
        body: { loginName: '13800000003', password: 'demo1234', tenantId: 12, identity: 3 },
      });
    // issue takes the smaller of the configured and the requested lifetime: min(60, 99999) gives
    // 60, and min(60, 5) below gives 5.
    expect((await login('99999')).body.data.expireInSeconds).toBe(60);
    const short = (await login('5')).body.data;
    expect(short.expireInSeconds).toBe(5);
    // Past the 5 seconds asked for but well within the configured 60, so the 401 proves the
    // shorter lifetime is enforced and not just reported.
    advance(6);
    expect((await search(app, short.accessToken, 'entity_sms_school', {})).status).toBe(401);
    const renewed = await call(
      app,
      'POST',
      `/api/identity/account/refresh-token?token=${short.refreshToken}`,
    );
    // The refresh entry keeps accessTtl 5 and rotate passes it back to issue; without it the
    // renewed token would get the full 60 seconds.
    expect(renewed.body.data.expireInSeconds).toBe(5);
  });
});
