/*
 * Sends malformed requests to one running demo server and expects status 400 with an error text
 * that contains Chinese. The server and the token are made once in beforeAll and shared by the
 * cases, so the closing look-up of a known student shows that the bad request before it left the
 * server able to answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  token = (await signIn(app, '13800000002', 12, 2)).accessToken;
});
afterAll(async () => {
  await app.close();
});

it.each<[string, 'GET' | 'POST' | 'PATCH', string, unknown]>([
  ['a code request without a phone', 'PATCH', '/api/identity/account/send-verify-code', undefined],
  [
    'identities of a school that is no number',
    'GET',
    '/api/identity/account/identitys-by-account?loginName=1&tenantId=abc',
    undefined,
  ],
  ['a student id that is no number', 'GET', '/api/sms/admin/student/abc', undefined],
  ['a student id below 1', 'GET', '/api/sms/admin/student/0', undefined],
  ['a card look-up without IDCard', 'GET', '/api/cs/app/account/details', undefined],
  [
    'a reset without a code',
    'PATCH',
    '/api/identity/account/forgot-password',
    { phoneNumber: '13800000002', password: 'abcdefgh' },
  ],
  [
    'a check with an object for a name',
    'POST',
    '/api/identity/account/check-password',
    { loginName: { $ne: '' }, password: 'x' },
  ],
  ['a renewal without a token', 'POST', '/api/identity/account/refresh-token', undefined],
])('%s: 400 with a Chinese error text, and the server goes on', async (_name, method, url, body) => {
  const r = await call(app, method, url, { token, body });
  expect(r.status).toBe(400);
  // One character from the common CJK range is enough to pass; a validator's default English
  // message would fail here.
  expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  // Reading real data afterwards catches a handler that answered 400 but broke the server or its
  // store.
  const after = await call(app, 'GET', '/api/sms/admin/student/5002', { token });
  expect(after.body.data.name).toBe('李思远');
});
