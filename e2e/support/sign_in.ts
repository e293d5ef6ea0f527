import { expect, type Page } from '@playwright/test';

/** Where the screens of these journeys are saved, to be looked at beside their descriptions. */
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
export const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The sign-in page after a first start, with the agreement prompt answered "同意并继续". */
export async function openSignInAndAgree(page: Page, screenshotName?: string): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/registerLoginPage')).toBeVisible({ timeout: 15_000 });
  const prompt = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(prompt).toBeVisible();
  if (screenshotName) await shot(page, screenshotName);
  await prompt.getByRole('button', { name: '同意并继续' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(route(page, '/registerLoginPage').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

export async function passwordSignIn(page: Page, account: string, password: string): Promise<void> {
  const signIn = route(page, '/registerLoginPage');
  await signIn.getByPlaceholder('请输入手机号码/身份证').fill(account);
  await signIn.getByPlaceholder('请输入密码').fill(password);
  await signIn.getByRole('button', { name: '登录', exact: true }).click();
}

export async function expectTabs(page: Page, titles: string[]): Promise<void> {
  const shell = route(page, '/tabNavigatorPage');
  await expect(shell).toBeVisible({ timeout: 15_000 });
  await expect(shell.getByRole('tab')).toHaveText(titles);
  await expect(shell.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
}

/** Signs in from a first start with an account's demo password; waits for its tab bar. */
export async function signInWith(page: Page, account: string, tabs: string[]): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, account, 'demo1234');
  await expectTabs(page, tabs);
}
