import { overlay } from '@/platform/overlay/overlay';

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

import styles from './wechat_web.module.css';

export type StandInChoice = 'success' | 'cancel' | 'failure';

export interface StandInRequest {
  kind: 'register' | 'shareText' | 'shareImage' | 'shareFile' | 'pay' | 'openCustomerServiceChat';
  options: unknown;
}

export const STAND_IN_TAG = 'weChatStandIn';

/** What WeChat's servers tell the order service once a payment is made; the demo back end takes it. */
export type PaymentNotice = (paid: WeChatPayRequest) => Promise<void>;

function previewUrl(path: string): string | undefined {
  return /^(blob:|data:|https?:|\/)/i.test(path) ? path : undefined;
}

function StandInSheet(props: {
  title: string;
  lines: string[];
  image?: string;
  onChoose: (c: StandInChoice) => void;
}) {
  return (
    <div className={styles.sheet} data-testid="wechat-stand-in">
      <div className={styles.head}>模拟微信</div>
      <div className={styles.title}>{props.title}</div>
      {props.lines.map((l, i) => (
        <div key={i} className={styles.line}>
          {l}
        </div>
      ))}
      {props.image ? <img className={styles.image} src={props.image} alt="" /> : null}
      <div className={styles.actions}>
        <button className={styles.ok} onClick={() => props.onChoose('success')}>
          成功
        </button>
        <button className={styles.cancel} onClick={() => props.onChoose('cancel')}>
          取消
        </button>
        <button className={styles.fail} onClick={() => props.onChoose('failure')}>
          失败
        </button>
      </div>
    </div>
  );
}

/**
 * WeChat in a browser: a sheet shows what would go to WeChat and the user picks its answer, so
 * every journey that ends in WeChat can be walked through here.
 */
export class WebWeChatBridge implements WeChatBridge {
  /** Switched off, the browser behaves as a phone without WeChat. */
  enabled = true;
  readonly requests: StandInRequest[] = [];
  private readonly payListeners = new Set<(a: WeChatPayAnswer) => void>();

  constructor(private readonly paymentNotice?: PaymentNotice) {}

  private async ask(title: string, lines: string[], image?: string): Promise<StandInChoice> {
    const choice = await overlay.show<StandInChoice>({
      tag: STAND_IN_TAG,
      alignment: 'bottom',
      builder: () => (
        <StandInSheet
          title={title}
          lines={lines}
          image={image}
          onChoose={(c) => overlay.dismiss({ tag: STAND_IN_TAG, result: c })}
        />
      ),
    });
    return choice ?? 'cancel';
  }

  /** Tells the user what WeChat answered, as WeChat itself would before returning to the app. */
  private answer(choice: StandInChoice, done: string): WeChatResult {
    overlay.showToast(choice === 'success' ? done : choice === 'cancel' ? '已取消' : '微信返回失败');
    if (choice === 'success') return { ok: true };
    return { ok: false, error: choice === 'cancel' ? '用户取消' : '微信返回失败' };
  }

  async register(options: WeChatRegistration): Promise<WeChatResult> {
    this.requests.push({ kind: 'register', options });
    return this.enabled ? { ok: true } : { ok: false, error: '未安装微信' };
  }

  async isInstalled(): Promise<boolean> {
    return this.enabled;
  }

  async shareText(options: WeChatShareText): Promise<WeChatResult> {
    this.requests.push({ kind: 'shareText', options });
    return this.answer(await this.ask('分享文字到微信', [options.text]), '已分享到微信');
  }

  async shareImage(options: WeChatShareImage): Promise<WeChatResult> {
    this.requests.push({ kind: 'shareImage', options });
    return this.answer(
      await this.ask('分享图片到微信', [`图片格式 ${options.image.suffix}`], previewUrl(options.image.path)),
      '已分享到微信',
    );
  }

  async shareFile(options: WeChatShareFile): Promise<WeChatResult> {
    this.requests.push({ kind: 'shareFile', options });
    return this.answer(await this.ask('分享文件到微信', [options.title]), '已分享到微信');
  }

  async pay(options: WeChatPayRequest): Promise<WeChatResult> {
    this.requests.push({ kind: 'pay', options });
    if (!this.enabled) return { ok: false, error: '未安装微信' };
    const choice = await this.ask('微信支付', [`订单 ${options.prepayId}`]);
    const errCode = choice === 'success' ? 0 : choice === 'cancel' ? -2 : -1;
    // the order service hears of the payment before the app does, as with the real WeChat
    if (errCode === 0 && this.paymentNotice) {
      await this.paymentNotice(options).catch(() => undefined);
    }
    // WeChat answers a payment later, apart from the call that started it
    setTimeout(() => {
      for (const l of this.payListeners) l({ errCode, errStr: errCode === 0 ? undefined : '支付未完成' });
    }, 0);
    return { ok: true };
  }

  async openCustomerServiceChat(options: WeChatOpenCustomerService): Promise<WeChatResult> {
    this.requests.push({ kind: 'openCustomerServiceChat', options });
    return this.answer(await this.ask('打开微信客服', [options.url]), '已打开微信客服');
  }

  onPayAnswer(listener: (answer: WeChatPayAnswer) => void): () => void {
    this.payListeners.add(listener);
    return () => this.payListeners.delete(listener);
  }
}
