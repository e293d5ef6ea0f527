import { makeAutoObservable, runInAction } from 'mobx';

import { createOrder, fetchPayParams } from '@/api/orders';
import { failureTextOrStatus } from '@/http/failure_text';
import { failureMessage } from '@/http/report_failure';
import { CreateOrderModel } from '@/models/app_model/create_order_model';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type WeChatBridge, weChatBridge, WeChatConfig, type WeChatPayAnswer } from '@/platform/wechat';

import { registerWeChat } from './share_utils';

/** One payment as a screen hands it over. */
export interface PayOrder {
  /** The order: an object, or prepared JSON text where an amount must keep its decimal point. */
  body: Record<string, unknown> | string;
  /** The school the order is created in (the request header "tenantId"). */
  tenantId: number;
  /** What is paid: 0 a campus-card top-up, 2 a new student's tuition. */
  method: number;
  /** Put before the message of a failed pay-parameter request. */
  payFailurePrefix?: string;
}

export const ORDER_FAILED_TEXT = '创建订单失败，请重试';
export const PAY_PARAMS_FAILED_TEXT = '获取支付参数失败，请重试';
export const BAD_PAY_PARAMS_TEXT = '支付参数有误，请重试';
export const NO_WECHAT_TEXT = '未安装微信';

/**
 * The app's one way of paying: the order service creates an order, turns it into WeChat Pay
 * parameters, WeChat takes the payment, and its answer arrives on the bridge's answer stream.
 *
 * A screen owns one: `start` in its `onInit`, `stop` in its `onClose`. From the tap until a failure
 * before WeChat or WeChat's answer a further `pay` is ignored, so a double tap never creates a second
 * order or a second charge; an answer that arrives while none of this screen's payments is under
 * way belongs to another screen and is left alone.
 */
export class WeChatPay {
  paying = false;
  private bridge: WeChatBridge | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly onPaid: () => void) {
    makeAutoObservable<WeChatPay, 'bridge' | 'stopListening' | 'onPaid'>(this, {
      bridge: false,
      stopListening: false,
      onPaid: false,
    });
  }

  start(): void {
    this.bridge = weChatBridge();
    registerWeChat(this.bridge);
    this.stopListening = this.bridge.onPayAnswer((answer) => this.onPayAnswer(answer));
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.paying = false;
  }

  /** Runs the whole sequence up to WeChat; resolves once WeChat has it or the sequence stopped. */
  async pay(order: PayOrder): Promise<void> {
    if (this.paying || !this.bridge) return;
    this.paying = true;
    const bridge = this.bridge;
    if (!(await bridge.isInstalled())) return this.release(NO_WECHAT_TEXT);
    const orderId = await this.createOrder(order);
    if (orderId === undefined) return;
    await this.unifiedOrderPay(orderId, order, bridge);
  }

  private async createOrder(order: PayOrder): Promise<string | undefined> {
    const result = await createOrder(order.body, order.tenantId);
    const id = result.ok ? (result.data as { id?: unknown } | null)?.id : undefined;
    if (typeof id === 'string' && id !== '') return id;
    overlay.closeLoading();
    // a failure without any answer has had its message from the client already; offline it says so
    const text = result.ok ? ORDER_FAILED_TEXT : failureMessage(result, { reason: failureTextOrStatus });
    logger.v('order create failed', text);
    this.release(text);
    return undefined;
  }

  private async unifiedOrderPay(orderId: string, order: PayOrder, bridge: WeChatBridge): Promise<void> {
    const result = await fetchPayParams(orderId, order.method, WeChatConfig.payAppId);
    overlay.closeLoading();
    if (!result.ok) {
      const prefix = order.payFailurePrefix ?? '';
      const text = failureMessage(result, {
        reason: (r) => {
          const reason = failureTextOrStatus(r);
          return prefix !== '' ? `${prefix}${reason}` : reason || PAY_PARAMS_FAILED_TEXT;
        },
      });
      logger.v('pay parameters failed', text);
      return this.release(text);
    }
    let params: ReturnType<typeof CreateOrderModel.payParams> = null;
    try {
      params = CreateOrderModel.payParams(CreateOrderModel.fromJson(result.data ?? {}));
    } catch (e) {
      logger.v('pay parameters unreadable', e);
    }
    // without a whole-number time stamp WeChat cannot take the payment
    if (!params) return this.release(BAD_PAY_PARAMS_TEXT);
    const started = await bridge.pay({ appId: WeChatConfig.appId, ...params });
    if (!started.ok) this.release(started.error || NO_WECHAT_TEXT);
  }

  private release(toast: string): void {
    runInAction(() => (this.paying = false));
    if (toast !== '') overlay.showToast(toast);
  }

  private onPayAnswer(answer: WeChatPayAnswer): void {
    const text = answer.errStr ?? '';
    logger.v(`event.errCode:${answer.errCode}    event.errStr:${text}`);
    if (!this.paying || !Number.isInteger(answer.errCode)) return;
    this.release('');
    if (answer.errCode === 0) {
      overlay.closeLoading();
      this.onPaid();
    } else if (answer.errCode === -1) {
      overlay.showToast(text !== '' ? `充值失败 ${text}` : '充值失败');
    } else if (answer.errCode === -2) {
      overlay.showToast('用户取消支付');
    }
  }
}
