/*
 * Pins the tile geometry, the label colours, the repaint check and the choice of ratio from route
 * arguments, all as pure functions without a canvas.
 */
import { describe, expect, it } from 'vitest';

import { ratioFromArgs, ratioItems, shouldRepaint, tileColours, tileRect } from './common_widget_model';

describe('ratio tiles and the route’s ratio', () => {
  // Wide ratios fill the 80-unit width and tall ones the height: 16*9 gives 80 / (16/9) = 45 high,
  // placed at (100 - 45) / 2 = 27.5. Null and 0 both fall back to a square.
  it.each([
    ['自定义', { x: 10, y: 10, width: 80, height: 80 }],
    ['原始', { x: 10, y: 10, width: 80, height: 80 }],
    ['1*1', { x: 10, y: 10, width: 80, height: 80 }],
    ['16*9', { x: 10, y: 27.5, width: 80, height: 45 }],
    ['3*4', { x: 20, y: 10, width: 60, height: 80 }],
  ])('the %s tile fills its proportion, centred', (label, rect) => {
    const item = ratioItems.find((r) => r.label === label)!;
    expect(tileRect(item.ratio)).toEqual(rect);
  });

  // The grey comes to a luminance of about 0.32, below the 0.5 at which the label would turn
  // black.
  it('labels both tile colours in white, their luminance being below one half', () => {
    expect([tileColours(true), tileColours(false)]).toEqual([
      { fill: '#7A9CFC', text: '#FFFFFF' },
      { fill: '#999999', text: '#FFFFFF' },
    ]);
  });

  it('repaints only on a change', () => {
    const a = { label: '1*1', ratio: 1, isSelected: false };
    expect([shouldRepaint(a, { ...a }), shouldRepaint(a, { ...a, isSelected: true })]).toEqual([false, true]);
  });

  // Only a whole index from 0 to 6 together with a true flag is honoured; everything else gives
  // "3*4".
  it.each([
    [{ aspectRatioIndex: 3, needInitCropAspectRatio: true }, '4*3'],
    [{ aspectRatioIndex: 0, needInitCropAspectRatio: true }, '自定义'],
    [{ aspectRatioIndex: 3, needInitCropAspectRatio: false }, '3*4'],
    [{ needInitCropAspectRatio: true }, '3*4'],
    [{ aspectRatioIndex: 7, needInitCropAspectRatio: true }, '3*4'],
    [{ aspectRatioIndex: -1, needInitCropAspectRatio: true }, '3*4'],
    [{ aspectRatioIndex: 2.5, needInitCropAspectRatio: true }, '3*4'],
    [undefined, '3*4'],
  ])('route %j selects %s', (args, label) => {
    expect(ratioFromArgs(args).label).toBe(label);
  });
});
