/*
 * Drives VCodeController through its phone check, its countdown and its failed sends, with a fake
 * HTTP client and fake timers. Each test starts with no toasts and a client that answers with
 * success. Most go through sentController, which returns a controller whose send has already been
 * answered, so the seconds in a test count from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpClient } from '@/http/http_client';
import { container, TextController } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import type { RestResult } from '@test/fake_clients';

import { VCodeController } from './vcode_controller';

logger.enabled = false;
const patch = vi.fn<(path: string, named?: { withLoading?: boolean }) => Promise<RestResult>>();
// The fake has only patch, the one call that sending a code makes, hence the cast through unknown.
container.put(HttpClient, { patch } as unknown as HttpClient);

const toasts = () => overlay.toasts.map((t) => t.text);

async function sentController(): Promise<VCodeController> {
  const c = new VCodeController();
  await c.getVcode(new TextController('13800000000'));
  // getVcode does not wait for the request, so awaiting it is not enough. Advancing by zero lets
  // the pending promises settle, and the countdown starts without any time passing.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  overlay.reset();
  patch.mockReset();
  // Must follow the reset, which drops the answer set by the previous test.
  patch.mockResolvedValue({ ok: true, data: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VCodeController phone check', () => {
  // The text is checked as typed, without trimming, so a leading or trailing space is refused like
  // a wrong first digit or a number with only ten digits.
  it.each([
    ['', '请输入手机号码'],
    ['23800000000', '请输入正确的手机号码'],
    [' 13800000000', '请输入正确的手机号码'],
    ['13800000000 ', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
  ])('refuses %j with %s and sends nothing', async (text, toast) => {
    const c = new VCodeController();
    await c.getVcode(new TextController(text));
    expect(toasts()).toEqual([toast]);
    expect(patch).not.toHaveBeenCalled();
    expect(c.sendEnabled).toBe(true);
  });

  it('sends the number as the only query key, with the loading overlay', async () => {
    await sentController();
    expect(patch).toHaveBeenCalledWith('/api/identity/account/send-verify-code?phone=13800000000', {
      withLoading: true,
    });
    expect(toasts()).toEqual(['验证码发送成功']);
  });
});

describe('VCodeController countdown', () => {
  // [seconds after the send, label, send enabled, seconds left]
  it.each([
    [0, '获取验证码', false, 60],
    [1, '重新发送(59s)', false, 59],
    [2, '重新发送(58s)', false, 58],
    [59, '重新发送(1s)', false, 1],
    [60, '获取验证码', true, 60],
    [75, '获取验证码', true, 60],
  ])('%i s after a send: %s', async (seconds, label, enabled, left) => {
    // The label changes on the first tick, not at the send, so at 0 s it still has the idle text
    // while sending is off. At 59 s one second is left, and the 60th tick goes straight back to
    // idle without showing 0.
    const c = await sentController();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect([c.hintText, c.sendEnabled, c.countDownSeconds]).toEqual([label, enabled, left]);
    expect(c._timer === undefined).toBe(seconds >= 60);
  });

  it('ends at the first tick after zero when late ticks jump over 60', async () => {
    const c = await sentController();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(c.countDownSeconds).toBe(10);
    // The clock leaps (device asleep): the next tick's count is far past 60.
    vi.setSystemTime(Date.now() + 30_000);
    // The clock now reads 81 s after the start, so the tick count jumps from 50 to 81 and never
    // equals 60. The label still drops by one, from 10 to 9, because each tick subtracts a single
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.hintText).toBe('重新发送(9s)');
    await vi.advanceTimersByTimeAsync(9000);
    // Zero is reached but the button is still off: the test for a finished count comes before the
    // subtraction, so one more tick is needed.
    expect([c.countDownSeconds, c.sendEnabled]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.hintText, c.countDownSeconds, c.sendEnabled, c._timer]).toEqual([
      '获取验证码',
      60,
      true,
      undefined,
    ]);
  });

  it('resetVcodeTimer and onClose stop a running countdown at once', async () => {
    const a = await sentController();
    await vi.advanceTimersByTimeAsync(5000);
    a.resetVcodeTimer();
    expect([a.hintText, a.sendEnabled, a.countDownSeconds, a._timer]).toEqual([
      '获取验证码',
      true,
      60,
      undefined,
    ]);

    const b = await sentController();
    await vi.advanceTimersByTimeAsync(5000);
    b.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    // onClose only stops the timer, so the count stays at 55, while resetVcodeTimer above also
    // restores the label and the 60.
    expect(b.countDownSeconds).toBe(55);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new countdown replaces the old timer instead of running two', async () => {
    const c = await sentController();
    await vi.advanceTimersByTimeAsync(3000);
    c.startCountDown();
    await vi.advanceTimersByTimeAsync(1000);
    // A restart keeps the current count: three ticks leave 57 and the next one 56. With two timers
    // running it would be 55.
    expect(c.countDownSeconds).toBe(56);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('VCodeController send failures and double taps', () => {
  it('a double tap sends once and the button stays off until the send answers', async () => {
    let answer!: (r: RestResult) => void;
    // A promise that stays open until answer is called, which keeps the send in progress for both
    // taps.
    patch.mockReturnValue(new Promise((r) => (answer = r)));
    const c = new VCodeController();
    const phone = new TextController('13800000000');
    await c.getVcode(phone);
    await c.getVcode(phone);
    expect(patch).toHaveBeenCalledTimes(1);
    expect(c.sendEnabled).toBe(false);
    answer({ ok: true, data: null });
    await vi.advanceTimersByTimeAsync(500);
    // Between the success and the first tick a tap still does nothing.
    await c.getVcode(phone);
    expect(patch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal text', { ok: false, data: '手机号未注册' }, ['手机号未注册']],
    ['an error body', { ok: false, data: { error: '发送太频繁' } }, ['发送太频繁']],
    ['no answer at all', { ok: false, data: undefined }, []],
    ['a body without error', { ok: false, data: { message: 'x' } }, []],
  ])('after %s: its toast only, idle again at once', async (_name, result, expected) => {
    patch.mockResolvedValue(result);
    const c = await sentController();
    expect(toasts()).toEqual(expected);
    // No timer was started, so the failure branch turns sending back on without a wait.
    expect([c.sendEnabled, c.hintText, c._timer]).toEqual([true, '获取验证码', undefined]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.countDownSeconds).toBe(60);
  });
});
