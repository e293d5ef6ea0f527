/*
 * Picks through the browser's file chooser with a simulated answer and checks the limit on the
 * number of pictures.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';

import { pickFromAlbum } from './album';

/** Answers the browser's file chooser that the next pick opens with `count` pictures. */
async function chooseInBrowser(maxCount: number, count: number) {
  // Not awaited yet: the input is already in the document when the call returns, but the promise
  // settles only after the change event.
  const picked = pickFromAlbum({ maxCount });
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  const files = Array.from(
    { length: count },
    (_, i) => new File([`p${i}`], `p${i}.png`, { type: 'image/png' }),
  );
  // The files property accepts no plain array by assignment, so it is redefined on this one input.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return picked;
}

afterEach(() => overlay.reset());

describe('pickFromAlbum in the browser', () => {
  // Nine chosen with room for seven keeps seven and shows one toast; exactly seven passes without
  // a toast.
  it.each([
    { maxCount: 7, count: 9, kept: 7, toasts: ['最多只能选择7张图片'] },
    { maxCount: 7, count: 7, kept: 7, toasts: [] },
  ])('keeps $kept of $count chosen with room for $maxCount', async ({ maxCount, count, kept, toasts }) => {
    const list = await chooseInBrowser(maxCount, count);
    expect(list).toHaveLength(kept);
    expect(overlay.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
