/*
 * Follows a class's invite code from the teacher's screens to a student's scanner. The first test
 * swipes through the carousel of class cards, saving, refreshing and sharing on the way. The
 * second compares the figures in the list with those in the details, photographs the QR code there
 * and feeds that picture to the scanner in a separate student session. The picture is kept in
 * memory, so both sessions have to live in the same test.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Ends on the tab that holds the app grid, which `openClassApp` needs in front of it.
 */
async function signInAsHeadTeacher(page: Page): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
}

/**
 * Limited to one section and to the exact name, so that a longer name or an equal one in another
 * section is not tapped.
 */
const openClassApp = (page: Page, name: string) =>
  page.getByTestId('app-page').locator('section[aria-label="班级"]').getByText(name, { exact: true }).click();

/** Swipes the carousel one card to the left with a finger. */
async function swipeLeft(page: Page): Promise<void> {
  // Only the vertical centre is taken from the first card. That still works after a swipe, when
  // this card has moved sideways, because the finger's horizontal path is fixed.
  const box = (await page.getByTestId('class-card').first().boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y, id: 1 }] });
  // Ten moves of 22 pixels take the finger from 300 to 80, a swipe of 220 pixels.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - i * 22, y, id: 1 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the carousel time to come to rest; a second swipe during the movement could end on the
  // wrong card.
  await page.waitForTimeout(600);
}

test('the head teacher swipes through the class codes, saves one card and shares another', async ({
  page,
}) => {
  await signInAsHeadTeacher(page);
  await openClassApp(page, '班级码');
  const screen = route(page, '/classCodePage');
  await expect(screen.getByText('扫描下方二维码加入班级')).toBeVisible();
  const cards = screen.getByTestId('class-card');
  // All three cards are in the page at once, whichever is in front, so they can be addressed by
  // position and `data-current` tells which one is showing.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('计算机应用2301班');
  await expect(cards.nth(0)).toContainText('王丽华');
  // The code is read from an attribute here; the second test proves that the drawn picture can be
  // scanned as well.
  await expect(cards.nth(0).getByTestId('class-qr')).toHaveAttribute('data-code', 'MD2301JS');
  await expect(cards.nth(0).getByTestId('class-expiry')).toHaveText('过期时间：2030-12-31');
  await expect(cards.nth(0)).toHaveAttribute('data-current', 'true');
  await shot(page, 'class_code_first');

  await swipeLeft(page);
  // The save button belongs to the screen and not to a card, so the swipe must have arrived before
  // it is pressed.
  await expect(cards.nth(1)).toHaveAttribute('data-current', 'true');
  await expect(cards.nth(1)).toContainText('数字媒体2401班');
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: '保存到本地' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/);
  // The message has to name the same file that the browser received.
  await expect(page.getByText(`保存成功 ${saved.suggestedFilename()}`)).toBeVisible();

  // the third class's code has run out: its card offers a refresh that asks again
  await swipeLeft(page);
  await expect(cards.nth(2)).toHaveAttribute('data-current', 'true');
  const expired = cards.nth(2).getByTestId('class-qr-expired');
  await expect(expired).toHaveText('已过期请刷新');
  await expect(cards.nth(2).getByTestId('class-expiry')).toHaveText('过期时间：2024-06-30');
  await shot(page, 'class_code_expired');
  // Only a request sent from here on counts, so an earlier one for the same class cannot satisfy
  // the wait. It is set up before the tap for the same reason as the download above.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/sms/admin/classes/104/invite-code'));
  await expired.click();
  await asked;

  await screen.getByRole('button', { name: '分享到微信' }).click();
  const weChat = page.getByTestId('wechat-stand-in');
  await expect(weChat).toContainText('分享图片到微信');
  await shot(page, 'class_code_wechat');
});

