/*
 * Runs the forgotten-password journey from the sign-in screen and back to it: the number typed
 * there is handed on, a code confirms it, and a new password is set and then used. The final
 * sign-in is the real proof, since it succeeds only if the change was stored. The account
 * therefore keeps a different password after each run, and no step here may rely on the old one.
 */
import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

// The demo keeps 13800000013 for this journey, so other accounts keep their password.
const PHONE = '13800000013';

// The password comes from the last six digits of the clock in milliseconds. If they are 012345,
// the remainder is 12345, padding restores the zero, and the result is pw012345x, nine characters
// long.
test('forgotten password: code, new password, sign-in with it', async ({ page }) => {
  // always six digits: the server takes passwords of 8 to 20 characters
  const newPassword = `pw${String(Date.now() % 1_000_000).padStart(6, '0')}x`;
  await openSignInAndAgree(page);
  const signIn = route(page, '/registerLoginPage');
  // The spaces around the number are deliberate: the next screen must receive it trimmed.
  await signIn.getByPlaceholder('请输入手机号码/身份证').fill(` ${PHONE} `);
  await signIn.getByText('忘记密码?').click();

  const security = route(page, '/securityVerificationPage');
  await expect(security).toBeVisible();
  await expect(security.getByPlaceholder('请输入手机号码')).toHaveValue(PHONE);
  // the handed-in number can be cleared at once, before any edit
  await expect(security.getByRole('button', { name: '清空' })).toBeVisible();
  await security.getByText('获取验证码').click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await security.getByPlaceholder('请输入验证码').fill('123456');
  await shot(page, 'security_verification');
  await security.getByRole('button', { name: '下一步' }).click();

  const setPassword = route(page, '/setPasswordPage');
  await expect(setPassword).toBeVisible();
  await expect(security).toHaveCount(0);
  await setPassword.getByPlaceholder('8-20位数字/字母/字符').fill(newPassword);
  // The extra character makes the two entries differ. The refusal must leave the page and its
  // first field as they are, because only the second field is filled again below.
  await setPassword.getByPlaceholder('请再次输入密码').fill(`${newPassword}!`);
  await setPassword.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('两次输入的密码不一致，请检查！')).toBeVisible();
  await setPassword.getByPlaceholder('请再次输入密码').fill(newPassword);
  await shot(page, 'set_password');
  await setPassword.getByRole('button', { name: '完成' }).click();

  await expect(page.getByText('密码修改成功，请重新登录。')).toBeVisible();
  await expect(signIn).toBeVisible();
  await expect(setPassword).toHaveCount(0);

  await passwordSignIn(page, PHONE, newPassword);
  // A visitor keeps all six tabs.
  await expectTabs(page, ['首页', '应用', '消息', '通讯录', '工作台', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '消息' }).click();
  await expect(page.getByText('暂无消息通知')).toBeVisible();
  await shot(page, 'message_tab');
});
