/*
 * Holds the observable state of the home tab and fills it from several requests that run side by
 * side. On start the stored balance is shown, the loads begin and two event subscriptions open;
 * closing cancels those subscriptions. What a request brings back is parsed into a model, saved in
 * the session through UserInfoUtils where later readers need it, and copied into the observable
 * fields. For students and parents a chain runs from the student search to the student record to
 * the dormitory, each step needing an id from the step before. A failed request is reported and
 * leaves the values already shown in place.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { fetchDormitoryRegister, fetchStudentRecord, searchStudentOfUser } from '@/api/acting_student';
import { cardSystemText, fetchAccountDetails } from '@/api/card';
import { searchNewestHeadlines } from '@/api/headlines';
import { searchSchoolInfo } from '@/api/school_info';
import { type SearchResult, showSearchFailure } from '@/http/es/search_records';
import { failureDataText } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { Identity, isEnrollmentTeacher, isStudent } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { SchoolInfoModel } from '@/models/es_model/school_info_model';
import { AppLogic } from '@/pages/app/app_logic';
import { LittleApp, type LittleAppItem } from '@/pages/app/little_app';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { ChangeChildBus, eventBus, WxPaySuccess } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

const REFRESH_HOLD_MS = 1000;

/**
 * An entry asks for an account unless told otherwise. Only intoClassApply passes false;
 * dealAppList hands the flag on to jumpToPage.
 */
const item = (type: LittleApp, title: string, icon: string, needsAccount = true): LittleAppItem => ({
  icon,
  title,
  type,
  needsAccount,
});

/**
 * Builds a new array on each call, so entries that one HomeLogic filters out are present again in
 * the next instance.
 */
function homeGrid(): LittleAppItem[] {
  return [
    item(LittleApp.intoClassApply, '入班申请', 'assets/images/ic_into_class_apply.png', false),
    item(LittleApp.informationCollection, '材料采集', 'assets/images/ic_information_collection.png'),
    item(LittleApp.childManagement, '子女管理', 'assets/images/ic_teaching_video.png'),
    item(LittleApp.rechargeCenter, '充值中心', 'assets/images/ic_recharge_centent.png'),
    item(LittleApp.expenseRecords, '消费记录', 'assets/images/ic_expenses_record.png'),
    item(LittleApp.examineLeave, '审批', 'assets/images/ic_apply.png'),
  ];
}

/** The home tab: school, user, balance, shortcut grid and the newest headlines. */
export class HomeLogic {
  refreshController = new EasyRefreshController();
  showBalance = false;
  littleAppList: LittleAppItem[] = homeGrid();
  accountAmount = 0;
  userName = '';
  classOrDepartmentStr = '';
  schoolInfoModel: SchoolInfoModel = SchoolInfoModel.empty();
  noticeList: NoticeForRegisterModel[] = [];
  /** The last headline search failed: no headlines shown is then unknown, not none. */
  noticesFailed = false;
  private subscriptions: (() => void)[] = [];

  constructor() {
    // The private field has to be named in the type argument before MobX accepts it as a key. Both
    // excluded fields are plain helpers that no view needs to observe.
    makeAutoObservable<HomeLogic, 'subscriptions'>(this, { refreshController: false, subscriptions: false });
  }

  onInit(): void {
    // the stored card shows while its balance is asked for, and stays when the request fails
    this.accountAmount = new UserInfoUtils().actingStudent.account.amount ?? 0;
    this.getHomeData();
    this.subscriptions.push(
      eventBus.on(ChangeChildBus, () => {
        // This method is an action through makeAutoObservable and may write fields directly; the
        // bare assignment in the handler below needs runInAction.
        this.getClassOrDepartment();
        // the choice stored the child's own card: its balance shows, never the previous child's
        runInAction(() => (this.accountAmount = new UserInfoUtils().actingStudent.account.amount ?? 0));
      }),
      eventBus.on(WxPaySuccess, () => void this.getAccountDetails()),
    );
  }

