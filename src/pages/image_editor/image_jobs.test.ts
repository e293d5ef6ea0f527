/*
 * Tests the picture jobs on real encoded bytes. Small pictures are drawn from rows of colour
 * letters and encoded as JPEG or PNG, or an animated GIF is built by hand; a job runs on them, and
 * the answer is decoded back into letters or measured. A walk over the JPEG segments proves that
 * the output holds a single frame and nothing after it. The last group loads the module afresh
 * with a codec whose import fails.
 */
import { Jimp } from 'jimp';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodePicture, runImageJobHere } from './image_jobs';
import type { CropSpec } from './raster_ops';

/** Cell colours by letter: Red, Green, Blue, Yellow, Cyan, Magenta, White, blacK. */
const COLOURS: Record<string, [number, number, number]> = {
  R: [255, 0, 0],
  G: [0, 255, 0],
  B: [0, 0, 255],
  Y: [255, 255, 0],
  C: [0, 255, 255],
  M: [255, 0, 255],
  W: [255, 255, 255],
  K: [0, 0, 0],
};
/**
 * A multiple of JPEG's 8-pixel block, so in an unscaled picture no block straddles two colours.
 */
const CELL = 16;

/** A picture of CELL-sized squares, one per letter (a "." is a transparent square). */
function cells(rows: string[]) {
  const w = rows[0]!.length * CELL;
  const h = rows.length * CELL;
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const ch = rows[Math.floor(y / CELL)]![Math.floor(x / CELL)]!;
      // The buffer starts zeroed, so a skipped square stays black with alpha 0.
      if (ch === '.') continue;
      data.set([...COLOURS[ch]!, 255], (y * w + x) * 4);
    }
  }
  return Jimp.fromBitmap({ width: w, height: h, data });
}

/** The letter nearest to each cell's centre. */
function read(p: { bitmap: { width: number; height: number; data: Uint8Array } }): string[] {
  const { width, height, data } = p.bitmap;
  const out: string[] = [];
  for (let cy = 0; cy < height / CELL; cy++) {
    let row = '';
    for (let cx = 0; cx < width / CELL; cx++) {
      // The centre is the point furthest from the blurred cell edges. In a picture 48 wide, the
      // second cell of the first row has its centre at pixel 8 * 48 + 24 = 408, byte 1632.
      const i = ((cy * CELL + CELL / 2) * width + cx * CELL + CELL / 2) * 4;
      const px = [data[i]!, data[i + 1]!, data[i + 2]!];
      // Lossy coding shifts colours slightly, so the smallest sum of channel differences wins:
      // (250, 4, 3) is 12 away from R and 257 from K.
      const [best] = Object.entries(COLOURS)
        .map(([k, c]) => [k, c.reduce((s, v, j) => s + Math.abs(v - px[j]!), 0)] as const)
        .sort((a, b) => a[1] - b[1])[0]!;
      row += best;
    }
    out.push(row);
  }
  return out;
}

/** An EXIF block holding only the orientation tag, placed right after the start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // 8 bytes of header, 2 of entry count, 12 for the entry and 4 for the offset of a next
  // directory, left zero because there is none.
  const tiff = Buffer.alloc(26);
  // Declares little-endian order, which the LE writes below must match.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  // The directory starts right after the 8-byte header.
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8); // one entry
  tiff.writeUInt16LE(0x0112, 10); // Orientation, SHORT, count 1
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  // A SHORT fills only the first two bytes of the four-byte value field; the rest stays zero.
  tiff.writeUInt16LE(orientation, 18);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // JPEG lengths are big-endian and count their own two bytes: a payload of 6 + 26 = 32 gives 34.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, payload, jpeg.subarray(2)]);
}

/**
 * A GIF whose frames each fill the picture with one palette entry (0 red, 1 blue). Codes go out
 * as clear, pixel, pixel, so they all stay three bits wide.
 */
