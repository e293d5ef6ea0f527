/*
 * Drives the enrolment teacher's screens in two separate tests that share the sign-in and small
 * page helpers. The first pushes a registration result, pays a tuition deposit and follows it to
 * the student's record, checking the navigation stack along the way so that finished screens
 * cannot be returned to. The second narrows the new-student list with the filter wheel and a name
 * search, opens the one match and sends the admission letter to WeChat. The wheel is turned with
 * raw touch events, so those steps depend on drag distances being whole multiples of the row
 * height.
 */
import { expect, type Page, test } from '@playwright/test';

import { pushRoute as push } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

const WHEEL_ITEM = 45; // the filter wheel's row height in CSS pixels at 375 wide

/** A finger drag from (x, y) by dy pixels, in small steps, held a moment before lifting so it does not fling. */
async function drag(page: Page, x: number, y: number, dy: number) {
  // Playwright's own touchscreen offers only a tap, so the drag goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Counting from 1 up to and including steps puts the last move exactly on y + dy. For three
  // wheel rows upwards dy is -135, so each of the 12 moves covers 11.25 pixels.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    // About one frame at 60 Hz, so the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  // The list holds the fingers still on the screen, so it must be empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waiting for the tabs matters: a route pushed before the shell is up would race the sign-in's own
 * navigation.
 */
async function signInAsEnrolmentTeacher(page: Page): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000004', 'demo1234');
  await expectTabs(page, ['工作台', '我的']);
}

/**
 * Reads the route names from the app's navigation object, bottom first. It is a single reading
 * with no retry, so call it after waiting for something on the new screen. Only the names are
 * returned, because evaluate can hand back nothing but serialisable values.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavoral: { Nav: { stack: { name: string }[] } } }).__tavoral.Nav.stack.map(
      (r) => r.name,
    ),
  );

/** Picks the entry `steps` below the current one on the open filter sheet and confirms it. */
async function pick(page: Page, chip: number, steps: number, expected: string) {
  const list = route(page, '/studentManagementPage');
  await list.getByTestId('filtrate-chip').nth(chip).click();
  const dialog = list.getByTestId('filtrate-dialog');
  const wheel = dialog.locator('[data-wheel="filtrate"]');
  // boundingBox gives null for an element that is not visible, so the sheet must be open by now.
  // The drag starts at the wheel's centre and goes up, hence the minus sign: moving the finger up
  // brings later entries to the middle.
  const box = (await wheel.boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -steps * WHEEL_ITEM);
  // The entry's index is compared with steps itself, so this helper fits only a wheel that opens
  // on entry 0. Waiting here also lets the wheel settle before the confirm button reads it.
  await expect(wheel).toHaveAttribute('data-value', String(steps));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('filtrate-chip').nth(chip)).toHaveText(expected);
}

test('after a registration the teacher prepays 100 yuan of tuition and finds it on the record', async ({
  page,
}) => {
  await signInAsEnrolmentTeacher(page);
  // no screen opens the registration result: it is reached by its route
  await push(page, '/registerResultPage', {
    newStudentId: 3203,
    name: '孙悦',
    idCard: '330106201001065024',
    schoolMajorName: '计算机应用',
    phoneNumber: '13600003203',
  });
  const result = route(page, '/registerResultPage');
  await expect(result.getByText('报名完成', { exact: true })).toBeVisible();
  await expect(result.getByText('如有疑问，可咨询学校招生办')).toBeVisible();
  await shot(page, 'register_result');
  await result.getByRole('button', { name: '预缴费' }).click();

  const prepay = route(page, '/prepaymentPage');
  await expect(prepay.getByText('学生姓名：孙悦')).toBeVisible();
  await expect(prepay.getByText('报名专业：计算机应用')).toBeVisible();
  await expect(prepay.getByTestId('paid-amount')).toHaveText(/^已缴金额：\d+(\.\d+)?$/);
  // The prepayment took the place of the registration result, so going back from it leads to the
  // tabs and not to the finished registration.
  expect(await stack(page)).toEqual(['/tabNavigatorPage', '/prepaymentPage']);
  const field = prepay.getByLabel('预缴金额');
  // Typed key by key so that the field handles each character as it would a person's: the third
  // decimal is not taken and 12.34 stays.
  await field.pressSequentially('12.345');
  await expect(field).toHaveValue('12.34');
  // Clearing serves two steps: the next press tries to pay with no amount, and the later typing
  // appends to what is there, so 100 needs an empty field.
  await field.fill('');
  await prepay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('请输入充值金额')).toBeVisible();
  await field.pressSequentially('100');
  await shot(page, 'prepayment');
  // The double click stands for an impatient tap. Exactly one payment sheet may come of it, which
  // the count below checks.
  await prepay.getByRole('button', { name: '立即支付' }).dblclick();
  const standIn = page.getByTestId('wechat-stand-in');
  await expect(standIn).toHaveCount(1);
  await standIn.getByRole('button', { name: '成功' }).click();

  const paid = route(page, '/prepaymentResultPage');
  await expect(paid.getByText('支付成功，等待学校通知')).toBeVisible();
  await expect(paid.getByText('￥100.0')).toBeVisible();
  // the amount box sits inside the column's 18-unit margins
  const amountBox = await paid.getByText('预缴金额').locator('..').boundingBox();
  // The element measured is the parent of the label. At 375 wide it must run from 18 to 357;
  // rounding absorbs fractions of a pixel.
  expect(Math.round(amountBox!.x)).toBe(18);
  expect(Math.round(amountBox!.x + amountBox!.width)).toBe(375 - 18);
  expect(await stack(page)).toEqual(['/tabNavigatorPage', '/prepaymentResultPage']);
  await shot(page, 'prepayment_result');
  await paid.getByRole('button', { name: '查看详情' }).click();

  const details = route(page, '/studentDetailsPage');
  await expect(details.getByText('孙悦')).toBeVisible();
  await expect(details.getByText('100.0')).toBeVisible();
  await expect(details.getByTestId('student-state')).toHaveText('新增');
  await expect(details.getByText('暂无毕业学校')).toBeVisible();
  // The details replaced the payment result just as that replaced the prepayment. The stack stays
  // two deep, so the single back press below lands on the tabs.
  expect(await stack(page)).toEqual(['/tabNavigatorPage', '/studentDetailsPage']);
  await shot(page, 'student_details_after_prepayment');
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('enrollment-teacher-page')).toBeVisible();
});

