/*
 * Carries a tuition prepayment from the typed amount to the result screen. onInit reads the
 * student from the route, loads what has been paid and starts listening for payments. Typed text
 * is filtered by editAmount, and checkAmount turns it into the number in amount, which the order
 * and the result screen both use. confirmRecharge sends the order to WeChatPay, whose success
 * callback replaces this screen. onInit and onClose must be paired, or the payment listener
 * outlives the screen.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { fetchPaidByNewStudent } from '@/api/new_students';
import { failureDataText } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { Routes } from '@/models/enum_map/routes';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AmountTextFieldFormatter } from '@/utils/amount_text_field_formatter';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { WeChatPay } from '@/utils/we_chat_pay';

/** A yuan amount written with its decimal point, as the order service reads tuition: 100 → "100.0". */
export function decimalAmountText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/**
 * What varies from one order to the next. The amount is in yuan, and name serves three times in
 * the body: in the order's title, as the nickname and as the buyer.
 */
export interface TuitionOrder {
  name: string;
  amount: number;
  newStudentId: number;
  idCard: string;
  phoneNumber: string;
  buyerUserId: number;
}

/**
 * The tuition order as prepared JSON text: JSON cannot tell 100 from 100.0, and the order service wants
 * the amount with its point.
 */
export function tuitionOrderBody(o: TuitionOrder): string {
  // Stringifying each text adds the quotes and escapes any quote or backslash inside a name, which
  // would otherwise break the hand-built JSON.
  const text = (v: string) => JSON.stringify(v);
  const delivery = JSON.stringify({
    newStudentId: o.newStudentId,
    idCard: o.idCard,
    phoneNumber: o.phoneNumber,
    nickName: o.name,
  });
  return (
    `{"name":${text(`${o.name}-学费充值`)},"description":"学费充值","amount":${decimalAmountText(o.amount)},` +
    `"deliveryInfo":${delivery},"buyerName":${text(o.name)},"buyerUserId":${o.buyerUserId},"serviceAppId":"sf-api"}`
  );
}

/** Prepayment of a new student's tuition through WeChat Pay. */
export class PrepaymentLogic {
  readonly amountController = new TextController();
  readonly formatter = new AmountTextFieldFormatter(2);
  newStudentId = 0;
  name = '';
  idCard = '';
  schoolMajorName = '';
  paidAmount = 0;
  phoneNumber = '';
  /**
   * The last amount that passed checkAmount, not the text now in the field; later typing leaves it
   * alone.
   */
  amount = 0;
  canIntoDetails = false;
  readonly payment = new WeChatPay(() => this.onPaid());

  constructor() {
    // The three helpers are left out of this store's own tracking; their references never change.
    makeAutoObservable(this, { amountController: false, formatter: false, payment: false });
  }

  onInit(): void {
    this.newStudentId = Nav.arg('newStudentId', 'int') ?? 0;
    this.name = Nav.arg('name', 'string') ?? '';
    this.idCard = Nav.arg('idCard', 'string') ?? '';
    this.schoolMajorName = Nav.arg('schoolMajorName', 'string') ?? '';
    this.phoneNumber = Nav.arg('phoneNumber', 'string') ?? '';
    this.canIntoDetails = Nav.arg('canIntoDetails', 'boolean') ?? false;
    // Needs newStudentId, so it comes after the arguments are read. It is not awaited, so the
    // payment listener starts without waiting for the answer.
    void this.getPaidByNewStudent();
    this.payment.start();
  }

  onClose(): void {
    // a later payment anywhere in the app never reaches this screen
    this.payment.stop();
  }

  async getPaidByNewStudent(): Promise<void> {
    const result = await fetchPaidByNewStudent(this.newStudentId, { withLoading: true });
    // A failure is reported and leaves paidAmount as it was, which is 0 if nothing has loaded yet.
    if (!result.ok) {
      reportFailure(result, { what: 'paid amount', reason: failureDataText });
      return;
    }
    // no payment yet answers no number: nothing paid
    runInAction(() => (this.paidAmount = typeof result.data === 'number' ? result.data : 0));
  }

  /** Typing: digits and one point, at most two decimals; anything else keeps the text as it was. */
  editAmount(text: string): void {
    const old = this.amountController.text;
    if (text !== '' && !/^[0-9.]*$/.test(text)) return;
    // The formatter compares the old and new text with both carets at the end. Its result is cut
    // to five characters, so "123456" leaves "12345" and 99999 is the largest amount that can be
    // typed.
    const next = this.formatter.formatEditUpdate(
      { text: old, selection: old.length },
      { text, selection: text.length },
    );
    this.amountController.setText(next.text.slice(0, 5));
  }

  checkAmount(): boolean {
    const text = this.amountController.text;
    if (text === '') {
      overlay.showToast('请输入充值金额');
      return false;
    }
    const value = Number(text);
    // The pattern refuses forms that Number would accept, such as "1e3". The finite check catches
    // what the pattern lets through, since "." and "1.2.3" both become NaN, and the last test
    // refuses "12.345" for its third decimal.
    if (
      !/^[0-9.]+$/.test(text) ||
      !Number.isFinite(value) ||
      AmountTextFieldFormatter.getValueDigit(text) > 2
    ) {
      overlay.showToast('请输入正确的充值金额');
      return false;
    }
    // Only zero, such as "0.00", still ends here, as the pattern admits no minus sign.
    if (!(value > 0)) {
      overlay.showToast('请输入大于0的充值金额');
      return false;
    }
    this.amount = value;
    return true;
  }

  /** "立即支付"; ignored while a payment is under way. */
  async confirmRecharge(): Promise<void> {
    // Comes before the amount check, so a second tap during a payment neither shows a toast nor
    // changes amount.
    if (this.payment.paying) return;
    if (!this.checkAmount()) return;
    const login = new UserInfoUtils();
    const tenantId = login.actingStudent.tenantId;
    // Resolving does not mean paid: success arrives separately through onPaid. The tenant is taken
    // from the acting student, while the buyer is the signed-in user.
    await this.payment.pay({
      body: tuitionOrderBody({
        name: this.name,
        amount: this.amount,
        newStudentId: this.newStudentId,
        idCard: this.idCard,
        phoneNumber: this.phoneNumber,
        buyerUserId: login.signedInUser.userId,
      }),
      tenantId,
      method: 2,
    });
  }

  openDetails(): void {
    if (!this.canIntoDetails) return;
    void Nav.push(Routes.studentDetailsPage, {
      studentId: this.newStudentId,
      majorName: this.schoolMajorName,
      studentStateStr: '新增',
      paidAmount: this.paidAmount,
    });
  }

  private onPaid(): void {
    // Replaces rather than pushes, so going back from the result does not return to the payment
    // form.
    void Nav.replace(Routes.prepaymentResultPage, {
      rechargeSuccess: true,
      amount: this.amount,
      newStudentId: this.newStudentId,
      name: this.name,
      idCard: this.idCard,
      schoolMajorName: this.schoolMajorName,
    });
  }
}
