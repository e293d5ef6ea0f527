/*
 * Checks a new password typed twice and sends it with the phone number and code that arrived as
 * route arguments. The three checks run in order, each showing a toast and marking a field when it
 * fails, and the first failure stops the send. A successful reset closes one or two pages,
 * depending on how the flow was opened.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { resetForgottenPassword } from '@/api/identity';
import { reportFailure } from '@/http/report_failure';
import { FieldErrorMark, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

/** Second step of a password reset: the new password twice, sent with the verified code. */
export class SetPasswordLogic {
  passWordController = new TextController();
  secondPasswordController = new TextController();
  passWordObscure = true;
  secondPasswordObscure = true;
  phone = '';
  verifyCode = '';
  passWord = '';
  secondPassword = '';
  isChangePassWord = false;
  busy = false;
  /**
   * Field initialisers run from top to bottom, so both marks must stay below the controllers they
   * take.
   */
  private readonly passWordError = new FieldErrorMark(this.passWordController);
  private readonly secondPasswordError = new FieldErrorMark(this.secondPasswordController);

  constructor() {
    // The two marks are private, so their names must be listed in the type argument before they
    // can be excluded with false.
    makeAutoObservable<SetPasswordLogic, 'passWordError' | 'secondPasswordError'>(this, {
      passWordError: false,
      secondPasswordError: false,
    });
  }

  // Derived from the fields' texts, so a text filled before the controller starts counts too.
  get passWordNotEmpty(): boolean {
    // Trimmed like the checks below, so a field holding only spaces counts as empty.
    return this.passWordController.text.trim() !== '';
  }

  get secondPasswordNotEmpty(): boolean {
    return this.secondPasswordController.text.trim() !== '';
  }

  get passWordIsError(): boolean {
    return this.passWordError.shown;
  }

  get secondPasswordIsError(): boolean {
    return this.secondPasswordError.shown;
  }

  get btnCanClick(): boolean {
    return this.passWordNotEmpty && this.secondPasswordNotEmpty;
  }

  onInit(): void {
    // A missing argument becomes an empty string here, and the request would then carry that empty
    // string.
    this.phone = Nav.arg('phone', 'string') ?? '';
    this.verifyCode = Nav.arg('vCode', 'string') ?? '';
    if (Nav.arg('isChangePassWord', 'boolean') === true) this.isChangePassWord = true;
  }

  checkPassWord(): boolean {
    this.passWord = this.passWordController.text.trim();
    const n = this.passWord.length;
    // Both limits are accepted: 8 and 20 characters pass, 7 and 21 fail. The length is taken after
    // trimming, so " abc12345 " counts as 8.
    const error =
      n === 0 ? '请输入8-20位数字/字母/字符密码' : n < 8 || n > 20 ? '密码长度需要大于8位且小于20位' : '';
    if (!error) return true;
    overlay.showToast(error);
    this.passWordError.mark();
    return false;
  }

  checkSecondPassword(): boolean {
    this.secondPassword = this.secondPasswordController.text.trim();
    const n = this.secondPassword.length;
    const error =
      n === 0
        ? '请再次输入8-20位数字/字母/字符密码'
        : n < 8 || n > 20
          ? '确认密码长度需要大于8位且小于20位'
          : '';
    if (!error) return true;
    overlay.showToast(error);
    this.secondPasswordError.mark();
    return false;
  }

  /**
   * Compares the trimmed copies stored by the two checks before it, not the live field texts, so
   * it must run after both.
   */
  checkPasswordEqual(): boolean {
    if (this.passWord === this.secondPassword) return true;
    overlay.showToast('两次输入的密码不一致，请检查！');
    this.secondPasswordError.mark();
    return false;
  }

  async changePassWord(): Promise<void> {
    // Stops a second tap from sending the reset again while the first is still waiting.
    if (this.busy) return;
    if (!this.checkPassWord() || !this.checkSecondPassword() || !this.checkPasswordEqual()) return;
    this.busy = true;
    try {
      const result = await resetForgottenPassword({
        phoneNumber: this.phone,
        code: this.verifyCode,
        password: this.secondPassword,
      });
      if (result.ok) {
        // A password change closes two pages, a forgotten password only this one.
        if (this.isChangePassWord) {
          Nav.back();
          Nav.back();
        } else {
          Nav.back();
        }
        overlay.showToast(this.isChangePassWord ? '密码修改成功' : '密码修改成功，请重新登录。');
      } else {
        reportFailure(result, { what: 'forgot-password' });
      }
    } finally {
      // Code after an await is outside any MobX action, hence runInAction. In finally, it frees
      // the button even when the request throws.
      runInAction(() => (this.busy = false));
    }
  }
}
