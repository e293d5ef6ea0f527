/*
 * Runs the image editor in the real app on pictures drawn in the browser and checks the file it
 * gives back. openEditor draws the picture, pushes the editor and leaves the result on window when
 * the push settles; readResult waits for that value and decodes the file. Size and the colours
 * near the top and bottom edges then tell how the picture was cut, turned or mirrored. A test has
 * to finish the editor with 完成 between the two helpers.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * The part of the app's window hooks that these tests use, plus editorResult, which the tests add
 * themselves to carry the result from one evaluate call to the next.
 */
type Hooks = {
  __tavoral: {
    Nav: {
      current?: { name: string };
      clearAndPush: (n: string) => Promise<unknown>;
      push: (n: string, a?: Record<string, unknown>) => Promise<unknown>;
    };
    overlay: { reset: () => void };
  };
  /**
   * Undefined while the editor is open, null if it closed without a result.
   */
  editorResult?: unknown;
};

interface Picture {
  /** A camera-style JPEG whose EXIF tag says how to show it. */
  orientation?: number;
  /**
   * Left out, the size is 800 x 600; openEditor fills in the defaults.
   */
  width?: number;
  height?: number;
  /** Photo-like grain: each pixel moved by up to this much, so the picture compresses like a photo. */
  grain?: number;
}

/** Opens the editor on a generated picture (800 x 600, left half red, right half blue), as the upload does. */
async function openEditor(page: Page, args: Record<string, unknown>, picture: Picture = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    // Both the hooks and the current route may be missing while the app starts. Waiting until the
    // splash page is over keeps the app's own first navigation from replacing the editor.
    const name = (window as unknown as Partial<Hooks>).__tavoral?.Nav.current?.name;
    return name !== undefined && name !== '/splashPage';
  });
  await page.evaluate(
    async ({ extra, picture: { orientation, width = 800, height = 600, grain = 0 } }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(width / 2, 0, width / 2, height);
      if (grain > 0) {
        const img = ctx.getImageData(0, 0, width, height);
        // A fixed seed gives the same grain on each run, so the size of the compressed file does
        // not vary by chance.
        let seed = 1;
        for (let i = 0; i < img.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          // Maps the seed from 0..0x7fffffff to -grain..grain: with a grain of 40, the lowest seed
          // gives -40 and the highest 40.
          const n = ((seed / 0x7fffffff) * 2 - 1) * grain;
          // The three colours move by the same amount and alpha is left alone. The pixel array
          // clamps by itself, so 255 + 30 stays 255 and 0 - 20 stays 0.
          for (let c = 0; c < 3; c++) img.data[i + c] = img.data[i + c]! + n;
        }
        ctx.putImageData(img, 0, 0);
      }
      // EXIF is added to a JPEG only, so a picture with an orientation is encoded as one; the
      // others stay lossless PNG.
      let blob = await new Promise<Blob>((r) =>
        canvas.toBlob((b) => r(b!), orientation ? 'image/jpeg' : 'image/png', 0.95),
      );
      if (orientation) {
        // an EXIF block holding only the orientation tag, right after the start marker
        const exif = new Uint8Array(38);
        const v = new DataView(exif.buffer);
        v.setUint16(0, 0xffe1);
        // The length counts itself but not the two marker bytes before it: 38 - 2 = 36.
        v.setUint16(2, 36);
        exif.set([0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0], 4);
        // From here on the numbers are written little-endian, while the marker and length above
        // are big-endian as JPEG requires.
        v.setUint32(14, 8, true);
        v.setUint16(18, 1, true);
        v.setUint16(20, 0x0112, true);
        v.setUint16(22, 3, true);
        v.setUint32(24, 1, true);
        v.setUint16(28, orientation, true);
        const jpeg = new Uint8Array(await blob.arrayBuffer());
        // The first two bytes are the start marker, which must stay in front; the block goes
        // between it and the rest of the stream.
        blob = new Blob([jpeg.subarray(0, 2), exif, jpeg.subarray(2)], { type: 'image/jpeg' });
      }
      const w = window as unknown as Hooks;
      void w.__tavoral.Nav.clearAndPush('/editorHostPage');
      w.__tavoral.overlay.reset();
      // Not awaited, because the promise settles only when the editor closes and evaluate would
      // hang until then. A missing result is stored as null, so that readResult can tell a closed
      // editor from an open one. The extra arguments are spread last and would win over the
      // picture's path.
      void w.__tavoral.Nav.push('/imageEditorDemoPage', {
        choicePhotoPath: URL.createObjectURL(blob),
        ...extra,
      }).then((r) => (w.editorResult = r ?? null));
    },
    { extra: args, picture },
  );
  // The crop box exists only once the cropper has been built on the picture, so tests can use the
  // tools after this.
  await expect(page.locator('[data-route="/imageEditorDemoPage"] .cropper-crop-box')).toBeVisible();
}

