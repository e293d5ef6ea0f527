/*
 * Fills in the app's leave form on its test page, with touch and mouse gestures, and compares what
 * the form shows and hands back. `openForm` fixes the clock and swaps the start-up page for the
 * form, so both tests begin from the same state. Pictures are followed through reordering and
 * deletion by the preview paths that `previews` reads in grid order. The last test goes on to the
 * photo viewer and checks the arguments it was opened with.
 */
import { readFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { touchDrag } from './support/touch';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${name}.png`),
});

async function openForm(page: Page): Promise<void> {
  // Set before loading, so the app never sees the real date; the start time below is expected to
  // be this moment. Timers keep running under a fixed time, which lets the splash move on.
  await page.clock.setFixedTime(new Date('2025-05-06T08:00:00+08:00'));
  await page.goto('/');
  // start-up moves on from the splash by itself; the form page then replaces whatever it opened
  await page.waitForFunction(() => {
    const w = window as unknown as { __tavoral?: { Nav: { current?: { name: string } } } };
    // The optional chaining covers the time before the app has set its global; undefined then
    // means "keep waiting".
    const name = w.__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      __tavoral: { Nav: { clearAndPush: (n: string) => Promise<unknown> }; overlay: { reset: () => void } };
    };
    // The navigation promise isn't awaited; the visibility check after this block waits for the
    // page instead.
    void w.__tavoral.Nav.clearAndPush('/applyFormTestPage');
    w.__tavoral.overlay.reset();
  });
  await expect(page.locator('[data-route="/applyFormTestPage"]').getByTestId('apply-widget')).toBeVisible();
}

/**
 * `evaluateAll` doesn't wait for cells to appear, so callers check the cell count first or poll.
 */
const previews = (page: Page) =>
  page
    .getByTestId('attachment-cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-preview')));

test('fill the request form: type, times, reason, two pictures reordered and one deleted', async ({
  page,
}) => {
  await openForm(page);
  const form = page.locator('[data-route="/applyFormTestPage"]');
  await expect(form.locator('[data-row="请假类型"]')).toContainText('请选择请假类型');
  await expect(form.locator('[data-row="请假时长"]')).toContainText('0');
  await page.screenshot({ path: 'test-results/apply_form_empty.png' });

  // the leave type: third row of the wheel
  await form.locator('[data-row="请假类型"]').click();
  const sheet = page.getByTestId('applyFiltrateDialog');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('选择请假类型')).toBeVisible();
  // turn the wheel up by two rows
  const row0 = (await sheet.getByText('事假').boundingBox())!;
  const row1 = (await sheet.getByText('病假').boundingBox())!;
  // The distance between two neighbouring rows is the row height, whatever the layout. With rows
  // 40 pixels apart the finger moves 80 up, which takes the wheel from its first row to its third.
  const step = row1.y - row0.y;
  await touchDrag(page, row0.x + row0.width / 2, row0.y + row0.height / 2, -step * 2);
  await expect(sheet.locator('[data-selected="true"]')).toHaveText('丧假');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/apply_form_type_sheet.png' });
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
  await expect(form.locator('[data-row="请假类型"]')).toContainText('丧假');

  // the start opens at the present time; the end sheet opens at the start
  await form.locator('[data-row="开始时间"]').click();
  const time = page.getByTestId('timeScreeningDialog');
  await expect(time.getByText('选择开始时间')).toBeVisible();
  await page.screenshot({ path: 'test-results/apply_form_time_sheet.png' });
  await time.getByText('确定').click();
  await expect(time).toHaveCount(0);
  await expect(form.locator('[data-row="开始时间"]')).toContainText('2025-05-06 08:00');
  await form.locator('[data-row="结束时间"]').click();
  await expect(time.getByText('选择结束时间')).toBeVisible();
  // one hour later: the hour column's next item
  const hourColumn = time.locator('[data-wheel="H"]');
  const hour = (await hourColumn.locator('[data-selected="true"]').boundingBox())!;
  await touchDrag(page, hour.x + hour.width / 2, hour.y + hour.height / 2, -hour.height);
  // Nothing checks the selected hour before the sheet is confirmed, so this pause is what lets the
  // wheel settle.
  await page.waitForTimeout(400);
  await time.getByText('确定').click();
  await expect(time).toHaveCount(0);
  await expect(form.locator('[data-row="结束时间"]')).toContainText('2025-05-06 09:00');
  // From 08:00 to 09:00: one hour here, 60 in the `leaveLength` read back below.
  await expect(form.locator('[data-row="请假时长"]')).toContainText('1小时');

  // leaving the campus: 否
  await form.getByRole('button', { name: '否' }).click();
  await form.getByPlaceholder('请输入请假事由').fill('感冒发烧，回家休息');

  // two pictures from files
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('attachment-header-add').click();
  await (await chooser).setFiles([png('ic_approver_agree'), png('ic_approver_reject')]);
  await expect(form.getByTestId('attachment-cell')).toHaveCount(2);
  // From here on the names stand for pictures, not places: the cells read [second, first] after
  // the drag and [first] after the deletion.
  const [first, second] = await previews(page);
  await page.screenshot({ path: 'test-results/apply_form_two_pictures.png' });

  // a finger's long press lifts the first picture; dropping it on the second swaps them
  const cells = form.getByTestId('attachment-cell');
  const a = (await cells.nth(0).boundingBox())!;
  const b = (await cells.nth(1).boundingBox())!;
  // The drag has no vertical part, so both cells must lie in one row.
  await touchDrag(page, a.x + a.width / 2, a.y + a.height / 2, 0, b.x - a.x, 600);
  await expect.poll(() => previews(page)).toEqual([second, first]);
  // the grid swallows the click that ends a drag; a user's next tap comes later than that
  await page.waitForTimeout(300);

  // deleting the first cell now removes the picture that was picked second
  await cells.nth(0).getByTestId('attachment-delete').click();
  await expect.poll(() => previews(page)).toEqual([first]);
  await page.screenshot({ path: 'test-results/apply_form_filled.png' });

  await form.getByTestId('read-values').click();
  const values = JSON.parse((await form.getByTestId('form-values').textContent()) ?? '{}');
  // Extra fields are tolerated, but the arrays must match in full: `imageFileList` has to be
  // empty.
  expect(values).toMatchObject({
    leaveTypeStr: '丧假',
    beginDate: '2025-05-06 08:00',
    endDate: '2025-05-06 09:00',
    leaveLength: 60,
    needLeavingSchool: false,
    reason: '感冒发烧，回家休息',
    selectedAssets: 1,
    imageFileList: [],
  });
  expect(values.pictures).toEqual([{ originPath: first, previewPath: first }]);
});

test('a picture tapped in the grid opens the photo viewer at its index', async ({ page }) => {
  await openForm(page);
  const form = page.locator('[data-route="/applyFormTestPage"]');
  // The wait starts before the click, or the event could be missed; awaiting it on this line would
  // block, as the click would never come.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('attachment-header-add').click();
  await (await chooser).setFiles([png('ic_approver_agree'), png('ic_approver_reject'), png('ic_approver')]);
  await expect(form.getByTestId('attachment-cell')).toHaveCount(3);
  const [p0, p1, p2] = await previews(page);
  // with a mouse, a long press lifts a picture too: the third goes first
  const cells = form.getByTestId('attachment-cell');
  const from = (await cells.nth(2).boundingBox())!;
  const to = (await cells.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The button is held still first, so that the grid takes it as a long press and not as a tap.
  await page.waitForTimeout(600);
  // Ten equal steps give the grid a run of move events. For a distance of -200 pixels each step is
  // -20, and the last one ends on the first cell.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from.x + from.width / 2 + ((to.x - from.x) * i) / 10, from.y + from.height / 2);
  }
  await page.mouse.up();
  // The third picture is inserted in front and the others move along. A swap would give [p2, p1,
  // p0]; with two pictures the two outcomes look alike.
  await expect.poll(() => previews(page)).toEqual([p2, p0, p1]);
  // a plain tap (well after the drag) opens the viewer
  await page.waitForTimeout(300);
  await form.getByTestId('attachment-cell').nth(2).click();
  await expect(page.locator('[data-route="/photoViewPage"]')).toBeVisible();
  const args = await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { current: { args: unknown } } } };
    return w.__tavoral.Nav.current.args as { imageList: string[]; initialPage: number };
  });
  // The index is the place after the reordering, where p1 now sits. The list is compared with the
  // grid as it stands, which needs the form to stay in the document beneath the viewer.
  expect(args.initialPage).toBe(2);
  expect(args.imageList).toEqual(await previews(page));
});
