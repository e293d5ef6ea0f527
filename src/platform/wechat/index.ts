import { Capacitor } from '@capacitor/core';

import type { WeChatBridge } from './wechat_bridge';
import { NativeWeChatBridge } from './wechat_plugin';
import { type PaymentNotice, WebWeChatBridge } from './wechat_web';

export * from './wechat_bridge';
export { WeChatConfig } from './wechat_config';
export { WebWeChatBridge, STAND_IN_TAG } from './wechat_web';

let bridge: WeChatBridge | undefined;

/** The device's WeChat when its plugin is there, else the browser stand-in. */
export function weChatBridge(): WeChatBridge {
  bridge ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('WeChat')
      ? new NativeWeChatBridge()
      : new WebWeChatBridge(demoPaymentNotice());
  return bridge;
}

/**
 * Served from the demo back end, the stand-in tells it of a payment as WeChat's servers would, so a
 * "paid" answer really credits the order.
 */
function demoPaymentNotice(): PaymentNotice | undefined {
  if (import.meta.env?.VITE_API_BASE_URL !== 'origin' || typeof fetch === 'undefined') return undefined;
  return async (paid) => {
    await fetch(`${location.origin}/api/demo/wxpay/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: paid.prepayId, sign: paid.sign }),
    });
  };
}

/** Tests and the demo put their own bridge in place. */
export function setWeChatBridge(next: WeChatBridge | undefined): void {
  bridge = next;
}

// Test builds let a journey reach the stand-in (to play a phone without WeChat).
if (import.meta.env?.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __tavoralWeChat?: () => WeChatBridge }).__tavoralWeChat = weChatBridge;
}
