import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

test.use({ serviceWorkers: 'allow' });

test('in the first session, once the worker has installed, a screen never opened opens offline and its list loads back online', async ({
  page,
  context,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000004', 'demo1234');
  await expectTabs(page, ['工作台', '我的']);
  await page.getByTestId('enrollment-teacher-page').getByText('报到须知').click();
  const plans = route(page, '/planForRegisterPage');
  const plan = plans.getByTestId('plan-card').filter({ hasText: '2025年秋季招生计划' });
  await expect(plan).toBeVisible();
  // the notices' code has not been fetched by the page: it is opened for the first time offline
  const fetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('notice_for_register_page')),
    );
  expect(await fetched()).toBe(false);

  // the worker installs in the background and takes the open page over (no reload)
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

  await context.setOffline(true);
  await plan.click();
  const notices = route(page, '/noticeForRegisterPage');
  await expect(notices).toBeVisible();
  // the screen's code comes from the worker; only its list needs the network
  await expect(notices.getByText('加载失败，点击重试')).toBeVisible({ timeout: 15_000 });
  await expect(notices.getByText('页面加载失败')).toHaveCount(0);
  await shot(page, 'offline_first_session_notices');

  await context.setOffline(false);
  await notices.getByText('加载失败，点击重试').click();
  await expect(notices.getByTestId('notice-card')).toHaveText(['2025年秋季新生报到须知创建时间：2025-06-01']);
});
