import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

import { call, demoServer } from './test_support';

const verify = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      verify.calls.push(stored);
      return real.verifyPassword(password, stored);
    },
  };
});

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await demoServer({ settings: { scryptCost: 2048 } }));
});
afterAll(async () => {
  await app.close();
});

it.each([
  ['a known account', '13800000003'],
  ['an unknown name', '13899999999'],
])('checks %s against one hash of the configured cost, with one answer', async (_k, loginName) => {
  verify.calls.length = 0;
  const r = await call(app, 'POST', '/api/identity/account/check-password', {
    body: { loginName, password: 'wrong-one' },
  });
  expect(r.body.error).toBe('账号或密码错误');
  expect(verify.calls).toHaveLength(1);
  expect(verify.calls[0]).toMatch(/^scrypt\$2048\$/);
});
