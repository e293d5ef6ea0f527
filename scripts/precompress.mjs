// Brotli and gzip copies of the built app's text files, written beside each (x.js → x.js.br, x.js.gz),
// so a server sends the copy a browser accepts without compressing on every request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
// below this a compressed copy saves less than a packet
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies for every text file under `dir`; answers how many files got them. */
export function precompressDir(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue;
    const copies = { br: `${path}.br`, gz: `${path}.gz` };
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) {
      // a copy left by an earlier build into the same folder would be sent in place of this file
      for (const copy of Object.values(copies)) if (existsSync(copy)) rmSync(copy);
      continue;
    }
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: body.length > 512 * 1024 ? 9 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(copies.br, br);
    writeFileSync(copies.gz, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

/** The Vite plugin: runs last, after the service worker has been written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'tavoral-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (existsSync(outDir) && statSync(outDir).isDirectory()) precompressDir(outDir);
      },
    },
  };
}
