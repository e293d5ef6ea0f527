import { listenerCodec, OCRErrorResponseData } from './ocr_messages';
import { channelName, HOST_API, LISTENER_API, type MessageHandler, type OcrTransport } from './ocr_transport';

/**
 * The OCR engine in a browser: there is none, so a recognition answers "识别服务不可用" unless a
 * test or the demo has supplied the words to recognise.
 */
export class OcrWebStandIn implements OcrTransport {
  static readonly instance = new OcrWebStandIn();

  private readonly handlers = new Map<string, MessageHandler>();
  private words: string[] | null = null;
  private supplied = false;
  private logId = 1700000000;

  /** The words the next recognitions find; null brings back the unavailable service. */
  supplyWords(words: readonly string[] | null): void {
    this.words = words ? [...words] : null;
    this.supplied = true;
  }

  /** In the browser demo: a filled-in paper registration form, unless words were supplied already. */
  offerDemoForm(): void {
    if (!this.supplied) this.supplyWords(DEMO_REGISTRATION_FORM);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private emit(operation: string, value: unknown, requestId: unknown): void {
    const handler = this.handlers.get(channelName(LISTENER_API, operation));
    handler?.(listenerCodec.encode([value, requestId]));
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    if (channel !== channelName(HOST_API, 'recognizeAccurateBasic')) return undefined;
    const requestId = Array.isArray(message) ? message[0] : null;
    const words = this.words;
    // the engine reports after the call that started it has returned
    setTimeout(() => {
      this.emit('onReceivedStart', new Uint8Array(0), requestId);
      if (!words) {
        this.emit('onReceivedError', new OCRErrorResponseData(-1, '识别服务不可用'), requestId);
        return;
      }
      const result = {
        words_result: words.map((w) => ({ words: w })),
        words_result_num: words.length,
        direction: 0,
        log_id: this.logId++,
      };
      this.emit('onReceivedResult', JSON.stringify(result), requestId);
    }, 0);
    return [];
  }
}

/** The lines of a filled-in paper registration form, as the engine reads them. */
export const DEMO_REGISTRATION_FORM: readonly string[] = [
  '新生报名登记表',
  '学生姓名',
  '王小雨',
  '身份证号',
  '330105201003150426',
  '性别',
  '女',
  '毕业学校',
  '杭州市建兰中学',
  '中考成绩',
  '586',
  '身高',
  '162',
  '学生手机号',
  '13900001234',
  '家长姓名',
  '王建国',
  '家长手机号',
  '13900005678',
  '联系地址',
  '浙江省杭州市拱墅区湖墅南路88号',
];

// Test builds let a journey supply the words the stand-in recognises.
if (import.meta.env?.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __tavoralOcr?: OcrWebStandIn }).__tavoralOcr = OcrWebStandIn.instance;
}
