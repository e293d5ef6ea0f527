/** The part of the codec's decoded image the edits use; each operation changes it in place. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly bitmap: { width: number; height: number; data: Uint8Array };
  /** 0xRRGGBBAA: the ground under transparent pixels when encoding without alpha. */
  background: number;
  flip(options: { horizontal: boolean; vertical: boolean }): unknown;
  rotate(options: { deg: number; mode: boolean }): unknown;
  crop(options: { x: number; y: number; w: number; h: number }): unknown;
  resize(options: { w: number; h: number }): unknown;
  getBuffer(mime: 'image/jpeg', options: { quality: number }): Promise<Uint8Array>;
}

/** What the crop editor shows: mirror in picture space, then a turn in quarter turns, then the cut. */
export interface CropSpec {
  /** In pixels of the mirrored and turned picture, as the editor reports it. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees clockwise; the editor turns by quarter turns. */
  rotate: number;
  scaleX: 1 | -1;
  scaleY: 1 | -1;
}

export function flip(src: Picture, horizontal: boolean, vertical: boolean): Picture {
  if (!horizontal && !vertical) return src;
  src.flip({ horizontal, vertical });
  return src;
}

/** Turns by a multiple of 90 degrees clockwise; other angles are rounded to the nearest quarter. */
export function rotateQuarter(src: Picture, degrees: number): Picture {
  const q = ((Math.round(degrees / 90) % 4) + 4) % 4;
  if (q === 0) return src;
  // the codec turns counter-clockwise; a whole quarter is a pixel move, never a resampling
  src.rotate({ deg: -90 * q, mode: true });
  return src;
}

/** Cuts a rectangle, truncated to whole pixels and kept inside the picture. Null when nothing is left. */
export function cut(src: Picture, x: number, y: number, width: number, height: number): Picture | null {
  const left = Math.max(0, Math.trunc(x));
  const top = Math.max(0, Math.trunc(y));
  const right = Math.min(src.width, Math.trunc(x) + Math.trunc(width));
  const bottom = Math.min(src.height, Math.trunc(y) + Math.trunc(height));
  const w = right - left;
  const h = bottom - top;
  if (w <= 0 || h <= 0) return null;
  if (left === 0 && top === 0 && w === src.width && h === src.height) return src;
  src.crop({ x: left, y: top, w, h });
  return src;
}

/** The editor's edit applied to a decoded picture: mirror, turn, then cut. */
export function applyCrop(src: Picture, spec: CropSpec): Picture | null {
  const turned = rotateQuarter(flip(src, spec.scaleX < 0, spec.scaleY < 0), spec.rotate);
  return cut(turned, spec.x, spec.y, spec.width, spec.height);
}

/**
 * The compressor's scale: down only as far as both minimum sides allow, never up
 * (a 4000 x 3000 picture with minimums 1920 x 1080 becomes 1920 x 1440).
 */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
