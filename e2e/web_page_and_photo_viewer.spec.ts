/*
 * Opens the web page, photo viewer and error screens directly by route from the sign-in page,
 * without an account. The first test follows links inside an embedded frame and checks what the
 * header's back does at each depth. The second sends the viewer valid and out-of-range start
 * pages, drags between pictures, and then checks the error screen's text and image.
 */
import { expect, type Page, test } from '@playwright/test';

import { h5URL } from './support/origins';
import { pushRoute as push } from './support/pushes';
import { openSignInAndAgree, route, shot } from './support/sign_in';

// The pages open from the sign-in page, with the first-use prompt answered.
const started = (page: Page) => openSignInAndAgree(page);

test('the in-app web page: title, cover, start message, links inside, the dialler outside, back through the page', async ({
  page,
}) => {
  await started(page);
  await push(page, '/webViewPage', { webUrl: `${h5URL}/h5/web_view_demo.html`, title: '服务指南' });
  const web = route(page, '/webViewPage');
  await expect(web.getByText('服务指南')).toBeVisible();
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '校园服务指南' })).toBeVisible();
  await expect(web.getByTestId('web-view-cover')).toHaveCount(0);
  // the page script got the start message with two numbers
  await expect(frame.locator('#app-info')).toContainText('这个是APP刚进入H5时候的数据');
  // Accepts a whole or decimal number such as 24 or 24.5, but not an empty value.
  await expect(frame.locator('#app-info')).toHaveAttribute('data-status-bar', /^\d+(\.\d+)?$/);
  await shot(page, 'web_view_page');

  // the dialler link goes to the device; the page stays where it is
  await frame.locator('#call').click();
  await expect(frame.getByRole('heading', { name: '校园服务指南' })).toBeVisible();

  await frame.locator('#to-next').click();
  await expect(frame.getByRole('heading', { name: '校园卡充值到账说明' })).toBeVisible();
  // the header keeps the title it was opened with
  await expect(web.getByText('服务指南')).toBeVisible();

  // The first tap steps back inside the frame's history and keeps the page; the second finds
  // nothing left there and closes the page.
  await web.locator('.adm-nav-bar-back').click();
  await expect(frame.getByRole('heading', { name: '校园服务指南' })).toBeVisible();
  await expect(web).toBeVisible();
  await web.locator('.adm-nav-bar-back').click();
  await expect(web).toHaveCount(0);
});

test('the photo viewer opens at the given picture and swipes; the error page shows the scanner’s hint', async ({
  page,
}) => {
  await started(page);
  const pictures = [
    'assets/images/ic_launch.png',
    'assets/images/ic_404.png',
    'assets/images/ic_system_error.png',
  ];
  // Pages count from 0, so 2 is the last of the three pictures.
  await push(page, '/photoViewPage', { imageList: pictures, initialPage: 2 });
  const pager = route(page, '/photoViewPage').getByTestId('photo-pager');
  await expect(pager).toHaveAttribute('data-page', '2');
  await shot(page, 'photo_view');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + box.height - 40);
  await page.mouse.down();
  // Drags 160 pixels to the right in 8 steps of 20, which brings back the previous picture, page
  // 1.
  await page.mouse.move(box.x + 260, box.y + box.height - 40, { steps: 8 });
  await page.mouse.up();
  await expect(pager).toHaveAttribute('data-page', '1');
  await page.goBack();

  // out-of-range arguments still open a working viewer
  await push(page, '/photoViewPage', { imageList: pictures, initialPage: 9 });
  // A start page of 9 is past the end and has to land on the last index, 2.
  await expect(route(page, '/photoViewPage').getByTestId('photo-pager')).toHaveAttribute('data-page', '2');
  await page.goBack();

  await push(page, '/errorDataPage', { errorHint: ' 此二维码已过期！', errorType: 3 });
  const error = route(page, '/errorDataPage');
  await expect(error.getByText('暂无信息')).toBeVisible();
  // The hint was passed with a leading space; getByText normalises whitespace, so the match does
  // not depend on it.
  await expect(error.getByText('此二维码已过期！')).toBeVisible();
  await expect(error.getByTestId('load-image')).toHaveAttribute('data-src', /ic_system_error\.png$/);
  await shot(page, 'error_data_page');
  await error.getByRole('button', { name: '返回首页' }).click();
  await expect(error).toHaveCount(0);
});
