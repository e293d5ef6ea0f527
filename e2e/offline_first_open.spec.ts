import { expect, test } from '@playwright/test';

import { pushRoute } from './support/pushes';
import { openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';
import { recordTexts, seenTexts } from './support/texts';
import { waitForAppCached } from './support/worker';

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the app has loaded, a screen never opened before opens offline, and sign-in says there is no network', async ({
    page,
    context,
  }) => {
    // every text that appears, so a short toast is not missed on a busy machine
    await recordTexts(page);
    await openSignInAndAgree(page);
    // the worker has taken the page and holds the app's code
    await waitForAppCached(page);
    await context.setOffline(true);

    await route(page, '/registerLoginPage').getByText('忘记密码?').click();
    const reset = route(page, '/securityVerificationPage');
    await expect(reset).toBeVisible();
    await expect(page.getByTestId('route-error')).toHaveCount(0);
    await shot(page, 'offline_first_open');
    await page.goBack();

    await pushRoute(page, '/photoViewPage', { imageList: ['assets/images/ic_launch.png'], initialPage: 0 });
    await expect(route(page, '/photoViewPage').getByTestId('photo-pager')).toBeVisible();
    await page.goBack();

    // a cold sign-in offline names the missing network (its status code loads from the cache too)
    await passwordSignIn(page, '13800000001', 'demo1234');
    await expect.poll(() => seenTexts(page), { timeout: 30_000 }).toMatch(/没有网络|网络/);
  });
});

test('without the service worker, a screen whose code cannot load shows "重新加载", which opens it once back online', async ({
  page,
  context,
}) => {
  await openSignInAndAgree(page);
  await context.setOffline(true);
  await pushRoute(page, '/photoViewPage', { imageList: ['assets/images/ic_launch.png'], initialPage: 0 });
  const viewer = route(page, '/photoViewPage');
  await expect(viewer.getByText('页面加载失败')).toBeVisible({ timeout: 15_000 });
  await expect(viewer.getByRole('button', { name: '返回' })).toBeVisible();
  await shot(page, 'offline_code_load_failed');
  await context.setOffline(false);
  await viewer.getByRole('button', { name: '重新加载' }).click();
  await expect(viewer.getByTestId('photo-pager')).toBeVisible({ timeout: 15_000 });
});

test('where the browser keeps a failed code address, "重新加载" loads the screen under a fresh one', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  // a browser that remembers the failure answers the chunk's own address with a failure for good
  const requested: string[] = [];
  await page.route(/\/assets\/photo_view_page-[^/?]+\.js(\?.*)?$/, (r) => {
    requested.push(new URL(r.request().url()).search);
    return new URL(r.request().url()).search === '' ? r.abort('internetdisconnected') : r.continue();
  });
  await pushRoute(page, '/photoViewPage', { imageList: ['assets/images/ic_launch.png'], initialPage: 0 });
  const viewer = route(page, '/photoViewPage');
  await expect(viewer.getByText('页面加载失败')).toBeVisible({ timeout: 15_000 });
  await viewer.getByRole('button', { name: '重新加载' }).click();
  await expect(viewer.getByTestId('photo-pager')).toBeVisible({ timeout: 15_000 });
  expect(requested).toContain('?retry=1');
  // the screen below and the way back stay
  await page.goBack();
  await expect(route(page, '/photoViewPage')).toHaveCount(0);
});
