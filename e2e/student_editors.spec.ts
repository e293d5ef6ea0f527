/*
 * Edits one student's record as a head teacher: basic data first, then a new guardian, then the
 * relations of two guardians, and last a look at the list. The wheel pickers are turned with touch
 * events, where a row height converts a number of entries into a drag distance. The edits stay on
 * the server, so new values and expected counts are worked out from what the pages show during the
 * run.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Drag distances are multiples of these heights, so a layout at another width would make the
 * wheels stop on other entries.
 */
const RELATION_ITEM = 44; // the relation wheel's row height in CSS pixels at 375 wide
const DAY_ITEM = 34; // the date wheel's row height

/** A finger drag from (x, y) by dy pixels, in small steps, held a moment before lifting so it does not fling. */
async function drag(page: Page, x: number, y: number, dy: number) {
  // Playwright's mouse methods send no touch events, so the drag goes through the Chrome DevTools
  // Protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // For dy = -88 each step moves about 7.3 pixels, and the twelfth lands exactly on y + dy.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  // The list names the fingers still on the screen, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns a wheel by whole items (positive: to later entries) and waits until it shows `expected`. */
async function turn(page: Page, wheel: Locator, items: number, itemHeight: number, expected: string) {
  // boundingBox gives null for an element that is not visible, so the wheel must be on screen
  // before this is called.
  const box = (await wheel.boundingBox())!;
  // The sign flips because dragging up brings later entries: 2 items of 44 pixels give dy = -88. A
  // long drag may leave the wheel's box, as touch events keep going to the element where the touch
  // began.
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -items * itemHeight);
  await expect(wheel).toHaveAttribute('data-value', expected);
}

/** Picks a relation on the panel that a relation field opens, then closes it by a tap above it. */
async function pickRelation(page: Page, field: Locator, index: number, screenshot?: string) {
  await field.click();
  const picker = page.getByTestId('relation-picker');
  await expect(picker.getByText('与学生关系')).toBeVisible();
  const wheel = picker.locator('[data-wheel="relation"]');
  const from = Number(await wheel.getAttribute('data-value'));
  // The difference may be negative: from 6 to 3 is -3 items, a drag of 132 pixels downwards. When
  // the wheel already shows the wanted entry, no drag is needed.
  if (from !== index) await turn(page, wheel, index - from, RELATION_ITEM, String(index));
  if (screenshot) await shot(page, screenshot);
  // No confirm button is involved, so callers check the field afterwards to see that the relation
  // was taken over.
  await page.mouse.click(187, 120);
  await expect(picker).toHaveCount(0);
}

const two = (n: number) => String(n).padStart(2, '0');

