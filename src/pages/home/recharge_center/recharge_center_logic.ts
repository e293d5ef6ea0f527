import { makeAutoObservable, runInAction } from 'mobx';

import { cardSystemText, fetchAccountDetails } from '@/api/card';
import { failureDataTextOrStatus } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { isParent } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { Nav, TextController } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeChildBus, eventBus, WxPaySuccess } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { WeChatPay } from '@/utils/we_chat_pay';

export const NO_ACCOUNT_TEXT = '当前用户没有消费Id,不能进行操作';

/** The order that tops up the acting student's stored card; the buyer is always the signed-in user. */
export function rechargeOrderBody(amount: number, session = new UserInfoUtils()): Record<string, unknown> {
  const buyer = session.signedInUser;
  const student = session.actingStudent;
  return {
    name: `${buyer.name}-校园通充值`,
    description: '校园通充值',
    amount,
    deliveryInfo: {
      userId: student.userId,
      csAccount: student.accountId,
      idCard: student.idCard,
      phoneNumber: student.phone,
      nickName: student.name,
    },
    buyerName: buyer.name,
    buyerUserId: buyer.userId,
    serviceAppId: 'cs-api',
  };
}

/** The recharge centre: tops up the acting student's campus card through WeChat Pay. */
export class RechargeCenterLogic {
  readonly amountController = new TextController('10');
  amount = 0;
  accountAmount = 0;
  readonly amountList = [10, 20, 50, 100, 200, 500];
  selectIndex = 0;
  userName = '';
  className = '';
  readonly payment = new WeChatPay(() => this.onPaid());
  private stopListening: (() => void) | undefined;
  /** A newer balance request makes the answer of an older one stale. */
  private accountSeq = 0;

  constructor() {
    makeAutoObservable<RechargeCenterLogic, 'stopListening' | 'accountSeq'>(this, {
      amountController: false,
      amountList: false,
      payment: false,
      stopListening: false,
      accountSeq: false,
    });
  }

  onInit(): void {
    this.getRechargeUser();
    // the stored card shows while its balance is asked for, and stays when the request fails
    this.accountAmount = new UserInfoUtils().actingStudent.account.amount ?? 0;
    this.stopListening = eventBus.on(ChangeChildBus, () => {
      this.getRechargeUser();
      // the choice stored the new child's card with it; its balance shows without a request
      runInAction(() => (this.accountAmount = new UserInfoUtils().actingStudent.account.amount ?? 0));
    });
    this.payment.start();
    void this.getAccountDetails(new UserInfoUtils().actingStudent.accountId);
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.payment.stop();
  }

  get isParent(): boolean {
    return isParent(new UserInfoUtils().signedInUser.identity);
  }

  getRechargeUser(): void {
    const { name, placement } = new UserInfoUtils().actingStudent;
    this.userName = name;
    if (placement) this.className = placement.classes ?? '';
  }

  async getAccountDetails(accountId: number): Promise<void> {
    const seq = ++this.accountSeq;
    const session = new UserInfoUtils();
    const result = await fetchAccountDetails(accountId, String(session.loginModel.tenantId ?? 0));
    if (seq !== this.accountSeq) return;
    if (!result.ok) {
      // no answer at all: the client has shown its own message
      reportFailure(result, {
        what: 'account details',
        reason: (r) => cardSystemText(failureDataTextOrStatus(r)),
      });
      return;
    }
    let account: AccountDetailsModel;
    try {
      account = AccountDetailsModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.v('account details unreadable', e);
      return;
    }
    await new UserInfoUtils().saveAccountDetails(account);
    runInAction(() => (this.accountAmount = account.amount ?? 0));
  }

  /** A preset tapped: it is highlighted and written into the field. */
  choosePreset(index: number): void {
    const preset = this.amountList[index];
    if (preset === undefined) return;
    this.selectIndex = index;
    this.amountController.setText(String(preset));
  }

  checkAmount(): boolean {
    const text = this.amountController.text;
    if (text === '') {
      overlay.showToast('请输入充值金额');
      return false;
    }
    if (!/^[0-9]+$/.test(text)) {
      overlay.showToast('请输入正确的充值金额');
      return false;
    }
    this.amount = Number.parseInt(text, 10);
    if (this.amount > 0) return true;
    overlay.showToast('请输入大于0的充值金额');
    return false;
  }

  /** "确认充值" and the keyboard's done action; ignored while a payment is under way. */
  async confirmRecharge(): Promise<void> {
    if (this.payment.paying) return;
    if (!this.checkAmount()) return;
    const session = new UserInfoUtils();
    if (session.actingStudent.accountId === -1) {
      overlay.showToast(NO_ACCOUNT_TEXT);
      return;
    }
    await this.payment.pay({
      body: rechargeOrderBody(this.amount, session),
      tenantId: session.actingStudent.tenantId,
      method: 0,
      payFailurePrefix: '充值失败',
    });
  }

  private onPaid(): void {
    void this.getAccountDetails(new UserInfoUtils().actingStudent.accountId);
    eventBus.fire(new WxPaySuccess());
    overlay.showToast('充值成功');
    void Nav.push(Routes.rechargeResultPage, {
      rechargeSuccess: true,
      userName: this.userName,
      amount: this.amount,
    });
  }
}
