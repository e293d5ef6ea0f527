// Bundle map of the start-up JavaScript: which modules the entry chunk and the start-up pages'
// chunks hold, largest first (each module's code gzipped on its own, so shares add up to more than
// the chunk).
// Run: npx vite build --config bench/bundle_map.ts --outDir /tmp/bundle-map   (prints the table)
import { gzipSync } from 'node:zlib';

import { defineConfig, mergeConfig, type Plugin } from 'vite';

import base from '../vite.config';
import { sized } from './support/sized';

const START_PAGES =
  /src\/pages\/(splash\/splash_page|register_login\/register_login_page|tab_navigator\/tab_navigator_page)\.tsx$/;

function bundleMap(): Plugin {
  return {
    name: 'bundle-map',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const seen = new Set<string>();
      const walk = (file: string) => {
        if (seen.has(file)) return;
        seen.add(file);
        for (const i of byFile.get(file)?.imports ?? []) walk(i);
      };
      for (const c of chunks)
        if (c.isEntry || (c.facadeModuleId && START_PAGES.test(c.facadeModuleId))) walk(c.fileName);
      const rows: [number, string, string][] = [];
      for (const file of seen) {
        for (const [id, m] of Object.entries(byFile.get(file)?.modules ?? {})) {
          // each module compressed on its own: an upper bound of its share of the chunk's gzip size
          const size = m.code ? gzipSync(m.code).length : m.renderedLength;
          rows.push([size, file, id.replace(/^.*node_modules\//, 'npm:').replace(process.cwd() + '/', '')]);
        }
      }
      rows.sort((a, b) => b[0] - a[0]);
      const byPackage = new Map<string, number>();
      for (const [n, , id] of rows) {
        const key = id.startsWith('npm:')
          ? id
              .split('/')
              .slice(0, id.startsWith('npm:@') ? 2 : 1)
              .join('/')
          : id.split('/').slice(0, 2).join('/');
        byPackage.set(key, (byPackage.get(key) ?? 0) + n);
      }
      console.log('\n== start-up bytes by package / folder');
      for (const [k, n] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`${String(n).padStart(9)}  ${k}`);
      console.log('\n== largest modules');
      for (const [n, file, id] of rows.slice(0, sized('MAP_ROWS', 80, 10)))
        console.log(`${String(n).padStart(9)}  ${file.padEnd(44)} ${id}`);
    },
  };
}

export default mergeConfig(base, defineConfig({ plugins: [bundleMap()] }));
