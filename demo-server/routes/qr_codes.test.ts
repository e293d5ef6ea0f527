/*
 * Looks up codes over HTTP and compares whole answers, covering class codes, the extra records and
 * an unknown code. The tests only read, so one server and one teacher session serve them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  ({ accessToken: token } = await signIn(app, '13800000003', 12, 3));
});
afterAll(async () => {
  await app.close();
});

describe('GET /api/sms/{code}', () => {
  // The expired code still answers with its record: the route passes the date on and does not
  // judge it.
  it.each([
    [
      'MD2301JS',
      {
        code: 0,
        data: {
          url: null,
          code: 'MD2301JS',
          type: 0,
          objectId: '101',
          expirationDate: '2030-12-31 23:59:59',
        },
      },
    ],
    [
      'QRCLS2019OLD',
      { code: 0, data: expect.objectContaining({ type: 0, expirationDate: '2020-01-01 00:00:00' }) },
    ],
    ['QRNOTICE2026', { code: 0, data: expect.objectContaining({ type: 1 }) }],
    ['QRCLSNODATE1', { code: 0, data: expect.objectContaining({ expirationDate: null }) }],
    ['NOSUCHCODE', { error: '二维码不存在或已失效' }],
  ])('answers %s', async (code, body) => {
    const r = await call(app, 'GET', `/api/sms/${code}`, { token });
    // Holds for the unknown code too: the failure is told by the error field, not by the status.
    expect(r.status).toBe(200);
    expect(r.body).toEqual(body);
  });

  it('needs a signed-in session', async () => {
    expect((await call(app, 'GET', '/api/sms/MD2301JS')).status).toBe(401);
  });
});
