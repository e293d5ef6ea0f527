/*
 * Works the gallery's pickers, dialogs, inputs and refresh list with clicks, keys and finger
 * drags, and checks the texts, attributes and sizes that result. Tests begin with openGallery,
 * which brings the page to one section and returns the locator the rest is searched in. Wheels are
 * turned by turn, which converts items to pixels and hands the distance to drag; drag sends raw
 * touch events. Results are read back from the data-value attribute of each wheel and from the
 * gallery's own text. Screenshots are written for people to look at and are not compared.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

const ITEM = 34; // the wheel's item height in CSS pixels

/**
 * The part of the page's global hook that these tests call. Callbacks given to evaluate run inside
 * the page and cannot use the test's imports, so they cast window to this type.
 */
type Hooks = {
  __tavoral: {
    Nav: { current?: { name: string }; clearAndPush: (n: string, a?: unknown) => Promise<unknown> };
    overlay: { dismiss: (o: { kind: string }) => void };
  };
};

/**
 * Loads the app only while the page has no http address yet, so query counts on the first call of
 * a test alone. The inputs test calls this three times: 'inputs' loads the app, while 'frame' and
 * 'refresh' just switch the section in the running app.
 */
async function openGallery(page: Page, section = 'pickers', query = '') {
  if (!page.url().startsWith('http')) {
    await page.goto(`/${query}`);
    // let start-up decide where to go first, then leave it for the gallery alone
    await page.waitForFunction(() => {
      // The hook may not exist yet while the app loads; the optional chain then gives undefined
      // and the wait goes on.
      const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
      return name !== undefined && name !== '/splashPage';
    });
  }
  // The section goes in as an argument because the callback is serialised and sent to the page,
  // where variables of this function do not exist.
  await page.evaluate((s) => {
    const w = window as unknown as Hooks;
    // The promise is not returned, so evaluate does not wait for it; the visibility check below
    // waits for the page instead.
    void w.__tavoral.Nav.clearAndPush('/widgetGalleryPage', { section: s });
    w.__tavoral.overlay.dismiss({ kind: 'all' });
  }, section);
  const gallery = page.locator('[data-route="/widgetGalleryPage"]');
  await expect(gallery).toBeVisible();
  return gallery;
}

/** A finger drag from (x, y) by dy pixels, in small steps, then a short hold before lifting. */
async function drag(page: Page, x: number, y: number, dy: number, hold?: () => Promise<void>) {
  // Playwright's own touchscreen only taps, so a drag goes through the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Counting from 1 to 12 puts the last move exactly on y + dy. One item of 34 pixels makes steps
  // of just under 3 pixels, about one a frame.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // The pause lets the finger come to rest, so the release carries no speed that could fling a
  // wheel beyond its item.
  await page.waitForTimeout(120);
  // Runs with the finger still down, for checks of what shows only before the release.
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns a wheel by whole items as a finger would: up (positive) turns to later values. */
async function turn(page: Page, sheet: Locator, key: string, items: number) {
  const wheel = sheet.locator(`[data-wheel="${key}"]`);
  // Waits for the wheel to be in the page, so turn may be called right after the click that opens
  // a sheet.
  const before = Number(await wheel.getAttribute('data-value'));
  const box = (await wheel.boundingBox())!;
  // Turning by 1 moves the finger 34 pixels up, turning by -2 moves it 68 pixels down.
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -items * ITEM);
  // Proves only that the value changed, so callers check the exact value themselves. A turn by 0,
  // or one against the end of a wheel, fails here.
  await expect(wheel).not.toHaveAttribute('data-value', String(before));
}

/** A button's size (CSS pixels, rounded; 1 design unit is 1 pixel at 375 wide), text colour and size. */
const buttonLook = (button: Locator) =>
  button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const css = getComputedStyle(el);
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      color: css.color,
      fontSize: `${Math.round(parseFloat(css.fontSize))}px`,
      radius: `${Math.round(parseFloat(css.borderTopLeftRadius))}px`,
    };
  });

/**
 * Reads once without retrying and gives a string or null, so wait for the sheet before calling it.
 */
const wheelValue = (sheet: Locator, key: string) =>
  sheet.locator(`[data-wheel="${key}"]`).getAttribute('data-value');

