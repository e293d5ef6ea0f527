import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4310);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // one retry on CI, so a rare timing slip on a loaded machine shows as flaky instead of failing the run
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // web-first checks wait this long: on a loaded machine a screen can take seconds to answer
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 5'],
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // the app's service worker answers from its cache, out of reach of page.route(); the offline
    // journey turns it on for itself
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'node scripts/serve_e2e.mjs',
    url: `${baseURL}/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: {
      PORT: String(port), // the H5 pages' own origin, as e2e/support/origins.ts expects it
      H5_PORT: String(port + 1),
      TAVORAL_TOKEN_TTL_SECONDS: process.env.TAVORAL_TOKEN_TTL_SECONDS ?? '7200',
    },
  },
});
