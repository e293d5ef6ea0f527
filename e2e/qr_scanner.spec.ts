/*
 * Tests the QR scanner with codes from two sources: pictures chosen from the album, and a film
 * played as the camera's image. Each test signs in over the API, adds the token to the app's
 * look-up requests and opens the scanner through the navigation object that the app exposes on
 * window. The outcome is mostly read from that same object, as the current route, its arguments
 * and the stack depth. The token must be in place before the scanner opens, because with a camera
 * a look-up can start as soon as a code is in view.
 */
import { writeFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';

/**
 * Describes only the part of the app's global object that these tests touch. The casts to it are
 * not checked against the app, so a rename there shows up as a failure at run time and not as a
 * type error.
 */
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
  // A single star matches one path segment, so just the look-ups of the form /api/sms/CODE get the
  // token. Playwright reports header names in lower case, so the lower-case authorization replaces
  // one already present instead of adding a second.
  await page.route('**/api/sms/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), authorization: `bearer ${token}` } }),
  );
}

async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  // The name is undefined until the app has navigated for the first time, and the splash page
  // moves on by itself. Replacing the stack before that would let the splash's own navigation
  // disturb the scanner.
  await page.waitForFunction(() => {
    const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(async () => {
    const { Nav, overlay } = (window as unknown as Hooks).__tavoral;
    // a plain page below, as the home page is in the app
    void Nav.clearAndPush('/scanHostPage');
    // Neither navigation promise is awaited; the visible album button checked below is the sign
    // that the scanner is ready.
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
  // Listening starts before the click so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('[data-route="/qrScannerPage"]')
    .getByRole('button', { name: '从相册选取照片', exact: true })
    .click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture });
}

/**
 * A camera film of QR codes, each held still for some frames, as the raw 4:2:0 video that Chromium's
 * fake camera plays: a phone's portrait picture, 2 frames a second, from the start when the camera opens.
 */
function qrVideo(shots: [text: string, frames: number][]): Buffer {
  const [w, h] = [480, 640];
  // In 4:2:0 video the two colour planes each have a quarter of the picture's pixels, together
  // half: 153600 bytes for 480 by 640. The value 128 is neutral, so the film is grey-scale, and
  // one buffer can serve all frames.
  const chroma = Buffer.alloc((w * h) / 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${w} H${h} F2:1 Ip A1:1 C420jpeg\n`)];
  for (const [text, frames] of shots) {
    const qr = QRCode.create(text, {});
    const n = qr.modules.size;
    // The 8 extra cells are the quiet zone, four on each side, which readers need to find a code.
    // A code of 21 modules gets cells of floor(160 / 29) = 5 pixels, and its first module starts
    // at left 167 + 20 = 187 and top 247 + 20 = 267. Texts must stay short: above 152 modules the
    // cell size would fall to 0.
    const cell = Math.floor(160 / (n + 8));
    const left = Math.floor((w - cell * (n + 8)) / 2) + 4 * cell;
    const top = Math.floor((h - cell * (n + 8)) / 2) + 4 * cell;
    // Video luma runs from 16 for black to 235 for white. Each shot needs its own buffer, because
    // parts keeps references until the final concat; painting over a shared one would change the
    // earlier frames as well.
    const luma = Buffer.alloc(w * h, 235);
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        if (qr.modules.get(r, c))
          for (let y = 0; y < cell; y++) {
            // Offset of the first pixel in this line of the picture; the fill then blackens one
            // cell's width, its end offset not included.
            const row = (top + r * cell + y) * w + left;
            luma.fill(16, row + c * cell, row + (c + 1) * cell);
          }
    // A still shot is the same buffers listed repeatedly, each time after its own FRAME line. At 2
    // frames a second, 6 frames hold a code for 3 seconds.
    for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  return Buffer.concat(parts);
}

const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });
/**
 * Takes a single snapshot of the navigation state. A look-up takes time, so tests wrap this in
 * expect.poll when they wait for a change.
 */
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
    // Both outcomes are accepted, depending on whether the app has registered the application
    // route. The arguments checked above must arrive either way.
    expect(now.name).toBe(now.hasApply ? '/intoClassApplyPage' : '/unknownRoutePage');
    // the scanner closed: the host page and the application
    expect(now.depth).toBe(2);
  });

  test('an expired code leads to the error page', async ({ page }) => {
    await pickPicture(page, await qrPicture('QRCLS2019OLD'));
    await expect.poll(async () => (await current(page)).name).toBe('/errorDataPage');
    // toEqual compares the hint exactly, including its leading space. The text search below leaves
    // the space out, because getByText ignores white space at the ends.
    expect((await current(page)).args).toEqual({ errorHint: ' 此二维码已过期！', errorType: 3 });
    await expect(page.locator('[data-route="/errorDataPage"]').getByText('此二维码已过期！')).toBeVisible();
    await page.screenshot({ path: 'test-results/qr_scanner_expired.png' });
  });

  // Each row becomes a test of its own, so beforeEach gives it a fresh page and scanner. The two
  // codes must fail for different reasons: one is not found, the other is not acceptable as a
  // code.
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
    // The refused code left the scanner open, so the second picture is chosen on the same screen
    // without opening it again.
    await pickPicture(page, blank);
    await expect(page.getByText('未获取到二维码内容')).toBeVisible();
    expect((await current(page)).name).toBe('/qrScannerPage');
  });
});

test.describe('QR scanner with a camera', () => {
  test('a code of another kind held before the camera is looked up once; the invite shown next opens the application', async ({
    playwright,
    baseURL,
  }) => {
    // The path belongs to this test's own output folder, so parallel runs do not overwrite each
    // other's film.
    const video = test.info().outputPath('codes.y4m');
    writeFileSync(
      video,
      qrVideo([
        ['QRNOTICE2026', 6],
        ['MD2301JS', 6],
      ]),
    );
    const launch = test.info().project.use.launchOptions ?? {};
    // The film is a launch flag, fixed when the browser starts, so this test needs a browser of
    // its own. The project's arguments are repeated in the list because args would otherwise
    // replace them.
    const browser = await playwright.chromium.launch({
      ...launch,
      args: [
        ...(launch.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 375, height: 812 },
        locale: 'zh-CN',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const lookUps: string[] = [];
      // Recording begins before the scanner opens, so that the first look-up is counted too. The
      // pattern takes exactly one segment after /api/sms/ and leaves other requests out.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/^\/api\/sms\/[^/]+$/.test(path)) lookUps.push(path);
      });
      await signedIn(page);
      await openScanner(page);
      // The longer limit allows for the film: the invite is shown only after the first code's 3
      // seconds.
      await expect
        .poll(async () => (await current(page)).args, { timeout: 15_000 })
        .toEqual({
          inviteCode: 'MD2301JS',
        });
      expect((await current(page)).depth).toBe(2);
      // the refused code stayed in view for seconds: still one look-up; the camera stopped at the invite
      expect(lookUps).toEqual(['/api/sms/QRNOTICE2026', '/api/sms/MD2301JS']);
    } finally {
      // This browser was launched by hand, so it is closed here even when a check above has
      // failed.
      await browser.close();
    }
  });
});
