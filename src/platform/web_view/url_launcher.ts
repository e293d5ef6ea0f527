import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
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

/** In a browser the system decides how to open tel:, mailto: and sms:; a link click hands it over. */
class BrowserUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(/^(tel|mailto|sms):/i.test(url.trim()));
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (typeof document === 'undefined') return Promise.resolve(false);
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return Promise.resolve(true);
  }
}

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform()
  ? new DeviceUrlLauncher()
  : new BrowserUrlLauncher();
