/*
 * Checks the approval page by steering the running app through its navigation hook on `window`,
 * without signing in on screen. The first test gets its approval over HTTP with a token of its own
 * and hands the data to the page; the second hands over a one-row literal. Both wait until the app
 * has left its splash, because a route pushed earlier could be replaced by the start-up
 * navigation. They then save the list card and examine the downloaded PNG, whose pixels map to
 * layout pixels at a ratio of three to one.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';
import { Jimp } from 'jimp';

import { APPROVAL_DEMO_ID } from '../demo-server/seeds/approval_demo';

test('the approval view of a seeded three-node approval shows every approver row', async ({
  page,
  request,
}) => {
  // the class teacher of the demo school fetches the approval from the demo back end
  const login = await request.post('/api/identity/account/login', {
    headers: { port: '1' },
    data: { loginName: '13800000003', password: 'demo1234', tenantId: 12, identity: 3 },
  });
  // A reply without a `data` object throws here, so a failed login ends the test before a page is
  // opened. The token is then sent by hand in the Authorization header.
  const token = (await login.json()).data.accessToken as string;
  const answer = await request.get(`/api/approval/app/approval/${APPROVAL_DEMO_ID}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const approval = (await answer.json()).data as unknown;
  expect(approval).toBeTruthy();

  await page.goto('/');
  // start-up moves on from the splash by itself; the test page then replaces whatever it opened
  await page.waitForFunction(() => {
    // The hook is typed as optional because this runs repeatedly from page load on, possibly
    // before the app has set it; `name` is then undefined and the wait goes on.
    const w = window as unknown as { __tavoral?: { Nav: { current?: { name: string } } } };
    const name = w.__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  // The callback runs in the browser and cannot see the test's variables, so `approval` travels as
  // a serialised argument.
  await page.evaluate(
    ({ approval }) => {
      const w = window as unknown as {
        __tavoral: {
          Nav: { clearAndPush: (n: string, a: Record<string, unknown>) => Promise<unknown> };
          overlay: { reset: () => void };
        };
      };
      // The promise is dropped, so `evaluate` returns without waiting for the navigation; the
      // visibility check further down does that waiting.
      void w.__tavoral.Nav.clearAndPush('/approvalViewTestPage', { approval });
      w.__tavoral.overlay.reset();
    },
    { approval },
  );
  const view = page.locator('[data-route="/approvalViewTestPage"]');
  await expect(view.getByTestId('approve-flow')).toBeVisible();

  // the list card: no system values, no attachments, readable duration and 是/否
  const card = view.getByTestId('list-card');
  // This comes before the two zero-count checks because those would pass at once on a card that
  // has not rendered yet.
  await expect(card.getByTestId('approval-status')).toHaveText('待审批');
  await expect(card.getByText('sys_', { exact: false })).toHaveCount(0);
  await expect(card.getByTestId('approval-images')).toHaveCount(0);
  await expect(card.getByTestId('approval-row').filter({ hasText: '请假时长:' })).toContainText(
    '1天1小时30分钟',
  );
  await expect(card.getByTestId('approval-row').filter({ hasText: '是否离校:' })).toContainText('是');

  // the details show the attachments after every other row
  const details = view.getByTestId('details-card');
  await expect(details.getByTestId('approval-images').locator('button')).toHaveCount(2);

  // three nodes, four approvers; connectors only between approvers of one node
  const flow = view.getByTestId('approve-flow');
  await expect(flow.getByTestId('approval-node')).toHaveCount(3);
  const rows = flow.getByTestId('approver-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('审批人 · 已通过');
  await expect(rows.nth(0)).toContainText('班主任（王丽华）');
  await expect(rows.nth(0)).toContainText('已通过·2025-05-06 09:12');
  await expect(rows.nth(0)).toContainText('注意安全，按时返校。');
  await expect(rows.nth(0).getByTestId('avatar-badge')).toHaveCount(1);
  await expect(rows.nth(1)).toContainText('审批人 · 待审批');
  await expect(rows.nth(1)).toContainText('辅导员（周敏）');
  await expect(rows.nth(1).getByTestId('avatar-badge')).toHaveCount(0);
  await expect(rows.nth(2)).toContainText('孙浩然');
  await expect(rows.nth(3)).toContainText('学生处（陈志强）');
  // Four approvers over three nodes leave one node with two, hence a single connector. Together
  // with the next check this places it in the third row and rules it out in the others.
  await expect(flow.getByTestId('approver-connector')).toHaveCount(1);
  await expect(rows.nth(2).getByTestId('approver-connector')).toHaveCount(1);

  await page.screenshot({ path: 'test-results/approval_view_top.png' });
  // Screenshots cover the viewport, not the whole page, so the flow has to be scrolled into view
  // for the second one.
  await flow.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/approval_view_flow.png' });

  // the list card as a PNG at three pixels per layout pixel, saved as a download in the browser
  const cardBox = (await card.boundingBox())!;
  // The wait is registered before the click and awaited after it; a download that started before
  // the listener existed would be missed.
  const download = page.waitForEvent('download');
  await view.getByTestId('save-card').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  await expect(view.getByTestId('saved-path')).toHaveText(file.suggestedFilename());
  // `path()` resolves once the download has finished, so the whole file is read.
  const png = readFileSync(await file.path());
  // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell the letters compared here.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The image width is a big-endian number at byte 16, after the 8-byte signature and the 4-byte
  // length and 4-byte type of the first chunk. The tolerance of 3 image pixels is one layout
  // pixel: a card 343.5 wide gives 1030.5, so 1030 and 1031 both pass.
  expect(Math.abs(png.readUInt32BE(16) - cardBox.width * 3)).toBeLessThanOrEqual(3);

  await details.getByTestId('approval-images').locator('button').nth(1).click();
  await expect(page.locator('[data-route="/photoViewPage"]')).toBeVisible();
});

test('a card holding a picked picture still saves with that picture in it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as { __tavoral?: { Nav: { current?: { name: string } } } };
    const name = w.__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      __tavoral: {
        Nav: { clearAndPush: (n: string, a: Record<string, unknown>) => Promise<unknown> };
        overlay: { reset: () => void };
      };
    };
    void w.__tavoral.Nav.clearAndPush('/approvalViewTestPage', {
      approval: { data: [{ name: '学生姓名', value: '张小明' }] },
    });
    w.__tavoral.overlay.reset();
  });
  const card = page.locator('[data-route="/approvalViewTestPage"]').getByTestId('list-card');
  await expect(card).toBeVisible();
  // a picture from the album is shown through a blob: address, as the attachment grid does
  await card.evaluate(async (el) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 40, 40);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const img = document.createElement('img');
    // The inline size fixes the box at 40 by 40 layout pixels, matching the canvas.
    img.style.cssText = 'display:block;width:40px;height:40px';
    img.src = URL.createObjectURL(blob);
    await img.decode();
    el.prepend(img);
  });
  // Both boxes are measured after the insertion, since the added picture shifts the card's layout.
  // `first()` finds the new picture because it was prepended.
  const picture = (await card.locator('img').first().boundingBox())!;
  const cardBox = (await card.boundingBox())!;

  const download = page.waitForEvent('download');
  await page.getByTestId('save-card').click();
  const image = await Jimp.read(await (await download).path());
  // Page coordinates become image coordinates by subtracting the card's corner, moving to the
  // picture's centre and multiplying by three. With the picture at 28, the card at 16 and a width
  // of 40, that is (12 + 20) * 3 = 96.
  const x = Math.round((picture.x - cardBox.x + picture.width / 2) * 3);
  const y = Math.round((picture.y - cardBox.y + picture.height / 2) * 3);
  // The colour is one RGBA number, so opaque red reads ff0000ff. An exact match is reasonable
  // because the centre lies 60 image pixels from the picture's edges, out of reach of edge
  // smoothing.
  expect(image.getPixelColor(x, y).toString(16)).toBe('ff0000ff');
});
