import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { channelName, LISTENER_API, type MessageHandler, type OcrTransport } from './ocr_transport';
import { OcrWebStandIn } from './ocr_web';

/** The device build's "BaiduOcr" plugin: one method per host operation, one event per listener one. */
interface BaiduOcrNativePlugin {
  recognizeAccurateBasic(options: { message: unknown }): Promise<{ reply?: unknown }>;
  addListener(event: string, listener: (event: { message: unknown }) => void): Promise<PluginListenerHandle>;
}

const BaiduOcrNative = registerPlugin<BaiduOcrNativePlugin>('BaiduOcr');

const operationOf = (channel: string): string => channel.slice(channel.lastIndexOf('.') + 1);

/** Channels over the Capacitor plugin; messages and replies are the codecs' JSON. */
export class CapacitorOcrTransport implements OcrTransport {
  private readonly handles = new Map<string, Promise<PluginListenerHandle>>();

  constructor(private readonly plugin: BaiduOcrNativePlugin = BaiduOcrNative) {}

  async send(channel: string, message: unknown): Promise<unknown> {
    const op = operationOf(channel);
    if (op !== 'recognizeAccurateBasic') return undefined;
    try {
      // a method that resolves without a reply list has answered: that is the empty reply
      return (await this.plugin.recognizeAccurateBasic({ message }))?.reply ?? [];
    } catch (e) {
      // a plugin method that rejects gives the native error triple; a missing plugin gives no reply
      const err = e as { code?: unknown; message?: unknown; data?: unknown };
      if (err.code === 'UNIMPLEMENTED' || err.code === 'UNAVAILABLE') return undefined;
      return [
        String(err.code ?? 'error'),
        typeof err.message === 'string' ? err.message : null,
        err.data ?? null,
      ];
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    void this.handles.get(channel)?.then((h) => h.remove());
    this.handles.delete(channel);
    if (!handler) return;
    this.handles.set(
      channel,
      this.plugin.addListener(operationOf(channel), (event) => {
        handler(event.message);
      }),
    );
  }
}

let transport: OcrTransport | undefined;

/** The platform's default transport: the native plugin on a device, else the browser stand-in. */
export function defaultOcrTransport(): OcrTransport {
  transport ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BaiduOcr')
      ? new CapacitorOcrTransport()
      : OcrWebStandIn.instance;
  return transport;
}

export const listenerChannels = {
  start: channelName(LISTENER_API, 'onReceivedStart'),
  result: channelName(LISTENER_API, 'onReceivedResult'),
  error: channelName(LISTENER_API, 'onReceivedError'),
};
