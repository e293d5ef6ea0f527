/*
 * Ties each route name to the arguments its screen is opened with, so that a wrong name or
 * argument in a push fails the typecheck instead of surfacing at run time. RouteArgs is keyed by
 * the same path strings that Routes holds as values, and the sameNames constant breaks the
 * typecheck when the two sets differ. The augmentation at the end hands RouteArgs to the
 * navigator. The model imports are type-only, so loading this module loads none of the models. A
 * new route therefore needs an entry in both Routes and RouteArgs, and one in the route table too,
 * which the route test compares with these names.
 */
import type { Items as CheckRecord } from '@/models/app_model/bedtime_check_record_model';
import type { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import type { ContactsModel } from '@/models/app_model/contacts_model';
import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import type { RechargeModel } from '@/models/app_model/recharge_list_model';
import type { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import type { MaterialsModel } from '@/models/es_model/materials_model';
import type { NewStudentModel } from '@/models/es_model/new_student_model';
import type { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import type { RecruitTeamModel } from '@/models/es_model/recruit_team_model';

/**
 * The route names. The route table, the tab shell and every screen that opens another use these; the
 * strings themselves are the routes' own and stay as they are (journeys push them by name).
 */
export const Routes = {
  splashPage: '/splashPage',
  errorDataPage: '/errorDataPage',
  webViewPage: '/webViewPage',
  tabNavigatorPage: '/tabNavigatorPage',
  registerLoginPage: '/registerLoginPage',
  securityVerificationPage: '/securityVerificationPage',
  setPasswordPage: '/setPasswordPage',
  registerPage: '/registerPage',
  choiceSchoolPage: '/choiceSchoolPage',
  choiceIdentityPage: '/choiceIdentityPage',
  homePage: '/homePage',
  schoolHeadlinesPage: '/schoolHeadlinesPage',
  chatRoomPage: '/chatRoomPage',
  appPage: '/appPage',
  messagePage: '/messagePage',
  contactsPage: '/contactsPage',
  organizationPage: '/organizationPage',
  classContactsPage: '/classContactsPage',
  contactsDataPage: '/contactsDataPage',
  contactsSearchPage: '/contactsSearchPage',
  enrollmentTeacherPage: '/enrollmentTeacherPage',
  teamManagementPage: '/teamManagementPage',
  teamDetailsPage: '/teamDetailsPage',
  enrollmentTeacherDetailsPage: '/enrollmentTeacherDetailsPage',
  enrollmentTeacherSettingPage: '/enrollmentTeacherSettingPage',
  admissionBrochurePage: '/admissionBrochurePage',
  admissionBrochureListPage: '/admissionBrochureListPage',
  studentRegisterPage: '/studentRegisterPage',
  inputStudentInfoPage: '/inputStudentInfoPage',
  noticeDownloadPage: '/noticeDownloadPage',
  planForRegisterPage: '/planForRegisterPage',
  noticeForRegisterPage: '/noticeForRegisterPage',
  minePage: '/minePage',
  imageEditorDemoPage: '/imageEditorDemoPage',
  photoViewPage: '/photoViewPage',
  qrScannerPage: '/qrScannerPage',
  childManagementPage: '/childManagementPage',
  addChildPage: '/addChildPage',
  chooseChildPage: '/chooseChildPage',
  cardBillPage: '/cardBillPage',
  billDetailsPage: '/billDetailsPage',
  billQuestionPage: '/billQuestionPage',
  intoClassApplyPage: '/intoClassApplyPage',
  intoClassApplyResultPage: '/intoClassApplyResultPage',
  rechargeCenterPage: '/rechargeCenterPage',
  rechargeResultPage: '/rechargeResultPage',
  approvalRequestPage: '/approvalRequestPage',
  approvalRequestHistoryPage: '/approvalRequestHistoryPage',
  approvalRequestDetailsPage: '/approvalRequestDetailsPage',
  classCodePage: '/classCodePage',
  classManagePage: '/classManagePage',
  classDetailsPage: '/classDetailsPage',
  intoClassReviewPage: '/intoClassReviewPage',
  approvalExaminationPage: '/approvalExaminationPage',
  approvalExaminationDetailsPage: '/approvalExaminationDetailsPage',
  aboutUsPage: '/aboutUsPage',
  accountSecurityPage: '/accountSecurityPage',
  accountCancellationPage: '/accountCancellationPage',
  studentManagePage: '/studentManagePage',
  studentInfoDetailsPage: '/studentInfoDetailsPage',
  informationCollectionPage: '/informationCollectionPage',
  uploadFacePage: '/uploadFacePage',
  uploadIdCardPage: '/uploadIdCardPage',
  uploadHouseholdBookPage: '/uploadHouseholdBookPage',
  uploadOtherImgPage: '/uploadOtherImgPage',
  editStudentInfoPage: '/editStudentInfoPage',
  addParentsPage: '/addParentsPage',
  editParentsPage: '/editParentsPage',
  quotaAdjustmentPage: '/quotaAdjustmentPage',
  quotaManagementPage: '/quotaManagementPage',
  checkBedRecordsPage: '/checkBedRecordsPage',
  checkBedDetailsPage: '/checkBedDetailsPage',
  registerResultPage: '/registerResultPage',
  studentManagementPage: '/studentManagementPage',
  studentDetailsPage: '/studentDetailsPage',
  prepaymentPage: '/prepaymentPage',
  prepaymentResultPage: '/prepaymentResultPage',
  // test builds only
  applyFormTestPage: '/applyFormTestPage',
  approvalViewTestPage: '/approvalViewTestPage',
  widgetGalleryPage: '/widgetGalleryPage',
  shareSheetTestPage: '/shareSheetTestPage',
  /** What a name outside the table opens. */
  unknownRoutePage: '/unknownRoutePage',
} as const;

/**
 * A union of the path strings, not of the member names: '/homePage' belongs to it, 'homePage' does
 * not. It depends on the "as const" above, without which each value would widen to string and any
 * text would pass as a route name.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** A route that reads no argument. */
type None = Record<string, never>;

/** The arguments the material upload screens read. */
interface MaterialArgs {
  /**
   * Has to be passed even when there is no remark: null is accepted, leaving the member out is
   * not. The four upload routes share this interface, so a change here reaches the openers of all
   * of them.
   */
  remark: string | null;
  materialDetails: MaterialsModel[];
}

/** The login the school and identity choices are opened with (handed along, not read there). */
interface LoginArgs {
  /**
   * None of the four members is optional, so an opener supplies both password and vCode whatever
   * isPasswordLogin says. The school and identity choices each add their own list to these, and
   * the identity choice also a tenantId.
   */
  password: string;
  vCode: string;
  loginName: string;
  isPasswordLogin: boolean;
}

/** A registered new student, as the registration result and the prepayment screens hand it on. */
interface NewStudentArgs {
  /**
   * Three routes intersect this interface with members of their own: the registration result, the
   * prepayment and the prepayment result. A required member added here is at once needed by the
   * openers of all three.
   */
  newStudentId: number;
  name: string;
  idCard: string;
  schoolMajorName: string;
}

/**
 * Not interchangeable with NewStudentArgs: the members here are studentId and majorName, there
 * newStudentId and schoolMajorName. Passing that object on as it is would leave required members
 * missing, so they have to be mapped one by one.
 */
interface NewStudentDetailsArgs {
  studentId: number;
  majorName: string;
  studentStateStr: string;
  /**
   * Required and not nullable, so an opener with nothing paid has to pass 0.
   */
  paidAmount: number;
  /** The list's record, so the screen need not ask for it again. */
  studentModel?: NewStudentModel;
}

/**
 * The arguments each route is opened with: what its screen reads (with fallbacks, so an argument it can
 * do without is optional) and the few its openers hand along. The navigator takes these and nothing
 * else for each name.
 */
export interface RouteArgs {
  '/splashPage': None;
  '/errorDataPage': { errorPageTitle?: string; errorHint?: string; backBtnStr?: string; errorType?: number };
  '/webViewPage': { webUrl: string; title: string };
  '/tabNavigatorPage': None;
  '/registerLoginPage': None;
  '/securityVerificationPage': { phone: string; isChangePassWord?: boolean };
  '/setPasswordPage': { phone: string; vCode: string; isChangePassWord: boolean };
  '/registerPage': None;
  '/choiceSchoolPage': LoginArgs & { tenantsList: IncludeIntBaseModel[] };
  '/choiceIdentityPage': LoginArgs & { tenantId: number; identitysList: IncludeIntBaseModel[] };
  '/homePage': None;
  '/schoolHeadlinesPage': None;
  '/chatRoomPage': None;
  '/appPage': None;
  '/messagePage': None;
  '/contactsPage': None;
  '/organizationPage': { contactsModel: ContactsModel };
  '/classContactsPage': { contactsModel: ContactsModel };
  '/contactsDataPage': { contactsModel: ContactsModel };
  '/contactsSearchPage': { searchKeyWord: string };
  '/enrollmentTeacherPage': None;
  '/teamManagementPage': { isManagement: boolean; recruitTeamList: RecruitTeamModel[]; isPrincipal: boolean };
  '/teamDetailsPage': { recruitTeam: RecruitTeamModel; isPrincipal: boolean };
  '/enrollmentTeacherDetailsPage': { recruitTeacher: RecruitTeacherModel; recruitTeam: RecruitTeamModel };
  '/enrollmentTeacherSettingPage': {
    /**
     * Takes the same two records as the teacher details route, so a screen that was opened with
     * those arguments can pass them on unchanged.
     */
    recruitTeacher: RecruitTeacherModel;
    recruitTeam: RecruitTeamModel;
    /**
     * Optional here, while the two team routes require it. The value can therefore be undefined,
     * and code that reads it must not count on getting true or false.
     */
    isPrincipal?: boolean;
  };
  '/admissionBrochurePage': { webUrl: string; title: string };
  '/admissionBrochureListPage': { inviteCode: string };
  /** The plan is passed along; the form picks its plan itself. */
  '/studentRegisterPage': { planId: number | null };
  '/inputStudentInfoPage': None;
  '/noticeDownloadPage': None;
  '/planForRegisterPage': None;
  '/noticeForRegisterPage': { planId: number };
  '/minePage': None;
  '/imageEditorDemoPage': {
    choicePhotoPath: string;
    /**
     * This and the next member may be left out and are then undefined. The type sets no default,
     * so a fallback is up to the code that reads them.
     */
    aspectRatioIndex?: number;
    needInitCropAspectRatio?: boolean;
  };
  '/photoViewPage': { imageList: string[]; initialPage: number };
  '/qrScannerPage': None;
  '/childManagementPage': None;
  '/addChildPage': None;
  '/chooseChildPage': None;
  '/cardBillPage': { isTopUpPage: boolean };
  '/billDetailsPage': { isTopUpPage: boolean; details: RechargeModel | ConsumptionModel };
  '/billQuestionPage': { details: ConsumptionModel };
  '/intoClassApplyPage': { inviteCode: string };
  '/intoClassApplyResultPage': None;
  '/rechargeCenterPage': None;
  '/rechargeResultPage': { rechargeSuccess: boolean; userName: string; amount: number };
  '/approvalRequestPage': { approvalType: ApprovalTypeEnum };
  '/approvalRequestHistoryPage': { approvalType: ApprovalTypeEnum; applyId?: string };
  '/approvalRequestDetailsPage': { applyId: string; approvalType: ApprovalTypeEnum };
  '/classCodePage': { classesId?: number };
  '/classManagePage': None;
  '/classDetailsPage': { classesId: number };
  '/intoClassReviewPage': None;
  '/approvalExaminationPage': { approvalType: ApprovalTypeEnum };
  '/approvalExaminationDetailsPage': { applyId: string; approvalType: ApprovalTypeEnum };
  '/aboutUsPage': None;
  '/accountSecurityPage': None;
  '/accountCancellationPage': None;
  '/studentManagePage': None;
  '/studentInfoDetailsPage': { studentId: number };
  '/informationCollectionPage': None;
  '/uploadFacePage': MaterialArgs;
  '/uploadIdCardPage': MaterialArgs;
  '/uploadHouseholdBookPage': MaterialArgs;
  '/uploadOtherImgPage': MaterialArgs;
  '/editStudentInfoPage': {
    /**
     * This route carries single values instead of a student record, and all six are required and
     * not nullable. Record fields are mostly typed as nullable, so an opener that fills these from
     * a record has to settle each null before the push.
     */
    studentId: number;
    studentName: string;
    studentSex: number;
    idCard: string;
    studentPhoneNum: string;
    /**
     * A text, not a Date. A value read through a dateTime field is held as a Date and would have
     * to be formatted first.
     */
    entranceTime: string;
  };
  '/addParentsPage': { studentId: number };
  '/editParentsPage': { studentId: number; studentUserId: number };
  '/quotaAdjustmentPage': None;
  '/quotaManagementPage': {
    isDayQuota: boolean;
    /**
     * A missing amount is passed as an explicit null, here and for the week; omitting the member
     * does not typecheck. Null stays distinct from 0, so a reader should test for null and not for
     * a falsy value.
     */
    dayAmount: number | null;
    weekAmount: number | null;
    accountId: number;
  };
  '/checkBedRecordsPage': None;
  '/checkBedDetailsPage': { checkRecord: CheckRecord };
  '/registerResultPage': NewStudentArgs & { phoneNumber: string };
  '/studentManagementPage': None;
  '/studentDetailsPage': NewStudentDetailsArgs;
  '/prepaymentPage': NewStudentArgs & { phoneNumber: string; canIntoDetails?: boolean };
  '/prepaymentResultPage': NewStudentArgs & { rechargeSuccess: boolean; amount: number };
  '/applyFormTestPage': None;
  '/approvalViewTestPage': None;
  '/widgetGalleryPage': None;
  '/shareSheetTestPage': None;
  '/unknownRoutePage': None;
}

/** A route with the arguments it is opened with, as a table of targets hands it on. */
export type RouteTarget = { [N in RouteName]: [N, RouteArgs[N]] }[RouteName];

/** The upload screens: each reads the rule's remark and the collected materials. */
export type UploadRoute =
  | typeof Routes.uploadFacePage
  | typeof Routes.uploadIdCardPage
  | typeof Routes.uploadHouseholdBookPage
  | typeof Routes.uploadOtherImgPage;

// Every name has its arguments and every entry of the map is a name.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Fails the typecheck as soon as the two sets differ. If a path is added to Routes but not to
 * RouteArgs, RouteName no longer extends the keys, Exactly gives false, and true cannot be
 * assigned to it; a surplus key in RouteArgs fails in the other direction. The square brackets in
 * Exactly matter: without them the condition would run once per union member, and a mix of true
 * and false would become boolean, which accepts true and hides the difference.
 */
const sameNames: Exactly<RouteName, keyof RouteArgs> = true;
// Counts as a use of the constant, which exists only for its type, and has no effect at run time.
void sameNames;

/**
 * Extends the navigator module's types instead of declaring a new module, which works because this
 * file has imports and so is a module itself. The path has to keep matching the navigator's own,
 * or the merge misses its target.
 */
declare module '@/platform/framework/navigator' {
  // Merges with the interface of the same name in the navigator. It has to remain an interface
  // with exactly this name, since a type alias cannot be merged.
  interface RouteRegistry {
    /**
     * The navigator's link from a name to its arguments. For '/studentInfoDetailsPage' it gives {
     * studentId: number }, so a push with studentId '7' is refused. For a route typed None each
     * member would have to be never, so an argument such as a phone text is refused too. The
     * pushes in the route test that are expected to fail rely on this member.
     */
    routes: RouteArgs;
  }
}
