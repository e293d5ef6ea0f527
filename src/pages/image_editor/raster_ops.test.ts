/*
 * Checks the picture edits against the real codec, using tiny pictures whose pixels are letters. A
 * grid of text becomes a bitmap, an edit runs on it, and the result is read back as text, so a
 * wrong turn or mirror shows as letters in the wrong place. The scale function is checked on plain
 * numbers.
 */
import { Jimp } from 'jimp';
import { describe, expect, it } from 'vitest';

import { applyCrop, compressScale, cut, flip, type Picture, rotateQuarter } from './raster_ops';

/** A picture in the codec whose pixel values are their labels: each pixel's red byte is its letter. */
function grid(rows: string[]): Picture {
  // The rows must be equally long, since the first one alone sets the width.
  const h = rows.length;
  const w = rows[0]!.length;
  const data = Buffer.alloc(w * h * 4);
  rows
    .join('')
    .split('')
    .forEach((ch, i) => {
      data[i * 4] = ch.charCodeAt(0);
      data[i * 4 + 3] = 255;
    });
  return Jimp.fromBitmap({ width: w, height: h, data }) as Picture;
}

function rows(r: Picture | null): string[] {
  if (!r) return [];
  const { width, height, data } = r.bitmap;
  // A quarter turn swaps the sides, so the picture's size, its bitmap's size and the data length
  // must still agree afterwards.
  expect([r.width, r.height]).toEqual([width, height]);
  expect(data.length).toBe(width * height * 4);
  const out: string[] = [];
  for (let y = 0; y < height; y++) {
    let s = '';
    for (let x = 0; x < width; x++) s += String.fromCharCode(data[(y * width + x) * 4]!);
    out.push(s);
  }
  return out;
}

// the edits change a picture in place, so every case starts from a fresh one
const abc = () => grid(['abc', 'def']);

describe('picture edits', () => {
  // -90 and 270 both come to three quarter turns, ((-1 % 4) + 4) % 4 = 3, so they expect the same
  // letters.
  it.each([
    [90, ['da', 'eb', 'fc']],
    [-90, ['cf', 'be', 'ad']],
    [180, ['fed', 'cba']],
    [270, ['cf', 'be', 'ad']],
    [360, ['abc', 'def']],
  ])('turns %i degrees clockwise', (deg, expected) => {
    expect(rows(rotateQuarter(abc(), deg))).toEqual(expected);
  });

  it.each([
    [true, false, ['cba', 'fed']],
    [false, true, ['def', 'abc']],
    [true, true, ['fed', 'cba']],
  ])('mirrors (left-right %s, top-bottom %s)', (h, v, expected) => {
    expect(rows(flip(abc(), h, v))).toEqual(expected);
  });

  // In the first case 1.9 and 2.7 truncate to 1 and 2, so the cut takes columns 1 and 2, and 1.2
  // leaves one row: bc.
  it.each([
    ['a middle cut, truncated to whole pixels', [1.9, 0, 2.7, 1.2], ['bc']],
    ['a cut reaching past the edge stays inside', [2, 1, 10, 10], ['f']],
    ['a cut outside the picture leaves nothing', [5, 5, 2, 2], []],
  ])('%s', (_n, [x, y, w, h], expected) => {
    expect(rows(cut(abc(), x!, y!, w!, h!))).toEqual(expected);
  });

  it('mirrors, then turns, then cuts in the turned picture, as the editor shows it', () => {
    // mirrored: cba/fed; turned right: fc/eb/da; the lower two rows
    expect(
      rows(applyCrop(abc(), { x: 0, y: 1, width: 2, height: 2, rotate: 90, scaleX: -1, scaleY: 1 })),
    ).toEqual(['eb', 'da']);
  });

  // For 4000 x 3000 the sides ask for 0.48 and 0.36; the larger wins, so neither side falls below
  // its minimum. 1000 x 800 would give 1.92 and is capped at 1.
  it.each([
    [4000, 3000, 1920, 1080, 0.48],
    [1000, 800, 1920, 1080, 1],
    [3000, 4000, 1920, 1080, 0.64],
  ])('scales %ix%i for minimums %ix%i by %f', (w, h, mw, mh, k) => {
    expect(compressScale(w, h, mw, mh)).toBeCloseTo(k, 10);
  });
});
