import { test, expect } from '@playwright/test';

test('the app starts, an unknown route opens the unknown-route page, back returns', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push('/noSuchPage');
  });
  const unknown = page.locator('[data-route="/unknownRoutePage"]');
  await expect(unknown).toBeVisible();
  await expect(unknown.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: 'test-results/unknown_route.png' });
  await page.goBack();
  await expect(unknown).toHaveCount(0);
  await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
});
