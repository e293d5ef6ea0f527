import { type ConnectionStatus, Network } from '@capacitor/network';
import type { InternalAxiosRequestConfig } from 'axios';

import { overlay } from '@/platform/overlay/overlay';

import type { Interceptor } from './http_types';
import { closeLoadingIfShown } from './overlay_close';

export const NO_NETWORK_TEXT = '没有网络';

/**
 * Tells the user when the device has no connection at all. The request is never held or stopped:
 * it goes on and fails or succeeds by itself. VPN, Ethernet and other links count as online.
 */
export class ConnectsInterceptor implements Interceptor {
  constructor(private readonly status: () => Promise<ConnectionStatus> = () => Network.getStatus()) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.extra?.fromCache) void this.check();
    return config;
  }

  private async check(): Promise<void> {
    let status: ConnectionStatus;
    try {
      status = await this.status();
    } catch {
      return; // no connectivity service here: say nothing
    }
    if (!status.connected || status.connectionType === 'none') {
      closeLoadingIfShown();
      overlay.showToast(NO_NETWORK_TEXT);
    }
  }
}