test('date picker: turning the month clamps the day; confirming shows the day at midnight', async ({
  page,
}) => {
  const gallery = await openGallery(page);
  await gallery.getByText('日期选择', { exact: true }).click();
  const sheet = page.getByTestId('date-picker');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('选择日期')).toBeVisible();
  expect([await wheelValue(sheet, 'y'), await wheelValue(sheet, 'M'), await wheelValue(sheet, 'd')]).toEqual([
    '2023',
    '1',
    '31',
  ]);
  // From 2023-01-31 to February: 2023 is no leap year, so day 31 falls to 28.
  await turn(page, sheet, 'M', 1);
  await expect(sheet.locator('[data-wheel="M"]')).toHaveAttribute('data-value', '2');
  await expect(sheet.locator('[data-wheel="d"]')).toHaveAttribute('data-value', '28');
  await page.screenshot({ path: 'test-results/widgets_date_picker.png' });
  await sheet.getByText('确定', { exact: true }).click();
  // Waits until the sheet has left the page, so that the next opening cannot find the old one.
  await expect(sheet).toHaveCount(0);
  await expect(gallery.getByTestId('date-value')).toHaveText('2023-02-28 00:00:00');

  // again: into the maximum's year and month, the day is clamped to the maximum's day
  await gallery.getByText('日期选择', { exact: true }).click();
  const again = page.getByTestId('date-picker');
  await turn(page, again, 'y', 1);
  await expect(again.locator('[data-wheel="y"]')).toHaveAttribute('data-value', '2024');
  // From 2024-02-28, three months on is May, where day 28 lies past the maximum and falls to 20.
  await turn(page, again, 'M', 3);
  await expect(again.locator('[data-wheel="M"]')).toHaveAttribute('data-value', '5');
  await expect(again.locator('[data-wheel="d"]')).toHaveAttribute('data-value', '20');
  await again.getByText('确定', { exact: true }).click();
  await expect(gallery.getByTestId('date-value')).toHaveText('2024-05-20 00:00:00');

  // cancel leaves the value as it was
  await gallery.getByText('日期选择', { exact: true }).click();
  // The turn itself checks that the day wheel moved, so the cancel below really has a changed
  // value to discard.
  await turn(page, page.getByTestId('date-picker'), 'd', -2);
  await page.getByTestId('date-picker').getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(gallery.getByTestId('date-value')).toHaveText('2024-05-20 00:00:00');
});

test('date-time picker: onto the minimum day and hour raises the minute; confirmed with 0 seconds', async ({
  page,
}) => {
  const gallery = await openGallery(page);
  await gallery.getByText('日期时间选择', { exact: true }).click();
  const sheet = page.getByTestId('date-time-picker');
  await expect(sheet).toBeVisible();
  // Exact matching keeps a single character such as 日 from also matching longer texts that contain
  // it.
  for (const unit of ['年', '月', '日', '时', '分'])
    await expect(sheet.getByText(unit, { exact: true })).toBeVisible();
  // 375 x 280 with the wheels below the title bar's line, not over it
  const fit = await sheet.evaluate((el) => {
    // Takes the sheet's first child as the title bar. The half pixel of tolerance absorbs
    // fractional layout positions.
    const box = el.getBoundingClientRect();
    const bar = el.firstElementChild!.getBoundingClientRect();
    const wheels = [...el.querySelectorAll('.adm-picker-view')].map((w) => w.getBoundingClientRect());
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      wheelsBelowBar: wheels.every((w) => w.top >= bar.bottom - 0.5 && w.bottom <= box.bottom + 0.5),
    };
  });
  expect(fit).toEqual({ width: 375, height: 280, wheelsBelowBar: true });
  // On day 10 the time 16:05 is still allowed, so hour and minute stay as they are.
  await turn(page, sheet, 'd', -1);
  await expect(sheet.locator('[data-wheel="d"]')).toHaveAttribute('data-value', '10');
  await expect(sheet.locator('[data-wheel="H"]')).toHaveAttribute('data-value', '16');
  await expect(sheet.locator('[data-wheel="m"]')).toHaveAttribute('data-value', '5');
  // At hour 14 of that day minute 5 would be too early, so the minute rises to 37.
  await turn(page, sheet, 'H', -2);
  await expect(sheet.locator('[data-wheel="H"]')).toHaveAttribute('data-value', '14');
  await expect(sheet.locator('[data-wheel="m"]')).toHaveAttribute('data-value', '37');
  await page.screenshot({ path: 'test-results/widgets_date_time_picker.png' });
  await sheet.getByText('确定', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(gallery.getByTestId('date-time-value')).toHaveText('2024-05-10 14:37:00');
});

