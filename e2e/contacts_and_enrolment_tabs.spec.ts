/*
 * Checks what the contacts tab and the enrolment workbench show to different accounts, and where
 * their controls lead. Screens are read through locators, while the arguments handed to an opened
 * screen are read from the app's own navigation stack, exposed on a global. The contacts tests
 * compare a teacher's rows with a student's. The workbench test is one long journey in which the
 * plan picked in the popup stays chosen for the steps after it.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Just the part of a stack entry that the tests read; `args` may be absent, and `top` then reports
 * an empty object.
 */
interface TopRoute {
  name: string;
  args?: Record<string, unknown>;
}

/** The top route's name and its plain arguments (records reduced to their names and ids). */
const top = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, so it can use nothing from the test's scope except types,
    // which are erased. The cast goes through `unknown` because `Window` does not declare the
    // global.
    const w = window as unknown as { __tavoral: { Nav: { stack: TopRoute[] } } };
    // The last entry is the screen on top. The `!` only quiets the compiler: an empty stack would
    // make the evaluation throw.
    const entry = w.__tavoral.Nav.stack[w.__tavoral.Nav.stack.length - 1]!;
    // The JSON round trip drops functions and undefined values and leaves plain data, which can
    // cross from the browser to the test and be compared with `toEqual`.
    return JSON.parse(JSON.stringify({ name: entry.name, args: entry.args ?? {} })) as TopRoute;
  });

async function signIn(page: Page, phone: string, tabs: string[]): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, tabs);
}

const contactsTab = (page: Page) => page.getByTestId('contacts-page');

test('a teacher sees the school and the class they head, and leaves to search and to a class', async ({
  page,
}) => {
  await signIn(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '通讯录' }).click();
  const tab = contactsTab(page);
  // Other buttons may share the tab, so the rows are picked out by the "全员" text they carry.
  const rows = tab.getByRole('button').filter({ hasText: '全员' });
  // the school and the three classes the teacher heads
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('杭州明德职业技术学校');
  // The square shows the first four characters of the name: 杭州明德职业技术学校 gives 杭州明德, and 计算机应用2301班
  // gives 计算机应.
  await expect(rows.nth(0).getByTestId('contacts-square')).toHaveText('杭州明德');
  await expect(rows.nth(1)).toContainText('计算机应用2301班');
  await expect(rows.nth(1).getByTestId('contacts-square')).toHaveText('计算机应');
  // the school's square is orange, a class's blue
  await expect(rows.nth(0).getByTestId('contacts-square')).toHaveCSS('background-color', 'rgb(240, 106, 50)');
  await expect(rows.nth(1).getByTestId('contacts-square')).toHaveCSS('background-color', 'rgb(88, 120, 246)');
  await shot(page, 'contacts_teacher');

  const search = tab.getByPlaceholder('搜索');
  await search.fill('王老师');
  await search.press('Enter');
  await expect(route(page, '/contactsSearchPage')).toBeVisible();
  // `top` reads the stack once without retrying, hence the wait for the page just before.
  // `toEqual` also proves that the keyword is the sole argument.
  expect(await top(page)).toEqual({ name: '/contactsSearchPage', args: { searchKeyWord: '王老师' } });
  await page.goBack();
  await expect(route(page, '/contactsSearchPage')).toHaveCount(0);
  await expect(search).toHaveValue('');

  await rows.nth(1).click();
  await expect(route(page, '/classContactsPage')).toBeVisible();
  const opened = await top(page);
  // The whole record travels as `contactsModel`; the same key carries the class here and the
  // school below.
  expect((opened.args?.contactsModel as { name: string; id: number }).name).toBe('计算机应用2301班');
  await page.goBack();
  await rows.nth(0).click();
  expect(((await top(page)).args?.contactsModel as { id: number }).id).toBe(301);
});

test('a student sees only their own class', async ({ page }) => {
  await signIn(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '通讯录' }).click();
  const rows = contactsTab(page).getByRole('button').filter({ hasText: '全员' });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('计算机应用2301班');
  await shot(page, 'contacts_student');
});

