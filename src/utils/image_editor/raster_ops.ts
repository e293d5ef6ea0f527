/** RGBA pixels, four bytes a pixel, row by row (the shape of ImageData). */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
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

export function flip(src: Raster, horizontal: boolean, vertical: boolean): Raster {
  if (!horizontal && !vertical) return src;
  const { width: w, height: h } = src;
  const out = new Uint8ClampedArray(src.data.length);
  const words = new Uint32Array(src.data.buffer, src.data.byteOffset, w * h);
  const to = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    const sy = vertical ? h - 1 - y : y;
    for (let x = 0; x < w; x++) to[y * w + x] = words[sy * w + (horizontal ? w - 1 - x : x)]!;
  }
  return { width: w, height: h, data: out };
}

/** Turns by a multiple of 90 degrees clockwise; other angles are rounded to the nearest quarter. */
export function rotateQuarter(src: Raster, degrees: number): Raster {
  const q = ((Math.round(degrees / 90) % 4) + 4) % 4;
  if (q === 0) return src;
  const { width: w, height: h } = src;
  const words = new Uint32Array(src.data.buffer, src.data.byteOffset, w * h);
  const nw = q === 2 ? w : h;
  const nh = q === 2 ? h : w;
  const out = new Uint8ClampedArray(w * h * 4);
  const to = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = words[y * w + x]!;
      let nx: number;
      let ny: number;
      if (q === 1) {
        nx = h - 1 - y;
        ny = x;
      } else if (q === 2) {
        nx = w - 1 - x;
        ny = h - 1 - y;
      } else {
        nx = y;
        ny = w - 1 - x;
      }
      to[ny * nw + nx] = v;
    }
  }
  return { width: nw, height: nh, data: out };
}

/** Cuts a rectangle, truncated to whole pixels and kept inside the picture. Null when nothing is left. */
export function cut(src: Raster, x: number, y: number, width: number, height: number): Raster | null {
  const left = Math.max(0, Math.trunc(x));
  const top = Math.max(0, Math.trunc(y));
  const right = Math.min(src.width, Math.trunc(x) + Math.trunc(width));
  const bottom = Math.min(src.height, Math.trunc(y) + Math.trunc(height));
  const w = right - left;
  const h = bottom - top;
  if (w <= 0 || h <= 0) return null;
  if (left === 0 && top === 0 && w === src.width && h === src.height) return src;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((top + row) * src.width + left) * 4;
    out.set(src.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data: out };
}

/** The editor's edit applied to a decoded picture: mirror, turn, then cut. */
export function applyCrop(src: Raster, spec: CropSpec): Raster | null {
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
