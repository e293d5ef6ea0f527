/*
 * Checks what a first visit downloads: one test reads the response headers of the page, its entry
 * script and the service worker, the other compares the resources fetched before and after the
 * user's first tap. The entry's name is read from the served HTML, as its hash changes with the
 * build. The second test relies on the browser's resource timing list, read through one helper.
 */
import { expect, type Page, test } from '@playwright/test';

import { route, shot } from './support/sign_in';

// what the page has fetched so far, by path
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

test('the built app is sent compressed, its hashed files cached for a year and its page revalidated', async ({
  request,
}) => {
  const html = await request.get('/', { headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(html.headers()['content-encoding']).toBe('br');
  expect(html.headers()['cache-control']).toBe('no-cache');
  expect(html.headers()['vary']).toContain('accept-encoding');
  // The captured part has no leading slash, as in assets/index-abc.js, so the request below puts
  // one in front.
  const entry = /<script type="module"[^>]*src="\/(assets\/index-[^"]+\.js)"/.exec(await html.text())?.[1];
  expect(entry).toBeTruthy();

  // With both encodings on offer the server must pick br; with gzip alone it must fall back to
  // gzip.
  for (const [accepted, sent] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    const js = await request.get(`/${entry}`, { headers: { 'accept-encoding': accepted } });
    expect(js.status()).toBe(200);
    expect(js.headers()['content-encoding']).toBe(sent);
    expect(js.headers()['content-type']).toContain('javascript');
    expect(js.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const worker = await request.get('/sw.js', { headers: { 'accept-encoding': 'br' } });
  expect(worker.headers()['cache-control']).toBe('no-cache');
});

test('the sign-in page shows its pictures in WebP at their size, and fetches the next screen only once the user starts', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstUse', 'true'));
  await page.goto('/');
  const signIn = route(page, '/registerLoginPage');
  const logo = signIn.getByRole('img', { name: 'Tavoral' });
  await expect(logo).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');

  const pictures = await logo.evaluate((img: HTMLImageElement) => ({
    logo: new URL(img.currentSrc).pathname,
    logoWidth: img.naturalWidth,
    shownWidth: img.getBoundingClientRect().width * devicePixelRatio,
    background: getComputedStyle(img.closest('[data-route] div[class*="content"]')!).backgroundImage,
  }));
  expect(pictures.logo).toMatch(/\.webp$/);
  // The picture may be up to half again as wide as the device pixels it covers: shown 80 CSS
  // pixels wide at a ratio of 2, it covers 160 and may be 240 wide.
  expect(pictures.logoWidth).toBeLessThanOrEqual(Math.ceil(pictures.shownWidth * 1.5));
  expect(pictures.background).toContain('img_login_bg.webp');
  const loaded = await fetched(page);
  expect(loaded).toContain('/assets/images/img_login_bg.webp');
  expect(loaded).not.toContain('/assets/images/img_login_bg.png');
  expect(loaded).not.toContain('/assets/images/ic_login_logo.png');
  await shot(page, 'first_load_sign_in');

  // the HTTP engine and the tab shell wait for the user's first touch
  expect(loaded.filter((p) => /\/(axios_engine|tab_navigator_page)-/.test(p))).toEqual([]);
  await signIn.getByPlaceholder('请输入手机号码/身份证').click();
  // The click only starts the downloads, so the list is read again until two scripts match.
  await expect
    .poll(
      async () =>
        (await fetched(page)).filter((p) => /\/(axios_engine|tab_navigator_page)-[^/]+\.js$/.test(p)).length,
    )
    .toBe(2);
});
