import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface DemoOptions {
  /** Folder of the built app to serve beside the API; none in API-only tests. */
  staticDir?: string;
  logger?: boolean;
}

export async function buildApp(options: DemoOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  app.get('/health', async () => ({ ok: true }));

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), wildcard: false });
    // The app navigates in memory, but a reload of any path must still get the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/')) return reply.code(404).send({ error: '接口不存在' });
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: '接口不存在' }));
  }
  return app;
}