test('a head teacher edits a student’s basic data, adds a guardian and edits the family', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('学生管理').click();

  const list = route(page, '/studentManagePage');
  const rows = list.getByTestId('student-row');
  await expect(rows).toHaveCount(10);
  // the name alternates between two spellings, so the journey can run again on the same server
  const row = rows.filter({ hasText: /陈雨[涵晗]/ });
  await expect(row).toHaveCount(1);
  const oldName = (await row.locator('span').first().textContent())!;
  const newName = oldName === '陈雨涵' ? '陈雨晗' : '陈雨涵';
  await row.getByText(oldName).click();

  const details = route(page, '/studentInfoDetailsPage');
  const basic = details.getByRole('region', { name: '基本信息' });
  const phoneRow = basic.getByTestId('info-row').filter({ hasText: '手机号' });
  // Waits until the full number is there, because the next line reads the text once and relies on
  // the pattern matching.
  await expect(phoneRow).toContainText(/1\d{10}/);
  const oldPhone = /1\d{10}/.exec((await phoneRow.textContent())!)![0];
  // Switches between two numbers, so that a repeated run still makes a real change to look for.
  const newPhone = oldPhone === '13900001101' ? '13911111101' : '13900001101';

  // basic data: name, phone and entrance date
  await basic.getByRole('button', { name: '编辑基本信息' }).click();
  const editor = route(page, '/editStudentInfoPage');
  await expect(editor.getByText('基本信息编辑')).toBeVisible();
  await expect(editor.getByPlaceholder('姓名')).toHaveValue(oldName);
  await expect(editor.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'edit_student_info');
  await editor.getByPlaceholder('姓名').fill(newName);
  await editor.getByPlaceholder('手机号').fill(newPhone);
  const entrance = editor.getByRole('button', { name: '入校时间' });
  await expect(entrance).toHaveText(/^2023-09-\d\d$/);
  await entrance.click();
  const sheet = page.getByTestId('date-picker');
  await expect(sheet.getByText('选择入校时间')).toBeVisible();
  const dayWheel = sheet.locator('[data-wheel="d"]');
  const day = Number(await dayWheel.getAttribute('data-value'));
  // The result stays between 1 and 20 and differs from the current day: 19 becomes 20, while 20
  // goes back to 1, which is a turn of -19 rows.
  const newDay = day < 20 ? day + 1 : 1;
  await turn(page, dayWheel, newDay - day, DAY_ITEM, String(newDay));
  await shot(page, 'edit_student_info_date');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(entrance).toHaveText(`2023-09-${two(newDay)}`);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('学生信息修改成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  // the save has its answer: no loading cover over the details and their toast
  expect(await page.getByRole('status').count()).toBe(0);
  await shot(page, 'student_details_after_save');
  await expect(phoneRow).toContainText(newPhone, { timeout: 10_000 });
  await expect(details.getByText(newName, { exact: true })).toBeVisible();
  // the editor opens again on the saved date
  await basic.getByRole('button', { name: '编辑基本信息' }).click();
  await expect(route(page, '/editStudentInfoPage').getByRole('button', { name: '入校时间' })).toHaveText(
    `2023-09-${two(newDay)}`,
  );
  await page.goBack();
  await expect(route(page, '/editStudentInfoPage')).toHaveCount(0);

  // a new guardian
  const family = details.getByRole('region', { name: '家庭信息' });
  const guardianRows = family.getByTestId('guardian-row');
  await expect(guardianRows.first()).toBeVisible();
  // Each run adds a guardian, so the later checks compare with this count instead of a fixed
  // number. count() does not wait, hence the check for the first row above.
  const before = await guardianRows.count();
  await family.getByRole('button', { name: '新增紧急联系人' }).click();
  const add = route(page, '/addParentsPage');
  await expect(add.getByText('添加家庭成员')).toBeVisible();
  await add.getByPlaceholder('请输入姓名').fill('王秀英');
  // Saving without a relation has to be refused with a message and leave the form open, since the
  // steps below go on filling it in.
  await add.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择家长关系')).toBeVisible();
  await pickRelation(page, add.getByRole('button', { name: '关系' }), 1, 'add_parents_relation');
  await expect(add.getByRole('button', { name: '关系' })).toHaveText('母亲');
  await add.getByPlaceholder('请输入手机号').fill('13700002202');
  await add.getByPlaceholder('请输入联系地址').fill('杭州市拱墅区湖墅南路58号');
  await shot(page, 'add_parents');
  await add.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('学生家长添加成功')).toBeVisible();
  await expect(add).toHaveCount(0);
  await expect(guardianRows).toHaveCount(before + 1, { timeout: 10_000 });
  // The new guardian is expected at the top of the list, and the family editor below relies on the
  // same order.
  await expect(guardianRows.first()).toContainText('王秀英');
  await expect(guardianRows.first()).toContainText('母亲');

  // the family editor: two guardians get other relations
  await family.getByRole('button', { name: '编辑家庭信息' }).click();
  const edit = route(page, '/editParentsPage');
  await expect(edit.getByText('家庭信息编辑')).toBeVisible();
  const cards = edit.getByTestId('parent-card');
  await expect(cards).toHaveCount(before + 1);
  await expect(cards.first().getByPlaceholder('姓名')).toHaveValue('王秀英');
  await pickRelation(page, cards.nth(0).getByRole('button', { name: '关系' }), 3, 'edit_parents_relation');
  // A second card is sure to exist: at least one guardian was there before, and one has been
  // added.
  await pickRelation(page, cards.nth(1).getByRole('button', { name: '关系' }), 6);
  await expect(cards.nth(0).getByRole('button', { name: '关系' })).toHaveText('姐姐');
  await expect(cards.nth(1).getByRole('button', { name: '关系' })).toHaveText('叔叔');
  await shot(page, 'edit_parents');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('学生信息修改成功')).toBeVisible();
  await expect(edit).toHaveCount(0);
  await expect(guardianRows.nth(0)).toContainText('姐姐', { timeout: 10_000 });
  await expect(guardianRows.nth(1)).toContainText('叔叔');
  await expect(guardianRows).toHaveCount(before + 1);
  await shot(page, 'student_info_details_after_edits');

  // the list shows the new name
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(rows.filter({ hasText: newName })).toHaveCount(1);
  // Together with the line above, this shows that the student was renamed in place and not listed
  // twice.
  await expect(rows.filter({ hasText: oldName })).toHaveCount(0);
});
