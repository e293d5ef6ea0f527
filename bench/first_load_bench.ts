// First load of the sign-in page over a phone network, as the built app is served now and as a bare
// file server serves it (no compression, every file revalidated: TAVORAL_STATIC_PLAIN=1), side by side.
// Run: npx tsx bench/first_load_bench.ts   (builds the app unless BENCH_SKIP_BUILD=1; prints medians)
// Profile: CDP network emulation with 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; 4x CPU;
// 375x812 at device scale 2; a fresh browser context per run (empty cache, no service worker).
//  - largest contentful paint of the cold load, and the bytes it transferred (every response's
//    encoded length, until the network has been quiet for half a second after the form is usable);
//  - the same page opened again in that context: bytes, and the requests that still went to the server.
// BENCH_SMOKE=1: one run each, to show the bench still works (no figure is judged).
// BENCH_DETAIL=1 lists the responses of each mode's last cold load, with their times.
import type { Browser } from '@playwright/test';

import { buildApp, median, runPerBackEnd } from './support/app_bench';
import { sized } from './support/sized';

const RUNS = sized('RUNS', 5, 1);
const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

buildApp(['--logLevel', 'warn']);

// In the page: the largest contentful paint so far, on the page's clock.
const probe = `
(() => {
  const bench = (window.__bench = { lcp: 0, lcpWhat: '' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp = e.startTime;
      bench.lcpWhat = e.url ? e.url.replace(location.origin, '') : (e.element && e.element.tagName) || '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // the first-use prompt was answered on an earlier start
  try { localStorage.setItem('CapacitorStorage.isFirstUse', 'true'); } catch (e) {}
})();
`;

interface Load {
  bytes: number;
  /** Path, encoded bytes, content-encoding, request and end times (ms after the navigation's request). */
  each: [string, number, string, number, number][];
  requests: number;
  /** Requests answered by the server (not from the browser's cache). */
  fromServer: number;
}

interface Run {
  lcp: number;
  lcpWhat: string;
  cold: Load;
  again: Load;
}

async function firstLoad(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let load: Load = { bytes: 0, each: [], requests: 0, fromServer: 0 };
  const cached = new Set<string>();
  const responses = new Map<string, [string, string]>();
  const sent = new Map<string, number>();
  let navigationAt = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document') navigationAt = e.timestamp;
    sent.set(e.requestId, e.timestamp);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    load.requests++;
    const encoding = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    responses.set(e.requestId, [new URL(e.response.url).pathname, encoding?.[1] ?? '']);
    if (!e.response.fromDiskCache && !e.response.fromServiceWorker && !cached.has(e.requestId))
      load.fromServer++;
  });
  cdp.on('Network.loadingFinished', (e) => {
    load.bytes += e.encodedDataLength;
    const [path, encoding] = responses.get(e.requestId) ?? ['?', ''];
    const at = (t: number) => Math.round((t - navigationAt) * 1000);
    load.each.push([path, e.encodedDataLength, encoding, at(sent.get(e.requestId) ?? 0), at(e.timestamp)]);
  });
  await page.addInitScript({ content: probe });

  const open = async () => {
    await page.goto(base);
    await page
      .locator('[data-route="/registerLoginPage"] input:not([disabled])')
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  };
  await open();
  const { lcp, lcpWhat } = await page.evaluate(
    () => (window as unknown as { __bench: { lcp: number; lcpWhat: string } }).__bench,
  );
  const cold = load;
  load = { bytes: 0, each: [], requests: 0, fromServer: 0 };
  await open();
  const again = load;
  await context.close();
  return { lcp, lcpWhat, cold, again };
}

const modes = [
  { label: 'before (uncompressed, max-age=0)', env: { TAVORAL_STATIC_PLAIN: '1' } },
  { label: 'after (brotli/gzip, hashed files immutable)', env: {} as Record<string, string> },
];
const results = await runPerBackEnd(modes, RUNS, (browser, base) => firstLoad(browser, base));

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
console.log(
  `runs: ${RUNS} per mode; ${PROFILE.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x, 375x812`,
);
for (const [m, mode] of modes.entries()) {
  const runs = results[m]!;
  console.log(`${mode.label}:`);
  console.log(
    `  cold load: LCP median ${median(runs.map((r) => r.lcp)).toFixed(0)} ms ` +
      `[${runs.map((r) => r.lcp.toFixed(0)).join(' ')}] (${runs.at(-1)!.lcpWhat}), ` +
      `${kb(median(runs.map((r) => r.cold.bytes)))} transferred in ${runs.at(-1)!.cold.requests} requests`,
  );
  console.log(
    `  opened again: ${kb(median(runs.map((r) => r.again.bytes)))} transferred, ` +
      `${runs.at(-1)!.again.fromServer} of ${runs.at(-1)!.again.requests} requests answered by the server`,
  );
  if (process.env.BENCH_DETAIL === '1')
    for (const [path, n, encoding, from, to] of [...runs.at(-1)!.cold.each].sort((a, b) => a[3] - b[3]))
      console.log(
        `    ${String(from).padStart(6)} → ${String(to).padStart(5)} ms ${String(n).padStart(8)}  ${encoding.padEnd(5)} ${path}`,
      );
}
const [before, after] = results.map((runs) => ({
  lcp: median(runs.map((r) => r.lcp)),
  bytes: median(runs.map((r) => r.cold.bytes)),
}));
console.log(
  `LCP ${before!.lcp.toFixed(0)} → ${after!.lcp.toFixed(0)} ms, cold load ${kb(before!.bytes)} → ${kb(after!.bytes)} ` +
    `(${((after!.bytes / before!.bytes) * 100).toFixed(0)} %)`,
);
