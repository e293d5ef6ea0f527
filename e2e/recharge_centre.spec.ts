/*
 * Tests topping up a student card through WeChat, with the payment sheet's buttons deciding how
 * each payment ends. The first test pays for a parent's second child and follows one expected
 * balance, the one read before paying plus 20, through the recharge centre, the bills and the home
 * tab. The second ends payments by cancelling and by failure and then switches WeChat off; the
 * student has to stay on the recharge centre, with the balance unchanged after the failure. No
 * starting balance is assumed, so earlier top-ups do not upset the sums.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Finishes only when the four tabs are up, which for this account comes after choosing both a
 * school and an identity.
 */
async function signInAsParent(page: Page): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000002', 'demo1234');
  const school = route(page, '/choiceSchoolPage');
  await expect(school).toBeVisible({ timeout: 15_000 });
  await school.getByRole('option', { name: '杭州明德职业技术学校' }).click();
  await school.getByRole('button', { name: '进入学校' }).click();
  const identity = route(page, '/choiceIdentityPage');
  await expect(identity).toBeVisible();
  await identity.getByRole('option', { name: '家长' }).click();
  await identity.getByRole('button', { name: '进入学校' }).click();
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
}

const standIn = (page: Page) => page.getByTestId('wechat-stand-in');
/**
 * The element must hold a bare number: 56.2 is read as 56.2, but a currency sign would make it NaN
 * and an empty text 0. It reads once, so wait for the right value before calling it.
 */
const yuan = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).first().textContent());

test('a parent switches to the second child and tops up that child’s card through WeChat', async ({
  page,
}) => {
  await signInAsParent(page);
  const home = page.getByTestId('home-page');
  // The home balance is shown only on request, and the last step of this test reads it again, so
  // it is revealed before leaving the tab.
  await home.getByRole('button', { name: '显示余额' }).click();
  await expect(home.getByTestId('home-balance')).toHaveText(/^\d/);
  await home.getByTestId('home-grid').getByText('充值中心').click();

  const centre = route(page, '/rechargeCenterPage');
  await expect(centre.getByTestId('recharge-user')).toContainText('李思远');
  await expect(centre.getByRole('radio', { name: '10元' })).toHaveAttribute('aria-checked', 'true');
  // The exact option keeps longer labels that contain these words from matching. The field must
  // agree with the amount selected among the radio buttons.
  await expect(centre.getByLabel('充值金额', { exact: true }).first()).toHaveValue('10');
  await shot(page, 'recharge_centre_first_child');

  // the child choice: the name, the class and the balance become the second child's
  await centre.getByTestId('recharge-user').click();
  const choose = route(page, '/chooseChildPage');
  await choose.getByTestId('child-row').filter({ hasText: '李思琪' }).click();
  await expect(choose).toHaveCount(0);
  await expect(centre.getByTestId('recharge-user')).toContainText('李思琪');
  await expect(centre.getByTestId('recharge-user')).toContainText('数控2301班');
  // This has to pass before the balance is read below. Reading while the first child's amount is
  // still shown would make every later sum wrong.
  await expect(centre.getByTestId('recharge-balance')).not.toHaveText('56.2');
  const before = await yuan(page, 'recharge-balance');
  await shot(page, 'recharge_centre_second_child');

  await centre.getByRole('radio', { name: '20元' }).click();
  await expect(centre.getByLabel('充值金额', { exact: true }).first()).toHaveValue('20');
  await centre.getByRole('button', { name: '确认充值' }).click();
  await expect(standIn(page)).toBeVisible();
  await shot(page, 'recharge_wechat_stand_in');
  await standIn(page).getByRole('button', { name: '成功' }).click();
  await expect(page.getByText('充值成功').first()).toBeVisible();

  const result = route(page, '/rechargeResultPage');
  await expect(result).toBeVisible();
  await expect(result.getByText('预计10分钟到账，请注意到账通知')).toBeVisible();
  await expect(result.getByText('￥20')).toBeVisible();
  await expect(result.getByText('李思琪')).toBeVisible();
  await shot(page, 'recharge_result');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(result).toHaveCount(0);
  // Rounding to hundredths removes floating-point noise, and String adds no padding: 56.2 would
  // become 7620 / 100 and read 76.2, while a whole 80 reads 80 and not 80.0.
  await expect(centre.getByTestId('recharge-balance')).toHaveText(
    String(Math.round((before + 20) * 100) / 100),
  );

  // the top-up bills of that card hold this payment, with the balance it left
  await centre.getByText('充值记录').click();
  const bills = route(page, '/cardBillPage');
  // An earlier top-up of the same size may also read +20.0, so the row is told apart by the
  // balance it left. Both filters must hold for one and the same row.
  const after = String(Math.round((before + 20) * 100) / 100);
  await expect(
    bills
      .getByTestId('bill-row')
      .filter({ hasText: '+20.0' })
      .filter({ hasText: `余额：${after}` }),
  ).toHaveCount(1);
  await shot(page, 'recharge_bills_after_top_up');
  // The first press closes the bills and the second the recharge centre, which uncovers the home
  // tab.
  await page.goBack();
  await page.goBack();
  await expect(centre).toHaveCount(0);
  // the home tab heard of the payment: its balance is the topped-up card's
  await expect(home.getByTestId('home-balance')).toHaveText(after);
  await shot(page, 'recharge_home_after_top_up');
});

test('a cancelled, a failed and a doubled payment keep the student on the recharge centre', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await page.getByTestId('home-page').getByTestId('home-grid').getByText('充值中心').click();
  const centre = route(page, '/rechargeCenterPage');
  await expect(centre.getByTestId('recharge-user')).toContainText('张小明');
  await expect(centre.getByTestId('recharge-balance')).toHaveText(/^\d/);
  // Kept as text because no sum is needed: after the failed payment the very same text must still
  // be there.
  const before = await centre.getByTestId('recharge-balance').textContent();
  const field = centre.getByLabel('充值金额', { exact: true }).first();

  await field.fill('12.5');
  await centre.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('请输入正确的充值金额')).toBeVisible();
  // A count of 0 passes at once when nothing has opened yet, so it proves something only after the
  // message above has been seen.
  await expect(standIn(page)).toHaveCount(0);

  await field.fill('15');
  // a double tap: one order, one payment sheet
  await centre.getByRole('button', { name: '确认充值' }).dblclick();
  await expect(standIn(page)).toHaveCount(1);
  await standIn(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户取消支付')).toBeVisible();
  await expect(centre).toBeVisible();
  // Cancelling must keep the amount, since the next payment is started from this field without
  // typing it again.
  await expect(field).toHaveValue('15');

  // the keyboard's done action pays too
  await field.press('Enter');
  // A count of one also shows that the cancelled sheet has gone and was not left beneath the new
  // one.
  await expect(standIn(page)).toHaveCount(1);
  await shot(page, 'recharge_wechat_before_failure');
  await standIn(page).getByRole('button', { name: '失败' }).click();
  await expect(page.getByText('充值失败 支付未完成')).toBeVisible();
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId('recharge-balance')).toHaveText(before!);
  await shot(page, 'recharge_failed_payment');

  // a phone without WeChat: told so, and no payment sheet
  await page.evaluate(() => {
    // The flag is changed on the object the app itself consults and stays off for as long as this
    // page lives, so this case has to come last.
    const w = window as unknown as { __tavoralWeChat: () => { enabled: boolean } };
    w.__tavoralWeChat().enabled = false;
  });
  await centre.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('未安装微信')).toBeVisible();
  await expect(standIn(page)).toHaveCount(0);
});
