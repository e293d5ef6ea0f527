/*
 * Signs in with an SMS code on an account that has two schools and two identities to choose from,
 * so both choice pages come before the tabs. Each page opens by completing the one before it, and
 * the final stack check shows that none of them is left to go back to.
 */
import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, route, shot } from './support/sign_in';

test('SMS sign-in as the parent: school choice, identity choice, the four tabs', async ({ page }) => {
  await openSignInAndAgree(page);
  const signIn = route(page, '/registerLoginPage');
  await signIn.getByText('验证码登录').click();
  await signIn.getByPlaceholder('请输入手机号码').fill('13800000002');
  await signIn.getByText('获取验证码').click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // The countdown takes over the label; a tap meanwhile sends nothing.
  await expect(signIn.getByText(/重新发送\(\d+s\)/)).toBeVisible();
  await signIn.getByPlaceholder('请输入验证码').fill('123456');
  await shot(page, 'sign_in_code_mode');
  await signIn.getByRole('button', { name: '登录', exact: true }).click();

  const schools = route(page, '/choiceSchoolPage');
  await expect(schools).toBeVisible({ timeout: 15_000 });
  await expect(schools.getByRole('option')).toHaveText(['杭州明德职业技术学校', '宁波启航职业学校']);
  await expect(schools.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'choice_school');
  // Moving to the second school and back shows that the selection follows the tap, and leaves the
  // first school chosen for the identity page.
  await schools.getByRole('option').nth(1).click();
  await expect(schools.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
  await schools.getByRole('option').first().click();
  await schools.getByRole('button', { name: '进入学校' }).click();

  const identities = route(page, '/choiceIdentityPage');
  await expect(identities).toBeVisible();
  await expect(identities.getByRole('option')).toHaveText(['家长', '游客']);
  await shot(page, 'choice_identity');
  // No identity is tapped, so the button has to work with the one the page starts with.
  await identities.getByRole('button', { name: '进入学校' }).click();

  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await expect(page.getByText('登录成功')).toBeVisible();
  const stack = await page.evaluate(() =>
    (window as unknown as { __tavoral: { Nav: { stack: { name: string }[] } } }).__tavoral.Nav.stack.map(
      (r) => r.name,
    ),
  );
  expect(stack).toEqual(['/tabNavigatorPage']);
  await shot(page, 'tab_shell_parent');
});
