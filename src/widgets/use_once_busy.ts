import { useCallback, useRef, useState } from 'react';

export type TapCallback = () => void | PromiseLike<unknown>;

/**
 * Wraps a button's callback so that taps while an asynchronous callback still runs are ignored;
 * a callback that returns nothing may run again on the next tap.
 */
export function useBusyTap(callback: TapCallback | undefined): [() => void, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(callback);
  latest.current = callback;
  const tap = useCallback(() => {
    if (running.current) return;
    const result = latest.current?.();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      running.current = true;
      setBusy(true);
      const done = () => {
        running.current = false;
        setBusy(false);
      };
      (result as PromiseLike<unknown>).then(done, done);
    }
  }, []);
  return [tap, busy];
}
