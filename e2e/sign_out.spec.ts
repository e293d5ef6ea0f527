/*
 * Walks through the personal tab and the account pages behind it, then ends the session in two
 * ways: by signing out and by a granted account cancellation. Both tests share the same password
 * sign-in, compare the route stack with the sign-in page alone, and reload to show that no session
 * comes back. Pages opened on the way are closed again, and the wait for each to disappear keeps
 * one back step from running into the next.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Takes one snapshot without retrying, so wait for the visible effect of a navigation first;
 * otherwise the stack from before it may be read.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavoral: { Nav: { stack: { name: string }[] } } }).__tavoral.Nav.stack.map(
      (r) => r.name,
    ),
  );

/**
 * Ends on the personal tab with its sign-out entry visible, which is where both tests carry on.
 */
async function signInAsStudent(page: Page): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page').getByText('退出登录')).toBeVisible();
}

test('the personal tab, its account pages, sign-out to the sign-in page, and a restart stays signed out', async ({
  page,
}) => {
  await signInAsStudent(page);
  const mine = page.getByTestId('mine-page');
  // Matching just the label keeps the check independent of the class name.
  await expect(mine.getByText(/^班级：/)).toBeVisible();
  await shot(page, 'mine_student');

  await mine.getByText('账号与安全').click();
  const security = route(page, '/accountSecurityPage');
  await expect(security.getByText('13800000001')).toBeVisible();
  await shot(page, 'account_security');
  await security.getByText('修改密码').click();
  await expect(route(page, '/securityVerificationPage')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/securityVerificationPage')).toHaveCount(0);
  // The second back leaves the security page itself; the check above makes sure the first one has
  // finished.
  await page.goBack();
  await expect(security).toHaveCount(0);

  await mine.getByText('关于我们').click();
  const about = route(page, '/aboutUsPage');
  await expect(about.getByText(/^V\d/)).toBeVisible();
  await shot(page, 'about_us');
  await about.getByText('Tavoral用户协议').click();
  const web = route(page, '/webViewPage');
  await expect(web.getByText('Tavoral用户协议').first()).toBeVisible();
  // Playwright counts an element as visible even when another one covers it, so the heading check
  // alone would pass under the loading cover. Waiting for the cover to go also keeps it out of the
  // screenshot.
  await expect(web.getByTestId('web-view-cover')).toHaveCount(0, { timeout: 15_000 });
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Tavoral用户协议' })).toBeVisible();
  await shot(page, 'web_view_user_agreement');
  await page.goBack();
  await expect(web).toHaveCount(0);
  await page.goBack();
  await expect(about).toHaveCount(0);

  // "取消" leaves everything as it was
  await mine.getByText('退出登录').click();
  await expect(page.getByText('确认退出登录？')).toBeVisible();
  await shot(page, 'sign_out_dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认退出登录？')).toBeHidden();
  // Sign-out replaces the stack, so finding the tab shell still alone on it proves that cancelling
  // did not navigate.
  expect(await stack(page)).toEqual(['/tabNavigatorPage']);

  // the system back closes the confirmation and nothing else; it opens again after
  await mine.getByText('退出登录').click();
  await expect(page.getByText('确认退出登录？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('确认退出登录？')).toBeHidden();
  expect(await stack(page)).toEqual(['/tabNavigatorPage']);
  await expect(mine).toBeVisible();

  await mine.getByText('退出登录').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(route(page, '/registerLoginPage')).toBeVisible();
  await expect(page.getByText('确认退出登录？')).toBeHidden();
  expect(await stack(page)).toEqual(['/registerLoginPage']);

  // After a reload just the stored state decides where the app starts, so a session left in
  // storage would show up here as the tabs.
  await page.reload();
  await expect(route(page, '/registerLoginPage')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/tabNavigatorPage')).toHaveCount(0);
});

test('a granted account cancellation signs out like sign-out', async ({ page }) => {
  await signInAsStudent(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    // Opens the page directly through the navigation hook, without waiting for the promise that
    // push returns.
    void w.__tavoral.Nav.push('/accountCancellationPage');
  });
  const cancellation = route(page, '/accountCancellationPage');
  await expect(cancellation.getByText('注销Tavoral账号')).toBeVisible();
  await shot(page, 'account_cancellation');
  await cancellation.getByRole('button', { name: '申请注销' }).click();
  await expect(page.getByText('请再次确认是否注销账号，以免出现不必要的问题。此操作不可逆！')).toBeVisible();
  await shot(page, 'account_cancellation_dialog');
  // going back closes the dialog and stays on the page; asking again still works
  await page.goBack();
  await expect(page.getByText('请再次确认是否注销账号，以免出现不必要的问题。此操作不可逆！')).toHaveCount(0);
  await expect(cancellation).toBeVisible();
  await cancellation.getByRole('button', { name: '申请注销' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(route(page, '/registerLoginPage')).toBeVisible();
  expect(await stack(page)).toEqual(['/registerLoginPage']);
  await page.reload();
  await expect(route(page, '/registerLoginPage')).toBeVisible({ timeout: 15_000 });
});