test('dialogs, loading and toast look as designed and close as they should', async ({ page }) => {
  const gallery = await openGallery(page);
  await gallery.getByText('确认弹窗', { exact: true }).click();
  await expect(page.getByText('需要相机权限才能扫码，是否前往设置？')).toBeVisible();
  await page.screenshot({ path: 'test-results/widgets_simple_dialog.png' });
  await page.getByRole('dialog').getByText('取消', { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await gallery.getByText('提示弹窗', { exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // the kit's own button rules must not win over the card's: 110 x 28, white 13-unit text, round ends
  const hintButton = page.getByRole('dialog').getByRole('button', { name: '确认' });
  expect(await buttonLook(hintButton)).toEqual({
    width: 110,
    height: 28,
    color: 'rgb(255, 255, 255)',
    fontSize: '13px',
    radius: '26px',
  });
  await page.screenshot({ path: 'test-results/widgets_hint_dialog.png' });
  await page.getByRole('dialog').getByText('确认', { exact: true }).click();

  // The click goes through only once nothing covers the button, so it also waits for the previous
  // dialog to get out of the way.
  await gallery.getByText('操作弹窗', { exact: true }).click();
  await expect(page.getByText('您还没有绑定孩子，是否前往绑定？')).toBeVisible();
  // toMatchObject leaves font size and radius open here, while the hint button above is held to
  // all its values.
  expect(await buttonLook(page.getByRole('dialog').getByRole('button', { name: '取消' }))).toMatchObject({
    width: 88,
    height: 30,
    color: 'rgb(153, 153, 153)',
  });
  await page.screenshot({ path: 'test-results/widgets_action_dialog.png' });
  await page.getByRole('dialog').getByText('取消', { exact: true }).click();

  await gallery.getByText('图片弹窗', { exact: true }).click();
  await expect(page.getByText('入班申请已提交，请等待班主任审核。')).toBeVisible();
  expect(await buttonLook(page.getByRole('dialog').getByRole('button', { name: '确定' }))).toMatchObject({
    width: 100,
    height: 28,
    color: 'rgb(122, 156, 252)',
  });
  await page.screenshot({ path: 'test-results/widgets_beautiful_dialog.png' });
  await page.getByLabel('关闭').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await gallery.getByText('提示条', { exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('保存成功');
  await page.screenshot({ path: 'test-results/widgets_toast.png' });
  await gallery.getByText('加载', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('加载中');
  await page.screenshot({ path: 'test-results/widgets_loading.png' });
});

test('inputs: the code row counts down after a send; the frame parts and the refresh list', async ({
  page,
}) => {
  const gallery = await openGallery(page, 'inputs');
  const number = gallery.getByPlaceholder('请输入学号');
  // Types key by key, so the field's input handling runs for each digit as it would for a user.
  await number.pressSequentially('2233');
  await expect(number).toHaveValue('2233');
  await gallery.getByText('获取验证码').click();
  // The pattern takes any number of seconds because the countdown is already running.
  await expect(gallery.getByText(/重新发送\(\d+s\)/)).toBeVisible();
  await page.screenshot({ path: 'test-results/widgets_inputs.png' });

  const frame = await openGallery(page, 'frame');
  await expect(frame.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: 'test-results/widgets_frame.png' });

  const list = await openGallery(page, 'refresh');
  await expect(list.getByText('暂无数据')).toBeVisible();
  // pull down to refresh
  const box = (await list.getByTestId('easy-refresh').boundingBox())!;
  // Pulls 240 pixels from a point 60 below the list's top. The prompt to let go is checked while
  // the finger is held, since releasing starts the refresh.
  await drag(page, box.x + box.width / 2, box.y + 60, 240, async () => {
    await expect(list.getByText('松开立即刷新')).toBeVisible();
  });
  await expect(list.getByText('刷新成功')).toBeVisible();
  await expect(list.getByText('第 1 行', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/widgets_refresh.png' });
  // load more at the bottom: thousands of rows, only those on screen are drawn
  const scroller = list.getByTestId('easy-refresh');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByText('第 31 行', { exact: true })).toBeAttached();
  // The next line reads scrollHeight just once, so the load has to be finished first, or the old
  // height would be used.
  await expect(list.getByText('加载完成')).toBeVisible();
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
  await expect(list.getByText('第 5030 行', { exact: true })).toBeAttached();
  // Counts direct children only: fewer than 80 in the page while row 5030 is among them shows that
  // rows out of view are not drawn.
  expect(await list.getByTestId('virtual-list').locator(':scope > div').count()).toBeLessThan(80);
});

test('a refresh whose request fails says "刷新失败" and keeps the empty view', async ({ page }) => {
  // The query reaches the app because this is the test's first call, the one that loads the page.
  const list = await openGallery(page, 'refresh', '?refreshFails=1');
  const box = (await list.getByTestId('easy-refresh').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 60, 240);
  await expect(list.getByText('刷新失败')).toBeVisible();
  // Comes after the failure text has appeared; checked earlier, it would pass before the request
  // had ended.
  await expect(list.getByText('刷新成功')).toHaveCount(0);
  await expect(list.getByText('暂无数据')).toBeVisible();
});
