/*
 * Tests how the controller turns a screen's report into an outcome, a header text and a footer
 * state. Each begin call returns a promise that the matching finish call settles, so the tests
 * keep that promise, finish, and then compare it with the public state. The last test covers a
 * refresh that is never reported and has to be ended by the watchdog.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  EasyRefreshController,
  FINISH_WATCHDOG_MS,
  headerText,
  outcomeOf,
  withWatchdog,
} from './easy_refresh_controller';

describe('refresh outcome', () => {
  // Outcomes are wrapped in functions so that the rejected promise is created only inside its own
  // test, where it is handled at once.
  it.each([
    ['true', () => true, true],
    ['false', () => false, false],
    ['a resolved request', () => Promise.resolve({ ok: true, data: [] }), true],
    ['a failed result record', () => Promise.resolve({ ok: false, error: new Error('x') }), false],
    ['a rejected promise', () => Promise.reject(new Error('offline')), false],
    ['a promise of false', () => Promise.resolve(false), false],
    ['a promise of nothing', () => Promise.resolve(undefined), true],
  ])('%s counts as %s', async (_c, outcome, ok) => {
    expect(await outcomeOf(outcome())).toBe(ok);
  });

  it('the header reports a failed request as "刷新失败", never "刷新成功"', async () => {
    const c = new EasyRefreshController();
    // Not awaited here: it settles only when finishRefresh runs, so waiting now would hang the
    // test.
    const done = c.beginRefresh();
    expect(headerText('refreshing', c)).toBe('正在加载数据中');
    await c.finishRefresh(Promise.resolve({ ok: false }));
    expect(await done).toBe(false);
    expect(headerText('complete', c)).toBe('刷新失败');
    void c.beginRefresh();
    await c.finishRefresh(Promise.resolve({ ok: true }));
    expect(headerText('complete', c)).toBe('刷新成功');
  });

  it('a load reports more or no more; a failed load keeps the footer state; a refresh re-opens loading', async () => {
    const c = new EasyRefreshController();
    const first = c.beginLoad();
    // The single argument is noMore; the outcome defaults to true, so this is a load that worked
    // and found the end.
    await c.finishLoad(true);
    expect([await first, c.noMore, c.loadState]).toEqual([true, true, 'loaded']);
    void c.beginRefresh();
    await c.finishRefresh(true);
    // A refresh that works without a noMore argument sets it back to false.
    expect(c.noMore).toBe(false);
    const second = c.beginLoad();
    // Passes noMore as true, yet it stays false, because a failed load doesn't touch it.
    await c.finishLoad(true, Promise.reject(new Error('timeout')));
    expect([await second, c.noMore, c.loadState]).toEqual([false, false, 'failed']);
    void c.beginRefresh();
    // An explicit second argument wins over the usual reset.
    await c.finishRefresh(true, true);
    expect(c.noMore).toBe(true);
  });
});

it('a refresh the screen never reports ends as failed after the watchdog time', async () => {
  vi.useFakeTimers();
  try {
    const c = new EasyRefreshController();
    // Created after the fake timers are on, so its 30-second timeout is one the test can step
    // through.
    const done = withWatchdog(c.beginRefresh(), () => void c.finishRefresh(false));
    let result: boolean | undefined;
    void done.then((ok) => (result = ok));
    // The async form also runs promise callbacks between timers, so result would be set by now if
    // the refresh had ended early.
    await vi.advanceTimersByTimeAsync(FINISH_WATCHDOG_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // The timeout callback reports the failure to the controller as well, so its state doesn't
    // stay at 'refreshing'.
    expect(c.refreshState).toBe('failed');
  } finally {
    // In finally, so a failed expectation can't leave fake timers on for later tests.
    vi.useRealTimers();
  }
});