test('the new-student list filters by state and major, searches a name, and an admitted student’s letter is saved and shared', async ({
  page,
}) => {
  await signInAsEnrolmentTeacher(page);
  await page.getByTestId('enrollment-teacher-page').getByText('新生管理').click();
  const list = route(page, '/studentManagementPage');
  const rows = list.getByTestId('new-student-row');
  await expect(rows.first()).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the chips too. The later steps
  // rely on this order: chip 0 is the major and chip 1 the state.
  await expect(list.getByTestId('filtrate-chip')).toHaveText(['全部专业', '全部状态', '全部计划']);
  await shot(page, 'student_management_list');

  // 录取 is the third state after 全部状态
  await pick(page, 1, 3, '录取');
  // This wait must come before the loop: allInnerTexts reads once without retrying, and with no
  // rows the loop would check nothing and pass.
  await expect(rows.first()).toBeVisible();
  for (const text of await rows.allInnerTexts()) expect(text).toContain('录取');
  await expect(rows.filter({ hasText: '郑雅琪' })).toContainText('1500.0');
  await shot(page, 'student_management_admitted');

  // the sheet opens on the applied entry: confirming without a move keeps it
  const dialog = list.getByTestId('filtrate-dialog');
  const wheel = dialog.locator('[data-wheel="filtrate"]');
  await list.getByTestId('filtrate-chip').nth(1).click();
  await expect(wheel).toHaveAttribute('data-value', '3');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('filtrate-chip').nth(1)).toHaveText('录取');
  await list.getByTestId('filtrate-chip').nth(1).click();
  const box = (await wheel.boundingBox())!;
  // A positive distance pulls the finger down by 135 pixels, from entry 3 back to entry 0. The
  // pick helper cannot do this, as it expects the wheel to end on the number of steps it moved.
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, 3 * WHEEL_ITEM);
  await expect(wheel).toHaveAttribute('data-value', '0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('filtrate-chip').nth(1)).toHaveText('全部状态');

  // 会计事务 is the second major
  await pick(page, 0, 2, '会计事务');
  await expect(rows.first()).toBeVisible();
  for (const text of await rows.allInnerTexts()) expect(text).toContain('会计事务');

  await list.getByRole('button', { name: '搜索' }).click();
  const field = list.getByPlaceholder('学生姓名');
  await field.fill('郑');
  await field.press('Enter');
  // Waits until the list has shrunk to the single match, so that the click below cannot open a row
  // left from the earlier list.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('郑雅琪');
  await shot(page, 'student_management_search');

  await rows.first().click();
  const details = route(page, '/studentDetailsPage');
  await expect(details.getByTestId('id-card')).toHaveText(/^330\*{15}[\dX]$/);
  await details.getByRole('button', { name: '显示' }).click();
  // The last character of an identity number is a check character that may be X, so the pattern
  // cannot ask for 18 digits.
  await expect(details.getByTestId('id-card')).toHaveText(/^\d{17}[\dX]$/);
  await expect(details.getByRole('button', { name: '隐藏' })).toBeVisible();
  await expect(details.getByText('家长信息')).toBeVisible();
  await expect(details.getByTestId('family-row')).toHaveCount(1);
  await shot(page, 'student_details_admitted');

  await details.getByTestId('letter-card').getByRole('button', { name: '查看' }).click();
  const letter = page.getByRole('dialog', { name: '录取通知书' });
  await expect(letter.getByText('郑雅琪')).toBeVisible();
  await expect(letter.getByText('会计事务')).toBeVisible();
  await expect(letter.getByText('9月2日到9月10日')).toBeVisible();
  await shot(page, 'acceptance_letter');
  // The wait starts before the click, because a download that begins at once would be missed by a
  // later listener.
  const download = page.waitForEvent('download');
  await letter.getByRole('button', { name: '分享或保存' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  // Saving closes the letter first, so the share sheet is looked for on the whole page and not
  // inside the dialog.
  await expect(letter).toHaveCount(0);
  const sheet = page.getByText('分享到微信');
  await expect(sheet).toBeVisible();
  await shot(page, 'acceptance_letter_share');
  await sheet.click();
  const standIn = page.getByTestId('wechat-stand-in');
  await expect(standIn.getByText('分享图片到微信')).toBeVisible();
  await standIn.getByRole('button', { name: '成功' }).click();
  await expect(page.getByText('已分享到微信')).toBeVisible();
});