test('the enrolment teacher’s workbench shows the team, the figures by plan and the registration dialog', async ({
  page,
}) => {
  await signIn(page, '13800000004', ['工作台', '我的']);
  const bench = page.getByTestId('enrollment-teacher-page');
  await expect(bench.getByText('陈志强')).toBeVisible();
  await expect(bench.getByText('杭州招生一组')).toBeVisible();
  await expect(bench.getByRole('img', { name: '团队负责人' })).toBeVisible();
  const stats = bench.getByTestId('enrollment-statistics');
  await expect(stats.getByText('团队招生统计')).toBeVisible();
  // Takes the nearest following `div` beside the label, so a figure is found by its caption and
  // not by its position on the screen.
  const figure = (label: string) => stats.getByText(label).locator('xpath=following-sibling::div[1]');
  // `Promise.all` keeps the order of the labels whichever text is read first, so the result can be
  // compared as a list.
  const figures = async () =>
    Promise.all(
      ['报名人数（人）', '录取人数（人）', '入学人数（人）', '流失人数（人）', '失效人数（人）'].map((l) =>
        figure(l).innerText(),
      ),
    );
  // Polled because the numbers arrive after the labels are drawn.
  await expect.poll(figures).toEqual(['8', '3', '2', '1', '0']);
  await expect(bench.getByRole('button', { name: '团队管理' })).toBeVisible();
  await shot(page, 'enrollment_teacher_workbench');

  await stats.getByRole('button', { name: '全部计划' }).click();
  const popup = page.getByTestId('plan-popup');
  // A list given to `toHaveText` fixes the number of entries and their order as well as their
  // texts.
  await expect(popup.getByRole('button')).toHaveText([
    '全部计划',
    '2026年春季招生计划',
    '2025年秋季招生计划',
  ]);
  await shot(page, 'enrollment_teacher_plan_popup');
  await popup.getByRole('button', { name: '2025年秋季招生计划' }).click();
  await expect(popup).toHaveCount(0);
  // The autumn plan's share of the total: 8 and 3 fall to 6 and 2, so the spring plan accounts for
  // two applicants and one admission.
  await expect.poll(figures).toEqual(['6', '2', '2', '1', '0']);
  await stats.getByRole('button', { name: '刷新' }).click();
  // The button is named after the chosen plan, so finding it by that name shows that a refresh
  // does not fall back to all plans.
  await expect(stats.getByRole('button', { name: '2025年秋季招生计划' })).toBeVisible();
  await expect.poll(figures).toEqual(['6', '2', '2', '1', '0']);

  await bench.getByRole('button', { name: '登记报名' }).click();
  const dialog = page.getByRole('dialog', { name: '请选择登记方式' });
  await expect(dialog.getByText('分享登记表给学生或者家长，直接锁定客户')).toBeVisible();
  await shot(page, 'enrollment_teacher_register_dialog');
  // the system back closes the dialog and stays on the workbench
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(bench).toBeVisible();
  // The dialog was dismissed by the back step, so it is opened afresh; the same `dialog` locator
  // finds the new one.
  await bench.getByRole('button', { name: '登记报名' }).click();
  await dialog.getByText('自主登记').click();
  await expect(dialog).toHaveCount(0);
  await expect(route(page, '/studentRegisterPage').getByText('报名登记')).toBeVisible();
  expect(await top(page)).toEqual({ name: '/studentRegisterPage', args: { planId: 603 } });
  await page.goBack();

  await bench.getByRole('button', { name: '团队管理' }).click();
  const team = await top(page);
  // `toMatchObject` lets the team list stand beside the two flags; the list is checked separately
  // by its ids, in order.
  expect(team.args).toMatchObject({ isManagement: true, isPrincipal: true });
  expect((team.args?.recruitTeamList as { id: number }[]).map((t) => t.id)).toEqual([651, 652]);
});
