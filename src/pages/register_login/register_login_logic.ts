/*
 * Keeps the state of the sign-in form in MobX and carries a sign-in from the credential check to
 * the stored session. login() leads through schools and identities to toLogin(), after which the
 * identity decides which documents are fetched; each successful road ends in logicSuccess(). A
 * step that fails shows what it has to say and returns, so the later steps do not run. The form
 * checks copy the fields into phone, passWord and vCode, and the steps read those copies, so the
 * checks must come first. Requests after toLogin() take their token from loginResponse, which must
 * be set by then.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { fetchStudentRecord, searchStudentOfUser } from '@/api/acting_student';
import { cardSystemText, fetchAccountDetailsByIdCard } from '@/api/card';
import {
  checkPassword,
  fetchIdentitiesByAccount,
  fetchTenantsByAccount,
  searchAppUser,
  searchGuardianships,
  signIn,
} from '@/api/identity';
import { privacyPolicyUrl, userAgreementUrl } from '@/config/agreement_urls';
import { Env } from '@/config/env_config';
import type { SearchOptions, SearchResult } from '@/http/es/search_records';
import { failureDataText, SEARCH_SYSTEM_PREFIX } from '@/http/failure_text';
import type { Options } from '@/http/http_client';
import { reportFailure } from '@/http/report_failure';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { LoginModel } from '@/models/app_model/login_model';
import { readList } from '@/models/define_record';
import { Identity, isParent, isStudent, isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { FieldErrorMark, Nav, TextController } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import { CheckUtils } from '@/utils/check_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { showFirstUseDialog } from './first_use_dialog';
import { VCodeController } from './vcode_controller';

/** The "port" header of the login request, chosen by the identity. */
export function loginPort(identity: number): number {
  switch (identity) {
    case Identity.visitor:
      return 4;
    case Identity.student:
      return 2;
    case Identity.parent:
      return 3;
    case Identity.teacher:
      return 1;
    case Identity.enrollmentTeacher:
      return 6;
    // An identity outside the list still signs in, on the same port as a teacher: 99 gives 1.
    default:
      return 1;
  }
}

export const SESSION_NOT_SAVED = '无法保存登录信息，请检查浏览器是否允许存储数据后重试';

/**
 * Names the kind so that an open dialog or toast is left alone. Several steps call it during one
 * sign-in, also when the overlay is already closed.
 */
function closeLoading(): void {
  overlay.dismiss({ kind: 'loading' });
}

/**
 * The sign-in form and the chain that turns it into a signed-in user: checks, password or code
 * check, schools, identities, login, the user's documents, and at the end the session store and the
 * tab shell. The choice pages continue the chain on this same instance.
 */
export class RegisterLoginLogic extends VCodeController {
  phoneController = new TextController();
  codeController = new TextController();
  passWordController = new TextController();
  isPasswordLogin = true;
  passwordHidden = true;
  agreeTrue = false;
  passWord = '';
  phone = '';
  vCode = '';
  /**
   * Carries the new token while the chain runs; storage gets it only in logicSuccess.
   */
  loginResponse: LoginModel = LoginModel.empty();
  appUser: AppUserModel = AppUserModel.empty();
  accountDetails: AccountDetailsModel = AccountDetailsModel.empty();
  /** A sign-in runs; a second tap on "登录" meanwhile does nothing. */
  busy = false;
  /**
   * A mark is set by a failed check and disappears with the next change of its own field's text.
   */
  private readonly phoneError = new FieldErrorMark(this.phoneController);
  private readonly passWordError = new FieldErrorMark(this.passWordController);
  private readonly vCodeError = new FieldErrorMark(this.codeController);
  /**
   * The mode the button is coloured by, and the fields' edit count when a mode switch took it: a
   * switch leaves the colour as it was until the next edit of a field.
   */
  private buttonMode = { passwordLogin: true, edits: 0 };
  /** Saves started during the chain; the tab shell opens only once they are stored. */
  private _pendingSaves: Promise<unknown>[] = [];

