import { useEffect, useState } from 'react';

import { logger } from '@/platform/logger/logger';

import { container, type Lifecycle, type Type } from './container';
import { useRoute } from './route_context';

const readied = new WeakSet<object>();

/**
 * The one way a page gets its controller: registers a new one under the page's route, or hands
 * back the one already registered (the keep-registered rule). onInit runs at registration,
 * onReady after the page's first paint, each once per instance even under StrictMode.
 */
export function useLogic<T extends object>(type: Type<T> & (new () => T)): T {
  const route = useRoute();
  const [logic] = useState<T>(() => container.tryFind(type) ?? container.put(type, new type(), route?.id));
  useEffect(() => {
    if (readied.has(logic)) return;
    // StrictMode runs this effect twice: the cancelled first frame never fires.
    const frame = requestAnimationFrame(() => {
      if (readied.has(logic)) return;
      readied.add(logic);
      const fn = (logic as Lifecycle).onReady;
      if (typeof fn === 'function') {
        Promise.resolve()
          .then(() => fn.call(logic))
          .catch((e: unknown) => logger.e('onReady failed', e));
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  return logic;
}

/** A controller registered by someone else (a route binding, the tab shell). */
export function useFind<T>(type: Type<T>): T {
  const [logic] = useState<T>(() => container.find(type));
  return logic;
}
