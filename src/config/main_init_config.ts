import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import { registerHttpClients } from '@/http/register_clients';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { ThemeDataRes } from '@/res/theme_data_resources';

export class MainInitConfig {
  /** Everything the first frame relies on, in order. */
  static async initAppConfig(): Promise<void> {
    // First, so that even a failed start shows the app's colours.
    ThemeDataRes.register();
    // Portrait only; not awaited (the web has no lock).
    if (Capacitor.isNativePlatform())
      void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    await preferences.init();
    registerHttpClients();
    logger.enabled = false;
    logger.showFileName = false;
    if (Capacitor.isNativePlatform()) {
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
      void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    }
  }
}
