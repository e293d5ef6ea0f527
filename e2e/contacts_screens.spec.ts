/*
 * Follows the contacts from their tab into the screens behind it: the organisation tree, the
 * search, a class with its invite card, and a person's card. Each test signs in as the same
 * teacher and starts on the contacts tab; the chat room alone is opened by pushing its route
 * through the app's global. Locators are resolved on each use, so a constant such as `rows` is
 * read again after a step down, a step back or a new search, and its assertions wait for the list
 * to change.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

async function signInAsTeacher(page: Page): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '通讯录' }).click();
}

/**
 * The first filter keeps to the list rows, the second picks one of them by a part of its name.
 */
const tabRow = (page: Page, text: string) =>
  page.getByTestId('contacts-page').getByRole('button').filter({ hasText: '全员' }).filter({ hasText: text });
/**
 * Bound to one route, so rows with the same test id on another open page are not counted.
 */
const rowsOf = (page: Page, name: string) => route(page, name).getByTestId('contacts-row');

test('a teacher walks the organisation tree down and back and opens a colleague', async ({ page }) => {
  await signInAsTeacher(page);
  await tabRow(page, '杭州明德').click();

  const org = route(page, '/organizationPage');
  await expect(org.getByText('组织架构')).toBeVisible();
  const rows = rowsOf(page, '/organizationPage');
  // The list form demands exactly these three departments in this order; the later count of three
  // relies on it as the sign of being back at the top.
  await expect(rows).toHaveText(['教务处', '信息工程系办公室', '招生就业处']);
  await expect(rows.first().locator('img').first()).toHaveAttribute('src', /ic_department\.png/);
  const trail = org.getByTestId('organization-trail').getByRole('button');
  await expect(trail).toHaveText(['杭州明德职业技术学校']);
  await shot(page, 'organization_top');

  await rows.filter({ hasText: '教务处' }).click();
  // Each step but the last carries the separator within its own button. `toHaveText` normalises
  // whitespace, so the doubled space in the expected text does not matter.
  await expect(trail).toHaveText(['杭州明德职业技术学校  > ', '教务处']);
  await expect(rows).toHaveCount(2);
  // A name of three characters fits into the square whole, where longer names are cut.
  await expect(rows.filter({ hasText: '孙浩然' }).getByTestId('contacts-square')).toHaveText('孙浩然');
  await shot(page, 'organization_department');

  await rows.filter({ hasText: '孙浩然' }).click();
  const card = route(page, '/contactsDataPage');
  await expect(card.getByText('老师资料')).toBeVisible();
  await expect(card.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await shot(page, 'contacts_data_teacher');
  await page.goBack();
  // Waiting for the card to be gone keeps the next back step from being spent on it instead of on
  // the trail.
  await expect(card).toHaveCount(0);

  // the system back walks up the trail first, then closes the page
  await page.goBack();
  await expect(trail).toHaveText(['杭州明德职业技术学校']);
  await expect(rows).toHaveCount(3);
  await expect(org).toBeVisible();

  // searching: the colleagues of the departments whose names hold the text, whose names hold it too
  const search = org.getByPlaceholder('搜索部门或同事');
  await search.fill('招生');
  await search.press('Enter');
  await expect(rows).toHaveText(['招生就业处']);
  // Emptying the field is enough to bring the departments back; no Enter is pressed here, unlike
  // for the search itself.
  await search.fill('');
  await expect(rows).toHaveCount(3);

  // At the top of the tree the header's arrow leaves the page.
  await org.getByRole('img', { name: '返回' }).click();
  await expect(org).toHaveCount(0);
});

test('the contact search finds classes and people and opens them', async ({ page }) => {
  await signInAsTeacher(page);
  // Waits until the contacts have loaded before the search begins.
  await expect(tabRow(page, '杭州明德')).toBeVisible();
  const field = page.getByTestId('contacts-page').getByPlaceholder('搜索');
  await field.fill('计算机');
  await field.press('Enter');
  const found = rowsOf(page, '/contactsSearchPage');
  await expect(route(page, '/contactsSearchPage').getByText('通讯录搜索')).toBeVisible();
  // The keyword typed on the tab is carried over into the search page's own field.
  await expect(route(page, '/contactsSearchPage').getByPlaceholder('搜索')).toHaveValue('计算机');
  // two of the teacher's classes are 计算机应用 classes
  await expect(found).toHaveCount(2);
  await expect(found.filter({ hasText: '计算机应用2301班' })).toHaveCount(1);
  await expect(found.filter({ hasText: '计算机应用2201班' })).toHaveCount(1);

  // The same placeholder exists on the tab as well, so the field is looked up within the search
  // page.
  const again = route(page, '/contactsSearchPage').getByPlaceholder('搜索');
  await again.fill('王丽华');
  await again.press('Enter');
  // The count dropping from two to one shows that the new search replaces the earlier results and
  // does not add to them.
  await expect(found).toHaveCount(1);
  await expect(found.getByTestId('contacts-square')).toHaveText('王丽华');
  await shot(page, 'contacts_search');
  await found.first().click();
  await expect(route(page, '/contactsDataPage').getByText('老师资料')).toBeVisible();
  await page.goBack();

  // a typed wildcard keeps its meaning: "王*华" finds 王丽华
  await again.fill('王*华');
  await again.press('Enter');
  // Filtered by name instead of counting all rows, since a wildcard may match other people too.
  await expect(found.getByTestId('contacts-square').filter({ hasText: '王丽华' })).toHaveCount(1);
});

test('class contacts list the head teacher and students, and show the invite card', async ({ page }) => {
  await signInAsTeacher(page);
  await tabRow(page, '计算机应用2301班').click();
  const screen = route(page, '/classContactsPage');
  await expect(screen.getByText('班主任  (1人)')).toBeVisible();
  const people = rowsOf(page, '/classContactsPage');
  await expect(people.first()).toContainText('王丽华');
  await expect(people.first()).toContainText('班主任');
  // The pattern spells out the two spaces before the bracket and leaves the number open, so a
  // class of any size passes.
  await expect(screen.getByText(/^学生 {2}\(\d+人\)$/)).toBeVisible();
  // `count()` does not wait, so it comes after the student heading is visible. It includes the
  // head teacher: one teacher and 30 students would have to appear as "31位成员" on the invite card.
  const total = await people.count();
  await shot(page, 'class_contacts');

  await screen.getByRole('button', { name: '班级邀请' }).click();
  const dialog = page.getByTestId('class-invite-dialog');
  await expect(dialog.getByTestId('class-invite-code')).toHaveText('班级邀请码:MD2301JS');
  await expect(dialog.getByText(`${total}位成员`)).toBeVisible();
  await expect(dialog.getByTestId('class-invite-qr')).toBeVisible();
  await shot(page, 'class_invite_card');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // Row 0 is the head teacher, so row 1 is the first student.
  const student = people.nth(1);
  // The text is read before the click, so the test can look for it on the card without knowing
  // which student comes first. The fallback is there because `textContent` may return null by its
  // type.
  const name = (await student.textContent()) ?? '';
  await student.click();
  const card = route(page, '/contactsDataPage');
  await expect(card.getByText('学生资料')).toBeVisible();
  await expect(card.getByText('计算机应用2301班')).toBeVisible();
  // A student's card has no call button, in contrast to the teacher's card in the first test.
  await expect(card.getByRole('button', { name: '拨打电话' })).toHaveCount(0);
  await expect(card.getByText(name)).toBeVisible();
  await shot(page, 'contacts_data_student');
});

test('the chat-room screen turns typing into a send button and fills the field on re-edit', async ({
  page,
}) => {
  await signInAsTeacher(page);
  // `void` drops the promise of the push, so the evaluation does not wait for it to settle; the
  // checks on the room below do the waiting.
  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (name: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push('/chatRoomPage');
  });
  const room = route(page, '/chatRoomPage');
  await expect(room.getByText('23级计网一班(39)')).toBeVisible();
  await expect(room.getByTestId('chat-message')).toHaveCount(3);
  const input = room.getByTestId('chat-input');
  await expect(room.getByRole('button', { name: '添加' })).toBeVisible();
  await input.fill('好');
  await expect(room.getByRole('button', { name: '发送' })).toBeVisible();
  await expect(room.getByRole('button', { name: '添加' })).toHaveCount(0);
  // the field grows with wrapped lines, shows all of them, and stops at its greatest height
  const box = () =>
    input.evaluate((el: HTMLTextAreaElement) => ({
      height: el.offsetHeight,
      clipped: el.scrollHeight > el.clientHeight,
    }));
  // Measured with a single character in the field, this height is the yardstick for the growth and
  // for the return to one line.
  const oneLine = (await box()).height;
  expect(oneLine).toBeGreaterThanOrEqual(28);
  expect(oneLine).toBeLessThan(40);
  // Two copies of the 19-character sentence make 38 characters, enough to wrap onto several lines
  // but not to reach the greatest height.
  await input.fill('请各位同学明天上午八点前到操场集合签到'.repeat(2));
  const wrapped = await box();
  expect(wrapped.height).toBeGreaterThan(oneLine * 2);
  // `clipped` is true when the content is taller than the visible area, so false means that no
  // line is hidden.
  expect(wrapped.clipped).toBe(false);
  await shot(page, 'chat_room_wrapped');
  await input.fill('请各位同学明天上午八点前到操场集合签到'.repeat(30));
  // With 570 characters the growth has to stop. Zero digits of precision allow a difference below
  // 0.5, and `offsetHeight` is a whole number, so only 250 passes.
  expect((await box()).height).toBeCloseTo(250, 0);
  await input.fill('好');
  // Shrinking is a case of its own: a height that only followed the content upwards would stay at
  // 250.
  expect((await box()).height).toBe(oneLine);
  await room.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveValue('');
  // Pressing a button normally takes the focus away; here it has to stay in the field so that
  // typing can go on.
  await expect(input).toBeFocused();
  await room.getByText('你撤回了一条消息').click();
  await expect(input).toHaveValue('重新编辑');
  // The text can occur in more than one message, and a click needs a single target, hence
  // `first()`.
  await room.getByText('3月15日一起来签到').first().click();
  await expect(page.getByText('点击消息')).toBeVisible();
  await shot(page, 'chat_room');
});
