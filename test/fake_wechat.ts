import {
  setWeChatBridge,
  type WeChatBridge,
  type WeChatPayAnswer,
  type WeChatPayRequest,
  type WeChatResult,
} from '@/platform/wechat';

/** WeChat as a test plays it: records pay calls and answers them when the test says. */
export class FakeWeChat implements WeChatBridge {
  installed = true;
  payResult: WeChatResult = { ok: true };
  readonly payments: WeChatPayRequest[] = [];
  readonly registrations: unknown[] = [];
  private readonly listeners = new Set<(a: WeChatPayAnswer) => void>();

  /** Puts this fake in the app's place. */
  install(): this {
    setWeChatBridge(this);
    return this;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** WeChat's answer to the payment under way. */
  answer(errCode: number, errStr?: string): void {
    for (const l of [...this.listeners]) l({ errCode, errStr });
  }

  async register(options: unknown): Promise<WeChatResult> {
    this.registrations.push(options);
    return { ok: true };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareText(): Promise<WeChatResult> {
    return { ok: true };
  }
  async shareImage(): Promise<WeChatResult> {
    return { ok: true };
  }
  async shareFile(): Promise<WeChatResult> {
    return { ok: true };
  }
  async pay(options: WeChatPayRequest): Promise<WeChatResult> {
    this.payments.push(options);
    return this.payResult;
  }
  async openCustomerServiceChat(): Promise<WeChatResult> {
    return { ok: true };
  }
  onPayAnswer(listener: (answer: WeChatPayAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The pay parameters the order service answers for an order. */
export const payParams = (over: Record<string, unknown> = {}) => ({
  prepayid: 'wx2025050601',
  outTradeNo: 'UO1',
  partnerid: '1900012345',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1746518400',
  sign: 'S1GN',
  ...over,
});
