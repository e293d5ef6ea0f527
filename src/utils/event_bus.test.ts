/*
 * Pins the timing of the event bus: firing only queues a delivery, so each test fires, then awaits
 * a resolved promise to let the queued microtask run before it looks at what was seen.
 * Subscriptions are cancelled at the end because the bus is shared by the tests.
 */
import { describe, expect, it } from 'vitest';

import { ChangeChildBus, eventBus, WxPaySuccess } from './event_bus';

describe('event bus', () => {
  it('delivers after the firing code, in firing order, only to listeners of the class', async () => {
    const seen: string[] = [];
    const offChild = eventBus.on(ChangeChildBus, () => seen.push('child'));
    const offPay = eventBus.on(WxPaySuccess, () => seen.push('pay'));
    eventBus.fire(new WxPaySuccess());
    eventBus.fire(new ChangeChildBus());
    seen.push('fired');
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'pay', 'child']);
    offChild();
    offPay();
  });

  // The late listener is absent from the list taken at firing, and the early one is gone from the
  // live list checked at delivery, so neither runs.
  it('does not deliver to a subscription made after the event, nor to one cancelled before delivery', async () => {
    const seen: string[] = [];
    const offEarly = eventBus.on(ChangeChildBus, () => seen.push('early'));
    eventBus.fire(new ChangeChildBus());
    const offLate = eventBus.on(ChangeChildBus, () => seen.push('late'));
    offEarly();
    await Promise.resolve();
    expect(seen).toEqual([]);
    offLate();
  });

  it('counts subclasses as the listened class', async () => {
    class SpecialChild extends ChangeChildBus {}
    const seen: object[] = [];
    const off = eventBus.on(ChangeChildBus, (e) => seen.push(e));
    eventBus.fire(new SpecialChild());
    await Promise.resolve();
    expect(seen[0]).toBeInstanceOf(SpecialChild);
    off();
  });
});
