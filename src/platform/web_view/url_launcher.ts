import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { logger } from '@/platform/logger/logger';

/** Opens an address outside the app: the dialler for tel:, the mail app for mailto:, … */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

class DeviceUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      logger.w('canOpenUrl failed', url, e);
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      logger.w('openUrl failed', url, e);
      return false;
    }
  }
}

/** In a browser the system decides how to open tel:, mailto: and sms:. */
class BrowserUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(/^(tel|mailto|sms):/i.test(url.trim()));
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (typeof document === 'undefined') return Promise.resolve(false);
    // A throwaway frame carries the hand-over: a navigation of the app's own document would be left
    // pending where nothing handles the scheme, and hold up the page's later navigations. The frame
    // goes soon, since a pending navigation of its own also holds up going back in the web page.
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 100);
    return Promise.resolve(true);
  }
}

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform()
  ? new DeviceUrlLauncher()
  : new BrowserUrlLauncher();
