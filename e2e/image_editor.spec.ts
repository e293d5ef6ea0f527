import { test, expect, type Page } from '@playwright/test';

type Hooks = {
  __tavoral: {
    Nav: {
      current?: { name: string };
      clearAndPush: (n: string) => Promise<unknown>;
      push: (n: string, a?: Record<string, unknown>) => Promise<unknown>;
    };
    overlay: { reset: () => void };
  };
  editorResult?: unknown;
};

/** Opens the editor on a generated 800 x 600 picture (left half red, right half blue), as the upload does. */
async function openEditor(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(async (extra) => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 400, 600);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(400, 0, 400, 600);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const w = window as unknown as Hooks;
    void w.__tavoral.Nav.clearAndPush('/editorHostPage');
    w.__tavoral.overlay.reset();
    void w.__tavoral.Nav.push('/imageEditorDemoPage', {
      choicePhotoPath: URL.createObjectURL(blob),
      ...extra,
    }).then((r) => (w.editorResult = r ?? null));
  }, args);
  await expect(page.locator('[data-route="/imageEditorDemoPage"] .cropper-crop-box')).toBeVisible();
}

/** The result file's format and size, read back from its path. */
async function readResult(page: Page) {
  await page.waitForFunction(() => (window as unknown as Hooks).editorResult !== undefined);
  return page.evaluate(async () => {
    const r = (window as unknown as Hooks).editorResult as { cropIsSucc: boolean; cropPhotoPath: string };
    const bytes = new Uint8Array(await (await fetch(r.cropPhotoPath)).arrayBuffer());
    const bmp = await createImageBitmap(new Blob([bytes]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      cropIsSucc: r.cropIsSucc,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      width: bmp.width,
      height: bmp.height,
      top: px(bmp.width / 2, 2),
      bottom: px(bmp.width / 2, bmp.height - 3),
    };
  });
}

const isRed = (p: number[]) => p[0]! > 200 && p[2]! < 60;
const isBlue = (p: number[]) => p[2]! > 200 && p[0]! < 60;

test.describe('image editor', () => {
  test('opens with the route’s ratio, shows the tools and the ratio tiles', async ({ page }) => {
    await openEditor(page, { aspectRatioIndex: 3, needInitCropAspectRatio: true });
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    await expect(screen.getByText('图片编辑')).toBeVisible();
    for (const label of ['裁剪比例', '镜像翻转', '左转', '右转', '重置'])
      await expect(screen.getByText(label)).toBeVisible();
    await page.screenshot({ path: 'test-results/image_editor_screen.png' });
    await screen.getByText('裁剪比例').click();
    const chooser = page.getByTestId('ratio-chooser');
    await expect(chooser.locator('canvas')).toHaveCount(7);
    await expect(chooser.locator('canvas[data-selected="true"]')).toHaveAttribute('aria-label', '4*3');
    await page.screenshot({ path: 'test-results/image_editor_ratios.png' });
    // a tap outside the tiles changes nothing
    await page.mouse.click(180, 200);
    await expect(chooser).toHaveCount(0);
  });

  test('a square crop, mirrored and turned right, comes back as one JPEG of the cut', async ({ page }) => {
    await openEditor(page, {});
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    await screen.getByText('裁剪比例').click();
    await page.getByTestId('ratio-chooser').getByLabel('1*1').click();
    await screen.getByText('镜像翻转').click();
    await screen.getByText('右转').click();
    await screen.getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true });
    expect(r.width).toBe(r.height);
    expect(r.width).toBeGreaterThan(300);
    expect(r.width).toBeLessThanOrEqual(600);
    // mirrored: blue on the left; turned right: the left side becomes the top
    expect(isBlue(r.top)).toBe(true);
    expect(isRed(r.bottom)).toBe(true);
    // the editor has closed with its result
    await expect(page.locator('[data-route="/imageEditorDemoPage"]')).toHaveCount(0);
  });

  test('reset undoes turns and mirror: the whole picture comes back', async ({ page }) => {
    await openEditor(page, { aspectRatioIndex: 0, needInitCropAspectRatio: true });
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    await screen.getByText('左转').click();
    await screen.getByText('镜像翻转').click();
    await screen.getByText('重置').click();
    await screen.getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true, width: 800, height: 600 });
  });

  test('a picture chosen on the screen replaces the route’s picture', async ({ page }) => {
    await openEditor(page, { aspectRatioIndex: 0, needInitCropAspectRatio: true });
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    const picture = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 500;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 300, 500);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '从相册选取' }).click();
    await (await chooser).setFiles({ name: 'new.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
    // the editor is rebuilt on the new picture: its crop box turns portrait
    await expect
      .poll(async () => {
        const box = await screen.locator('.cropper-crop-box').boundingBox();
        return box ? box.height > box.width : false;
      })
      .toBe(true);
    await screen.getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true, width: 300, height: 500 });
  });
});