function animatedGif(size: number, frames: number[]): Uint8Array {
  // The high byte of each dimension is fixed at 0, so size must stay below 256.
  const out: number[] = [...Buffer.from('GIF89a', 'latin1'), size, 0, size, 0, 0x81, 0, 0];
  out.push(255, 0, 0, 0, 0, 255, 0, 0, 0, 0, 0, 0);
  for (const index of frames) {
    out.push(0x21, 0xf9, 4, 0, 10, 0, 0, 0); // 0.1 s a frame
    out.push(0x2c, 0, 0, 0, 0, size, 0, size, 0, 0, 2);
    const codes: number[] = [];
    // Each round writes two pixels, so size * size must be even. For size 16 that is 128 rounds of
    // three codes plus the end code: 385 codes, 1155 bits, 145 bytes.
    for (let i = 0; i < size * size; i += 2) codes.push(4, index, index);
    codes.push(5);
    const packed: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const c of codes) {
      // Codes fill each byte from the low bit up: 4, 1, 1 give 4 + 8 + 64 = 76, with one bit
      // carried into the next byte.
      acc |= c << bits;
      bits += 3;
      while (bits >= 8) {
        packed.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) packed.push(acc);
    // A data block's length is a single byte, hence at most 255 bytes each; the zero after the
    // loop ends the frame's data.
    for (let i = 0; i < packed.length; i += 255) {
      const block = packed.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

/** The frames of a JPEG file, walking its segments; the file must end with its end marker. */
function jpegFrames(b: Uint8Array): number {
  expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  let frames = 0;
  let i = 2;
  for (;;) {
    // A wrong segment length lands on some other byte and fails here.
    expect(b[i]).toBe(0xff);
    const marker = b[i + 1]!;
    if (marker === 0xd9) {
      // The end marker must be the last two bytes, so a second image or stray bytes after it fail
      // the test.
      expect(i + 2).toBe(b.length);
      return frames;
    }
    const length = (b[i + 2]! << 8) | b[i + 3]!;
    // Start-of-frame markers lie in this range, except these three, which serve other purposes.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) frames++;
    // The length leaves out the two marker bytes, so they are added to reach the next segment.
    i += 2 + length;
    if (marker === 0xda) {
      // entropy-coded data runs to the next marker that is neither a stuffed byte nor a restart
      while (!(b[i] === 0xff && b[i + 1] !== 0 && !(b[i + 1]! >= 0xd0 && b[i + 1]! <= 0xd7))) i++;
    }
  }
}

const jpegOf = (p: ReturnType<typeof cells>) => p.getBuffer('image/jpeg', { quality: 100 });
const whole = (w: number, h: number): CropSpec => ({
  x: 0,
  y: 0,
  width: w,
  height: h,
  rotate: 0,
  scaleX: 1,
  scaleY: 1,
});

describe('picture worker jobs', () => {
  it.each([
    [1, ['RGB', 'YCM']],
    [2, ['BGR', 'MCY']],
    [3, ['MCY', 'BGR']],
    [4, ['YCM', 'RGB']],
    [5, ['RY', 'GC', 'BM']],
    [6, ['YR', 'CG', 'MB']],
    [7, ['MB', 'CG', 'YR']],
    [8, ['BM', 'GC', 'RY']],
  ])('decodes a photo with orientation %i upright, as it is shown', async (orientation, shown) => {
    const stored = await jpegOf(cells(['RGB', 'YCM']));
    expect(read(await decodePicture(withOrientation(stored, orientation)))).toEqual(shown);
  });

  it('cuts, mirrors and turns the upright photo and answers one JPEG frame of the cut', async () => {
    // stored landscape with "turn right" in its tag: shown as YR/CG/MB
    const photo = withOrientation(await jpegOf(cells(['RGB', 'YCM'])), 6);
    // mirrored: RY/GC/BM; turned right: BGR/MCY; the right two columns, with a fractional width
    const spec: CropSpec = { x: 16, y: 0, width: 32.9, height: 32, rotate: 90, scaleX: -1, scaleY: 1 };
    const out = await runImageJobHere(photo, { op: 'crop', spec });
    expect(jpegFrames(out)).toBe(1);
    const back = await decodePicture(out);
    // The width of 32.9 must come out as 32; rounding up would give 33.
    expect([back.width, back.height]).toEqual([32, 32]);
    expect(read(back)).toEqual(['GR', 'CY']);
  });

  it('answers one JPEG frame of the first frame of an animation', async () => {
    // The frames are red, then blue, so reading R proves that the first one was taken.
    const out = await runImageJobHere(animatedGif(16, [0, 1]), { op: 'crop', spec: whole(16, 16) });
    expect(jpegFrames(out)).toBe(1);
    expect(read(await decodePicture(out))).toEqual(['R']);
  });

  it('puts transparent pixels on white, since JPEG has no alpha', async () => {
    // The transparent square is stored as black, so merely dropping the alpha would read back as
    // KK.
    const png = await cells(['.K']).getBuffer('image/png');
    const out = await runImageJobHere(png, { op: 'crop', spec: whole(32, 16) });
    expect(read(await decodePicture(out))).toEqual(['WK']);
  });

  const wide = ['RGBYC', 'MRGBY', 'CMRGB', 'YCMRG']; // 80 x 64
  // The expected sizes follow the larger of the two factors, capped at 1. From 80 x 64, minimums
  // of 48 and 27 give 0.6 and 0.42, so 48 x 38; 40 and 48 give 0.5 and 0.75, so 60 x 48.
  it.each([
    ['scales down until the width reaches its minimum', wide, [48, 27], [48, 38]],
    ['scales down until the height reaches its minimum', wide, [40, 48], [60, 48]],
    ['never scales up', ['RG', 'BY'], [192, 108], [32, 32]],
  ])('compression %s', async (_n, picture, [minWidth, minHeight], size) => {
    const source = await jpegOf(cells(picture));
    const out = await runImageJobHere(source, {
      op: 'compress',
      pass: { quality: 60, minWidth: minWidth!, minHeight: minHeight! },
    });
    expect(jpegFrames(out)).toBe(1);
    const back = await decodePicture(out);
    expect([back.width, back.height]).toEqual(size);
  });

  it('lower quality gives a smaller file of the same picture', async () => {
    const source = await jpegOf(cells(wide));
    // Minimums far above 80 x 64 rule out scaling, so quality alone makes the difference in
    // length.
    const pass = (quality: number) => ({
      op: 'compress' as const,
      pass: { quality, minWidth: 1000, minHeight: 1000 },
    });
    const [high, low] = await Promise.all([
      runImageJobHere(source, pass(95)),
      runImageJobHere(source, pass(30)),
    ]);
    expect(low.length).toBeLessThan(high.length);
  });

  it.each([
    ['bytes that are no picture', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]), whole(1, 1), '无法识别的图片'],
    ['no bytes', new Uint8Array(0), whole(1, 1), '无法识别的图片'],
    ['a cut outside the picture', null, { ...whole(10, 10), x: 100, y: 100 }, '裁剪区域为空'],
  ])('fails with a reason for %s', async (_n, bytes, spec, reason) => {
    // null stands for a valid 16 x 16 picture, encoded here because encoding is asynchronous; the
    // cut at 100, 100 lies wholly outside it.
    const input = bytes ?? (await jpegOf(cells(['R'])));
    await expect(runImageJobHere(input, { op: 'crop', spec })).rejects.toThrow(reason);
  });
});

describe('picture worker codec loading', () => {
  afterEach(() => {
    vi.doUnmock('jimp');
    vi.resetModules();
  });

  it('a codec that fails to load fails the job with a reason, and the next job loads it again', async () => {
    // Forces the import below to give a new module instance, without a codec loaded by the earlier
    // tests.
    vi.resetModules();
    // doMock is not hoisted, so the Jimp imported at the top stays real and can still encode the
    // test photo.
    vi.doMock('jimp', () => {
      throw new Error('network down');
    });
    const jobs = await import('./image_jobs');
    const photo = await jpegOf(cells(['R']));
    await expect(jobs.runImageJobHere(photo, { op: 'crop', spec: whole(16, 16) })).rejects.toThrow(
      '图片处理组件加载失败',
    );
    vi.doUnmock('jimp');
    // The same module instance is used again, so success shows that it did not keep the failed
    // load.
    const out = await jobs.runImageJobHere(photo, { op: 'crop', spec: whole(16, 16) });
    expect(jpegFrames(out)).toBe(1);
  });
});
