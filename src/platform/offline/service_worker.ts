import { Capacitor } from '@capacitor/core';

import { logger } from '@/platform/logger/logger';

/**
 * Registers the web build's service worker, which precaches the app's code and pictures. It is
 * loaded after the first screen is up, so it adds nothing to start-up; a device build carries its
 * code with it and needs none.
 */
export function registerServiceWorkerLater(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`).register())
      .catch((e: unknown) => logger.w('service worker not registered', e));
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
