import Fastify, { type FastifyInstance } from 'fastify';

import type { DemoContext, RouteModule } from './context';
import { h5PageRoutes } from './h5_pages';
import { agreementRoutes } from './routes/agreements';

/*
 * The H5 pages the app shows in its web view (agreements, headlines, brochures, notices) live on an
 * origin of their own, never the app's: a page of the app's origin inside the web view's frame could
 * reach into the app itself. A page family adds its module here; it gets the same context as the API
 * (seeds, store), but no token check: the pages are public, as on the school's H5 host.
 */
export const h5Modules: RouteModule[] = [h5PageRoutes, agreementRoutes];

export interface H5Options {
  /** Modules beyond `h5Modules`. */
  modules?: RouteModule[];
}

export async function buildH5App(ctx: DemoContext, options: H5Options = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.get('/health', async () => ({ ok: true }));
  for (const register of [...h5Modules, ...(options.modules ?? [])]) await register(app, ctx);
  app.setNotFoundHandler((_req, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>网页无法打开</title><p>页面不存在</p>'),
  );
  return app;
}

/** The H5 origin's port: H5_PORT, else the one after the app's. */
export function h5PortFromEnv(appPort: number, env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.H5_PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : appPort + 1;
}
