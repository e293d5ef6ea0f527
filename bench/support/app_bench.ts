import { type ChildProcess, spawn, spawnSync } from 'node:child_process';

import { type Browser, chromium } from '@playwright/test';

import { startDemo } from './demo_server';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Where the app build that the browser benches open lies. */
export const outDir = process.env.BENCH_OUT_DIR ?? 'dist';

/** Builds the app into `outDir`, its API on the origin that serves it, unless BENCH_SKIP_BUILD=1. */
export function buildApp(viteArgs: string[] = []): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, ...viteArgs], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: 'origin' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** A demo back end that serves the built app, with `env` over its settings; on `port` when given. */
export function startAppServer(
  env: Record<string, string> = {},
  port?: number,
): Promise<{ server: ChildProcess; port: number }> {
  return startDemo(
    (at) =>
      spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
        env: { ...process.env, PORT: String(at), TAVORAL_QUIET: '1', TAVORAL_STATIC: outDir, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    port,
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
}

/**
 * `runs` runs against a back end of each mode in turn, in one browser: the results a mode. The servers
 * and the browser end however the runs end. `portOf` gives a mode's fixed port, if any.
 */
export async function runPerBackEnd<R>(
  modes: { env: Record<string, string> }[],
  runs: number,
  run: (browser: Browser, base: string, i: number, m: number) => Promise<R>,
  portOf: (m: number) => number | undefined = () => undefined,
): Promise<R[][]> {
  const browser = await launchChromium();
  const results: R[][] = [];
  const servers: ChildProcess[] = [];
  try {
    for (const [m, mode] of modes.entries()) {
      const { server, port } = await startAppServer(mode.env, portOf(m));
      servers.push(server);
      const done: R[] = [];
      for (let i = 0; i < runs; i++) done.push(await run(browser, `http://127.0.0.1:${port}`, i, m));
      results.push(done);
      server.kill();
    }
  } finally {
    await browser.close();
    for (const s of servers) s.kill();
  }
  return results;
}
