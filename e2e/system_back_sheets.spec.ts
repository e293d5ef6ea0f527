/*
 * Checks that the browser's back closes whatever sheet is open before it closes the page beneath.
 * Each test opens a page, opens a sheet on it, goes back and confirms that the sheet is gone while
 * the page remains. The first test also closes a page through the app's own navigator and expects
 * the open sheet to go with it.
 */
import { expect, type Page, test } from '@playwright/test';

import { openLeaveFiling } from './support/leave';
import { openSignInAndAgree, route, shot, signInWith } from './support/sign_in';

type Hooks = { __tavoral: { Nav: { push: (n: string) => Promise<unknown>; back: () => boolean } } };

const signInAsStudent = (page: Page) => signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);

test('the system back closes the open sheet first, one per press, and then the page', async ({ page }) => {
  await signInAsStudent(page);
  await page.getByTestId('home-grid').getByText('消费记录').click();
  const bills = route(page, '/cardBillPage');
  await expect(bills.getByTestId('bill-row').first()).toBeVisible();

  await bills.getByTestId('bill-date-chip').click();
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  await page.goBack();
  // Checking the sheet and the page after one press shows that the sheet used the press up.
  await expect(confirm).toHaveCount(0);
  await expect(bills).toBeVisible();
  await page.goBack();
  await expect(bills).toHaveCount(0);

  // the leave form: the type sheet, then the start-time picker, each closed by its own press
  const filing = await openLeaveFiling(page);
  await filing.locator('[data-row="请假类型"]').click();
  await expect(page.getByTestId('applyFiltrateDialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('applyFiltrateDialog')).toHaveCount(0);
  await filing.locator('[data-row="开始时间"]').click();
  const time = page.getByTestId('timeScreeningDialog');
  await expect(time).toBeVisible();
  await shot(page, 'system_back_time_sheet');
  await page.goBack();
  await expect(time).toHaveCount(0);
  await expect(filing).toBeVisible();

  // a page that closes (by its own code, here) takes its open sheet with it
  await filing.locator('[data-row="请假类型"]').click();
  await expect(page.getByTestId('applyFiltrateDialog')).toBeVisible();
  // Running history.back() in the page also closes just the sheet: the form is still needed for
  // the next tap.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('applyFiltrateDialog')).toHaveCount(0);
  await filing.locator('[data-row="结束时间"]').click();
  await expect(time).toBeVisible();
  // Unlike the presses above, the navigator's back is aimed at the page, so one call must remove
  // both the form and the picker open over it.
  await page.evaluate(() => (window as unknown as Hooks).__tavoral.Nav.back());
  await expect(filing).toHaveCount(0);
  await expect(time).toHaveCount(0);
  await expect(route(page, '/tabNavigatorPage')).toBeVisible();
});

test('the WeChat stand-in sheet closes on the system back as a cancel, and the page stays', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  // void drops the promise that push returns; otherwise evaluate would wait for it to settle.
  await page.evaluate(() => void (window as unknown as Hooks).__tavoral.Nav.push('/shareSheetTestPage'));
  const testPage = route(page, '/shareSheetTestPage');
  await testPage.getByRole('button', { name: '分享文字', exact: true }).click();
  const sheet = page.getByTestId('share-dialog');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet.getByText('分享到微信').click();
  const weChat = page.getByTestId('wechat-stand-in');
  await expect(weChat).toContainText('模拟微信');
  await page.goBack();
  await expect(weChat).toHaveCount(0);
  // Going back has to be reported as a cancelled share, not merely hide the sheet.
  await expect(page.getByText('已取消')).toBeVisible();
  await expect(testPage).toBeVisible();
  await page.goBack();
  await expect(testPage).toHaveCount(0);
  // This test never signs in with an account, so the sign-in page is what lies under the test
  // page.
  await expect(route(page, '/registerLoginPage')).toBeVisible();
});

test('the system back closes the bed-check filter picker before the page', async ({ page }) => {
  await signInWith(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('查寝记录').click();
  const records = route(page, '/checkBedRecordsPage');
  await expect(records.getByTestId('check-record-row').first()).toBeVisible();
  await records.getByTestId('filtrate-chip').first().click();
  // The picker is looked up inside the page, so its absence means something only while the page is
  // still there, which the check after it confirms.
  const picker = records.getByTestId('filtrate-dialog');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(records).toBeVisible();
  await page.goBack();
  await expect(records).toHaveCount(0);
  await expect(page.getByTestId('app-page')).toBeVisible();
});
