/*
 * Carries WeChat requests to the Capacitor plugin registered as `WeChat`. Requests that answer
 * with `ok` go through one helper, which turns both a refusal and a thrown error into a
 * `WeChatResult`, so callers check `ok` instead of catching. Payment outcomes take a separate path
 * as `payAnswer` events, so a listener belongs in place before a payment starts.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import type {
  WeChatBridge,
  WeChatOpenCustomerService,
  WeChatPayAnswer,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResult,
  WeChatShareFile,
  WeChatShareImage,
  WeChatShareText,
} from './wechat_bridge';

/** The device build's native side: one method per request, payment answers as "payAnswer" events. */
interface WeChatNativePlugin {
  register(options: WeChatRegistration): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareText(options: WeChatShareText): Promise<{ ok: boolean }>;
  shareImage(options: WeChatShareImage): Promise<{ ok: boolean }>;
  shareFile(options: WeChatShareFile): Promise<{ ok: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ ok: boolean }>;
  openCustomerServiceChat(options: WeChatOpenCustomerService): Promise<{ ok: boolean }>;
  addListener(event: 'payAnswer', listener: (answer: WeChatPayAnswer) => void): Promise<PluginListenerHandle>;
}

export const WeChatNative = registerPlugin<WeChatNativePlugin>('WeChat');

/**
 * Takes a function rather than a promise so that a synchronous throw from the plugin also lands in
 * the `catch`. An answer of `{ ok: false }` gets a fixed message, while a rejection keeps its own.
 */
async function call(run: () => Promise<{ ok: boolean }>): Promise<WeChatResult> {
  try {
    const r = await run();
    return r.ok ? { ok: true } : { ok: false, error: '微信拒绝了请求' };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The bridge over the native plugin. */
export class NativeWeChatBridge implements WeChatBridge {
  constructor(private readonly plugin: WeChatNativePlugin = WeChatNative) {}

  register(o: WeChatRegistration) {
    return call(() => this.plugin.register(o));
  }
  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed;
    } catch {
      // A failed query counts as not installed, so callers get a plain false instead of a
      // rejection.
      return false;
    }
  }
  shareText(o: WeChatShareText) {
    return call(() => this.plugin.shareText(o));
  }
  shareImage(o: WeChatShareImage) {
    return call(() => this.plugin.shareImage(o));
  }
  shareFile(o: WeChatShareFile) {
    return call(() => this.plugin.shareFile(o));
  }
  pay(o: WeChatPayRequest) {
    return call(() => this.plugin.pay(o));
  }
  openCustomerServiceChat(o: WeChatOpenCustomerService) {
    return call(() => this.plugin.openCustomerServiceChat(o));
  }
  onPayAnswer(listener: (answer: WeChatPayAnswer) => void): () => void {
    const handle = this.plugin.addListener('payAnswer', listener);
    // The handle arrives through a promise, so removal waits for it; unsubscribing right after
    // subscribing still removes the listener.
    return () => void handle.then((h) => h.remove());
  }
}