  constructor() {
    super();
    // Private members have to be named in the type argument, or TypeScript rejects their keys. The
    // three models are tracked by reference: replace the whole object to update the screen, as
    // changing a property inside it is not noticed.
    makeObservable<RegisterLoginLogic, '_setLoginResponse' | 'buttonMode'>(this, {
      phoneNumberIsError: computed,
      passWordIsError: computed,
      vCodeIsError: computed,
      phoneNotEmpty: computed,
      passWordNotEmpty: computed,
      isPasswordLogin: observable,
      passwordHidden: observable,
      btnCanClick: computed,
      buttonMode: observableRef,
      agreeTrue: observable,
      passWord: observable,
      phone: observable,
      vCode: observable,
      loginResponse: observableRef,
      appUser: observableRef,
      accountDetails: observableRef,
      busy: observable,
      checkAgreeTrue: action,
      checkPhone: action,
      checkPhoneOrIdCard: action,
      checkPassWord: action,
      checkVcode: action,
      toggleLoginMode: action,
      togglePasswordHidden: action,
      toggleAgree: action,
      _setLoginResponse: action,
    });
  }

  override onReady(): void {
    super.onReady();
    // Not awaited, since the prompt stays open until the user answers.
    void this.checkFirstUse();
  }

  // Derived from the fields' texts, so a text filled before the controller starts counts too.
  get phoneNotEmpty(): boolean {
    return this.phoneController.text.trim() !== '';
  }

  get passWordNotEmpty(): boolean {
    return this.passWordController.text.trim() !== '';
  }

  get phoneNumberIsError(): boolean {
    return this.phoneError.shown;
  }

  get passWordIsError(): boolean {
    return this.passWordError.shown;
  }

  get vCodeIsError(): boolean {
    return this.vCodeError.shown;
  }

  /**
   * Rises with an edit of any of the three fields, the one hidden by the current mode included.
   * Comparing it with a remembered value tells whether something was edited since.
   */
  private get fieldEdits(): number {
    return this.phoneController.edits + this.codeController.edits + this.passWordController.edits;
  }

  /**
   * Only the colour: login() does not consult it. While no field was edited since the last mode
   * switch, the remembered mode picks the second field, otherwise the current one does. With a
   * phone number and the password 'abcdef' the button is coloured, and it stays so after a switch
   * to an empty code field.
   */
  get btnCanClick(): boolean {
    const passwordLogin =
      this.buttonMode.edits === this.fieldEdits ? this.buttonMode.passwordLogin : this.isPasswordLogin;
    const second = passwordLogin ? this.passWordController.text : this.codeController.text;
    return this.phoneNotEmpty && second.trim().length >= 6;
  }