/** The result file's format and size, read back from its path. */
async function readResult(page: Page) {
  // A null result also ends this wait and then throws on reading its path, so an editor closed
  // without a picture fails at once instead of timing out.
  await page.waitForFunction(() => (window as unknown as Hooks).editorResult !== undefined);
  return page.evaluate(async () => {
    const r = (window as unknown as Hooks).editorResult as { cropIsSucc: boolean; cropPhotoPath: string };
    // The bytes are read inside the page, because a path made there may mean nothing outside it.
    const bytes = new Uint8Array(await (await fetch(r.cropPhotoPath)).arrayBuffer());
    const bmp = await createImageBitmap(new Blob([bytes]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    // Gives red, green and blue without alpha. The two probes lie in the middle column, on the
    // third row from either edge: for 800 x 600 at (400, 2) and (400, 597).
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      cropIsSucc: r.cropIsSucc,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      bytes: bytes.length,
      width: bmp.width,
      height: bmp.height,
      top: px(bmp.width / 2, 2),
      bottom: px(bmp.width / 2, bmp.height - 3),
    };
  });
}

/**
 * The limits leave room for JPEG loss: [250, 3, 8] still counts as red, a blend at the seam such
 * as [128, 0, 128] as neither colour.
 */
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
    // Index 3 from the route has to show up as the selected tile, which ties the index to the
    // label 4*3.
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
    // The largest square in an 800 x 600 picture has a side of 600; a larger result would mean the
    // picture had been scaled up.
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
    // A quarter turn left in place would give 600 x 800, so the size shows that the turn is gone
    // and nothing was cut off.
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true, width: 800, height: 600 });
  });

  test('a photo whose EXIF says "turn right" comes back upright, as the editor shows it', async ({
    page,
  }) => {
    await openEditor(page, { aspectRatioIndex: 0, needInitCropAspectRatio: true }, { orientation: 6 });
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    // shown upright: portrait
    const box = await screen.locator('.cropper-crop-box').boundingBox();
    // The crop box follows the shape of the picture as shown, so it is taller than wide only if
    // the orientation was applied to the stored 800 x 600 picture.
    expect(box!.height).toBeGreaterThan(box!.width);
    await screen.getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true, width: 600, height: 800 });
    // turned right: the stored left half (red) is on top
    expect(isRed(r.top)).toBe(true);
    expect(isBlue(r.bottom)).toBe(true);
  });

  test('a crop larger than 1 MiB comes back compressed to 1 MiB at most, as one smaller JPEG', async ({
    page,
  }) => {
    // several decode and encode passes of a 3-megapixel picture in pure JS
    test.slow();
    // Two flat halves would compress to far less than the limit; the grain makes the file large
    // enough to need shrinking.
    await openEditor(
      page,
      { aspectRatioIndex: 0, needInitCropAspectRatio: true },
      { width: 2000, height: 1500, grain: 40 },
    );
    await page.locator('[data-route="/imageEditorDemoPage"]').getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true });
    expect(r.bytes).toBeLessThanOrEqual(1_048_576);
    // scaled down, keeping its proportions
    expect(r.width).toBeLessThan(2000);
    // The lower bound catches a picture shrunk much further than the limit asks for.
    expect(r.width).toBeGreaterThanOrEqual(700);
    // Two digits allow a difference below 0.005, enough for rounding to whole pixels: 1000 x 751
    // passes with 1.3316, 1000 x 760 fails with 1.3158.
    expect(r.width / r.height).toBeCloseTo(4 / 3, 2);
  });

  test('a picture chosen on the screen replaces the route’s picture', async ({ page }) => {
    await openEditor(page, { aspectRatioIndex: 0, needInitCropAspectRatio: true });
    const screen = page.locator('[data-route="/imageEditorDemoPage"]');
    // The size and shape differ from the first picture's 800 x 600, so the result cannot be
    // mistaken for it. The bytes come back as a plain array, since a Blob cannot be returned from
    // evaluate.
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
    // The wait starts before the click, as the chooser may open while the click is still running.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '从相册选取' }).click();
    await (await chooser).setFiles({ name: 'new.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
    // the editor is rebuilt on the new picture a moment after the pick; "完成" does nothing until
    // the rebuilt one is ready, so wait for that one (on a busy machine the first, not yet rebuilt
    // editor can already show the new picture)
    await expect(page.locator('[data-editor-generation="1"] [data-editor-status="ready"]')).toBeVisible({
      timeout: 30_000,
    });
    // the rebuilt editor is on the new picture: its crop box turns portrait
    await expect
      .poll(
        async () => {
          // The box is briefly absent during a rebuild; a null then counts as not yet portrait and
          // the poll goes on.
          const box = await screen.locator('.cropper-crop-box').boundingBox();
          return box ? box.height > box.width : false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await screen.getByRole('button', { name: '完成' }).click();
    const r = await readResult(page);
    expect(r).toMatchObject({ cropIsSucc: true, jpeg: true, width: 300, height: 500 });
  });
});
