import { makeAutoObservable } from 'mobx';

import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { RechargeModel } from '@/models/app_model/recharge_list_model';
import { writeClipboardText } from '@/platform/clipboard';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { WeChatUtils } from '@/utils/we_chat_utils';

import { amountText, billTimeText } from '../card_bill/bill_texts';

const COPIED_TEXT = '订单信息已经复制到粘贴板';

/** What the customer service is told of a spending: six lines, absent values as empty texts. */
export function orderText(bill: ConsumptionModel, studentName: string): string {
  return [
    `订单号：${bill.orderCode ?? ''}`,
    `学生姓名：${studentName}`,
    `消费详情：${bill.displayName ?? ''}`,
    `消费金额：${bill.amount === null || bill.amount === undefined ? '' : amountText(bill.amount)}`,
    `消费时间：${billTimeText(bill.completeTime ?? bill.createTime)}`,
    `扣款时间：${billTimeText(bill.createTime)}`,
  ].join('\n');
}

/** Who is reached and how; tests put fakes in their place. */
export const customerServiceLink = {
  copy: async (text: string): Promise<void> => {
    if (!(await writeClipboardText(text))) throw new Error('the clipboard took no text');
  },
  contact: (): Promise<void> => new WeChatUtils().contactCustomerService(),
};

let contacting = false;

/**
 * Copies the order to the clipboard and opens the school's customer-service chat. The toast says
 * "copied" only once the clipboard has taken the text; a second tap while the chat is being opened
 * does nothing.
 */
export async function contactAboutOrder(bill: ConsumptionModel, toastFirst: boolean): Promise<void> {
  if (contacting) return;
  contacting = true;
  const contact = () => {
    void customerServiceLink.contact().finally(() => (contacting = false));
  };
  try {
    await customerServiceLink.copy(orderText(bill, new UserInfoUtils().actingStudent.name));
  } catch (e) {
    logger.w('order text not copied', e);
    overlay.showToast('订单信息复制失败');
    contact();
    return;
  }
  if (toastFirst) overlay.showToast(COPIED_TEXT);
  contact();
  if (!toastFirst) overlay.showToast(COPIED_TEXT);
}

/** A record object handed over by the caller, or an empty one when it is not one. */
export function recordArg<T>(value: unknown, empty: () => T): T {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : empty();
}

/** One top-up or spending, shown as it was handed over. */
export class BillDetailsLogic {
  isTopUpPage = true;
  rechargeModel: RechargeModel = RechargeModel.empty();
  consumptionModel: ConsumptionModel = ConsumptionModel.empty();

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.isTopUpPage = Nav.arg('isTopUpPage', 'boolean') !== false;
    const details = Nav.arg('details', 'object');
    if (this.isTopUpPage) this.rechargeModel = recordArg(details, RechargeModel.empty);
    else this.consumptionModel = recordArg(details, ConsumptionModel.empty);
  }

  /** The discount rows: none when the two amounts agree (absent counts as 0). */
  get discount(): { amount: string; explanation: string } | null {
    const amount = this.consumptionModel.amount ?? 0;
    const real = this.consumptionModel.realAmount ?? 0;
    if (amount === real) return null;
    const diff = amountText(amount - real);
    return { amount: diff, explanation: `优惠减免${diff}元，余额扣款${amountText(real)}元` };
  }

  contactCustomerService(): Promise<void> {
    return contactAboutOrder(this.consumptionModel, false);
  }
}
