import { logger } from '@/platform/logger/logger';

import { hostCodec, listenerCodec, OCRError, OCRErrorResponseData, PlatformError } from './ocr_messages';
import { defaultOcrTransport } from './ocr_plugin';
import { channelName, HOST_API, LISTENER_API, type OcrTransport } from './ocr_transport';

const CHANNEL_ERROR = 'channel-error';

/** The caller's callbacks for one recognition. */
export interface RecognizeCallbackHandler {
  onStart: (bytes: Uint8Array) => void;
  onResult: (json: string) => void;
  onError: (error: OCRError) => void;
}

/** The host interface: asks the native side to start an accurate basic recognition. */
export class OcrHostApi {
  constructor(private readonly transport?: OcrTransport) {}

  /** `requestId` lets the native side tag its callbacks, so late ones of an older request are known. */
  async recognizeAccurateBasic(requestId: number | null = null): Promise<void> {
    const transport = this.transport ?? defaultOcrTransport();
    const channel = channelName(HOST_API, 'recognizeAccurateBasic');
    const reply = hostCodec.decode(await transport.send(channel, hostCodec.encode([requestId])));
    if (reply === undefined || reply === null) {
      throw new PlatformError(CHANNEL_ERROR, 'Unable to establish connection on channel.');
    }
    if (Array.isArray(reply) && reply.length > 1) {
      const [code, message, details] = reply;
      throw new PlatformError(String(code), typeof message === 'string' ? message : null, details ?? null);
    }
  }
}

/** The listener interface the native side calls. */
export abstract class RecognizeListenerApi {
  abstract onReceivedStart(bytes: Uint8Array, requestId: unknown): void;
  abstract onReceivedResult(json: string, requestId: unknown): void;
  abstract onReceivedError(error: OCRErrorResponseData, requestId: unknown): void;

  /** Installs one message handler per operation; messages that do not fit reach no callback. */
  static setup(api: RecognizeListenerApi | null, transport: OcrTransport = defaultOcrTransport()): void {
    const install = <T>(op: string, accept: (v: unknown) => v is T, call: (v: T, id: unknown) => void) => {
      transport.setMessageHandler(
        channelName(LISTENER_API, op),
        api
          ? (raw) => {
              const message = listenerCodec.decode(raw);
              if (!Array.isArray(message) || !accept(message[0])) {
                logger.w(`OCR ${op}: message refused`);
                return null;
              }
              try {
                call(message[0], message[1]);
              } catch (e) {
                logger.e(`OCR ${op}: callback failed`, e instanceof Error ? e.name : 'error');
              }
              return null;
            }
          : null,
      );
    };
    install(
      'onReceivedStart',
      (v): v is Uint8Array => v instanceof Uint8Array,
      (v, id) => api!.onReceivedStart(v, id),
    );
    install(
      'onReceivedResult',
      (v): v is string => typeof v === 'string',
      (v, id) => api!.onReceivedResult(v, id),
    );
    install(
      'onReceivedError',
      (v): v is OCRErrorResponseData => v instanceof OCRErrorResponseData,
      (v, id) => api!.onReceivedError(v, id),
    );
  }
}

/** Routes the native side's callbacks to the handler of the current request. */
export class RecognizeListenerApiImpl extends RecognizeListenerApi {
  callbackHandler: RecognizeCallbackHandler | undefined;
  currentRequestId: number | undefined;

  /** A callback tagged with another request's id is a late one and dropped; untagged ones go through. */
  private handlerFor(requestId: unknown): RecognizeCallbackHandler | undefined {
    if (requestId !== undefined && requestId !== null && requestId !== this.currentRequestId)
      return undefined;
    return this.callbackHandler;
  }

  onReceivedStart(bytes: Uint8Array, requestId: unknown): void {
    this.handlerFor(requestId)?.onStart(bytes);
  }

  onReceivedResult(json: string, requestId: unknown): void {
    this.handlerFor(requestId)?.onResult(json);
  }

  onReceivedError(error: OCRErrorResponseData, requestId: unknown): void {
    this.handlerFor(requestId)?.onError(OCRError.fromNativeResponse(error));
  }
}

/** The facade the screens use: one shared instance, its listener installed once at first use. */
export class BaiduOcrPlugin {
  private static _instance: BaiduOcrPlugin | undefined;
  private static _hostApi: OcrHostApi | undefined;
  private static _recognizeListenerApi: RecognizeListenerApiImpl | undefined;
  private static transport: OcrTransport | undefined;
  private nextRequestId = 1;

  private constructor() {
    RecognizeListenerApi.setup(BaiduOcrPlugin.listener, BaiduOcrPlugin.transport ?? defaultOcrTransport());
  }

  static get instance(): BaiduOcrPlugin {
    return (BaiduOcrPlugin._instance ??= new BaiduOcrPlugin());
  }

  private static get hostApi(): OcrHostApi {
    return (BaiduOcrPlugin._hostApi ??= new OcrHostApi(BaiduOcrPlugin.transport));
  }

  private static get listener(): RecognizeListenerApiImpl {
    return (BaiduOcrPlugin._recognizeListenerApi ??= new RecognizeListenerApiImpl());
  }

  /** Starts a recognition; its start, result or error arrive at `handler`, never at an older one's. */
  recognizeAccurateBasic(handler: RecognizeCallbackHandler): void {
    const listener = BaiduOcrPlugin.listener;
    const requestId = this.nextRequestId++;
    listener.callbackHandler = handler;
    listener.currentRequestId = requestId;
    BaiduOcrPlugin.hostApi.recognizeAccurateBasic(requestId).catch((e: unknown) => {
      if (listener.currentRequestId !== requestId) return;
      // no native side at all is told in the user's words, not in the channel's
      const message =
        e instanceof PlatformError && e.message && e.code !== CHANNEL_ERROR ? e.message : '识别服务不可用';
      handler.onError(new OCRError(message));
    });
  }

  /** Tests only: the next first use installs itself on this transport. */
  static resetForTest(transport: OcrTransport | undefined): void {
    if (BaiduOcrPlugin._instance)
      RecognizeListenerApi.setup(null, BaiduOcrPlugin.transport ?? defaultOcrTransport());
    BaiduOcrPlugin._instance = undefined;
    BaiduOcrPlugin._hostApi = undefined;
    BaiduOcrPlugin._recognizeListenerApi = undefined;
    BaiduOcrPlugin.transport = transport;
  }
}
