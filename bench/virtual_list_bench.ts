// The student list with a 10,000-row name-search answer, in Chromium with 4x CPU throttling, against
// the demo back end (the search answer itself is replaced by 10,000 copies of a real row).
// Run: npx tsx bench/virtual_list_bench.ts   (builds the app unless BENCH_SKIP_BUILD=1; prints medians)
//  - answer → first frame with rows: from the end of the search response to the first animation frame
//    that shows rows of the new answer;
//  - flinging: three quick wheel flings down the list (CDP's synthetic scroll gesture), then three touch
//    flings back up (CDP touch events); the frame times while each kind runs (median, 95th percentile and the share of
//    frames over 25 ms), and how far the list moved.
// BENCH_SMOKE=1: one run with 1,000 rows, to show the bench still works (no figure is judged).
// BENCH_PROFILE=<file> writes CPU profiles of the last run: Enter → first frame with rows to <file>,
// the wheel flings to <file>.fling.
import { writeFileSync } from 'node:fs';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { buildApp, launchChromium, median, startAppServer } from './support/app_bench';
import { sized } from './support/sized';

const RUNS = sized('RUNS', 5, 1);
const ROWS = sized('ROWS', 10_000, 1_000);
const ACCOUNT = process.env.BENCH_ACCOUNT ?? '13800000003'; // a head teacher
const PASSWORD = process.env.TAVORAL_DEMO_PASSWORD || 'demo1234';
const MARK = '测试学生';

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

buildApp();

const { server, port } = await startAppServer(
  {},
  process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
);
const base = `http://127.0.0.1:${port}`;

// In the page: the first animation frame after rows of the big answer appear, on the page's clock.
// Plain text, so that the runner's compiler adds nothing to it.
const probe = `
(() => {
  const bench = (window.__bench = {});
  try { localStorage.setItem('CapacitorStorage.isFirstUse', 'true'); } catch (e) {}
  const check = () => {
    if (bench.rowsFrame !== undefined || bench.pending) return;
    const rows = document.querySelectorAll('[data-route="/studentManagePage"] [data-testid="student-row"]');
    for (const r of rows) {
      if (r.textContent && r.textContent.includes('${MARK}')) {
        bench.pending = true;
        requestAnimationFrame(() => (bench.rowsFrame = performance.now()));
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  // the time between animation frames, from a start to a stop
  let frames = [], stop = false;
  window.__startFrames = () => {
    frames = []; stop = false;
    let last = performance.now();
    const tick = (t) => { frames.push(t - last); last = t; if (!stop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => { stop = true; return frames.slice(1); };
})();
`;

/** The name search's answer: 10,000 copies of the first student of a real answer. */
function bigAnswer(real: { hits?: { hits?: { _source?: { data?: { entity?: object } } }[] } }): string {
  const template = real.hits?.hits?.[0]?._source?.data?.entity ?? {};
  const hits = Array.from({ length: ROWS }, (_, i) => ({
    _index: 'entity_sms_student',
    _id: String(900000 + i),
    _source: {
      data: { entity: { ...template, id: 900000 + i, name: `${MARK}${String(i).padStart(5, '0')}` } },
    },
  }));
  return JSON.stringify({
    took: 3,
    timed_out: false,
    hits: { total: { value: ROWS, relation: 'eq' }, hits },
  });
}

async function openStudentList(page: Page): Promise<void> {
  await page.goto(base);
  const form = page.locator('[data-route="/registerLoginPage"]');
  await form.getByRole('checkbox').click({ timeout: 30_000 });
  await form.getByPlaceholder('请输入手机号码/身份证').fill(ACCOUNT);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/tabNavigatorPage"]').getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('学生管理').click();
  await page.locator('[data-route="/studentManagePage"] [data-testid="student-row"]').first().waitFor();
}

interface Fling {
  median: number;
  p95: number;
  long: number;
  /** How far the list moved, in CSS px. */
  moved: number;
}

