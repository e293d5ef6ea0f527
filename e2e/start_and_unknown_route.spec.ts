/*
 * Checks that a start with nothing stored ends on the sign-in page, and that pushing a name the
 * app does not know shows a fallback page. That page is left once by browser back and once by its
 * own icon, and both must uncover the sign-in page again.
 */
import { expect, test } from '@playwright/test';

test('the app starts, an unknown route opens the unknown-route page, back returns', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
  // Nothing stored: half a second later the splash hands over to the sign-in page.
  const signIn = page.locator('[data-route="/registerLoginPage"]');
  await expect(signIn).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/splashPage"]')).toHaveCount(0);
  // Refusing closes the agreement prompt and leaves the sign-in page in place.
  await page.getByRole('button', { name: '不同意' }).click();
  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push('/noSuchPage');
  });
  // The pushed name does not appear here: /noSuchPage is shown under the fallback's own route
  // name.
  const unknown = page.locator('[data-route="/unknownRoutePage"]');
  await expect(unknown).toBeVisible();
  await page.screenshot({ path: 'test-results/unknown_route.png' });
  await page.goBack();
  await expect(unknown).toHaveCount(0);
  await expect(signIn).toBeVisible();

  // The page's own back action leaves it too.
  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push('/noSuchPage');
  });
  await expect(unknown).toBeVisible();
  await unknown.getByRole('img', { name: '返回' }).click();
  await expect(unknown).toHaveCount(0);
  await expect(signIn).toBeVisible();
});
