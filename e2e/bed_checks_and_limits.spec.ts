/*
 * Runs two signed-in journeys against the demo data: a teacher reading bed checks, and a parent
 * changing a child's spending limits. Gestures are sent as touch events over a DevTools session,
 * which ties these tests to Chromium; the filter picker and the tab swipe share the same drag
 * helper. In the first test the totals printed in the tab labels serve as the expected row counts.
 * The second test changes stored limits, so it reads the present state first and picks its steps
 * to suit, which lets it run again on what an earlier run left behind.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

const WHEEL_ITEM = 45; // the filter wheel's row height in CSS pixels at 375 wide

/** A finger drag from (x, y) by (dx, dy) pixels, in small steps, held a moment before lifting so it does not fling. */
async function drag(page: Page, x: number, y: number, dy: number, dx = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // The offset is computed from the start point at each step, so rounding does not add up and step
  // 12 lands exactly on the target. A drag of -45 moves 3.75 pixels a step.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls a tab's list to its end: every page is loaded and the footer says so. */
async function loadAll(list: Locator): Promise<void> {
  const footer = list.getByTestId('refresh-footer');
  // One scroll reaches only the end of what is loaded so far. The block therefore scrolls again
  // whenever the footer has not changed within 500 ms, for up to 15 seconds in total.
  await expect(async () => {
    await list.getByTestId('easy-refresh').evaluate((el) => el.scrollBy(0, 100_000));
    await expect(footer).toHaveText('没有更多数据', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/** Chooses entry `index` in the filter picker that the chip opens. */
async function choose(page: Page, screen: Locator, chip: number, index: number) {
  await screen.getByTestId('filtrate-chip').nth(chip).click();
  const dialog = screen.getByTestId('filtrate-dialog');
  const wheel = dialog.locator('[data-wheel="filtrate"]');
  const from = Number(await wheel.getAttribute('data-value'));
  const box = (await wheel.boundingBox())!;
  // The drag covers the distance from the current entry, not from the top. Going from 0 to 1 gives
  // -45, a finger moving up one row; going back from 1 to 0 gives +45.
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -(index - from) * WHEEL_ITEM);
  // The wheel must have settled on the entry before the confirm button is pressed, or another
  // entry could be taken.
  await expect(wheel).toHaveAttribute('data-value', String(index));
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting for the dialog to go keeps the next tap from landing on it.
  await expect(dialog).toHaveCount(0);
}

/**
 * Takes the digits after the dot in a tab label, so 已归寝·23 gives 23. The label is read once
 * without retrying and a label without a number throws, so callers first check the label or poll
 * while it is due to change.
 */
const count = async (tab: Locator) => Number(/·(\d+)/.exec((await tab.textContent()) ?? '')![1]);

test('a head teacher reads the bed checks of a plan by class, both tabs to the end, a room and a record', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('查寝记录').click();

  const screen = route(page, '/checkBedRecordsPage');
  await expect(screen.getByText('查寝记录', { exact: true })).toBeVisible();
  // The array form also fixes the number and order of the chips, which `choose` relies on: chip 0
  // is the class, chip 1 the plan.
  await expect(screen.getByTestId('filtrate-chip')).toHaveText(['全部班级', '第10周晚归寝检查']);
  const back = screen.getByRole('tab', { name: /已归寝/ });
  const out = screen.getByRole('tab', { name: /未归寝/ });
  // Two digits or more mean at least ten students, enough to fill the first page of ten expected
  // below.
  await expect(back).toHaveText(/已归寝·[1-9]\d+/);
  await expect(out).toHaveText(/未归寝·[1-9]/);
  const rows = screen.getByTestId('check-record-row');
  await expect(rows).toHaveCount(10);
  await shot(page, 'check_bed_records');

  // both tabs to their end
  const backTotal = await count(back);
  await loadAll(screen.getByTestId('check-page-0'));
  await expect(rows).toHaveCount(backTotal);
  // a swipe to the left turns to the other tab
  const pager = (await screen.getByTestId('check-page-0').boundingBox())!;
  // Starts 40 pixels inside the right edge and ends 40 inside the left one: on a pager 375 wide
  // the finger travels 295 pixels.
  await drag(page, pager.x + pager.width - 40, pager.y + 120, 0, -(pager.width - 80));
  await expect(out).toHaveAttribute('aria-selected', 'true');
  const outTotal = await count(out);
  // `rows` searches the whole screen, so this also shows that the rows of the first tab are no
  // longer there. With 3 students out it expects 3, with 27 it expects 10.
  await expect(rows).toHaveCount(Math.min(outTotal, 10));
  await loadAll(screen.getByTestId('check-page-1'));
  await expect(rows).toHaveCount(outTotal);
  await expect(rows.first()).toContainText('未归寝');
  await expect(rows.first()).toContainText('暂无归寝时间');
  await shot(page, 'check_bed_records_out');

  // the class the teacher heads, then another plan
  await back.click();
  await expect(back).toHaveAttribute('aria-selected', 'true');
  await choose(page, screen, 0, 1);
  await expect(screen.getByTestId('filtrate-chip').nth(0)).toHaveText('计算机应用2301班');
  // Polled because the label keeps its old total until the filtered answer arrives.
  await expect.poll(() => count(back)).toBeLessThan(backTotal);
  await choose(page, screen, 1, 1);
  await expect(screen.getByTestId('filtrate-chip').nth(1)).toHaveText('第9周周末留校查寝');
  await expect(rows.first()).toBeVisible();
  const weekend = await count(back);
  await expect(rows).toHaveCount(Math.min(weekend, 10));

  // a room
  await choose(page, screen, 1, 0);
  await screen.getByRole('button', { name: '搜索' }).click();
  const field = screen.getByPlaceholder('请输入学生姓名或者房间号');
  await field.fill('302');
  await field.press('Enter');
  // `count()` below does not wait, so the first row has to show the search result before the rows
  // are counted and checked one by one.
  await expect(rows.first()).toContainText('302');
  const roomRows = await rows.count();
  for (let i = 0; i < roomRows; i++) await expect(rows.nth(i)).toContainText('房间302');
  await shot(page, 'check_bed_records_room');

  // one record
  const name = (await rows.first().locator('span').first().textContent())!;
  await rows.first().click();
  const details = route(page, '/checkBedDetailsPage');
  await expect(details.getByText('归寝详情')).toBeVisible();
  await expect(details.getByText(name, { exact: true })).toBeVisible();
  // Exactly five rows in this order. Label and value run together because the text is matched
  // without the gap seen on screen.
  await expect(details.getByTestId('check-row')).toHaveText([
    /^房间302$/,
    /^归寝时间2024-11-0\d \d\d:\d\d$/,
    /^查寝人(王丽华|暂无查寝人)$/,
    /^查寝时间2024-11-0\d 22:\d\d$/,
    /^查寝结果正常$/,
  ]);
  await shot(page, 'check_bed_details');
});

test('a parent sets the first child’s daily limit, switches the weekly one off and reads the other child’s', async ({
  page,
}) => {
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
  const shell = route(page, '/tabNavigatorPage');
  await shell.getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('额度调整').click();

  const limits = route(page, '/quotaAdjustmentPage');
  await expect(limits.getByText('限额', { exact: true })).toBeVisible();
  await expect(limits.getByRole('button', { name: '切换子女' })).toContainText('李思远');
  const items = limits.getByTestId('limit-item');
  // Waits for a number to be shown, since the texts and counts read below are taken once and do
  // not retry.
  await expect(items.nth(0)).toContainText(/日限额\(元\)\d+\.\d+/);
  const logRows = limits.getByTestId('limit-log-row');
  await expect(logRows.first()).toBeVisible();
  await shot(page, 'quota_adjustment');
  const logsBefore = await logRows.count();
  // Picks a limit that differs from the stored one so that there is a real change to see: with
  // 50.0 stored it types 55, and the next run, finding 55.0, types 50.
  const day = (await items.nth(0).textContent())!.includes('50.0') ? '55' : '50';

  // the daily limit
  await items.nth(0).getByRole('button').click();
  const change = route(page, '/quotaManagementPage');
  await expect(change.getByText('限额调整')).toBeVisible();
  await expect(change.getByText('日限额（元）')).toBeVisible();
  const amount = change.getByPlaceholder('请输入消费额度');
  // The field must have received its present value first; clearing it earlier could let a late
  // value overwrite the typed one.
  await expect(amount).toHaveValue(/\d/);
  await amount.fill('');
  // Typed key by key so that the field's own filtering sees the keys: the minus is dropped, while
  // a trailing dot stays because decimals may follow.
  await amount.pressSequentially('-5.');
  await expect(amount).toHaveValue('5.');
  await amount.fill('');
  await amount.pressSequentially(day);
  await shot(page, 'quota_management');
  await change.getByRole('button', { name: '确认调整' }).click();
  await expect(page.getByText('日限额设置成功')).toBeVisible();
  await expect(change).toHaveCount(0);
  await expect(items.nth(0)).toContainText(`${day}.0`);
  await expect(logRows.first()).toContainText(`日限额调整为${day}.0元`);
  // The log shows ten rows at first, so the expected growth is capped: 3 rows must become at least
  // 4, but 10 may stay 10.
  await expect.poll(() => logRows.count()).toBeGreaterThanOrEqual(Math.min(logsBefore + 1, 10));

  // the weekly limit off (set first when an earlier run left it off)
  if ((await items.nth(1).textContent())!.includes('未设置')) {
    await items.nth(1).getByRole('button').click();
    await route(page, '/quotaManagementPage').getByRole('switch').click();
    await route(page, '/quotaManagementPage').getByPlaceholder('请输入消费额度').pressSequentially('300');
    await route(page, '/quotaManagementPage').getByRole('button', { name: '确认调整' }).click();
    await expect(route(page, '/quotaManagementPage')).toHaveCount(0);
    // The list has to show the limit as set before the page is opened again, where the switch is
    // expected to be on.
    await expect(items.nth(1)).toContainText('去调整>');
  }
  await items.nth(1).getByRole('button').click();
  const weekly = route(page, '/quotaManagementPage');
  await expect(weekly.getByText('周限额（元）')).toBeVisible();
  await expect(weekly.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // Switching off saves and closes the page without the confirm button. The list then shows 0.0
  // and the unset label.
  await weekly.getByRole('switch').click();
  await expect(page.getByText('周限额设置成功')).toBeVisible();
  await expect(weekly).toHaveCount(0);
  await expect(items.nth(1)).toContainText('0.0');
  await expect(items.nth(1)).toContainText('未设置>');
  await expect(logRows.first()).toContainText('周限额调整为0.0元');
  await shot(page, 'quota_adjustment_after');

  // the other child
  await limits.getByRole('button', { name: '切换子女' }).click();
  const choice = route(page, '/chooseChildPage');
  await expect(choice).toBeVisible();
  await choice.getByTestId('child-row').filter({ hasText: '李思琪' }).click();
  await expect(limits).toBeVisible();
  await expect(limits.getByRole('button', { name: '切换子女' })).toContainText('李思琪');
  // This child's limits are read and not changed, so fixed figures hold from run to run. They end
  // in .5 and cannot be left over from the first child, whose limits now end in .0.
  await expect(items.nth(0)).toContainText('50.5');
  await expect(items.nth(1)).toContainText('300.5');
  await expect(logRows.first()).toContainText('周限额调整为300.5元');
});