/** Three synthetic flings of one kind; the page's frame times while they run. */
async function fling(
  page: Page,
  cdp: CDPSession,
  list: Locator,
  kind: 'touch' | 'mouse',
  direction: 1 | -1,
): Promise<Fling> {
  const scrollTop = () => list.getByTestId('easy-refresh').evaluate((e) => Math.round(e.scrollTop));
  const before = await scrollTop();
  await page.evaluate('window.__startFrames()');
  const box = (await list.getByTestId('student-row').first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  for (let k = 0; k < 3; k++) {
    if (kind === 'touch') {
      // a finger dragged up fast and let go: the browser flings the list on (a synthetic touch scroll
      // gesture does not scroll in headless Chromium, touch events do)
      let y = direction > 0 ? 700 : 200;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let m = 0; m < 10; m++) {
        y -= direction * 50;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    } else {
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y: 400,
        yDistance: -direction * 4000,
        speed: 6000,
        gestureSourceType: 'mouse',
      });
    }
  }
  await page.waitForTimeout(kind === 'touch' ? 1500 : 500);
  const frames = (await page.evaluate('window.__stopFrames()')) as number[];
  const moved = Math.abs((await scrollTop()) - before);
  return {
    median: median(frames),
    p95: quantile(frames, 0.95),
    long: frames.filter((f) => f > 25).length / frames.length,
    moved,
  };
}

const browser = await launchChromium();
const toRows: number[] = [];
const flings: Record<'touch' | 'mouse', Fling[]> = { touch: [], mouse: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await openStudentList(page);
    // only the name search (a wildcard on the name) gets the big answer
    await page.route('**/api/open/es/*/search', async (r) => {
      const body = r.request().postData() ?? '';
      if (!r.request().url().includes('entity_sms_student') || !body.includes('wildcard'))
        return r.continue();
      const real = await (await r.fetch()).json();
      await r.fulfill({ status: 200, contentType: 'application/json', body: bigAnswer(real) });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const list = page.locator('[data-route="/studentManagePage"]');
    await list.getByRole('button', { name: '搜索' }).click();
    const field = list.getByPlaceholder('学生姓名');
    await field.fill('学');
    const profile = i === RUNS - 1 ? process.env.BENCH_PROFILE : undefined;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await field.press('Enter');
    const rowsFrame = Number(
      await (
        await page.waitForFunction(
          () => (window as unknown as { __bench: { rowsFrame?: number } }).__bench.rowsFrame,
          undefined,
          { timeout: 60_000 },
        )
      ).jsonValue(),
    );
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const answerEnd = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('entity_sms_student') && e.name.includes('/search'));
      return (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd;
    });
    toRows.push(rowsFrame - answerEnd);
    // let the answer's follow-up work settle before the flings
    await page.waitForTimeout(500);
    if (profile) await cdp.send('Profiler.start');
    flings.mouse.push(await fling(page, cdp, list, 'mouse', 1));
    if (profile) writeFileSync(`${profile}.fling`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    flings.touch.push(await fling(page, cdp, list, 'touch', -1));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(' ');
console.log(`runs: ${RUNS}, CPU throttling 4x, ${ROWS} rows`);
console.log(
  `name-search answer → first frame with rows: median ${median(toRows).toFixed(0)} ms  [${fmt(toRows)}]`,
);
for (const [kind, what] of [
  ['mouse', 'wheel flings down'],
  ['touch', 'touch flings back up'],
] as const) {
  const runs = flings[kind];
  console.log(
    `frame time while ${what}: median ${median(runs.map((r) => r.median)).toFixed(1)} ms, ` +
      `95th percentile ${median(runs.map((r) => r.p95)).toFixed(1)} ms, ` +
      `frames over 25 ms ${(median(runs.map((r) => r.long)) * 100).toFixed(1)}%  ` +
      `[over 25 ms ${runs.map((r) => (r.long * 100).toFixed(0) + '%').join(' ')}; moved ${runs.map((r) => r.moved).join(' ')} px]`,
  );
}
