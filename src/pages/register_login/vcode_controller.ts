import { action, computed, makeObservable, observable } from 'mobx';

import { sendVerifyCode } from '@/api/identity';
import { reportFailure } from '@/http/report_failure';
import type { Lifecycle, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';

const IDLE_HINT = '获取验证码';
const COUNT_FROM = 60;

/**
 * The get-code button of the screens that send an SMS code: its label, whether a tap may send,
 * the 60-second countdown after a send, and the request that sends the code.
 */
export class VCodeController implements Lifecycle {
  hintText = IDLE_HINT;
  countDownSeconds = COUNT_FROM;
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  canSendCode = true;
  private _timerStart = 0;
  private _ticks = 0;

  constructor() {
    makeObservable<VCodeController, '_tick' | '_backToIdle'>(this, {
      hintText: observable,
      countDownSeconds: observable,
      canSendCode: observable,
      sendEnabled: computed,
      getVcode: action,
      startCountDown: action,
      resetVcodeTimer: action,
      _tick: action,
      _backToIdle: action,
    });
  }

  /** What the code input reads to colour its label and accept a tap. */
  get sendEnabled(): boolean {
    return this.canSendCode;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this._cancelTimer();
  }

  async getVcode(phoneController: TextController): Promise<void> {
    // A second tap while a send runs or a countdown is due does nothing.
    if (!this.canSendCode) return;
    const phone = phoneController.text;
    if (!this.checkVcodePhone(phone)) return;
    this.canSendCode = false;
    void this.sendVerifyCode(phone);
  }

  checkVcodePhone(phone: string): boolean {
    if (phone.length === 0) {
      overlay.showToast('请输入手机号码');
      return false;
    }
    if (!CheckUtils.isMobile(phone)) {
      overlay.showToast('请输入正确的手机号码');
      return false;
    }
    return true;
  }

  async sendVerifyCode(phone: string): Promise<void> {
    const result = await sendVerifyCode(phone);
    if (result.ok) {
      overlay.showToast('验证码发送成功');
      this.startCountDown();
    } else {
      reportFailure(result, { what: 'send-verify-code' });
      action(() => {
        if (this._timer === undefined) this.canSendCode = true;
      })();
    }
  }

  startCountDown(): void {
    this._cancelTimer();
    this.canSendCode = false;
    this._timerStart = Date.now();
    this._ticks = 0;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  resetVcodeTimer(): void {
    this._backToIdle();
  }

  private _tick(): void {
    // Like a periodic timer's tick count: the seconds since the start, so a late tick may skip a number.
    this._ticks = Math.max(this._ticks + 1, Math.floor((Date.now() - this._timerStart) / 1000));
    if (this._ticks === COUNT_FROM || this.countDownSeconds < 1) {
      this._backToIdle();
      return;
    }
    this.canSendCode = false;
    this.countDownSeconds -= 1;
    this.hintText = `重新发送(${this.countDownSeconds}s)`;
  }

  private _backToIdle(): void {
    this.hintText = IDLE_HINT;
    this.canSendCode = true;
    this.countDownSeconds = COUNT_FROM;
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
