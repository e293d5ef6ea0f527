// Runs every bench in bench/ once at its tiny size (BENCH_SMOKE=1) and judges no time: a bench passes
// when it ends well and prints figures. So a bench cannot stop working unseen.
//
// A bench is a file bench/*.ts. One that default-exports a Vite config (the bundle map) is run as a
// build with that config; it is also the app build the browser benches open (BENCH_SKIP_BUILD=1,
// BENCH_OUT_DIR). Every other bench runs with tsx; those run side by side, the browser ones after
// the build. Each prints its last line here; all of its output when it fails (or with --verbose).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const verbose = process.argv.includes('--verbose');
// a bench that hangs is stopped, with the servers and browser it started, and fails
const LIMIT_MS = 180_000;
const running = new Set();
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const pid of running) stop(pid);
    process.exit(1);
  });
}

function stop(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}
const out = mkdtempSync(join(tmpdir(), 'bench-smoke-'));
const appDir = join(out, 'app');

const env = {
  ...process.env,
  BENCH_SMOKE: '1',
  BENCH_SKIP_BUILD: '1',
  BENCH_OUT_DIR: appDir,
  // the browser benches' build: the API on the demo back end's own origin
  VITE_API_BASE_URL: 'origin',
  ...(findChromium() ? { CHROMIUM_PATH: findChromium() } : {}),
};

function run(name, cmd, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child.pid);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stop(child.pid);
    }, LIMIT_MS);
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    // whatever the bench left running (a server, a browser) ends with it
    child.on('exit', () => stop(child.pid));
    child.on('close', (code) => {
      clearTimeout(timer);
      running.delete(child.pid);
      if (timedOut) text += `\n(stopped after ${LIMIT_MS / 1000} s)`;
      const lines = text.split('\n').filter((l) => l.trim());
      const figures = lines.some((l) => /\d/.test(l));
      const ok = code === 0 && figures;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const last = lines.at(-1) ?? '(nothing printed)';
      console.log(`${ok ? '✓' : '✘'} ${name} (${seconds} s): ${last}`);
      if (!ok || verbose) console.log(text.replace(/^/gm, '    '));
      if (code === 0 && !figures) console.log('    (it printed no figures)');
      resolve(ok);
    });
  });
}

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .sort();
const isBuild = (f) => /^export default /m.test(readFileSync(join('bench', f), 'utf8'));
const usesBrowser = (f) => /from '@playwright\/test'/.test(readFileSync(join('bench', f), 'utf8'));

const builds = benches.filter(isBuild);
const browser = benches.filter((f) => !isBuild(f) && usesBrowser(f));
const plain = benches.filter((f) => !isBuild(f) && !usesBrowser(f));
const tsx = (f) => run(f, 'npx', ['tsx', join('bench', f)]);

const results = await Promise.all([
  ...plain.map(tsx),
  (async () => {
    const built = [];
    for (const f of builds) {
      built.push(
        await run(f, 'npx', [
          'vite',
          'build',
          '--config',
          join('bench', f),
          '--outDir',
          appDir,
          '--logLevel',
          'warn',
        ]),
      );
    }
    // without an app build the browser benches cannot run: each counts as failed
    if (built.length === 0 || !built.every(Boolean)) {
      for (const f of browser) console.log(`✘ ${f}: no app build to open`);
      return [...built, ...browser.map(() => false)];
    }
    return [...built, ...(await Promise.all(browser.map(tsx)))];
  })(),
]);
rmSync(out, { recursive: true, force: true });
const all = results.flat();
const failed = all.filter((ok) => !ok).length;
console.log(`bench smoke: ${all.length - failed} of ${all.length} benches ran`);
process.exit(failed ? 1 : 0);
