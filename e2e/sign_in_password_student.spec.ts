import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

test('first start: agreement prompt, password sign-in as the student, the four tabs', async ({ page }) => {
  await openSignInAndAgree(page, 'sign_in_first_use_prompt');
  await shot(page, 'sign_in_password_mode');

  // The user agreement opens in the in-app web page; the page's start-data call is answered.
  await route(page, '/registerLoginPage').getByText('《用户协议》').click();
  const web = route(page, '/webViewPage');
  await expect(web).toBeVisible();
  await expect(web.getByText('Tavoral用户协议').first()).toBeVisible();
  const doc = web.frameLocator('iframe');
  await expect(doc.getByRole('heading', { name: 'Tavoral用户协议' })).toBeVisible({ timeout: 15_000 });
  await expect(doc.getByText('这个是APP刚进入H5时候的数据')).toBeVisible();
  await shot(page, 'user_agreement');
  await page.goBack();
  await expect(web).toHaveCount(0);

  // A wrong password leaves the user on the form with the server's reason.
  await passwordSignIn(page, '13800000001', 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(route(page, '/registerLoginPage')).toBeVisible();

  await passwordSignIn(page, '138 0000 0001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await expect(page.getByText('登录成功')).toBeVisible();
  await shot(page, 'tab_shell_student');

  // The shell replaced the whole stack: nothing to go back to.
  const stack = await page.evaluate(() =>
    (window as unknown as { __tavoral: { Nav: { stack: { name: string }[] } } }).__tavoral.Nav.stack.map(
      (r) => r.name,
    ),
  );
  expect(stack).toEqual(['/tabNavigatorPage']);

  // The shell registered for push; a notification that arrives or is opened only prints a line.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const registrationId = await page.evaluate(async () => {
    type Push = {
      getRegistrationID(): Promise<string>;
      deliver(kind: string, message: Record<string, unknown>): void;
    };
    const push = (window as unknown as { __tavoralPush: () => Push }).__tavoralPush();
    push.deliver('notification', { title: '放假通知' });
    push.deliver('open', { title: '放假通知' });
    return push.getRegistrationID();
  });
  expect(registrationId).toMatch(/^local-[0-9a-f]{16}$/);
  await expect.poll(() => lines.filter((l) => /^on(Receive|Open)Notification:/.test(l)).length).toBe(2);
  expect(await page.evaluate(() => location.pathname)).toBe('/');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);

  // A restart with the stored session goes straight to the tabs, without the prompt.
  await page.reload();
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