  toggleLoginMode(): void {
    // The snapshot is taken at the first switch after an edit only. A second switch without an
    // edit would otherwise record the mode just left, and the colour would jump.
    if (this.buttonMode.edits !== this.fieldEdits) {
      this.buttonMode = { passwordLogin: this.isPasswordLogin, edits: this.fieldEdits };
    }
    this.isPasswordLogin = !this.isPasswordLogin;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleAgree(): void {
    this.agreeTrue = !this.agreeTrue;
  }

  // ---- form checks -------------------------------------------------------------------------

  checkAgreeTrue(): boolean {
    if (!this.agreeTrue) {
      overlay.showToast('请阅读并勾选用户服务协议');
      return false;
    }
    return true;
  }

  checkPhone(): boolean {
    // Taken as typed, blanks included, so '138 0000 0001' is rejected here.
    this.phone = this.phoneController.text;
    const error =
      this.phone === '' ? '请输入手机号码' : !CheckUtils.isMobile(this.phone) ? '请输入正确的手机号码' : '';
    return this._fieldCheck(error, () => this.phoneError.mark());
  }

  checkPhoneOrIdCard(): boolean {
    // Blanks are dropped first, so '138 0000 0001' counts as 11 characters. The length then picks
    // the message: 7 digits get the "11 or 18" text, 11 that are no mobile number get the phone
    // text. Lengths from 12 to 17 pass if isIdCard accepts them, as it does for a 15-digit number.
    this.phone = this.phoneController.text.replace(/\s/g, '');
    const p = this.phone;
    const n = p.length;
    let error = '';
    if (n === 0) error = '请输入手机号码/身份证';
    else if (n < 11 && !CheckUtils.isMobile(p)) error = '请输入11位手机号码或18位身份证号码';
    else if (n === 11 && !CheckUtils.isMobile(p)) error = '请输入正确的手机号码';
    else if (n > 11 && n < 18 && !CheckUtils.isIdCard(p)) error = '请输入11位手机号码或18位身份证号码';
    else if (n === 18 && !CheckUtils.isIdCard(p)) error = '请输入正确的身份证号码';
    return this._fieldCheck(error, () => this.phoneError.mark());
  }

  checkPassWord(): boolean {
    // The trimmed text is what gets measured and sent. Lengths 6 and 20 both pass; 5 and 21 do
    // not.
    this.passWord = this.passWordController.text.trim();
    const n = this.passWord.length;
    const error =
      n === 0 ? '请输入6-20位数字/字母/字符密码' : n < 6 || n > 20 ? '密码长度需要大于6位且小于20位' : '';
    return this._fieldCheck(error, () => this.passWordError.mark());
  }

  checkVcode(): boolean {
    // Any code that is not empty passes; judging it is left to the server.
    this.vCode = this.codeController.text;
    return this._fieldCheck(this.vCode === '' ? '请输入验证码' : '', () => this.vCodeError.mark());
  }

  /**
   * An empty error means the field is fine. Otherwise the result is false, which makes login()
   * return before a request is sent.
   */
  private _fieldCheck(error: string, markField: () => void): boolean {
    if (!error) return true;
    overlay.showToast(error);
    markField();
    return false;
  }

  // ---- the chain ---------------------------------------------------------------------------

  /** The sign-in button. Each step awaits the next, so the whole chain is one call. */
  async login(): Promise<void> {
    // There is no await between this test and setting busy, so two quick taps cannot both get
    // through. The checks in between return without touching busy.
    if (this.busy) return;
    if (!this.checkAgreeTrue()) return;
    if (!(this.isPasswordLogin ? this.checkPhoneOrIdCard() : this.checkPhone())) return;
    if (!(this.isPasswordLogin ? this.checkPassWord() : this.checkVcode())) return;
    runInAction(() => (this.busy = true));
    try {
      overlay.showLoading();
      const result = await checkPassword(this._credentials({ loginName: this.phone }));
      if (!result.ok) {
        reportFailure(result, { what: 'check-password' });
        return;
      }
      await this.getTenantsByAccount();
    } catch (e) {
      // A fault of ours must not leave the user under a spinner with a dead button.
      logger.e('sign-in failed', e);
      overlay.showToast('登录失败，请重试');
    } finally {
      // Also runs after the early returns above, so no way out of the chain leaves the spinner or
      // a locked button behind.
      closeLoading();
      runInAction(() => (this.busy = false));
    }
  }

  async getTenantsByAccount(): Promise<void> {
    const result = await fetchTenantsByAccount(this.phone);
    // The overlay closes before the branches, so that neither a toast nor the choice page ends up
    // under it.
    closeLoading();
    if (!result.ok) {
      reportFailure(result, { what: 'schools of the account' });
      return;
    }
    const tenants = this._options(result.data);
    if (tenants.length === 0) {
      overlay.showToast('当前用户还没有学校租户');
    } else if (tenants.length === 1) {
      // A single school leaves nothing to choose, so the chain goes on within the same call.
      await this.getIdentitysByAccount(tenants[0]!.id ?? 0);
    } else {
      // Not awaited: a push resolves when its page is closed, and waiting for that would keep
      // login() busy while the user chooses.
      void Nav.push(Routes.choiceSchoolPage, {
        tenantsList: tenants,
        password: this.passWord,
        vCode: this.vCode,
        loginName: this.phone,
        isPasswordLogin: this.isPasswordLogin,
      });
    }
  }

  /**
   * Entered from getTenantsByAccount for a single school or with the school picked on the choice
   * page. It relies on phone and the secret still being set from the form checks.
   */
  async getIdentitysByAccount(tenantId: number): Promise<void> {
    const result = await fetchIdentitiesByAccount(this.phone, tenantId);
    closeLoading();
    if (!result.ok) {
      reportFailure(result, { what: 'identities of the account' });
      return;
    }
    const identities = this._options(result.data);
    if (identities.length === 0) {
      overlay.showToast('当前用户还没有学校身份');
    } else if (identities.length === 1) {
      await this.toLogin(tenantId, identities[0]!.id ?? 0);
    } else {
      void Nav.push(Routes.choiceIdentityPage, {
        tenantId,
        identitysList: identities,
        password: this.passWord,
        vCode: this.vCode,
        loginName: this.phone,
        isPasswordLogin: this.isPasswordLogin,
      });
    }
  }

  async toLogin(tenantId: number, identity: number): Promise<void> {
    const result = await signIn(
      this._credentials({ loginName: this.phone, tenantId, identity }),
      loginPort(identity),
    );
    if (!result.ok) {
      reportFailure(result, { what: 'login' });
      return;
    }
    let login: LoginModel;
    try {
      login = LoginModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.e('login answer does not read', e);
      closeLoading();
      overlay.showToast('登录信息有误，请重试');
      return;
    }
    // The identity the user chose replaces whatever the answer names: with 1 chosen and 9
    // answered, 1 is kept. The requests that follow read token and school from here.
    this._setLoginResponse({ ...login, identityId: identity });
    // A parent without a child or a visitor reaches logicSuccess without a card lookup. Without
    // this reset the card of an earlier try would be saved for them.
    runInAction(() => (this.accountDetails = AccountDetailsModel.empty()));
    this.resetVcodeTimer();
    // A new session starts: nothing of the previous user's may survive into it.
    this._pendingSaves = [];
    // Must come before getUserDetails, because the child is already saved on that road and
    // clearing later would delete it.
    new UserInfoUtils().removeAllData();
    await this.getUserDetails(this.loginResponse.userId ?? 0, identity);
  }

  async getUserDetails(userId: number, identity: number): Promise<void> {
    const users = await this._search(searchAppUser(userId, this._searchOptions()), SEARCH_SYSTEM_PREFIX);
    // null means that the search failed and _search has already told the user; an empty list means
    // that it worked and found nobody, which is told here.
    if (!users) return;
    if (users.length === 0) {
      overlay.showToast('ES系统错误：系统中未查询到当前用户信息！');
      return;
    }
    const appUser = users[0]!;
    runInAction(() => (this.appUser = appUser));
    // Students and teachers cannot go on without an ID number. A teacher's card is looked up by it
    // directly, while a student's lookup uses the idCard of the student record. Identities that
    // are neither of these nor a parent finish at once.
    if (isStudent(identity) || isTeacher(identity)) {
      const idNo = appUser.idNo ?? '';
      if (idNo === '') {
        overlay.showToast('当前用户未录入身份证信息');
        return;
      }
      if (isStudent(identity)) await this.getClassStudent(appUser.id ?? 0);
      else await this.getAccountDetails(idNo);
    } else if (isParent(identity)) {
      await this.getChild(userId);
    } else {
      await this.logicSuccess();
    }
  }

  async getChild(userId: number): Promise<void> {
    const guardians = await this._search(
      searchGuardianships(userId, this.loginResponse.tenantId ?? null, this._searchOptions()),
      SEARCH_SYSTEM_PREFIX,
    );
    if (!guardians) return;
    // A removed or not yet confirmed relation does not make a child.
    const live = guardians.filter(
      (g) => g.isDeleted !== true && g.isAuth !== false && g.studentUserId !== null,
    );
    // The first usable relation decides the child. Having none is no error: the parent signs in
    // without one.
    if (live.length > 0) await this.getClassStudent(live[0]!.studentUserId ?? 0);
    else await this.logicSuccess();
  }

  async getClassStudent(studentUserId: number): Promise<void> {
    const students = await this._search(
      searchStudentOfUser(studentUserId, this.loginResponse.tenantId ?? null, this._searchOptions()),
      '',
    );
    if (!students) return;
    // The search goes by user id but gives the student's own id, for example user 501 to student
    // 7001. The hit's tenantId is handed on because it is the one to keep.
    if (students.length > 0) await this.getClassInfo(students[0]!.id ?? 0, students[0]!.tenantId ?? 0);
    else await this.logicSuccess();
  }

  async getClassInfo(studentId: number, tenantId: number): Promise<void> {
    const result = await fetchStudentRecord(studentId, this._bearer());
    if (!result.ok) {
      reportFailure(result, { what: 'student record' });
      return;
    }
    let student: AppStudentModel;
    try {
      student = AppStudentModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.e('student record does not read', e);
      overlay.showToast('学生信息有误，请联系学校');
      return;
    }
    // The school of the search hit overrides the record's: a record with 99 found through a hit
    // with 10 is stored with 10.
    const child = { ...student, tenantId };
    // Started here but judged in logicSuccess, which waits for it together with the other saves.
    this._pendingSaves.push(new UserInfoUtils().saveChildUser(child));
    await this.getAccountDetails(child.idCard ?? '');
  }

  async getAccountDetails(idCard: string): Promise<void> {
    const options = this._bearer();
    // _bearer() builds a new object on each call, so the added school header stays with this one
    // request.
    options.headers!.tenantId = String(this.loginResponse.tenantId ?? '');
    const result = await fetchAccountDetailsByIdCard(idCard, options);
    if (!result.ok) {
      // Puts the card system's wording around the failure's own text, as in '消费系统错误,账户冻结'. A
      // failure without text shows no toast.
      reportFailure(result, { what: 'card account', reason: (r) => cardSystemText(failureDataText(r)) });
      return;
    }
    try {
      const details = AccountDetailsModel.fromJson(result.data ?? {});
      runInAction(() => (this.accountDetails = details));
    } catch (e) {
      logger.e('card account does not read', e);
      overlay.showToast('消费系统错误,账户信息有误');
      return;
    }
    await this.logicSuccess();
  }

  async logicSuccess(): Promise<void> {
    this._pendingSaves.push(
      new UserInfoUtils().saveAccountDetails(this.accountDetails),
      new UserInfoUtils().saveAppUser(this.appUser),
      new UserInfoUtils().saveUserInfo(this.loginResponse),
    );
    // Takes all saves out of the list and leaves it empty, so a later try does not judge these
    // again.
    const saves = this._pendingSaves.splice(0);
    // Waits for every save even when one fails. Otherwise a slower write could land after the
    // clearing below and leave part of a session behind.
    const stored = await Promise.allSettled(saves);
    closeLoading();
    // Without storage (no IndexedDB or WebCrypto) the session would be gone at the next start.
    if (stored.some((r) => r.status === 'rejected' || r.value === false)) {
      new UserInfoUtils().removeAllData();
      overlay.showToast(SESSION_NOT_SAVED);
      return;
    }
    // Replaces the whole stack, so going back from the tab shell does not return to sign-in or a
    // choice page.
    void Nav.clearAndPush(Routes.tabNavigatorPage);
    overlay.showToast('登录成功');
  }

  // ---- screen operations -------------------------------------------------------------------

  /** Opens one agreement; resolves when its page is closed. */
  intoWebView(type: number): Promise<unknown> {
    return Nav.push(
      Routes.webViewPage,
      type === 1
        ? { webUrl: privacyPolicyUrl(), title: 'Tavoral隐私政策' }
        : { webUrl: userAgreementUrl(), title: 'Tavoral用户协议' },
    );
  }

  async checkFirstUse(): Promise<void> {
    // A stored true means that the agreement was accepted. Both false and a missing value bring
    // the prompt up.
    if (preferences.getBool('isFirstUse') === true) return;
    for (;;) {
      const answer = await showFirstUseDialog();
      // Only the wish to read a document repeats the loop. Agreeing stores true and ticks the box,
      // refusing stores false, and closing without an answer stores nothing.
      if (answer && 'read' in answer) {
        // The prompt steps aside while a document is read and comes back after it.
        await this.intoWebView(answer.read);
        continue;
      }
      if (answer?.agreed === true) {
        void preferences.set('isFirstUse', true);
        runInAction(() => (this.agreeTrue = true));
      } else if (answer?.agreed === false) {
        void preferences.set('isFirstUse', false);
      }
      return;
    }
  }

  /** The server label of the hidden switch on the logo. */
  serverHint(): string {
    const base = Env._debugConfig.apiBaseUrl;
    return `yo~靓仔你发现了隐藏功能\n当前APP请求的是${base.includes('dev') ? '测试服务器' : '正式服务器'}\n服务器地址：${base}`;
  }

  // ---- helpers -----------------------------------------------------------------------------

  private _setLoginResponse(login: LoginModel): void {
    this.loginResponse = login;
  }

  private _credentials(base: Record<string, unknown>): Record<string, unknown> {
    // Sends either password or code, by the mode at the time of the call, so the credential check
    // and the login request are built alike.
    return this.isPasswordLogin ? { ...base, password: this.passWord } : { ...base, code: this.vCode };
  }

  /** One search of the chain; a failure closes the loading overlay, says its text and gives null. */
  private async _search<T>(search: Promise<SearchResult<T>>, errorPrefix: string): Promise<T[] | null> {
    const result = await search;
    if (!result.ok) {
      closeLoading();
      // A failure without text stays silent, so that the prefix does not appear alone.
      if (result.text) overlay.showToast(`${errorPrefix}${result.text}`);
      return null;
    }
    return result.rows;
  }

  private _searchOptions(): SearchOptions {
    return { options: this._bearer() };
  }

  /** The session is not stored yet: every request after login carries its new token itself. */
  private _bearer(): Options & { headers: Record<string, string> } {
    return { headers: { authorization: `bearer ${this.loginResponse.accessToken ?? ''}` } };
  }

  private _options(data: unknown): IncludeIntBaseModel[] {
    return readList(IncludeIntBaseModel, data);
  }
}