test('class management lists the three classes with their counts; a class shows its figures and code, which a student scans', async ({
  page,
  browser,
}) => {
  await signInAsHeadTeacher(page);
  await openClassApp(page, '班级管理');
  const list = route(page, '/classManagePage');
  const cards = list.getByTestId('class-manage-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('计算机应用2301班');
  await expect(cards.nth(0)).toContainText('班主任：王丽华');
  // Total, studying and changed, in this order; the details page must repeat the same 10, 9 and 1.
  await expect(cards.nth(0).getByTestId('people-num')).toHaveText(['10', '9', '1']);
  await expect(cards.nth(1).getByTestId('people-num')).toHaveText(['0', '0', '0']);
  await shot(page, 'class_manage_list');

  await cards.nth(0).click();
  const details = route(page, '/classDetailsPage');
  await expect(details.getByTestId('class-details-card')).toContainText('计算机应用2301班');
  await expect(details.getByTestId('figure-totalCount')).toHaveText('10');
  await expect(details.getByTestId('figure-studyingCount')).toHaveText('9');
  await expect(details.getByTestId('figure-unusualChangeCount')).toHaveText('1');
  const info = details.getByTestId('class-info');
  await expect(info).toContainText('西湖校区');
  await expect(info).toContainText('信息工程系');
  await expect(info).toContainText('2023-09-01');
  const qr = details.getByTestId('class-qr');
  await expect(qr).toHaveAttribute('data-code', 'MD2301JS');
  await shot(page, 'class_details');

  // the picture of that QR code, as a student would photograph it, with no toast over it
  await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 10_000 });
  // Takes the parent element, so the picture includes what surrounds the code. It must be taken
  // before leaving this page, and it stays in memory as a buffer.
  const picture = await qr.locator('..').screenshot();

  await details.getByText('班级通讯录').click();
  await expect(route(page, '/classContactsPage')).toBeVisible();
  await page.goBack();
  await details.getByText('班级二维码').click();
  const codes = route(page, '/classCodePage');
  // Opened from the details of the first class, the carousel must start on that class's card.
  await expect(codes.getByTestId('class-card').nth(0)).toHaveAttribute('data-current', 'true');
  await page.goBack();

  // Two steps back, from the details to the list and from there to the app grid, where the next
  // entry is tapped.
  await page.goBack();
  await page.goBack();
  await openClassApp(page, '入班审核');
  const review = route(page, '/intoClassReviewPage');
  await expect(review.getByText('入班审核')).toBeVisible();
  // a title over an empty body
  await expect(review.getByTestId('into-class-review-body')).toBeEmpty();
  await expect(review.getByTestId('empty-widget')).toHaveCount(0);

  // A page made from the browser gets a context of its own, so the student's sign-in does not
  // disturb the teacher's. Closing this page at the end closes that context too.
  const student = await browser.newPage({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await openSignInAndAgree(student);
  await passwordSignIn(student, '13800000007', 'demo1234');
  await expectTabs(student, ['首页', '工作台', '通讯录', '我的']);
  await student.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push('/qrScannerPage');
  });
  const scanner = route(student, '/qrScannerPage');
  // The chooser opens in response to the tap, so the listener has to exist first; the picture is
  // then handed over without a file on disk.
  const chooser = student.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选取照片', exact: true }).click();
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: picture });
  // Decoding takes a moment. The scanner was pushed without arguments, so polling continues until
  // the next route brings exactly the code of the photographed class.
  await expect
    .poll(() =>
      student.evaluate(() => {
        const w = window as unknown as {
          __tavoral: { Nav: { current?: { name: string; args?: Record<string, unknown> } } };
        };
        return w.__tavoral.Nav.current?.args;
      }),
    )
    .toEqual({ inviteCode: 'MD2301JS' });
  // the class-entry application opens for the scanned code; this student is already in a class,
  // so it says so and shows the class the student is in
  const apply = route(student, '/intoClassApplyPage');
  await expect(apply.getByText('学生信息', { exact: true })).toBeVisible();
  await expect(apply.getByTestId('student-card')).toContainText('李思远');
  const placed = student.getByRole('dialog');
  await expect(placed.getByText('当前学生已分班，无需提交入班申请')).toBeVisible();
  await placed.getByRole('button', { name: '确定' }).click();
  // The notice must be gone before the page beneath it is checked.
  await expect(placed).toHaveCount(0);
  const cls = apply.getByTestId('class-card');
  await expect(cls).toContainText('会计事务2302班');
  await expect(cls).toContainText('经济管理系');
  // Checked after the class card has appeared, so the missing button is a result and not a page
  // still loading.
  await expect(apply.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await shot(student, 'class_code_scanned');
  await student.close();
});
