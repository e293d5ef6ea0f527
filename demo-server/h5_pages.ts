import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import type { DemoContext } from './context';
import { schoolPageRoutes } from './h5_school_pages';

const here = dirname(fileURLToPath(import.meta.url));

/** Static H5 pages for the app's web view, with the script bridge they load. */
const files: Record<string, string> = {
  'tavoral_bridge.js': 'text/javascript; charset=utf-8',
  'h5.css': 'text/css; charset=utf-8',
  'web_view_demo.html': 'text/html; charset=utf-8',
  'web_view_demo_next.html': 'text/html; charset=utf-8',
};

export async function h5PageRoutes(app: FastifyInstance, ctx?: DemoContext): Promise<void> {
  // The school's own pages read the demo's data; the static pages need none.
  if (ctx) schoolPageRoutes(app, ctx);
  const cache = new Map<string, string>();
  for (const [file, type] of Object.entries(files)) {
    app.get(`/h5/${file}`, async (_req, reply) => {
      let text = cache.get(file);
      if (text === undefined) {
        text = readFileSync(join(here, 'h5', file), 'utf8');
        cache.set(file, text);
      }
      return reply.type(type).header('cache-control', 'no-cache').send(text);
    });
  }
}
