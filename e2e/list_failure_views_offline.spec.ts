/*
 * Cuts the network before list screens are opened and checks that they show a failure view, not an
 * empty list, and that one tap on it loads everything once the network is back. Each test opens
 * its screen once online first, then goes offline, opens it again and reconnects before the tap.
 * Listeners on the requests show what a load asked for, which the screen alone cannot tell.
 */
import { expect, type Page, test } from '@playwright/test';

import { route, shot, signInWith } from './support/sign_in';
import { forgetTexts, recordTexts, seenTexts } from './support/texts';

const FAILED = '加载失败，点击重试';

/** Opens a screen once online and leaves it, so its code is loaded before the network goes. */
async function openOnceAndLeave(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  // open is handed over as a function because the tests run the same steps again once they are
  // offline.
  await open();
  await expect(route(page, name)).toBeVisible();
  await page.goBack();
  // The screen has to be gone, not just hidden, so that the next opening starts a new load.
  await expect(route(page, name)).toHaveCount(0);
}

/** Signs in as the head teacher and opens the workbench tab. */
async function openHeadTeacherWorkbench(page: Page): Promise<void> {
  await signInWith(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
}

test('新生管理 offline shows one failure view that says there is no network; back online its tap loads the majors, plans and list', async ({
  page,
  context,
}) => {
  // The wait for the failure view alone may take 60 seconds, so the whole test gets a limit of
  // 120.
  test.setTimeout(120_000);
  await recordTexts(page);
  await signInWith(page, '13800000004', ['工作台', '我的']);
  const open = () => page.getByTestId('enrollment-teacher-page').getByText('新生管理').click();
  await openOnceAndLeave(page, open, '/studentManagementPage');

  await context.setOffline(true);
  await forgetTexts(page);
  const searches: string[] = [];
  // The request event fires even when the request then fails for want of a network, so an
  // attempted search would be noted here too.
  page.on('request', (r) => {
    if (r.url().includes('/search')) searches.push(new URL(r.url()).pathname);
  });
  await open();
  const list = route(page, '/studentManagementPage');
  // the failed majors end the load: neither the plans nor the page are asked for behind them
  await expect(list.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  await expect(list.getByText('暂无数据')).toHaveCount(0);
  await expect(list.getByTestId('new-student-row')).toHaveCount(0);
  // An empty list of searches is true from the start and cannot be waited for. The pause gives a
  // late search time to show up before the check.
  await page.waitForTimeout(2500);
  expect(searches).toEqual([]);
  const seen = await seenTexts(page);
  expect(seen).toContain('没有网络');
  expect(seen).not.toContain('服务器错误');
  await shot(page, 'student_management_offline');

  await context.setOffline(false);
  await list.getByText(FAILED).click();
  const rows = list.getByTestId('new-student-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await expect(list.getByText(FAILED)).toHaveCount(0);
  await expect(rows.first()).toContainText('意向专业');
  // The rows must name real majors, which shows that the tap loaded the majors too and not only
  // the list.
  for (const text of await rows.allInnerTexts()) expect(text).not.toContain('未知专业');
  // The first and the third chip open the choices of majors and of plans. Finding entries in both
  // shows that the single tap brought back these two loads as well.
  await list.getByTestId('filtrate-chip').nth(0).click();
  await expect(list.getByTestId('filtrate-dialog').getByText('计算机应用')).toBeVisible();
  await list.getByTestId('filtrate-dialog').getByRole('button', { name: '取消' }).click();
  await list.getByTestId('filtrate-chip').nth(2).click();
  await expect(list.getByTestId('filtrate-dialog').getByText('全部计划')).toBeVisible();
  await expect(
    list
      .getByTestId('filtrate-dialog')
      .getByText(/招生计划/)
      .first(),
  ).toBeVisible();
  await list.getByTestId('filtrate-dialog').getByRole('button', { name: '取消' }).click();
  await shot(page, 'student_management_back_online');
});

test('the bed-check tabs offline show the failure view; back online its tap loads the plans and both tabs, and a failed tab page is retried alone', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openHeadTeacherWorkbench(page);
  const open = () => page.getByTestId('app-page').getByText('查寝记录').click();
  await openOnceAndLeave(page, open, '/checkBedRecordsPage');

  await context.setOffline(true);
  await open();
  const screen = route(page, '/checkBedRecordsPage');
  const tab0 = screen.getByTestId('check-page-0');
  await expect(tab0.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  // A failed load must not look like a list without records, so the empty text has to be absent.
  await expect(tab0.getByText('暂无数据')).toHaveCount(0);
  await page.waitForTimeout(2500);
  await shot(page, 'check_bed_records_offline');

  await context.setOffline(false);
  await tab0.getByText(FAILED).click();
  const rows = screen.getByTestId('check-record-row');
  await expect(rows).toHaveCount(10, { timeout: 20_000 });
  await expect(screen.getByTestId('filtrate-chip')).toHaveText(['全部班级', '第10周晚归寝检查']);
  const out = screen.getByRole('tab', { name: /未归寝/ });
  // The first digit after the dot must be 1 to 9: 未归寝·3 matches and 未归寝·0 does not. A count is
  // needed for the retry below to have a row to show.
  await expect(out).toHaveText(/未归寝·[1-9]/);

  // the other tab's first page fails on its own: its failure view, and its tap asks for it alone
  const records = '**/api/sms/admin/bedtime-check/plan/*/record?*';
  // Only the record requests are cut, and before the tab is chosen, so its first page fails while
  // the rest of the app stays online.
  await page.route(records, (r) => r.abort('internetdisconnected'));
  await out.click();
  await expect(out).toHaveAttribute('aria-selected', 'true');
  const tab1 = screen.getByTestId('check-page-1');
  await expect(tab1.getByText(FAILED)).toBeVisible({ timeout: 30_000 });
  await shot(page, 'check_bed_records_tab_failed');
  // The block is lifted before the tap, or the retry would fail in the same way.
  await page.unroute(records);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/bedtime-check/plan')) asked.push(new URL(r.url()).pathname);
  });
  await tab1.getByText(FAILED).click();
  await expect(rows.first()).toContainText('未归寝', { timeout: 20_000 });
  // every is also true for an empty list, so the row awaited above is what shows that a load took
  // place. A path ending in /plan would fail here, as it would mean that the plans were loaded
  // again.
  expect(asked.every((p) => p.endsWith('/record'))).toBe(true);
  await shot(page, 'check_bed_records_tab_retried');
});

test('班级管理 offline shows the failure view; back online its tap loads the classes and their head counts', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openHeadTeacherWorkbench(page);
  // The search is narrowed to one section and an exact text, so a longer label that contains 班级管理
  // cannot be clicked by mistake.
  const open = () =>
    page
      .getByTestId('app-page')
      .locator('section[aria-label="班级"]')
      .getByText('班级管理', { exact: true })
      .click();
  await openOnceAndLeave(page, open, '/classManagePage');

  await context.setOffline(true);
  await open();
  const list = route(page, '/classManagePage');
  await expect(list.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  // The empty text would claim that the teacher has no classes, which a failed load cannot know.
  await expect(list.getByText('暂无管理班级')).toHaveCount(0);

  await context.setOffline(false);
  // Set up before the tap so that the request cannot slip by. It shows that the head counts are
  // asked for anew and not only the classes.
  const counted = page.waitForRequest((r) => r.url().endsWith('/api/sms/app/class/class-size-statistics'), {
    timeout: 20_000,
  });
  await list.getByText(FAILED).click();
  await counted;
  const cards = list.getByTestId('class-manage-card');
  await expect(cards).toHaveCount(3, { timeout: 20_000 });
  await expect(cards.nth(0)).toContainText('计算机应用2301班');
  // The three numbers are compared in page order, and they add up: 9 + 1 = 10.
  await expect(cards.nth(0).getByTestId('people-num')).toHaveText(['10', '9', '1']);
  await shot(page, 'class_manage_back_online');
});
