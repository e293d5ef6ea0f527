/// <reference lib="webworker" />
import { applyCrop, compressScale, type CropSpec, type Raster } from './raster_ops';
import type { CompressPass } from './compress_and_get_file';

/**
 * The id is sent back unchanged in the answer. Requests are not queued here, so a small picture
 * may finish before a larger one sent earlier, and the id is what pairs them.
 */
export type WorkerRequest =
  | { id: number; op: 'crop'; bytes: ArrayBuffer; spec: CropSpec }
  | { id: number; op: 'compress'; bytes: ArrayBuffer; pass: CompressPass };

export type WorkerAnswer =
  { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; error: string };

/** Decodes any picture the engine reads, with its stored orientation applied; animations give their first frame. */
async function decode(bytes: ArrayBuffer): Promise<Raster> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    throw new Error('无法识别的图片');
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Frees the decoded bitmap at once instead of leaving it to garbage collection; its pixels are
  // already on the canvas.
  bitmap.close();
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width: data.width, height: data.height, data: data.data };
}

/** Always one JPEG frame: a white ground under transparent pixels, since JPEG has no alpha. */
async function encodeJpeg(raster: Raster, quality: number, width = raster.width, height = raster.height) {
  // putImageData replaces pixels, alpha included, and cannot scale. The raster therefore goes onto
  // its own canvas first, and drawImage then blends it over the white ground at the wanted size.
  const source = new OffscreenCanvas(raster.width, raster.height);
  source
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(raster.data), raster.width, raster.height), 0, 0);
  const out = new OffscreenCanvas(width, height);
  const ctx = out.getContext('2d')!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  // Maps the 0 to 100 scale to the encoder's 0 to 1: 80 becomes 0.8, and 0 is raised to 0.01.
  const blob = await out.convertToBlob({
    type: 'image/jpeg',
    quality: Math.min(1, Math.max(0.01, quality / 100)),
  });
  return blob.arrayBuffer();
}

async function run(req: WorkerRequest): Promise<ArrayBuffer> {
  const picture = await decode(req.bytes);
  if (req.op === 'crop') {
    const cut = applyCrop(picture, req.spec);
    if (!cut) throw new Error('裁剪区域为空');
    return encodeJpeg(cut, 100);
  }
  // For 3000 x 4000 with minimums 1920 x 1080, the larger ratio 0.64 wins and gives 1920 x 2560. A
  // side that would round to 0 is kept at 1.
  const k = compressScale(picture.width, picture.height, req.pass.minWidth, req.pass.minHeight);
  return encodeJpeg(
    picture,
    req.pass.quality,
    Math.max(1, Math.round(picture.width * k)),
    Math.max(1, Math.round(picture.height * k)),
  );
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  // The result buffer is transferred, not copied, so it is unusable here afterwards. Failures
  // travel as message text.
  run(req).then(
    (bytes) =>
      (self as unknown as Worker).postMessage({ id: req.id, ok: true, bytes } satisfies WorkerAnswer, [
        bytes,
      ]),
    (err: unknown) =>
      (self as unknown as Worker).postMessage({
        id: req.id,
        ok: false,
        error: err instanceof Error ? err.message : String(err),
      } satisfies WorkerAnswer),
  );
};
