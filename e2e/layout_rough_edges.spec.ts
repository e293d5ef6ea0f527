/*
 * Signs in, opens screens and compares the measured boxes of their elements, so that overlaps and
 * wrong margins fail a test even when every text is present. Positions are in pixels from the top
 * left of the viewport, with y growing downwards, so an element's lower edge is y plus height. A
 * box is measured once and not retried, which is why the tests first wait for the element or let
 * the layout settle. The last group repeats the sign-in in a wide window.
 */
import { expect, test } from '@playwright/test';

import { openLeaveFiling } from './support/leave';
import { pushRoute } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot, signInWith } from './support/sign_in';

/**
 * Describes just the part of the app's window hook that these tests call. It is a type only: if
 * the page has no such hook, the call inside evaluate throws.
 */
type Hooks = { __tavoral: { overlay: { showToast: (t: string, ms?: number) => void } } };

test('the apps tab scrolls its last card clear of the tab bar', async ({ page }) => {
  await signInWith(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  const shell = route(page, '/tabNavigatorPage');
  await shell.getByRole('tab', { name: '工作台' }).click();
  const apps = page.getByTestId('app-page');
  await expect(apps.locator('section').last()).toBeVisible();
  // The tab's own element scrolls, not the window. Asking for the full scrollHeight goes past the
  // end, and the browser stops at the last possible position.
  await shell.locator('[data-tab="/appPage"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  const card = (await apps.locator('section').last().boundingBox())!;
  const bar = (await shell.getByRole('tablist').boundingBox())!;
  // The card's lower edge may touch the bar's upper edge but not go below it.
  expect(card.y + card.height).toBeLessThanOrEqual(bar.y);
  await shot(page, 'apps_tab_scrolled_to_end');
});

test('the leave reason stops growing at five lines, and a toast stays clear of a sheet’s title', async ({
  page,
}) => {
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const filing = await openLeaveFiling(page);
  const reason = filing.getByPlaceholder('请输入请假事由');
  await reason.fill('一\n二\n三');
  // Three lines are measured first to learn the height of a line on this screen, so the limit
  // below needs no fixed pixel value.
  const three = (await reason.boundingBox())!.height;
  await reason.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
  await page.waitForTimeout(200);
  const twelve = (await reason.boundingBox())!.height;
  // three lines grow to five, never to twelve
  expect(twelve).toBeGreaterThan(three);
  // If three lines measure 60 pixels, the limit is 60 / 3 * 5 + 2 = 102, while twelve lines at
  // that height would need 240. The 2 allows for rounding.
  expect(twelve).toBeLessThanOrEqual((three / 3) * 5 + 2);
  await shot(page, 'leave_reason_five_lines');

  await filing.locator('[data-row="请假类型"]').click();
  const sheet = page.getByTestId('applyFiltrateDialog');
  await expect(sheet).toBeVisible();
  // The toast is raised through the hook while the sheet is open, with 5000 ms so that it is still
  // up when both boxes are measured.
  await page.evaluate(() => (window as unknown as Hooks).__tavoral.overlay.showToast('请选择请假类型', 5000));
  const toast = page.getByTestId('toasts').getByRole('alert');
  await expect(toast).toBeVisible();
  const t = (await toast.boundingBox())!;
  const s = (await sheet.boundingBox())!;
  expect(t.y + t.height).toBeLessThanOrEqual(s.y);
  await shot(page, 'toast_above_sheet');
});

test('the recharge result keeps its title clear of the blue top picture’s edge and its card inside the margins', async ({
  page,
}) => {
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await pushRoute(page, '/rechargeResultPage', { rechargeSuccess: true, userName: '李思琪', amount: 20 });
  const result = page.getByTestId('recharge-result-page');
  const title = (await result.getByText('充值成功').boundingBox())!;
  const top = (await result.locator('img').first().boundingBox())!;
  const note = (await result.getByText('预计10分钟到账，请注意到账通知').boundingBox())!;
  // the picture on the blue, the title and the note on the white below it
  expect(title.y).toBeGreaterThanOrEqual(top.y + top.height);
  expect(note.y).toBeGreaterThanOrEqual(title.y + title.height);
  const card = (await result.getByText('充值金额').locator('..').locator('..').boundingBox())!;
  const w = page.viewportSize()!.width;
  // The margin is 18 on a width of 375 and scales with the viewport. At 375 the card must start at
  // 17 or later and end at 358 or earlier, with one pixel of tolerance on each side.
  expect(card.x).toBeGreaterThanOrEqual((18 / 375) * w - 1);
  expect(card.x + card.width).toBeLessThanOrEqual(w - (18 / 375) * w + 1);
  await shot(page, 'recharge_result_layout');
});

test('the prepayment result shares the recharge result’s frame: its title below the blue top picture', async ({
  page,
}) => {
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  // Measures the shared parts of a result page: the first img, the second img and the title. It
  // waits for the second img, because boundingBox gives null for an element that is not there and
  // the heights should be those of the finished page.
  const frame = async (testId: string, title: string) => {
    const result = page.getByTestId(testId);
    const imgs = result.locator('img');
    await expect(imgs.nth(1)).toBeVisible();
    return {
      top: (await imgs.first().boundingBox())!,
      picture: (await imgs.nth(1).boundingBox())!,
      title: (await result.getByText(title, { exact: true }).boundingBox())!,
    };
  };
  await pushRoute(page, '/rechargeResultPage', { rechargeSuccess: true, userName: '李思琪', amount: 20 });
  // Kept as plain numbers, so they can still be compared after the next page has been pushed on
  // top.
  const recharge = await frame('recharge-result-page', '充值成功');
  await pushRoute(page, '/prepaymentResultPage', {
    rechargeSuccess: true,
    amount: 12.5,
    newStudentId: 4001,
    name: '王小雨',
    idCard: '330105201003150426',
    schoolMajorName: '计算机应用',
  });
  const paid = await frame('prepayment-result-page', '充值成功');
  await shot(page, 'prepayment_result_layout');
  expect(paid.title.y).toBeGreaterThanOrEqual(paid.top.y + paid.top.height);
  // Position and height must agree within half a pixel for each part. Left edges and widths are
  // not compared.
  for (const part of ['top', 'picture', 'title'] as const) {
    expect(Math.abs(paid[part].y - recharge[part].y)).toBeLessThan(0.5);
    expect(Math.abs(paid[part].height - recharge[part].height)).toBeLessThan(0.5);
  }
  const note = (await page.getByText('支付成功，等待学校通知').boundingBox())!;
  expect(note.y).toBeGreaterThanOrEqual(paid.title.y + paid.title.height);
  // the registration result under the same picture keeps its title clear of the edge too
  await pushRoute(page, '/registerResultPage', {
    newStudentId: 4001,
    name: '王小雨',
    idCard: '330105201003150426',
    schoolMajorName: '计算机应用',
    phoneNumber: '13900001234',
  });
  const registered = await frame('register-result-page', '报名完成');
  expect(registered.title.y).toBeGreaterThanOrEqual(registered.top.y + registered.top.height);
  await shot(page, 'register_result_layout');
});

test.describe('in a desktop window', () => {
  // Applies to this group alone; the tests above keep the device settings of the config.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app is a centred phone-width column and "登录" is in view', async ({ page }) => {
    await openSignInAndAgree(page);
    const column = (await page.locator('.app-root').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(430);
    // 640 is half of the 1280 window: a column 430 wide has to start at 425, since 425 + 215 =
    // 640. Changing the viewport means changing this number and the 800 below.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const signIn = route(page, '/registerLoginPage');
    const button = (await signIn.getByRole('button', { name: '登录', exact: true }).boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(800);
    expect(button.x).toBeGreaterThanOrEqual(column.x);
    expect(button.x + button.width).toBeLessThanOrEqual(column.x + column.width);
    await shot(page, 'desktop_sign_in');
    await passwordSignIn(page, '13800000001', 'demo1234');
    await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
    // The bar is measured apart from the column, because a bar fixed to the window could span all
    // 1280 pixels while the column stays narrow.
    const bar = (await route(page, '/tabNavigatorPage').getByRole('tablist').boundingBox())!;
    expect(bar.width).toBeLessThanOrEqual(430);
    await shot(page, 'desktop_home');
  });
});
