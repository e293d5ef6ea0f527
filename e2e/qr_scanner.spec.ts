import { test, expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';

type Hooks = {
  __tavoral: {
    Nav: {
      current?: { name: string; args?: Record<string, unknown> };
      stack: { name: string }[];
      clearAndPush: (n: string) => Promise<unknown>;
      push: (n: string) => Promise<unknown>;
      hasRoute: (n: string) => boolean;
    };
    overlay: { reset: () => void; toasts: { text: string }[] };
  };
};

/** Signs a student in through the demo API; the app's look-ups then carry that token. */
async function signedIn(page: Page): Promise<void> {
  const r = await page.request.post('/api/identity/account/login', {
    headers: { port: '1' },
    data: { loginName: '13800000003', password: 'demo1234', tenantId: 12, identity: 3 },
  });
  const token = ((await r.json()) as { data: { accessToken: string } }).data.accessToken;
  await page.route('**/api/sms/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), authorization: `bearer ${token}` } }),
  );
}

async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(async () => {
    const { Nav, overlay } = (window as unknown as Hooks).__tavoral;
    // a plain page below, as the home page is in the app
    void Nav.clearAndPush('/scanHostPage');
    void Nav.push('/qrScannerPage');
    overlay.reset();
  });
  await expect(
    page
      .locator('[data-route="/qrScannerPage"]')
      .getByRole('button', { name: '从相册选取照片', exact: true }),
  ).toBeVisible();
}

async function pickPicture(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('[data-route="/qrScannerPage"]')
    .getByRole('button', { name: '从相册选取照片', exact: true })
    .click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture });
}

const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });
const current = (page: Page) =>
  page.evaluate(() => {
    const { Nav } = (window as unknown as Hooks).__tavoral;
    return {
      name: Nav.current?.name,
      args: Nav.current?.args,
      depth: Nav.stack.length,
      hasApply: Nav.hasRoute('/intoClassApplyPage'),
    };
  });

test.describe('QR scanner', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openScanner(page);
  });

  test('the screen without a camera still offers the album, and the back icon closes it', async ({
    page,
  }) => {
    const screen = page.locator('[data-route="/qrScannerPage"]');
    await expect(screen.getByText('无法打开摄像头')).toBeVisible();
    await page.screenshot({ path: 'test-results/qr_scanner.png' });
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(screen).toHaveCount(0);
  });

  test('an album picture of a class invite code opens the class-entry application', async ({ page }) => {
    await pickPicture(page, await qrPicture('MD2301JS'));
    await expect.poll(async () => (await current(page)).args).toEqual({ inviteCode: 'MD2301JS' });
    const now = await current(page);
    expect(now.name).toBe(now.hasApply ? '/intoClassApplyPage' : '/unknownRoutePage');
    // the scanner closed: the host page and the application
    expect(now.depth).toBe(2);
  });

  test('an expired code leads to the error page', async ({ page }) => {
    await pickPicture(page, await qrPicture('QRCLS2019OLD'));
    await expect.poll(async () => (await current(page)).name).toBe('/errorDataPage');
    expect((await current(page)).args).toEqual({ errorHint: ' 此二维码已过期！', errorType: 3 });
    await expect(page.locator('[data-route="/errorDataPage"]').getByText('此二维码已过期！')).toBeVisible();
    await page.screenshot({ path: 'test-results/qr_scanner_expired.png' });
  });

  for (const [label, text, hint] of [
    ['an unknown code', 'NOSUCHCODE', '二维码不存在或已失效'],
    ['a code with a path in it', '../admin', '无效二维码'],
  ] as const) {
    test(`${label} leads to the error page with its reason`, async ({ page }) => {
      await pickPicture(page, await qrPicture(text));
      await expect.poll(async () => (await current(page)).name).toBe('/errorDataPage');
      expect((await current(page)).args).toEqual({ errorHint: hint, errorType: 3 });
    });
  }

  test('a code of another kind stays on the scanner; a picture without a code says so', async ({ page }) => {
    await pickPicture(page, await qrPicture('QRNOTICE2026'));
    await expect(page.getByText('不支持的二维码')).toBeVisible();
    expect((await current(page)).name).toBe('/qrScannerPage');
    const blank = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    );
    await pickPicture(page, blank);
    await expect(page.getByText('未获取到二维码内容')).toBeVisible();
    expect((await current(page)).name).toBe('/qrScannerPage');
  });
});
