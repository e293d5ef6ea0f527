/*
 * Plays the class application from the home grid to its outcome, by way of a QR code that is drawn
 * in memory and handed to the scanner as an album picture. Each test signs in, scans, and then
 * reads the apply screen, whose content depends on both the account and the scanned code. The
 * first test files an application on the demo server, and the other-school test signs in as the
 * same student, so that one stubs the list of applications instead of depending on which test ran
 * before it.
 */
import { expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * The margin counts modules, not pixels: four blank modules are the quiet zone the QR standard
 * asks for, without which a decoder may miss the corner patterns.
 */
const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });

/**
 * The default tabs fit the student accounts used here; an account with another set, such as the
 * visitor below, has to pass its own or the last step fails.
 */
async function signIn(page: Page, phone: string, tabs = ['首页', '工作台', '通讯录', '我的']): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, tabs);
}

/** The home grid's "入班申请", then a picture of the code from the album. */
async function scan(page: Page, code: string): Promise<void> {
  await page.getByTestId('home-page').getByTestId('home-grid').getByText('入班申请').click();
  const scanner = route(page, '/qrScannerPage');
  // Listening starts before the click and is not awaited yet: awaited here it would block the
  // click that causes the event, and started after the click it could miss it.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选取照片', exact: true }).click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPicture(code) });
  // The scanner closes by itself once the picture is decoded, so callers can go straight on to the
  // screen that follows.
  await expect(scanner).toHaveCount(0);
}

test('an unplaced student scans the class code, files the application once, and then sees it waiting', async ({
  page,
}) => {
  await signIn(page, '13800000014');
  await scan(page, 'QH2301SK');
  const apply = route(page, '/intoClassApplyPage');
  await expect(apply.getByText('入班申请', { exact: true })).toBeVisible();
  await expect(apply.getByText('请确认学生入班信息')).toBeVisible();
  const student = apply.getByTestId('student-card');
  await expect(student).toContainText('林晓');
  // Four digits, ten stars, three digits and a last digit or X make 18 characters, the length of a
  // resident identity number, whose check character may be X.
  await expect(student).toContainText(/3301\*{10}\d{3}[\dX]/);
  await expect(student).toContainText('男');
  const cls = apply.getByTestId('class-card');
  await expect(cls).toContainText('机电工程系');
  await expect(cls).toContainText('数控技术应用');
  await expect(cls).toContainText('数控2301班');
  await expect(cls).toContainText('吴刚  13800000010');
  await shot(page, 'class_entry_apply');

  // The double click gives the screen a chance to submit twice. Two stacked result pages would
  // show below: the text lookups would match more than one element, and a single press of the
  // return button would leave a page behind.
  await apply.getByRole('button', { name: '提交申请' }).dblclick();
  const result = route(page, '/intoClassApplyResultPage');
  await expect(result.getByText('等待审核')).toBeVisible();
  await expect(result.getByText('入班申请提交成功，请等待班主任审核')).toBeVisible();
  await shot(page, 'class_entry_result');
  await result.getByRole('button', { name: '返回首页' }).click();
  // The return button has to clear the apply page under the result as well, not just the result
  // itself.
  await expect(result).toHaveCount(0);
  await expect(apply).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // the second visit: the application is waiting, nothing more to file
  await scan(page, 'QH2301SK');
  // The locator is resolved anew on each use, so `apply` now means the page opened by the second
  // scan, not the one closed above.
  await expect(apply.getByText('入班申请审核中，无需重复提交入班申请')).toBeVisible();
  await expect(apply.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await shot(page, 'class_entry_waiting');
  // The exact match keeps "返回首页" out, and `last()` takes the later element in document order where
  // more than one carries this name.
  await apply.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(apply).toHaveCount(0);
});

test('a placed student is shown the present class and told so', async ({ page }) => {
  await signIn(page, '13800000001');
  await scan(page, 'MD2302KJ');
  const apply = route(page, '/intoClassApplyPage');
  await expect(apply.getByText('学生信息', { exact: true })).toBeVisible();
  const dialog = page.getByRole('dialog');
  // The same sentence is expected in the page's own hint once the dialog is closed, so this lookup
  // stays inside the dialog.
  await expect(dialog.getByText('当前学生已分班，无需提交入班申请')).toBeVisible();
  await shot(page, 'class_entry_placed_dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(apply.getByTestId('into-class-hint')).toHaveText('当前学生已分班，无需提交入班申请');
  // the class card shows the class the student is in, not the scanned one
  await expect(apply.getByTestId('class-card')).toContainText('计算机应用2301班');
  await shot(page, 'class_entry_placed');
});

test('a class code of another school: the class is not found and the screen offers "返回" only', async ({
  page,
}) => {
  // the first journey may have filed this student's application already: here none waits
  await page.route('**/apply-admission?*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: { items: [], totalCount: 0 } }),
    }),
  );
  // The stub is in place before the sign-in, so an early request for the applications cannot get
  // past it to the demo server.
  await signIn(page, '13800000014');
  await scan(page, 'MD2301JS');
  const apply = route(page, '/intoClassApplyPage');
  await expect(page.getByTestId('toasts')).toHaveText('邀请码无效或已过期');
  await expect(apply.getByTestId('into-class-hint')).toHaveText('请确认学生入班信息');
  // With no class found there is nothing to file, although the hint still reads as it does for a
  // valid code.
  await expect(apply.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await shot(page, 'class_entry_other_school');
  await apply.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(apply).toHaveCount(0);
});

test('a visitor who scans a class code sees the values of construction and can file, and the server answers', async ({
  page,
}) => {
  // This account gets six tabs, two more than the default list.
  await signIn(page, '13800000005', ['首页', '应用', '消息', '通讯录', '工作台', '我的']);
  await scan(page, 'MD2302KJ');
  const apply = route(page, '/intoClassApplyPage');
  await expect(apply.getByText('入班申请', { exact: true })).toBeVisible();
  await expect(apply.getByTestId('into-class-hint')).toHaveText('请确认学生入班信息');
  const student = apply.getByTestId('student-card');
  // The mask has the same 18-character shape as the student's above, but the visible digits are
  // all zeros.
  await expect(student).toContainText('0000**********0000');
  await expect(student).toContainText('男');
  await expect(apply.getByTestId('class-card')).not.toContainText('会计');
  const submit = apply.getByRole('button', { name: '提交申请' });
  await expect(submit).toBeEnabled();
  await shot(page, 'class_entry_visitor');
  // The wait is armed before the click, since the request may leave at once. Checking the method
  // as well as the path keeps other calls from satisfying it.
  const filed = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('apply-join-class'));
  await submit.click();
  // The scanned code returns as the last path segment, which ties the request to the picture that
  // was read.
  expect((await filed).url()).toContain(
    '/api/sms/app/student-in-school-change/1005/apply-join-class/MD2302KJ',
  );
  // the demo server files for students only: its refusal shows and the screen stays
  await expect(page.getByTestId('toasts')).toHaveText('只有学生本人可以提交入班申请');
  // Checked after the toast on purpose: before the server has answered, a count of zero would hold
  // in any case.
  await expect(route(page, '/intoClassApplyResultPage')).toHaveCount(0);
  await shot(page, 'class_entry_visitor_refused');
});
