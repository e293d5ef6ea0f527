// Start-up and sign-in timing in Chromium with 4x CPU throttling, against the demo back end.
// Run: npx tsx bench/sign_in_bench.ts   (builds the app unless BENCH_SKIP_BUILD=1; prints medians in ms)
//  - navigation → first frame of the sign-in page with its form interactive (the splash's designed
//    500 ms wait is inside this figure and also shown subtracted);
//  - tap on "登录" → first frame of the tab shell (the whole sign-in chain over loopback included),
//    once against a back end with the demo's own password hashing cost and once with that cost set low
//    (TAVORAL_SCRYPT_COST), and split into the time the chain waited on the back end (the union of the
//    API requests' spans on the page's clock) and the client's share (the rest).
// BENCH_SMOKE=1: one run each, to show the bench still works (no figure is judged).
// BENCH_DETAIL=1 prints each request of the last run; BENCH_PROFILE=<file> writes a CPU profile
// (tap → shell frame) of the last low-cost run. BENCH_PORT: first port of the two back ends.
import { writeFileSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import { buildApp, median, runPerBackEnd } from './support/app_bench';
import { sized } from './support/sized';

const RUNS = sized('RUNS', 10, 1);
const ACCOUNT = process.env.BENCH_ACCOUNT ?? '13800000001';
const PASSWORD = process.env.TAVORAL_DEMO_PASSWORD || 'demo1234';
const LOW_COST = process.env.BENCH_LOW_SCRYPT_COST ?? '16';

buildApp();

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

interface Run {
  toSignIn: number;
  toShell: number;
  /** Time within tap → shell during which at least one API request was open. */
  waited: number;
  tapToFirstRequest: number;
  loginAnswerToShell: number;
}

async function signIn(browser: Browser, base: string, last: boolean, profile?: string): Promise<Run> {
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
    page.waitForFunction((k) => (window as unknown as { __bench: Record<string, number> }).__bench[k], key, {
      timeout: 30_000,
    });
  const toSignIn = Number(await (await read('signIn')).jsonValue());
  const form = page.locator('[data-route="/registerLoginPage"]');
  await form.getByRole('checkbox').click();
  await form.getByPlaceholder('请输入手机号码/身份证').fill(ACCOUNT);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  // what the sign-in page loads while the user types has had its time
  await page.waitForTimeout(1500);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await form.getByRole('button', { name: '登录', exact: true }).click();
  const shellAt = Number(await (await read('shell')).jsonValue());
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(p));
  }
  const timing = await page.evaluate(
    ([shell]) => {
      const tap = (window as unknown as { __bench: Record<string, number> }).__bench.tap!;
      const api = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime >= tap && e.startTime < shell! && new URL(e.name).pathname.startsWith('/api/'),
        )
        .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd, e.name] as const)
        .sort((a, b) => a[0] - b[0]);
      let waited = 0;
      let end = tap;
      for (const [s, e] of api) {
        const from = Math.max(s, end);
        if (e > from) waited += e - from;
        end = Math.max(end, e);
      }
      const login = api.find((e) => e[2].includes('/account/login'));
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tap)
        .map(
          (e) =>
            `${(e.startTime - tap).toFixed(0).padStart(5)} +${e.duration.toFixed(0).padStart(4)} ms  ${new URL(e.name).pathname}`,
        );
      return {
        tap,
        waited,
        first: (api[0]?.[0] ?? tap) - tap,
        afterLogin: login ? shell! - login[1] : NaN,
        requests,
      };
    },
    [shellAt],
  );
  if (last && process.env.BENCH_DETAIL === '1') {
    console.log(timing.requests.join('\n'));
    console.log(`shell frame at +${(shellAt - timing.tap).toFixed(0)} ms`);
  }
  await context.close();
  return {
    toSignIn,
    toShell: shellAt - timing.tap,
    waited: timing.waited,
    tapToFirstRequest: timing.first,
    loginAnswerToShell: timing.afterLogin,
  };
}

const firstPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const modes = [
  { label: "the demo's hashing cost", env: {} as Record<string, string> },
  { label: `hashing cost ${LOW_COST}`, env: { TAVORAL_SCRYPT_COST: LOW_COST } },
];
const results = await runPerBackEnd(
  modes,
  RUNS,
  (browser, base, i, m) => {
    const last = i === RUNS - 1;
    const profile = last && m === 1 ? process.env.BENCH_PROFILE : undefined;
    return signIn(browser, base, last, profile);
  },
  // each server takes two ports: its own and the H5 pages' next to it
  (m) => (firstPort ? firstPort + 2 * m : undefined),
);

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
const all = results.flat();
console.log(`runs: ${RUNS} per back end, CPU throttling 4x, account ${ACCOUNT}`);
console.log(
  `navigation → sign-in page interactive frame: median ${median(all.map((r) => r.toSignIn)).toFixed(0)} ms ` +
    `(${(median(all.map((r) => r.toSignIn)) - 500).toFixed(0)} ms without the splash's 500 ms wait)  ` +
    `[${fmt(all.map((r) => r.toSignIn))}]`,
);
for (const [m, mode] of modes.entries()) {
  const runs = results[m]!;
  const shell = runs.map((r) => r.toShell);
  const waited = runs.map((r) => r.waited);
  const client = runs.map((r) => r.toShell - r.waited);
  console.log(
    `tap "登录" → tab shell first frame, ${mode.label}: median ${median(shell).toFixed(0)} ms  [${fmt(shell)}]`,
  );
  console.log(
    `  waiting on the back end ${median(waited).toFixed(0)} ms [${fmt(waited)}], ` +
      `client's share ${median(client).toFixed(0)} ms [${fmt(client)}]; ` +
      `tap → first request ${median(runs.map((r) => r.tapToFirstRequest)).toFixed(0)} ms, ` +
      `login answer → shell frame ${median(runs.map((r) => r.loginAnswerToShell)).toFixed(0)} ms`,
  );
}
