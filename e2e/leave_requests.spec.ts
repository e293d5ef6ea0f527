/*
 * Files a leave request through the form, once against the server and once with the network cut.
 * The first test follows the request from the empty form to the history and its details, including
 * the picture that was attached. The second fills in the same form online, goes offline and
 * records each toast, so that a message shown only briefly counts too. Both fix the clock before
 * sign-in, since the chosen times depend on the present moment.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { chooseTwoHourLeave, openLeaveFiling } from './support/leave';
import { route, shot, signInWith } from './support/sign_in';

/**
 * The image is read from disk at each call, by a path relative to the working directory.
 */
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${name}.png`),
});

test('a student files a leave request with a picture, finds it in the history and opens its details', async ({
  page,
}) => {
  // the wheels open at the present moment: a fixed one keeps the chosen times known
  await page.clock.setFixedTime(new Date('2025-05-06T08:00:00+08:00'));
  // Sign-in comes after the clock is set, so the app never sees the real date. Only the date is
  // fixed; timers keep running, so delays and toasts still work.
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const filing = await openLeaveFiling(page);

  await expect(filing.getByTestId('user-card')).toContainText('张小明');
  await expect(filing.getByTestId('user-card')).toContainText('班级：计算机应用2301班');
  await shot(page, 'leave_request_empty');

  // a check before filing: nothing chosen yet
  await filing.getByTestId('submit-request').click();
  await expect(page.getByText('请输入请假类型')).toBeVisible();

  await chooseTwoHourLeave(page, filing);
  await expect(filing.locator('[data-row="请假类型"]')).toContainText('事假');
  // With a length of two hours, an end at 10:00 means a start at 08:00, the fixed moment.
  await expect(filing.locator('[data-row="结束时间"]')).toContainText('2025-05-06 10:00');
  await expect(filing.locator('[data-row="请假时长"]')).toContainText('2小时');

  await filing.getByPlaceholder('请输入请假事由').fill('参加市技能大赛集训');
  const chooser = page.waitForEvent('filechooser');
  await filing.getByTestId('attachment-header-add').click();
  await (await chooser).setFiles([png('ic_leave_history')]);
  await expect(filing.getByTestId('attachment-cell')).toHaveCount(1);
  await shot(page, 'leave_request_filled');

  await filing.getByTestId('submit-request').click();
  const history = route(page, '/approvalRequestHistoryPage');
  await expect(history).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('请假申请提交成功！')).toBeVisible();
  // A count of 0 means that the form has left the page and is not just covered by the history, so
  // going back cannot land on a request already sent.
  await expect(route(page, '/approvalRequestPage')).toHaveCount(0);
  await expect(history.getByText('请假记录')).toBeVisible();
  // Only the first card is read, so requests left by earlier runs do not matter as long as the
  // newest comes first.
  const newest = history.getByTestId('request-card').first();
  await expect(newest).toContainText('张小明的请假');
  await expect(newest).toContainText('待审批');
  await expect(newest).toContainText('参加市技能大赛集训');
  await shot(page, 'leave_request_history');

  await newest.click();
  const details = route(page, '/approvalRequestDetailsPage');
  await expect(details.getByText('请假详情')).toBeVisible();
  await expect(details.getByTestId('student-card')).toContainText('张小明的请假');
  await expect(details.getByTestId('student-card')).toContainText('班级：计算机应用2301班');
  await expect(details.getByText('事假')).toBeVisible();
  await expect(details.getByTestId('approve-flow')).toContainText('王丽华');
  // the uploaded picture comes back from the server
  const picture = details.locator('img[src*="/demo-files/"]');
  await expect(picture).toHaveCount(1);
  // naturalWidth stays 0 until the image has loaded, and also if loading fails. The element alone
  // would not prove that the server returned a picture, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await details.getByTestId('toggle-student').click();
  await expect(details.getByTestId('student-card')).toContainText('专业：');
  await shot(page, 'leave_request_details');
  await expect(details.getByText('取消申请')).toBeVisible();
  // the form card's first and last rows keep clear of its edges
  const inset = await details.getByTestId('form-card').evaluate((card) => {
    // Both boxes are read in one call, so they belong to the same layout. With the card from 100
    // to 400 and its content from 110 to 390, both insets are 10.
    const outer = card.getBoundingClientRect();
    const inner = card.firstElementChild!.getBoundingClientRect();
    return { top: inner.top - outer.top, bottom: outer.bottom - inner.bottom };
  });
  expect(inset.top).toBeGreaterThanOrEqual(8);
  expect(inset.bottom).toBeGreaterThanOrEqual(8);
});

test('a leave request filed offline says only that there is no network, with or without a picture', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(new Date('2025-05-06T08:00:00+08:00'));
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const filing = await openLeaveFiling(page);
  // Once the class shows, the student's data has arrived, so the later failure comes from filing
  // and not from a half-loaded form.
  await expect(filing.getByTestId('user-card')).toContainText('班级：计算机应用2301班');

  await chooseTwoHourLeave(page, filing);
  await expect(filing.locator('[data-row="请假时长"]')).toContainText('2小时');
  await filing.getByPlaceholder('请输入请假事由').fill('参加市技能大赛集训');

  // every toast text, also those a newer one covers at once
  await page.evaluate(() => {
    const w = window as unknown as {
      __toastTexts: string[];
      __tavoral: { overlay: { showToast: (text: string, ms?: number) => void } };
    };
    // showToast is wrapped, not replaced: the text is noted and the original still runs, bound to
    // its object so that its this stays right. The wrapper lives in the page and would be lost on
    // a reload.
    const overlay = w.__tavoral.overlay;
    const show = overlay.showToast.bind(overlay);
    w.__toastTexts = [];
    overlay.showToast = (text, ms) => {
      w.__toastTexts.push(text);
      show(text, ms);
    };
  });
  const toastTexts = () =>
    page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts);
  // Submits once and checks every toast that follows. The list is emptied first, and the wait for
  // the failed request is set up before the click. The exact path matters, because other requests
  // can fail offline as well.
  const submitOffline = async (path: string) => {
    await page.evaluate(() => ((window as unknown as { __toastTexts: string[] }).__toastTexts.length = 0));
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path);
    await filing.getByTestId('submit-request').click();
    await failed;
    // the screen's own reaction to the failure comes after the request's
    await page.waitForTimeout(1500);
    const texts = await toastTexts();
    expect(texts.length).toBeGreaterThan(0);
    // The Set folds repeats: 没有网络 shown twice still passes, while one different text among them
    // fails.
    expect([...new Set(texts)]).toEqual(['没有网络']);
  };

  // The network is cut only after the form is complete, so 提交 is the first step to meet it.
  await context.setOffline(true);
  await submitOffline('/api/approval/app/approval');
  await expect(page.getByTestId('toasts')).toContainText('没有网络');
  await shot(page, 'leave_request_offline');
  await expect(route(page, '/approvalRequestPage')).toBeVisible();

  // a picture's upload fails the same way, with nothing of its own about the upload
  const chooser = page.waitForEvent('filechooser');
  await filing.getByTestId('attachment-header-add').click();
  await (await chooser).setFiles([png('ic_leave_history')]);
  await expect(filing.getByTestId('attachment-cell')).toHaveCount(1);
  // With a picture attached, the request that fails is the upload, so its path is awaited in place
  // of the approval's.
  await submitOffline('/api/sms/admin/file/batch-upload/100');
  await context.setOffline(false);
});
