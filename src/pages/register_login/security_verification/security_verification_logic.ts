import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';
import { reportFailure } from '@/http/report_failure';
import { checkPassword } from '@/api/identity';
import { VCodeController } from '../vcode_controller';

/** First step of a password reset: proves the user holds the mobile number with an SMS code. */
export class SecurityVerificationLogic extends VCodeController {
  phoneController = new TextController();
  codeController = new TextController();
  btnCanClick = false;
  phoneNotEmpty = false;
  phoneNumberIsError = false;
  vCodeIsError = false;
  phone = '';
  vCode = '';
  isChangePassWord = false;
  phoneCanEdit = true;
  busy = false;
  private _listeners: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable(this, {
      btnCanClick: observable,
      phoneNotEmpty: observable,
      phoneNumberIsError: observable,
      vCodeIsError: observable,
      isChangePassWord: observable,
      phoneCanEdit: observable,
      busy: observable,
      setBtnCanClick: action,
      checkPhone: action,
      checkVcode: action,
    });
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
    // The clear button is there for a handed-in number too. A reaction made while a page renders
    // starts after its batch, so it would not see the fill: the flag is read from the field here.
    runInAction(() => (this.phoneNotEmpty = this.phoneController.text.trim() !== ''));
    this._listeners.push(
      reaction(
        () => this.phoneController.text,
        (text) => {
          this.phoneNotEmpty = text.trim() !== '';
          this.phoneNumberIsError = false;
          this.setBtnCanClick();
        },
      ),
      reaction(
        () => this.codeController.text,
        () => {
          this.vCodeIsError = false;
          this.setBtnCanClick();
        },
      ),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const dispose of this._listeners.splice(0)) dispose();
  }

  setBtnCanClick(): void {
    const code = this.codeController.text.trim();
    this.btnCanClick = this.phoneController.text.trim() !== '' && code.length >= 6;
  }

  checkPhone(): boolean {
    if (this.phoneCanEdit) this.phone = this.phoneController.text;
    const error =
      this.phone === '' ? '请输入手机号码' : !CheckUtils.isMobile(this.phone) ? '请输入正确的手机号码' : '';
    if (!error) return true;
    overlay.showToast(error);
    this.phoneNumberIsError = true;
    return false;
  }

  checkVcode(): boolean {
    this.vCode = this.codeController.text;
    if (this.vCode !== '') return true;
    overlay.showToast('请输入验证码');
    this.vCodeIsError = true;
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
    void Nav.replace('/setPasswordPage', {
      phone: this.phone,
      vCode: this.vCode,
      isChangePassWord: this.isChangePassWord,
    });
  }
}
