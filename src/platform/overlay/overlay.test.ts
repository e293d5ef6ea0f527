/*
 * Pins down which item each way of closing an overlay takes, and what closes by itself with time.
 * Each test builds its own Overlay, so the only thing to restore afterwards is the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LOADING_WATCHDOG_MS, Overlay, TOAST_MS } from './overlay';

afterEach(() => vi.useRealTimers());

describe('overlay', () => {
  it('plain close takes the loading overlay first, then the topmost notice or dialog', async () => {
    const o = new Overlay();
    // The promise from show stays pending through the first two dismissals, which take the loading
    // overlay and the toast, and resolves with the result given to the third.
    const sheet = o.show({ tag: 'applyFiltrateDialog', builder: () => null });
    o.showLoading();
    o.dismiss();
    expect([o.loading, o.dialogs.length]).toEqual([false, 1]);
    o.showToast('已保存');
    o.dismiss();
    expect([o.toasts.length, o.dialogs.length]).toEqual([0, 1]);
    o.dismiss({ result: 'picked' });
    await expect(sheet).resolves.toBe('picked');
  });

  it('closes by kind or tag without touching the others', () => {
    const o = new Overlay();
    void o.show({ tag: 'a', builder: () => null });
    void o.show({ tag: 'b', builder: () => null });
    o.showLoading();
    o.dismiss({ kind: 'loading' });
    expect(o.dialogs.map((d) => d.tag)).toEqual(['a', 'b']);
    o.dismiss({ tag: 'a' });
    expect(o.dialogs.map((d) => d.tag)).toEqual(['b']);
    // A tag that matches nothing closes nothing; it does not fall back to the topmost dialog.
    o.dismiss({ tag: 'missing' });
    expect(o.dialogs.map((d) => d.tag)).toEqual(['b']);
  });

  it('runs onDismiss once and ignores a second close of the same dialog', () => {
    const o = new Overlay();
    const onDismiss = vi.fn();
    void o.show({ builder: () => null, onDismiss });
    const id = o.dialogs[0]!.id;
    expect(o.closeDialog(id)).toBe(true);
    expect(o.closeDialog(id)).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ends a toast after its time and a forgotten loading overlay after the watchdog', () => {
    vi.useFakeTimers();
    const o = new Overlay();
    o.showToast('x');
    o.showLoading();
    vi.advanceTimersByTime(TOAST_MS);
    expect(o.toasts).toHaveLength(0);
    expect(o.loading).toBe(true);
    // Both timers started together, so this moves the clock to TOAST_MS plus LOADING_WATCHDOG_MS,
    // past the watchdog's end.
    vi.advanceTimersByTime(LOADING_WATCHDOG_MS);
    expect(o.loading).toBe(false);
  });
});
