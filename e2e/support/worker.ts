import type { Page } from '@playwright/test';

/** Waits until the service worker controls the page and holds the app's code, so it opens offline. */
export async function waitForAppCached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(async () => (await caches.keys()).some((k) => k.includes('precache')));
}
