/*
 * Follows a parent of two children through changing the current child, in one long test whose
 * later steps rely on the state left by earlier ones. The name of the child tapped on the children
 * page is kept and must turn up ticked in the separate choice list; picking the other child there
 * must then move the mark on the page below. The last part covers the search for a child to claim:
 * blank input, results, and two ways of closing the confirmation.
 */
import { expect, type Page, test } from '@playwright/test';

import { pushRoute as push } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * This account has to choose a school and then an identity before the tabs appear. Each choice
 * takes two clicks, the option and then the button, and the next page is awaited before it is
 * touched.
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

test('a parent switches the current child on the children page and finds a child to claim', async ({
  page,
}) => {
  await signInAsParent(page);
  const shell = route(page, '/tabNavigatorPage');
  await shell.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByText('账号与安全')).toBeVisible();
  await shot(page, 'mine_parent');

  await push(page, '/childManagementPage');
  const management = route(page, '/childManagementPage');
  const cards = management.getByTestId('child-card');
  await expect(cards).toHaveCount(2);
  await expect(management.getByText('当前选择')).toHaveCount(1);
  // two children: no quick recharge row
  await expect(management.getByText('快捷充值')).toHaveCount(0);
  await shot(page, 'child_management');

  const other = cards.filter({ hasNotText: '当前选择' });
  // The name must be read before the tap. A locator is resolved anew at each use, so once the mark
  // has moved, this one would find the card that was current before.
  const otherName = (await other.locator('span').first().textContent())!.trim();
  await other.click();
  // the mark follows the tap and the page stays
  await expect(cards.filter({ hasText: '当前选择' })).toContainText(otherName);
  await expect(management).toBeVisible();

  // the choice is stored: the choice list opened now ticks the same child
  await push(page, '/chooseChildPage');
  const choose = route(page, '/chooseChildPage');
  await expect(choose.getByTestId('child-row')).toHaveCount(2);
  // The ticked row is known only by the file name of its icon, so renaming that image breaks this
  // check.
  const ticked = choose
    .getByTestId('child-row')
    .filter({ has: page.locator('img[src$="ic_checkbox_on.png"]') });
  await expect(ticked).toContainText(otherName);
  await shot(page, 'choose_child');
  await choose.getByTestId('child-row').filter({ hasNotText: otherName }).click();
  await expect(choose).toHaveCount(0);
  // The children page was covered while the choice was made; it has to take over the new child
  // without being opened again.
  await expect(cards.filter({ hasText: '当前选择' })).not.toContainText(otherName);

  await management.getByRole('button', { name: '添加子女' }).click();
  const add = route(page, '/addChildPage');
  const field = add.getByPlaceholder('请输入认领子女姓名或者身份证号码');
  // Spaces alone count as no input: the hint appears and no search is expected.
  await field.fill('   ');
  await field.press('Enter');
  // The hint has the same wording as the field's placeholder. Taking the last match keeps the
  // locator to one element, since Playwright refuses to check visibility on several.
  await expect(page.getByText('请输入认领子女姓名或者身份证号码').last()).toBeVisible();
  await field.fill('李');
  await field.press('Enter');
  await expect(add.getByTestId('claim-row').first()).toBeVisible();
  await shot(page, 'add_child_results');
  await add.getByTestId('claim-row').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('身份证')).toBeVisible();
  await shot(page, 'add_child_confirm');
  // going back closes the dialog first and stays on the page
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(add).toBeVisible();
  // Opened a second time to try the other way out, the dialog's own close button.
  await add.getByTestId('claim-row').first().click();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // Emptying the field must drop the results at once, without Enter.
  await field.fill('');
  await expect(add.getByTestId('claim-row')).toHaveCount(0);
});
