import { Capacitor, registerPlugin } from '@capacitor/core';

interface AppSettingsPlugin {
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

const native = registerPlugin<AppSettingsPlugin>('TavoralAppSettings');

/** The browser has no settings page of the app; there the call does nothing. */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await native.openAppSettings().catch(() => undefined);
}
