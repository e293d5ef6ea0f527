/*
 * Exercises onFirstInput with events dispatched by hand: the callback must wait for input, run at
 * the first one, and stay silent afterwards or once dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onFirstInput } from './first_input';

const drops: (() => void)[] = [];
// Splicing empties the list, so a drop left by one test is not called again after the next.
afterEach(() => drops.splice(0).forEach((drop) => drop()));

describe('onFirstInput', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a focus', () => document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))],
  ])('runs once, at %s, and never again', (_what, input) => {
    const run = vi.fn();
    drops.push(onFirstInput(run));
    expect(run).not.toHaveBeenCalled();
    input();
    input();
    // A different event type may still not run it.
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once dropped (the screen closed first)', () => {
    const run = vi.fn();
    onFirstInput(run)();
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).not.toHaveBeenCalled();
  });
});
