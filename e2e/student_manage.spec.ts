/*
 * Follows a head teacher through the student list: the class and state filters, the name search,
 * the details of the student found, and the way back. The wheel in the state filter is turned by
 * touch events, and the other steps use ordinary clicks and typing. No student record is changed,
 * and the expected names and counts rest on the data the server holds.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

const WHEEL_ITEM = 45; // the filter wheel's row height in CSS pixels at 375 wide

/** A finger drag from (x, y) by dy pixels, in small steps, held a moment before lifting so it does not fling. */
async function drag(page: Page, x: number, y: number, dy: number) {
  // Touch input is sent through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    // About one frame at 60 Hz, so the page sees a steady movement instead of one jump.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * first() applies to the whole chain, so this is a single locator for the first span of the first
 * row, not one for each row.
 */
const rowNames = (list: ReturnType<typeof route>) => list.getByTestId('student-row').locator('span').first();

test('a head teacher filters the students by state, finds one by name and opens the details', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('app-page').getByText('学生管理').click();

  const list = route(page, '/studentManagePage');
  await expect(list.getByText('学生管理', { exact: true })).toBeVisible();
  const rows = list.getByTestId('student-row');
  // the school's ten students that are not deleted, newest first
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('吴欣怡');
  await expect(rows.last()).toContainText('张小明');
  await expect(list.getByTestId('filtrate-chip')).toHaveText(['全部班级', '全部状态', '学生标签']);
  await shot(page, 'student_manage_list');

  // the class picker offers the class the teacher heads
  await list.getByTestId('filtrate-chip').nth(0).click();
  const dialog = list.getByTestId('filtrate-dialog');
  // Asks just that the entry is in the DOM, because a wheel can hold entries outside its visible
  // part.
  await expect(dialog.getByText('计算机应用2301班')).toBeAttached();
  // Cancelling keeps the class filter at its default, so the state filter alone narrows the list
  // below.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await list.getByTestId('filtrate-chip').nth(1).click();
  const wheel = dialog.locator('[data-wheel="filtrate"]');
  await expect(wheel).toHaveAttribute('data-value', '0');
  const box = (await wheel.boundingBox())!;
  // The wheel starts at 0, so entry 6 is 6 × 45 = 270 pixels of upward drag, or 22.5 for each of
  // the twelve steps.
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -6 * WHEEL_ITEM);
  await expect(wheel).toHaveAttribute('data-value', '6');
  await shot(page, 'student_manage_state_picker');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('filtrate-chip').nth(1)).toHaveText('流失');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('孙一鸣');

  // a name search covers the filters and looks through the whole school
  await list.getByRole('button', { name: '搜索' }).click();
  const field = list.getByPlaceholder('学生姓名');
  await expect(field).toBeFocused();
  await field.fill('小');
  await field.press('Enter');
  await expect(rows).toHaveCount(1);
  // The filtered list also had one row, so the count above can pass before the search has
  // answered; this check waits for the new result. The student found is enrolled, as the details
  // show, so the state filter still set would have hidden the row if it applied to searches.
  await expect(rows.first()).toContainText('张小明');
  await expect(rowNames(list)).toHaveText('张小明');
  await shot(page, 'student_manage_search');

  await rows.first().getByText('张小明').click();
  const details = route(page, '/studentInfoDetailsPage');
  await expect(details.getByText('学生详情')).toBeVisible();
  const basic = details.getByRole('region', { name: '基本信息' });
  await expect(basic.getByTestId('info-row').filter({ hasText: '手机号' })).toContainText('13800000001');
  // The row's text is the department, the major and the class run together without separators.
  await expect(basic.getByTestId('info-row').filter({ hasText: '班级' })).toContainText(
    '信息工程系计算机应用计算机应用2301班',
  );
  await expect(basic.getByTestId('info-row').filter({ hasText: '学籍状态' })).toContainText('在校');
  await expect(basic.getByTestId('info-row').filter({ hasText: '学号' })).toContainText('2023010101');
  const family = details.getByRole('region', { name: '家庭信息' });
  await expect(family.getByTestId('guardian-row')).toHaveCount(1);
  await expect(family.getByTestId('guardian-row')).toContainText('张伟');
  await expect(family.getByTestId('guardian-row')).toContainText('父亲');
  await expect(family.getByRole('button', { name: '新增紧急联系人' })).toBeVisible();
  const dormitory = details.getByRole('region', { name: '住宿情况' });
  // The array fixes the number of rows as well as their order, and each entry is a label directly
  // followed by its value.
  await expect(dormitory.getByTestId('info-row')).toHaveText(['寝室302', '床位2床']);
  await shot(page, 'student_info_details');

  await basic
    .getByTestId('info-row')
    .filter({ hasText: '学号' })
    .getByRole('button', { name: '复制' })
    .click();
  await expect(page.getByText('学号已经复制到粘贴板')).toBeVisible();

  // scrolled down the header turns white (a shorter screen, so that the cards overflow it)
  await page.setViewportSize({ width: 375, height: 560 });
  // scrollTo stops at the end of the content, so without enough overflow the header would not be
  // scrolled far enough to change.
  await details.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, 120));
  await expect(details.getByTestId('app-bar-transparent')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await shot(page, 'student_info_details_scrolled');
  await details.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, 0));
  // The transparent state is white with zero alpha, which differs from the scrolled colour in its
  // opacity alone.
  await expect(details.getByTestId('app-bar-transparent')).toHaveCSS(
    'background-color',
    'rgba(255, 255, 255, 0)',
  );
  // Brings back the taller screen before returning to the list.
  await page.setViewportSize({ width: 375, height: 812 });

  // back on the list the search results are still there
  await page.goBack();
  await expect(list).toBeVisible();
  // No new search is made here, so the list must have kept its results while the details were
  // open.
  await expect(rows.first()).toContainText('张小明');
});
