/*
 * Drives the app's share sheet and checks which choices it offers for a text and for a picture,
 * and what the user is told afterwards. Before each test the app is started and sent to a test
 * page through navigation hooks on window; that page's buttons then open the sheet. Results are
 * read from toasts, the clipboard and a simulated WeChat panel. Sheets are found by one test id,
 * so a sheet must be gone before the next is opened.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Covers just the part of the window hooks used here; the casts to it check nothing at run time.
 * An overlay without a tag would be listed as "undefined@bottom".
 */
type Hooks = {
  __tavoral: {
    Nav: { current?: { name: string }; clearAndPush: (n: string) => Promise<unknown> };
    overlay: { reset: () => void; dialogs: { tag?: string; alignment: string }[] };
  };
};

/**
 * Must equal the text shared by the test page character for character, since the clipboard checks
 * use toBe.
 */
const TEXT = '新生报名 https://h5.tavoral.cn/register?planId=1&inviteCode=MD2301JS';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openTestPage(page: Page): Promise<void> {
  await page.goto('/');
  // Waits until startup has left the splash page, whose own navigation could otherwise replace the
  // test page. The hooks may not exist yet, hence the optional chaining: undefined and
  // '/splashPage' both keep the wait going.
  await page.waitForFunction(() => {
    const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    // The promise is dropped, so evaluate does not wait for the navigation to settle; the
    // visibility check below does that.
    void w.__tavoral.Nav.clearAndPush('/shareSheetTestPage');
    // On a first start the agreement prompt can lie over the sign-in page, and an overlay left
    // open would take the clicks meant for the test page.
    w.__tavoral.overlay.reset();
  });
  await expect(page.locator('[data-route="/shareSheetTestPage"]').getByText('分享文字')).toBeVisible();
}

async function openSheet(page: Page, button: string) {
  await page
    .locator('[data-route="/shareSheetTestPage"]')
    .getByRole('button', { name: button, exact: true })
    .click();
  const sheet = page.getByTestId('share-dialog');
  // the picture is drawn and the sheet's code fetched first, which takes a while on a busy machine
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // A locator is looked up anew at each use, so one kept from an earlier opening also matches a
  // later sheet.
  return sheet;
}

/**
 * allInnerTexts does not wait, so call this after openSheet has seen the sheet.
 */
const entryLabels = (sheet: ReturnType<Page['getByTestId']>) => sheet.locator('button').allInnerTexts();
const dialogs = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooks).__tavoral.overlay.dialogs.map((d) => `${d.tag}@${d.alignment}`),
  );

test.describe('share sheet', () => {
  test.beforeEach(async ({ page }) => openTestPage(page));

  test('a text: WeChat through the stand-in, the clipboard, the system share and cancel', async ({
    page,
  }) => {
    let sheet = await openSheet(page, '分享文字');
    expect(await entryLabels(sheet)).toEqual(['分享到微信', '复制到粘贴板', '系统分享', '取消']);
    expect(await dialogs(page)).toEqual(['shareDialog@bottom']);
    await page.screenshot({ path: 'test-results/share_sheet_text.png' });

    await sheet.getByText('分享到微信').click();
    const weChat = page.getByTestId('wechat-stand-in');
    await expect(weChat).toContainText('模拟微信');
    await expect(weChat).toContainText(TEXT);
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: 'test-results/share_sheet_wechat.png' });
    await weChat.getByRole('button', { name: '成功' }).click();
    await expect(page.getByText('已分享到微信')).toBeVisible();

    sheet = await openSheet(page, '分享文字');
    await sheet.getByText('复制到粘贴板').click();
    await expect(page.getByText('内容已复制到粘贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);

    // The clipboard still holds TEXT from the copy step; without clearing it, the check below
    // would pass even if the system share wrote nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    sheet = await openSheet(page, '分享文字');
    await sheet.getByText('系统分享').click();
    // headless Chromium has no system share sheet: the text goes to the clipboard instead
    await expect(page.getByText('系统分享不可用，内容已复制到粘贴板')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
    await expect(page.getByTestId('share-dialog')).toHaveCount(0);

    sheet = await openSheet(page, '分享文字');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('share-dialog')).toHaveCount(0);
  });

  test('a picture: WeChat with its preview, the system share, and the save confirmation', async ({
    page,
  }) => {
    let sheet = await openSheet(page, '分享图片');
    expect(await entryLabels(sheet)).toEqual(['分享到微信', '系统分享', '保存到本地', '取消']);
    await page.screenshot({ path: 'test-results/share_sheet_image.png' });

    await sheet.getByText('分享到微信').click();
    const weChat = page.getByTestId('wechat-stand-in');
    await expect(weChat).toContainText('分享图片到微信');
    await expect(weChat).toContainText('.jpeg');
    await expect(weChat.locator('img')).toBeVisible();
    await weChat.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('已取消')).toBeVisible();

    sheet = await openSheet(page, '分享图片');
    await sheet.getByText('系统分享').click();
    await expect(page.getByText('当前环境不支持系统分享图片')).toBeVisible();

    sheet = await openSheet(page, '分享图片');
    await sheet.getByText('保存到本地').click();
    // The rest of a blob URL differs from run to run, so the pattern stops at its scheme.
    await expect(page.getByText(/^保存成功 blob:/)).toBeVisible();
    await expect(page.getByTestId('share-dialog')).toHaveCount(0);
  });

  test('a picture that was never saved is not confirmed as saved', async ({ page }) => {
    const sheet = await openSheet(page, '分享未保存的图片');
    await sheet.getByText('保存到本地').click();
    await expect(page.getByText('保存失败，请重试')).toBeVisible();
  });

  test('the WeChat stand-in answers a failure too, and a tap outside closes the sheet', async ({ page }) => {
    let sheet = await openSheet(page, '分享文字');
    await sheet.getByText('分享到微信').click();
    await page.getByTestId('wechat-stand-in').getByRole('button', { name: '失败' }).click();
    await expect(page.getByText('微信返回失败')).toBeVisible();
    sheet = await openSheet(page, '分享文字');
    // The sheet is aligned to the bottom, so a point this near the top falls outside it.
    await page.mouse.click(187, 100);
    await expect(sheet).toHaveCount(0);
  });

  test('a phone without WeChat is told so instead of nothing happening', async ({ page }) => {
    let sheet = await openSheet(page, '分享文字');
    // The sheet's code is fetched on demand, so one sheet is opened and cancelled before the
    // WeChat hook is called.
    await sheet.getByRole('button', { name: '取消' }).click();
    await page.evaluate(() => {
      const w = window as unknown as { __tavoralWeChat: () => { enabled: boolean } };
      // This relies on the hook returning the same object that the app consults. Playwright gives
      // each test a fresh page, so the flag needs no resetting.
      w.__tavoralWeChat().enabled = false;
    });
    sheet = await openSheet(page, '分享图片');
    await sheet.getByText('分享到微信').click();
    await expect(page.getByText('未安装微信')).toBeVisible();
    await expect(page.getByTestId('wechat-stand-in')).toHaveCount(0);
  });
});
