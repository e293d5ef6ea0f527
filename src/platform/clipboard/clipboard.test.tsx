/*
 * Checks both ways a text reaches the clipboard: the mocked native plugin first, then the
 * browser's selection copy once the plugin rejects. The document's copy command is stubbed to
 * succeed, refuse or throw, and the answer has to follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { writeClipboardText } from './clipboard';

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const write = vi.hoisted(() => vi.fn(async (_: { string: string }) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

afterEach(() => {
  write.mockReset();
  vi.restoreAllMocks();
});

/**
 * Returns a live array of the texts copied. The property is configurable so that the next case can
 * define it again.
 */
function stubSelectionCopy(answer: boolean | 'throws'): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    // The field's value has to be read during the call, since copyBySelection removes the textarea
    // before it returns.
    value: (command: string) => {
      if (answer === 'throws') throw new Error('not supported');
      const area = document.querySelector('textarea');
      if (command === 'copy' && area) copied.push(area.value);
      return answer;
    },
  });
  return copied;
}

describe('clipboard', () => {
  it('writes through the native clipboard when it takes the text', async () => {
    const copied = stubSelectionCopy(true);
    expect(await writeClipboardText('学号 2024001')).toBe(true);
    expect(write).toHaveBeenCalledWith({ string: '学号 2024001' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['the selection copy works', true, true],
    ['the selection copy is refused', false, false],
    ['the selection copy is not supported', 'throws' as const, false],
  ])('a refused native write falls back to the browser: %s', async (_, selection, expected) => {
    write.mockRejectedValueOnce(new Error('denied'));
    const copied = stubSelectionCopy(selection);
    expect(await writeClipboardText('订单号：C9')).toBe(expected);
    if (selection === true) expect(copied).toEqual(['订单号：C9']);
    // the helper field never stays behind in the page
    expect(document.querySelector('textarea')).toBeNull();
  });
});
