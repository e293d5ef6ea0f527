import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { ToastUtils } from './toast_utils';

export class CallPhoneUtils {
  /** Opens the dialler with the number; rejects with "Could not launch tel:…" when nothing can open it. */
  static async callPhone(phone: string | null | undefined): Promise<void> {
    if (!phone) {
      ToastUtils.show('手机号码不能为空');
      return;
    }
    const url = `tel:${encodeURIComponent(phone.trim())}`;
    if (Capacitor.isNativePlatform()) {
      const { value } = await AppLauncher.canOpenUrl({ url });
      if (!value) throw new Error(`Could not launch ${url}`);
      await AppLauncher.openUrl({ url });
      return;
    }
    window.location.href = url;
  }
}
