import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route } from './support/sign_in';

test('quick back presses at the tab shell never leave the app, and back still works after them', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  const app = page.url();

  for (const burst of [5, 8]) {
    // presses in one go, faster than the page can answer any of them
    await page.evaluate((k) => {
      for (let i = 0; i < k; i++) history.back();
    }, burst);
    await page.waitForTimeout(800);
    expect(page.url()).toBe(app);
    await expect(route(page, '/tabNavigatorPage')).toBeVisible();
  }

  // the guards are back in place: a page above the shell still closes on one press
  await page.getByTestId('home-grid').getByText('消费记录').click();
  await expect(route(page, '/cardBillPage')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/cardBillPage')).toHaveCount(0);
  await expect(route(page, '/tabNavigatorPage')).toBeVisible();
});
