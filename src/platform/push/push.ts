import { Capacitor } from '@capacitor/core';

import { BrowserPushClient } from './browser_push';
import { CapacitorPushClient } from './capacitor_push';
import type { PushClient } from './push_client';

export type { PushClient, PushHandlers, PushMessage, PushSetup } from './push_client';
export { BrowserPushClient } from './browser_push';

/** The application key is a build setting; this default is the test environment's. */
export const PUSH_APP_KEY = (import.meta.env?.VITE_JPUSH_APP_KEY ?? '').trim() || '5f3c9a1e7b2d4c6e8a0f1b3d';
export const PUSH_CHANNEL = 'theChannel';

let shared: PushClient | undefined;

/** The push client's single shared instance: the device binding on a phone, the stand-in in a browser. */
export function pushClient(): PushClient {
  shared ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')
      ? new CapacitorPushClient()
      : new BrowserPushClient();
  return shared;
}

/** Tests: put a client of their own in place of the shared one. */
export function setPushClient(client: PushClient | undefined): void {
  shared = client;
}

// Test builds let a journey reach the stand-in (to deliver a notification and see what follows).
if (import.meta.env?.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __tavoralPush?: () => PushClient }).__tavoralPush = pushClient;
}
