/*
 * Covers the in-app web page when its content cannot be fetched, once by aborting requests to the
 * H5 origin and once by taking the whole browser context offline. Both tests expect the app's own
 * failure view, then restore access and use its reload button to bring the page up.
 */
import { expect, type Route, test } from '@playwright/test';

import { h5URL } from './support/origins';
import { pushRoute } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

test('with the H5 origin down the in-app page shows its own failure view; 重新加载 loads it once the origin is back', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  // Kept in a variable because unroute needs the same function to remove this handler.
  const down = (r: Route) => r.abort('connectionrefused');
  await page.route(`${h5URL}/**`, down);
  await pushRoute(page, '/webViewPage', { webUrl: `${h5URL}/h5/web_view_demo.html`, title: '服务指南' });
  const web = route(page, '/webViewPage');
  const failure = web.getByTestId('web-view-failure');
  await expect(failure).toContainText('网页加载失败，请检查网络后重试');
  // The cover has to be gone in the failed state as well as after a successful load.
  await expect(web.getByTestId('web-view-cover')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  await shot(page, 'web_view_origin_down');

  await page.unroute(`${h5URL}/**`, down);
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '校园服务指南' })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(web.getByTestId('web-view-cover')).toHaveCount(0);
});

test('offline, a headline opens on the failure view, never the browser’s error page; back online 重新加载 shows it', async ({
  page,
  context,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  // Used for both taps: a locator is resolved afresh each time, so it still works after leaving
  // the page and returning.
  const headline = page.getByTestId('home-page').getByText('2025年春季运动会圆满落幕');
  const web = route(page, '/admissionBrochurePage');
  // read once online, so the page's code is at hand (the installed app has it precached)
  await headline.click();
  await expect(
    web.frameLocator('iframe').getByRole('heading', { name: '2025年春季运动会圆满落幕' }),
  ).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(web).toHaveCount(0);
  // Set only after the first visit has closed, so the second tap has to open the page without a
  // network.
  await context.setOffline(true);
  await headline.click();
  const failure = web.getByTestId('web-view-failure');
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();
  await shot(page, 'brochure_offline');
  // tapped while still offline it fails again
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();

  await context.setOffline(false);
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(
    web.frameLocator('iframe').getByRole('heading', { name: '2025年春季运动会圆满落幕' }),
  ).toBeVisible();
  await expect(failure).toHaveCount(0);
});
