/*
 * Pins the single text a failed REST answer leads to, and what reporting it does to the overlay.
 * The table runs failureMessage through its order of precedence: no network first, then the
 * server's reason, then the call's fallback, then an empty text. The last test goes through
 * reportFailure itself, with spies on the shared overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';

import { NetworkException, UnknownException } from './http_exceptions';
import { failureMessage, reportFailure } from './report_failure';

function setOnline(online: boolean): void {
  vi.stubGlobal('navigator', { onLine: online });
}

beforeEach(() => setOnline(true));
afterEach(() => {
  vi.unstubAllGlobals();
  overlay.reset();
});

describe('the one text of a failed answer', () => {
  const refused = { data: { error: '余额不足' } };
  const answerless = { data: null, error: new NetworkException('连接超时') };
  // Kind and message must both match what reachedNoServer compares; the NetworkException above
  // does not, so its rows fall through to the fallback.
  const unconnected = { data: null, error: new UnknownException('网络连接失败') };
  it.each([
    ['the server’s reason', true, refused, undefined, '余额不足'],
    ['the reason even with a fallback', true, refused, '保存失败，请重试', '余额不足'],
    ['no reason: the fallback', true, answerless, '保存失败，请重试', '保存失败，请重试'],
    ['no reason, no fallback: nothing', true, answerless, undefined, ''],
    ['offline: no network, whatever else', false, refused, '保存失败，请重试', '没有网络'],
    ['offline without an answer', false, answerless, undefined, '没有网络'],
    [
      'no connection made, while the browser still claims a network',
      true,
      unconnected,
      '保存失败，请重试',
      '没有网络',
    ],
  ])('%s', (_name, online, result, fallback, text) => {
    setOnline(online);
    expect(failureMessage(result, { fallback })).toBe(text);
  });

  it('closes the loading cover, then toasts once', () => {
    const close = vi.spyOn(overlay, 'closeLoading');
    const toast = vi.spyOn(overlay, 'showToast');
    reportFailure({ data: { error: '已被占用' } }, { what: 'save' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith('已被占用');
    // Forgets the first toast, so the last check sees just the second report, where no reason and
    // no fallback give '' and hence no toast.
    toast.mockClear();
    reportFailure({ data: null }, { what: 'save', close: 'none' });
    expect(toast).not.toHaveBeenCalled();
  });
});
