import type { CompressPass } from './compress_and_get_file';
import { applyCrop, compressScale, type CropSpec, type Picture } from './raster_ops';

export type ImageJob = { op: 'crop'; spec: CropSpec } | { op: 'compress'; pass: CompressPass };

// The pure-JS codec is large: it loads with the first job, in the picture worker only.
let codec: Promise<typeof import('jimp')> | undefined;
function jimp(): Promise<typeof import('jimp')> {
  codec ??= import('jimp').catch(() => {
    // the next job tries to load it again
    codec = undefined;
    throw new Error('图片处理组件加载失败');
  });
  return codec;
}

/**
 * Decodes any picture the codec reads (JPEG, PNG, GIF, BMP, TIFF) with its stored orientation
 * applied, so it matches what the editor shows; an animation gives its first frame.
 */
export async function decodePicture(bytes: ArrayBuffer | Uint8Array): Promise<Picture> {
  const { Jimp } = await jimp();
  // a copy of exactly these bytes: a view's buffer may hold more (a Buffer's is a shared pool)
  const buffer = bytes instanceof Uint8Array ? new Uint8Array(bytes).buffer : bytes;
  try {
    // the codec turns and mirrors the pixels by the EXIF orientation tag while it decodes
    return (await Jimp.fromBuffer(buffer)) as Picture;
  } catch {
    throw new Error('无法识别的图片');
  }
}

/** Always one JPEG frame: a white ground under transparent pixels, since JPEG has no alpha. */
export async function encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array> {
  picture.background = 0xffffffff;
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const out = await picture.getBuffer('image/jpeg', { quality: q });
  // a copy of exactly its own bytes, so it can be handed over without the codec's pool
  return new Uint8Array(out);
}

/** Decode, edit and encode one picture: the whole of a worker job. */
export async function runImageJobHere(bytes: ArrayBuffer | Uint8Array, job: ImageJob): Promise<Uint8Array> {
  const picture = await decodePicture(bytes);
  if (job.op === 'crop') {
    const cut = applyCrop(picture, job.spec);
    if (!cut) throw new Error('裁剪区域为空');
    return encodeJpeg(cut, 100);
  }
  const k = compressScale(picture.width, picture.height, job.pass.minWidth, job.pass.minHeight);
  if (k < 1) {
    picture.resize({
      w: Math.max(1, Math.round(picture.width * k)),
      h: Math.max(1, Math.round(picture.height * k)),
    });
  }
  return encodeJpeg(picture, job.pass.quality);
}
