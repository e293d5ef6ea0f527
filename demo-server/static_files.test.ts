/*
 * Builds a small app directory in a temporary folder, compresses it and checks over injected
 * requests which copy of a file is sent and how long it may be cached. The file-level beforeAll
 * writes the files and runs before the one in the describe block, which starts two servers on the
 * same folder: one with compression and cache rules, one plain. Both only read the folder, so the
 * tests can share them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompressDir } from '../scripts/precompress.mjs';
import { buildApp } from './app';

// A small build: the page, a hashed chunk, the service worker and a picture under its fixed name.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(',')}];\n`;
const page = `<!doctype html><html><head><script type="module" src="/assets/index-Ab3_x-Z9.js"></script></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'sw.js'), `self.precache = ${JSON.stringify(script)};`);
  // The eight characters after the first hyphen, Ab3_x-Z9, hold both an underscore and a hyphen,
  // which the pattern for hashed names has to accept.
  writeFileSync(join(dir, 'assets', 'index-Ab3_x-Z9.js'), script);
  // "original" also has eight letters and would pass for a hash; the images folder below assets/
  // is what keeps this name out of the pattern. The bytes are no real picture, as the content type
  // follows from the extension.
  writeFileSync(join(dir, 'assets', 'images', 'ic_logo-original.png'), Buffer.alloc(2048, 7));
  // Has to come after the writes, since it makes the copies from the files it finds, and before
  // the servers start: with wildcard off, the static plugin sets up its routes from the files
  // present at registration.
  precompressDir(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built app as served', () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ staticDir: dir });
    plain = await buildApp({ staticDir: dir, plainStatic: true });
  });
  afterAll(async () => {
    await app.close();
    await plain.close();
  });

  // Leaving encodings out sends no accept-encoding header at all, which is the case of a client
  // that takes only the uncompressed file.
  const get = (server: FastifyInstance, url: string, encodings?: string) =>
    server.inject({ url, headers: encodings === undefined ? {} : { 'accept-encoding': encodings } });

  it.each([
    // url, accepted encodings, sent encoding, cache-control
    ['/assets/index-Ab3_x-Z9.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab3_x-Z9.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab3_x-Z9.js', undefined, undefined, 'public, max-age=31536000, immutable'],
    ['/index.html', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    // a path of the app reloaded: the page, from the not-found fallback
    ['/tabNavigatorPage', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    // a picture of public/ keeps its name from build to build
    ['/assets/images/ic_logo-original.png', 'gzip, br', undefined, 'no-cache'],
  ])('%s (accepting %s) is sent as %s with cache-control %s', async (url, accepted, sent, cache) => {
    const r = await get(app, url, accepted);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(sent);
    expect(r.headers['cache-control']).toBe(cache);
    // Expected on uncompressed answers too: a shared cache must not hand a copy stored for one
    // client to another that accepts different encodings.
    expect(r.headers.vary).toContain('accept-encoding');
    const body = r.rawPayload;
    // Unpacked by the expected encoding, so the comparison below proves that the compressed copy
    // holds the same text as its source.
    const text = (
      sent === 'br' ? brotliDecompressSync(body) : sent === 'gzip' ? gunzipSync(body) : body
    ).toString();
    if (url.endsWith('.js') && url.startsWith('/assets/')) expect(text).toBe(script);
    if (url === '/' || url === '/index.html' || url === '/tabNavigatorPage') expect(text).toBe(page);
    // The type has to be that of the requested file, not of the .br or .gz copy actually read.
    expect(r.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : url.endsWith('.png') ? /image\/png/ : /text\/html/,
    );
  });

  it('the plain setting serves every file as it is, for revalidation each time', async () => {
    for (const url of ['/assets/index-Ab3_x-Z9.js', '/index.html']) {
      // The compressed copies lie in this folder too and the request accepts them, yet the plain
      // server must pass them over.
      const r = await get(plain, url, 'gzip, deflate, br');
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers['cache-control']).toBe('public, max-age=0');
    }
  });

  it('the API still answers beside the files', async () => {
    // Unlike /tabNavigatorPage above, an unknown path under /api must not fall back to the page,
    // or a client would get HTML where it expects JSON.
    const r = await get(app, '/api/nothing-here', 'br');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: '接口不存在' });
  });
});
