import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { checkPassword } from '@/api/identity';
import { reportFailure } from '@/http/report_failure';
import { Routes } from '@/models/enum_map/routes';
import { FieldErrorMark, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';

import { VCodeController } from '../vcode_controller';

/** First step of a password reset: proves the user holds the mobile number with an SMS code. */
export class SecurityVerificationLogic extends VCodeController {
  phoneController = new TextController();
  codeController = new TextController();
  phone = '';
  vCode = '';
  isChangePassWord = false;
  phoneCanEdit = true;
  busy = false;
  private readonly phoneError = new FieldErrorMark(this.phoneController);
  private readonly vCodeError = new FieldErrorMark(this.codeController);

  constructor() {
    super();
    makeObservable(this, {
      btnCanClick: computed,
      phoneNotEmpty: computed,
      phoneNumberIsError: computed,
      vCodeIsError: computed,
      isChangePassWord: observable,
      phoneCanEdit: observable,
      busy: observable,
      checkPhone: action,
      checkVcode: action,
    });
  }

  // Derived from the fields' texts, so the handed-in number counts as soon as it is filled.
  get phoneNotEmpty(): boolean {
    return this.phoneController.text.trim() !== '';
  }

  get phoneNumberIsError(): boolean {
    return this.phoneError.shown;
  }

  get vCodeIsError(): boolean {
    return this.vCodeError.shown;
  }

  get btnCanClick(): boolean {
    return this.phoneNotEmpty && this.codeController.text.trim().length >= 6;
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    this.phone = Nav.arg('phone', 'string') ?? '';
    runInAction(() => {
      if (args?.isChangePassWord !== undefined && args.isChangePassWord !== null) {
        this.isChangePassWord = args.isChangePassWord === true;
        // A change of password sends the stored number; without a usable one (none, or one no
        // check would pass) the user must be able to type it, or could never go on.
        this.phoneCanEdit = !CheckUtils.isMobile(this.phone);
      }
    });
    if (this.phone !== '') this.phoneController.setText(this.phone);
  }

  checkPhone(): boolean {
    if (this.phoneCanEdit) this.phone = this.phoneController.text;
    const error =
      this.phone === '' ? '请输入手机号码' : !CheckUtils.isMobile(this.phone) ? '请输入正确的手机号码' : '';
    if (!error) return true;
    overlay.showToast(error);
    this.phoneError.mark();
    return false;
  }

  checkVcode(): boolean {
    this.vCode = this.codeController.text;
    if (this.vCode !== '') return true;
    overlay.showToast('请输入验证码');
    this.vCodeError.mark();
    return false;
  }

  async securityVerification(): Promise<void> {
    if (this.busy) return;
    if (!this.checkPhone() || !this.checkVcode()) return;
    runInAction(() => (this.busy = true));
    try {
      const result = await checkPassword({ loginName: this.phone, code: this.vCode }, { withLoading: true });
      if (result.ok) {
        this.gotoInputPassWord();
      } else {
        reportFailure(result, { what: 'check-password' });
      }
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  gotoInputPassWord(): void {
    void Nav.replace(Routes.setPasswordPage, {
      phone: this.phone,
      vCode: this.vCode,
      isChangePassWord: this.isChangePassWord,
    });
  }
}
