// Start-up JavaScript budget: the entry chunk and every chunk it imports statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 125 * 1024;
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
if (!entry) throw new Error('no entry chunk in the build manifest');

const seen = new Set();
function walk(chunk) {
  if (seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const key of chunk.imports ?? []) walk(manifest[key]);
}
walk(entry);
// The start-up pages (splash, sign-in, tab shell) are lazy chunks but load before the first useful frame.
for (const [key, chunk] of Object.entries(manifest)) {
  if (
    /^src\/pages\/(splash\/splash_page|register_login\/register_login_page|tab_navigator\/tab_navigator_page)\.tsx$/.test(
      key,
    )
  )
    walk(chunk);
}

let total = 0;
const rows = [];
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  rows.push(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
// --quiet (the test run) lists the chunks only when they are over budget
if (!process.argv.includes('--quiet') || total > BUDGET) for (const row of rows) console.log(row);
console.log(`start-up JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) {
  console.error('over budget');
  process.exit(1);
}
