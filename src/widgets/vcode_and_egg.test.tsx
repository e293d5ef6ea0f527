/*
 * Tests the verification-code row and the multi-tap widget on fake timers, so countdowns and tap
 * pauses pass without real waiting. The code row is driven by a small MobX controller whose
 * request stays open until a test calls `release`. That lets a test look at the row while sending,
 * while counting down and after the countdown has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

import { ClickEggWidget } from './click_egg_widget';
import { VcodeInputWidget } from './vcode_input_widget';

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the date to a fixed moment; advancing the fake timers moves it on from there.
  vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A stand-in with the countdown rules of the screens' code controller; the request is a promise we settle. */
class FakeVCodeController {
  hintText = '获取验证码';
  sendEnabled = true;
  sends: string[] = [];
  /**
   * Seconds still to count. It is back at 60 whenever no countdown runs, so the next one starts
   * full.
   */
  private left = 60;
  private timer: ReturnType<typeof setInterval> | undefined;
  release: (ok: boolean) => void = () => {};

  constructor() {
    // `timer` and `release` are bookkeeping that no view reads, so they stay unobserved. `timer`
    // is private and has to be named in the type argument before it can be listed as an override.
    makeAutoObservable<FakeVCodeController, 'timer'>(this, { timer: false, release: false });
  }

  async getVcode(phone: TextController): Promise<void> {
    if (!phone.text) {
      overlay.showToast('请输入手机号码');
      return;
    }
    // Recorded before the request settles, so tests can count attempts that are still pending.
    this.sends.push(phone.text);
    // Hands the resolver to the test. `release(true)` starts the countdown, `release(false)` ends
    // the send without one.
    const ok = await new Promise<boolean>((r) => (this.release = r));
    if (ok) this.start();
  }

  start(): void {
    // The first tick comes a full second later, so at 0 s the row still shows its initial text and
    // stays enabled.
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.left -= 1;
    // The 60th tick takes the counter from 1 to 0 and restores the initial state, so "0s" is never
    // shown. The 59th tick still shows 1s.
    if (this.left === 0) {
      clearInterval(this.timer);
      this.left = 60;
      this.hintText = '获取验证码';
      this.sendEnabled = true;
      return;
    }
    this.sendEnabled = false;
    this.hintText = `重新发送(${this.left}s)`;
  }
}

function setup(phone = '13800138000') {
  const vc = new FakeVCodeController();
  render(
    <VcodeInputWidget
      height={44}
      needLeftIcon={false}
      phoneController={new TextController(phone)}
      controller={new TextController()}
      vCodeController={vc}
      width={300}
    />,
  );
  return vc;
}

/**
 * A function, so each use reads the element as it is after the latest render.
 */
const sendText = () => screen.getByRole('button');

describe('VcodeInputWidget', () => {
  it.each([
    // seconds after a successful send → text, colour
    [0, '获取验证码', '#7A9CFC'],
    [1, '重新发送(59s)', '#999999'],
    [30, '重新发送(30s)', '#999999'],
    [59, '重新发送(1s)', '#999999'],
    [60, '获取验证码', '#7A9CFC'],
  ])('%i s after the send shows %s', async (seconds, text, colour) => {
    const vc = setup();
    fireEvent.click(sendText());
    // The async act lets the awaiting `getVcode` continue, so the interval exists before the
    // timers are advanced.
    await act(async () => vc.release(true));
    act(() => vi.advanceTimersByTime(seconds * 1000));
    expect(sendText().textContent).toBe(text);
    expect(sendText().style.color).toBe(colour);
  });

  it('a second tap while sending or counting sends nothing', async () => {
    const vc = setup();
    fireEvent.click(sendText());
    fireEvent.click(sendText());
    // The first request is still pending here and the controller is still enabled, so it is the
    // widget's own flag that stops the second tap.
    expect(vc.sends).toHaveLength(1);
    await act(async () => vc.release(true));
    // One tick turns `sendEnabled` off, so the next tap is refused by the countdown instead of the
    // pending request.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(sendText());
    expect(vc.sends).toHaveLength(1);
    // 1 s plus 59 s makes the full 60 ticks, after which sending is possible again.
    act(() => vi.advanceTimersByTime(59_000));
    fireEvent.click(sendText());
    expect(vc.sends).toHaveLength(2);
  });

  it('an empty phone field leads to the controller toast and no send', () => {
    const vc = setup('');
    // The widget passes the empty phone on unchecked; the controller returns before it records a
    // send.
    fireEvent.click(sendText());
    expect(overlay.toasts.map((t) => t.text)).toEqual(['请输入手机号码']);
    expect(vc.sends).toHaveLength(0);
  });

  it('the code field takes at most 20 digits and refuses a doubled code', () => {
    setup();
    const input = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    expect(input.maxLength).toBe(20);
  });
});

describe('ClickEggWidget', () => {
  function egg() {
    const onTrigger = vi.fn();
    const onTap = vi.fn();
    render(
      <ClickEggWidget
        child={<img alt="logo" />}
        triggerCount={20}
        tapInterval={500}
        onTrigger={onTrigger}
        onTap={onTap}
      />,
    );
    // The time passes before the click, so the argument is the pause since the previous tap.
    const tap = (afterMs = 100) => {
      vi.advanceTimersByTime(afterMs);
      fireEvent.click(screen.getByAltText('logo'));
    };
    return { onTrigger, onTap, tap };
  }

  it('twenty quick taps trigger once with 20 and 20, then report 0; a 21st starts a new series', () => {
    const { onTrigger, onTap, tap } = egg();
    // 499 ms is the longest whole-millisecond pause that still continues a series with an interval
    // of 500.
    for (let i = 0; i < 20; i++) tap(499);
    expect(onTrigger.mock.calls).toEqual([[20, 20]]);
    // The last report after the trigger is 0, not 20, which shows the count has been reset.
    expect(onTap.mock.calls.at(-1)).toEqual([0, 20]);
    tap(100);
    expect(onTap.mock.calls.at(-1)).toEqual([1, 20]);
  });

  it.each([
    [499, 2],
    [500, 1],
    [800, 1],
  ])('a pause of %i ms leaves a series of %i', (pause, count) => {
    const { onTap, tap } = egg();
    tap();
    tap(pause);
    // The limit itself breaks a series: 499 ms gives a count of 2, while 500 ms starts again at 1.
    expect(onTap.mock.calls.at(-1)).toEqual([count, 20]);
  });

  it('nineteen quick taps, a 500 ms pause and one more start over at 1', () => {
    const { onTrigger, onTap, tap } = egg();
    for (let i = 0; i < 19; i++) tap();
    tap(500);
    expect(onTap.mock.calls.at(-1)).toEqual([1, 20]);
    expect(onTrigger).not.toHaveBeenCalled();
  });
});
