import { relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A year: what a file whose name carries its content's hash may be kept for. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the pictures under fixed names) is asked again each time. */
export const REVALIDATE = 'no-cache';

// The build writes its own code, styles and pictures to assets/ under names with an 8-character hash;
// the pictures of public/ keep their fixed names, in folders below assets/.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Whether a path inside the build (a compressed copy's too) names one of the build's hashed files. */
export function isHashedAsset(pathInRoot: string): boolean {
  return HASHED.test(
    pathInRoot
      .split(sep)
      .join('/')
      .replace(/\.(br|gz)$/, ''),
  );
}

/**
 * Serves the built app. The build writes a brotli and a gzip copy beside each text file, and the one
 * the browser accepts is sent; files named by their hash may be cached for a year. `plain` serves
 * them as a bare file server does (no compression, `max-age=0`): the first-load bench's "before".
 */
export async function serveBuiltApp(
  app: FastifyInstance,
  dir: string,
  { plain = false }: { plain?: boolean } = {},
): Promise<void> {
  const root = resolve(dir);
  if (plain) {
    await app.register(fastifyStatic, { root, wildcard: false });
    return;
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', isHashedAsset(relative(root, path)) ? IMMUTABLE : REVALIDATE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