  onClose(): void {
    // splice(0) empties the array while handing back its content, so a second close finds nothing
    // left to cancel.
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /**
   * Starts the loads without waiting for them, so a slow or failed one does not hold up the
   * others. It runs again on every refresh: filtering the grid a second time removes nothing more,
   * so a student goes from six entries to four and stays there.
   */
  getHomeData(): void {
    this.getClassOrDepartment();
    void this.getAccountDetails();
    void this.getUserSchoolInfo();
    void this.getSchoolNotices();
    // The role comes from the signed-in user, not from the acting student: a parent keeps the
    // parent's grid while looking at a child.
    const identity = new UserInfoUtils().signedInUser.identity;
    if (identity === Identity.student) {
      this.removeClickItemList([LittleApp.childManagement, LittleApp.examineLeave]);
      void this.getClassStudent();
    } else if (identity === Identity.parent) {
      this.removeClickItemList([LittleApp.intoClassApply, LittleApp.examineLeave]);
      void this.getClassStudent();
    } else if (identity === Identity.teacher) {
      this.removeClickItemList([LittleApp.intoClassApply, LittleApp.childManagement]);
    }
  }

  async onRefresh(): Promise<void> {
    this.getHomeData();
    // The refresh indicator stays for this fixed time and does not follow the requests; an answer
    // that takes longer than 1000 ms still fills its field afterwards.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    await this.refreshController.finishRefresh();
  }

  getClassOrDepartment(): void {
    const session = new UserInfoUtils();
    const { name, placement } = session.actingStudent;
    this.userName = name;
    if (!placement) return;
    const className = placement.classes ?? '';
    // A student gets a label and a placeholder for an empty class, other identities the bare name.
    // For example, 数控2301班 reads 班级：数控2301班 for a student and stays 数控2301班 for a parent.
    this.classOrDepartmentStr = isStudent(session.signedInUser.identity)
      ? `班级：${className === '' ? '暂无信息' : className}`
      : className;
  }

  async getAccountDetails(): Promise<void> {
    const session = new UserInfoUtils();
    // No request goes out for this identity, so the amount set from the stored card remains.
    if (isEnrollmentTeacher(session.signedInUser.identity)) return;
    const result = await fetchAccountDetails(
      session.actingStudent.accountId,
      session.loginModel.tenantId ?? 0,
    );
    if (!result.ok) {
      // no answer at all: the client has shown its own message
      reportFailure(result, { what: 'account details', reason: (r) => cardSystemText(failureDataText(r)) });
      return;
    }
    let account: AccountDetailsModel;
    // An answer that cannot be parsed ends here, before anything is saved, so the stored card and
    // the amount on screen both survive it.
    try {
      account = AccountDetailsModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.v('account details unreadable', e);
      return;
    }
    // Saved in the session as well as shown, because onInit and the child-change handler take
    // their first balance from there.
    await new UserInfoUtils().saveAccountDetails(account);
    runInAction(() => (this.accountAmount = account.amount ?? 0));
  }

  async getUserSchoolInfo(): Promise<void> {
    const { tenantId } = new UserInfoUtils().actingStudent;
    // A failed search gives undefined and a search without matches gives an empty array; both end
    // as undefined here, and the current school stays.
    const school = (await this.search('school', searchSchoolInfo(tenantId)))?.[0];
    if (!school) return;
    runInAction(() => (this.schoolInfoModel = school));
    await new UserInfoUtils().saveSchoolInfo(school);
  }

  async getSchoolNotices(): Promise<void> {
    const { tenantId } = new UserInfoUtils().actingStudent;
    const notices = await this.search('headlines', searchNewestHeadlines(tenantId));
    runInAction(() => {
      // A failure sets the flag but keeps the old rows, so headlines loaded earlier stay visible;
      // a success clears the flag even when it brings no rows.
      this.noticesFailed = notices === undefined;
      if (notices) this.noticeList = notices;
    });
  }

  async getClassStudent(): Promise<void> {
    const { userId, tenantId } = new UserInfoUtils().actingStudent;
    const student = (await this.search('student', searchStudentOfUser(userId, tenantId)))?.[0];
    if (!student) return;
    await this.getClassInfo(student.id ?? 0, student.tenantId ?? 0);
  }

  async getClassInfo(id: number, tenantId: number): Promise<void> {
    const result = await fetchStudentRecord(id);
    if (!result.ok) {
      reportFailure(result, { what: 'student record' });
      return;
    }
    let child: AppStudentModel;
    try {
      child = AppStudentModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.v('student record unreadable', e);
      return;
    }
    // The school id found by the search replaces whatever the record carried, and it must be set
    // before the child is saved.
    child.tenantId = tenantId;
    await new UserInfoUtils().saveChildUser(child);
    // Has to follow the save, since it reads the name and class back from the session.
    this.getClassOrDepartment();
    await this.getDormitoryRegister(id);
  }

  async getDormitoryRegister(id: number): Promise<void> {
    const result = await fetchDormitoryRegister(id);
    if (!result.ok) {
      reportFailure(result, { what: 'dormitory' });
      return;
    }
    const data: unknown = result.data;
    // Null, a non-object and an object without keys all count as no dormitory; nothing is saved
    // then.
    if (data === null || typeof data !== 'object' || Object.keys(data).length === 0) return;
    try {
      await new UserInfoUtils().saveStudentDormitory(StudentDormitoryModel.fromJson(data));
    } catch (e) {
      logger.v('dormitory unreadable', e);
    }
  }

  removeClickItemList(codes: number[]): void {
    // Assigns a new array for each code instead of changing the old one. A code that is not in the
    // grid has no effect.
    for (const code of codes) this.littleAppList = this.littleAppList.filter((item) => item.type !== code);
  }

  /** A grid tap goes through the apps tab's table, so one code opens the same screen from both tabs. */
  dealAppList(type: number): void {
    // A type that is not in the grid counts as needing no account.
    const needsAccount = this.littleAppList.find((item) => item.type === type)?.needsAccount ?? false;
    container.put(AppLogic, new AppLogic()).jumpToPage(type, needsAccount);
  }

  scannerBarcode(): void {
    void Nav.push(Routes.qrScannerPage);
  }

  showOrHideBalance(): void {
    this.showBalance = !this.showBalance;
  }

  /** The rows of a search, or undefined after a failure (already reported). */
  private async search<T>(what: string, search: Promise<SearchResult<T>>): Promise<T[] | undefined> {
    // The request is already under way when its promise arrives here; this method only waits for
    // it and unwraps the result.
    const result = await search;
    if (!result.ok) {
      showSearchFailure(result, `${what} search`);
      return undefined;
    }
    return result.rows;
  }
}
