import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';

import { buildApp, type DemoOptions } from './app';
import { portOf } from './routes/identity';

export const PASSWORD = 'demo1234';

/** A server with a clock the test moves by hand. */
export async function demoServer(options: DemoOptions = {}) {
  let clock = Date.UTC(2025, 4, 6, 8, 0, 0);
  const app = await buildApp({ now: () => clock, ...options });
  return {
    app,
    advance(seconds: number) {
      clock += seconds * 1000;
    },
  };
}

export interface Answer {
  status: number;
  body: Record<string, any>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `bearer ${opts.token}`;
  const r = await app.inject({
    method,
    url,
    headers: opts.body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload:
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body),
  });
  return { status: r.statusCode, body: r.body ? JSON.parse(r.body) : {} };
}

/** Signs in by password and gives the login answer's data. */
export async function signIn(app: FastifyInstance, loginName: string, tenantId: number, identity: number) {
  const r = await call(app, 'POST', '/api/identity/account/login', {
    headers: { port: String(portOf(identity)) },
    body: { loginName, password: PASSWORD, tenantId, identity },
  });
  if (!r.body.data?.accessToken) throw new Error(`sign-in of ${loginName} failed: ${JSON.stringify(r.body)}`);
  return r.body.data as { accessToken: string; refreshToken: string; userId: number; tenantId: number };
}

export function search(app: FastifyInstance, token: string, index: string, body: unknown) {
  return call(app, 'POST', `/api/open/es/${index}/search`, { token, body });
}

/**
 * One demo server for all the tests of a file, built before them and closed after them, with the
 * access tokens of the demo accounts each signed in once.
 */
export function sharedDemoServer() {
  let app: FastifyInstance | undefined;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    ({ app } = await demoServer());
  });
  afterAll(async () => {
    await app?.close();
  });
  const server = () => {
    if (!app) throw new Error('the demo server is built before the tests run');
    return app;
  };
  return {
    server,
    /** The access token of a demo account in a school and identity. */
    async as(phone: string, identity: number, tenantId = 12): Promise<string> {
      const key = `${phone}/${identity}/${tenantId}`;
      if (!tokens.has(key)) tokens.set(key, (await signIn(server(), phone, tenantId, identity)).accessToken);
      return tokens.get(key)!;
    },
  };
}
