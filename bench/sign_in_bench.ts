// Start-up and sign-in timing in Chromium with 4x CPU throttling, against the demo back end.
// Run: npx tsx bench/sign_in_bench.ts   (builds the app unless BENCH_SKIP_BUILD=1; prints medians in ms)
//  - navigation → first frame of the sign-in page with its form interactive (the splash's designed
//    500 ms wait is inside this figure and also shown subtracted);
//  - tap on "登录" → first frame of the tab shell (the whole sign-in chain over loopback included).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { sized } from './support/sized';

const RUNS = sized('RUNS', 10, 1);
const ACCOUNT = process.env.BENCH_ACCOUNT ?? '13800000001';
const PASSWORD = process.env.TAVORAL_DEMO_PASSWORD || 'demo1234';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const outDir = process.env.BENCH_OUT_DIR ?? 'dist';
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: 'origin' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    TAVORAL_QUIET: '1',
    TAVORAL_STATIC: process.env.BENCH_OUT_DIR ?? 'dist',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  server.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Tavoral demo:')) resolve();
  });
});
const base = `http://127.0.0.1:${port}`;

// In the page: the time of the first animation frame after a selector appears, on the page's clock
// (milliseconds since navigation start), and the time of the last pointer-down. Plain text, so that
// the runner's compiler adds nothing to it.
const probe = `
(() => {
  const bench = (window.__bench = {});
  addEventListener('pointerdown', () => (bench.tap = performance.now()), true);
  const watch = (key, sel) => {
    const check = () => {
      if (bench[key] !== undefined || bench['pending_' + key] || !document.querySelector(sel)) return false;
      bench['pending_' + key] = true;
      requestAnimationFrame(() => (bench[key] = performance.now()));
      return true;
    };
    if (check()) return;
    const mo = new MutationObserver(() => check() && mo.disconnect());
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  };
  // The first-use prompt was answered on an earlier start.
  try { localStorage.setItem('CapacitorStorage.isFirstUse', 'true'); } catch (e) {}
  const start = () => {
    watch('signIn', '[data-route="/registerLoginPage"] input:not([disabled])');
    watch('shell', '[data-route="/tabNavigatorPage"] [role="tab"]');
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const toSignIn: number[] = [];
const toShell: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: probe });
    await page.goto(base);
    const read = (key: string) =>
      page.waitForFunction(
        (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k],
        key,
        {
          timeout: 30_000,
        },
      );
    toSignIn.push(Number(await (await read('signIn')).jsonValue()));
    const form = page.locator('[data-route="/registerLoginPage"]');
    await form.getByRole('checkbox').click();
    await form.getByPlaceholder('请输入手机号码/身份证').fill(ACCOUNT);
    await form.getByPlaceholder('请输入密码').fill(PASSWORD);
    await form.getByRole('button', { name: '登录', exact: true }).click();
    const shellAt = Number(await (await read('shell')).jsonValue());
    const tapAt = await page.evaluate(
      () => (window as unknown as { __bench: Record<string, number> }).__bench.tap!,
    );
    toShell.push(shellAt - tapAt);
    if (process.env.BENCH_DETAIL === '1' && i === RUNS - 1) {
      // Where the sign-in's time went: each request of the chain, from the tap.
      const entries = await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t)
            .map(
              (e) =>
                `${(e.startTime - t).toFixed(0).padStart(5)} +${e.duration.toFixed(0).padStart(4)} ms  ${new URL(e.name).pathname}`,
            ),
        tapAt,
      );
      console.log(entries.join('\n'));
      console.log(`shell frame at +${(shellAt - tapAt).toFixed(0)} ms`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
console.log(`runs: ${RUNS}, CPU throttling 4x, account ${ACCOUNT}`);
console.log(
  `navigation → sign-in page interactive frame: median ${median(toSignIn).toFixed(0)} ms ` +
    `(${(median(toSignIn) - 500).toFixed(0)} ms without the splash's 500 ms wait)  [${fmt(toSignIn)}]`,
);
console.log(`tap "登录" → tab shell first frame: median ${median(toShell).toFixed(0)} ms  [${fmt(toShell)}]`);
