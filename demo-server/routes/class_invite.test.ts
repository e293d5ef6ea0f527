/*
 * Checks who gets a class's invite code, using one teacher of school 12 against a single app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { call, signIn } from '../test_support';

let app: FastifyInstance;
let teacher: string;

beforeAll(async () => {
  app = await buildApp();
  teacher = (await signIn(app, '13800000003', 12, 3)).accessToken;
});
afterAll(async () => {
  await app.close();
});

describe('class invite code', () => {
  it('answers the code of a class of the caller’s school', async () => {
    const r = await call(app, 'GET', '/api/sms/admin/classes/101/invite-code', { token: teacher });
    expect(r.body).toMatchObject({
      code: 0,
      data: { code: 'MD2301JS', className: '计算机应用2301班', type: 0 },
    });
  });

  // Another school's class and an unknown one are both refused inside a 200 answer; "abc" fails
  // the integer schema and gives 400.
  it.each([
    ['a class of another school', '/api/sms/admin/classes/201/invite-code', 200],
    ['an unknown class', '/api/sms/admin/classes/999/invite-code', 200],
    ['an id that is no number', '/api/sms/admin/classes/abc/invite-code', 400],
  ])('refuses %s', async (_, url, status) => {
    const r = await call(app, 'GET', url, { token: teacher });
    expect(r.status).toBe(status);
    expect(r.body.error).toBeTruthy();
  });

  it('needs a signed-in caller', async () => {
    // No token is sent. The handler reads req.session without testing it, so the 401 has to be
    // given before the handler runs.
    const r = await call(app, 'GET', '/api/sms/admin/classes/101/invite-code');
    expect(r.status).toBe(401);
  });
});
