/*
 * Builds the table that links each route name to a page, and for some routes to a binding that
 * registers the page's logic under the route's id. Page modules sit behind import functions and
 * are fetched when needed, while the logic classes named in bindings are imported here directly
 * and load together with this table. The list is built at the first read of getTeacherPages and
 * kept from then on. The unknown route stands apart as its own static field and is not part of
 * that list.
 */
import { Routes } from '@/models/enum_map/routes';
import { InputStudentInfoLogic } from '@/pages/enrollment_teacher/input_student_info/input_student_info_logic';
import { IntoClassApplyResultLogic } from '@/pages/home/into_class_apply_result/into_class_apply_result_logic';
import { MessageLogic } from '@/pages/message/message_logic';
import { RegisterLogic } from '@/pages/register_login/register/register_logic';
import { SplashLogic } from '@/pages/splash/splash_logic';
import { UnknownRouteLogic } from '@/pages/unknown_route/unknown_route_logic';
import { container, lazyPage as lazy, type RouteDef } from '@/platform/framework';

// Pages load lazily so start-up carries only what the first screens need.
// Entries keep the order of the app's route list; each screen area adds its own.
export class RouterPages {
  /**
   * Holds the finished list after the first read and is undefined before it. Only getTeacherPages
   * touches it, so a route added elsewhere has to go through the array that the getter returns.
   */
  private static _pages: RouteDef[] | undefined;

  /**
   * Returns the same array at every read, so the lazy page wrappers inside keep their identity.
   * Building the list anew each time would make new wrappers, and React treats a new component
   * type as a different page and mounts it again, losing its state. As the array is shared and not
   * copied, a caller that changes it changes it for all later readers.
   */
  static get getTeacherPages(): RouteDef[] {
    // The assignment runs only while the field is undefined, so the test-build condition near the
    // end of the list is also evaluated just once. It compares with the string '1': a value such
    // as 'true' adds no test pages, and the spread of an empty array leaves the list as it is.
    // Keep each import path a plain string literal, since the bundler splits pages into their own
    // chunks by reading those paths at build time, and a path held in a variable would defeat
    // that.
    RouterPages._pages ??= [
      {
        name: Routes.splashPage,
        page: lazy(() => import('@/pages/splash/splash_page')),
        // A binding is optional. Entries without one leave the logic to the page: the security
        // verification and set password pages, for instance, name their logic class in useLogic.
        // Nothing is constructed while the table is being built, because the function body waits
        // until it is called with a route id.
        binding: (routeId) => {
          // The class is the key, the new object is the value, and the route id ties the
          // registration to this one opening of the route. Each call constructs another
          // SplashLogic, so no state carries over from an earlier instance through this line.
          container.put(SplashLogic, new SplashLogic(), routeId);
        },
      },
      {
        name: Routes.errorDataPage,
        page: lazy(() => import('@/pages/error_data/error_data_page')),
      },
      {
        name: Routes.webViewPage,
        page: lazy(() => import('@/pages/web_view_page/web_view_page')),
      },
      {
        name: Routes.tabNavigatorPage,
        page: lazy(() => import('@/pages/tab_navigator/tab_navigator_page')),
      },
      {
        name: Routes.registerLoginPage,
        page: lazy(() => import('@/pages/register_login/register_login_page')),
      },
      {
        name: Routes.securityVerificationPage,
        page: lazy(() => import('@/pages/register_login/security_verification/security_verification_page')),
      },
      {
        name: Routes.setPasswordPage,
        page: lazy(() => import('@/pages/register_login/set_password/set_password_page')),
      },
      {
        name: Routes.registerPage,
        page: lazy(() => import('@/pages/register_login/register/register_page')),
        // The binding is a plain synchronous function, so RegisterLogic must already be loaded
        // when it runs, hence the direct import at the top. Whatever that module imports is loaded
        // with the route table too, so a heavy dependency added there makes start-up larger even
        // though the register page itself stays lazy.
        binding: (routeId) => {
          // Constructed here and not at module level: a shared instance would keep what was typed
          // during an earlier visit to the form.
          container.put(RegisterLogic, new RegisterLogic(), routeId);
        },
      },
      {
        name: Routes.choiceSchoolPage,
        page: lazy(() => import('@/pages/register_login/choice_school/choice_school_page')),
      },
      {
        name: Routes.choiceIdentityPage,
        page: lazy(() => import('@/pages/register_login/choice_identity/choice_identity_page')),
      },
      {
        name: Routes.homePage,
        page: lazy(() => import('@/pages/home/home_page')),
      },
      {
        name: Routes.schoolHeadlinesPage,
        page: lazy(() => import('@/pages/home/school_headlines/school_headlines_page')),
      },
      {
        name: Routes.chatRoomPage,
        page: lazy(() => import('@/pages/chat_room/chat_room_page')),
      },
      {
        name: Routes.appPage,
        page: lazy(() => import('@/pages/app/app_page')),
      },
      {
        name: Routes.messagePage,
        page: lazy(() => import('@/pages/message/message_page')),
        // Same pattern as the splash route. The id has to be passed on as received, because
        // without it the registration would no longer be tied to the route that asked for it.
        binding: (routeId) => {
          // The key must be the same class that the page asks for; a subclass or a copy under
          // another name would be a different key.
          container.put(MessageLogic, new MessageLogic(), routeId);
        },
      },
      {
        name: Routes.contactsPage,
        page: lazy(() => import('@/pages/contacts/contacts_page')),
      },
      {
        name: Routes.organizationPage,
        page: lazy(() => import('@/pages/contacts/organization/organization_page')),
      },
      {
        name: Routes.classContactsPage,
        page: lazy(() => import('@/pages/contacts/class_contacts/class_contacts_page')),
      },
      {
        name: Routes.contactsDataPage,
        page: lazy(() => import('@/pages/contacts/contacts_data/contacts_data_page')),
      },
      {
        name: Routes.contactsSearchPage,
        page: lazy(() => import('@/pages/contacts/contacts_search/contacts_search_page')),
      },
      {
        name: Routes.enrollmentTeacherPage,
        page: lazy(() => import('@/pages/enrollment_teacher/enrollment_teacher_page')),
      },
      {
        name: Routes.teamManagementPage,
        page: lazy(() => import('@/pages/enrollment_teacher/team_management/team_management_page')),
      },
      {
        name: Routes.teamDetailsPage,
        page: lazy(() => import('@/pages/enrollment_teacher/team_details/team_details_page')),
      },
      {
        name: Routes.enrollmentTeacherDetailsPage,
        page: lazy(
          () =>
            import('@/pages/enrollment_teacher/enrollment_teacher_details/enrollment_teacher_details_page'),
        ),
      },
      {
        name: Routes.enrollmentTeacherSettingPage,
        page: lazy(
          () =>
            import('@/pages/enrollment_teacher/enrollment_teacher_setting/enrollment_teacher_setting_page'),
        ),
      },
      {
        name: Routes.admissionBrochurePage,
        page: lazy(() => import('@/pages/enrollment_teacher/admission_brochure/admission_brochure_page')),
      },
      {
        name: Routes.admissionBrochureListPage,
        page: lazy(
          () => import('@/pages/enrollment_teacher/admission_brochure_list/admission_brochure_list_page'),
        ),
      },
      {
        name: Routes.studentRegisterPage,
        page: lazy(() => import('@/pages/enrollment_teacher/student_register/student_register_page')),
      },
      {
        name: Routes.inputStudentInfoPage,
        page: lazy(() => import('@/pages/enrollment_teacher/input_student_info/input_student_info_page')),
        // Of the student registration routes around it, only this one registers its logic here.
        // The entries for the register form, its result and the prepayment pages have no binding.
        binding: (routeId) => {
          // The constructor runs before put is called, so an exception in it leaves nothing
          // registered for this route id.
          container.put(InputStudentInfoLogic, new InputStudentInfoLogic(), routeId);
        },
      },
      {
        name: Routes.noticeDownloadPage,
        page: lazy(() => import('@/pages/enrollment_teacher/notice_download/notice_download_page')),
      },
      {
        name: Routes.planForRegisterPage,
        page: lazy(() => import('@/pages/home/plan_for_register/plan_for_register_page')),
      },
      {
        name: Routes.noticeForRegisterPage,
        page: lazy(() => import('@/pages/home/notice_for_register/notice_for_register_page')),
      },
      {
        name: Routes.minePage,
        page: lazy(() => import('@/pages/mine/mine_page')),
      },
      {
        name: Routes.imageEditorDemoPage,
        page: lazy(() => import('@/pages/image_editor/image_editor_page')),
      },
      {
        name: Routes.photoViewPage,
        page: lazy(() => import('@/pages/photo_view/photo_view_page')),
      },
      {
        name: Routes.qrScannerPage,
        page: lazy(() => import('@/pages/qr_scanner/qr_scanner_page')),
      },
      {
        name: Routes.childManagementPage,
        page: lazy(() => import('@/pages/parents/child_management/child_management_page')),
      },
      {
        name: Routes.addChildPage,
        page: lazy(() => import('@/pages/parents/add_child/add_child_page')),
      },
      {
        name: Routes.chooseChildPage,
        page: lazy(() => import('@/pages/parents/choose_child/choose_child_page')),
      },
      {
        name: Routes.cardBillPage,
        page: lazy(() => import('@/pages/home/card_bill/card_bill_page')),
      },
      {
        name: Routes.billDetailsPage,
        page: lazy(() => import('@/pages/home/bill_details/bill_details_page')),
      },
      {
        name: Routes.billQuestionPage,
        page: lazy(() => import('@/pages/home/bill_question/bill_question_page')),
      },
      {
        name: Routes.intoClassApplyPage,
        page: lazy(() => import('@/pages/home/into_class_apply/into_class_apply_page')),
      },
      {
        name: Routes.intoClassApplyResultPage,
        page: lazy(() => import('@/pages/home/into_class_apply_result/into_class_apply_result_page')),
        // Only the result page has a binding; the apply page before it in the list has none. The
        // two are separate routes with separate ids, so an object registered here under the
        // result's id is not registered under the id of the apply page.
        binding: (routeId) => {
          // Nothing from the route is handed to the constructor, so the logic has to get the data
          // it shows in some other way after it is made.
          container.put(IntoClassApplyResultLogic, new IntoClassApplyResultLogic(), routeId);
        },
      },
      {
        name: Routes.rechargeCenterPage,
        page: lazy(() => import('@/pages/home/recharge_center/recharge_center_page')),
      },
      {
        name: Routes.rechargeResultPage,
        page: lazy(() => import('@/pages/home/recharge_result/recharge_result_page')),
      },
      {
        name: Routes.approvalRequestPage,
        page: lazy(() => import('@/pages/app/approval_request/approval_request_page')),
      },
      {
        name: Routes.approvalRequestHistoryPage,
        page: lazy(() => import('@/pages/app/approval_request_history/approval_request_history_page')),
      },
      {
        name: Routes.approvalRequestDetailsPage,
        page: lazy(() => import('@/pages/app/approval_request_details/approval_request_details_page')),
      },
      {
        name: Routes.classCodePage,
        page: lazy(() => import('@/pages/app/class_code/class_code_page')),
      },
      {
        name: Routes.classManagePage,
        page: lazy(() => import('@/pages/app/class_manage/class_manage_page')),
      },
      {
        name: Routes.classDetailsPage,
        page: lazy(() => import('@/pages/app/class_manage/class_details/class_details_page')),
      },
      {
        name: Routes.intoClassReviewPage,
        page: lazy(() => import('@/pages/app/into_class_review/into_class_review_page')),
      },
      {
        name: Routes.approvalExaminationPage,
        page: lazy(() => import('@/pages/app/approval_examination/approval_examination_page')),
      },
      {
        name: Routes.approvalExaminationDetailsPage,
        page: lazy(
          () => import('@/pages/app/approval_examination_details/approval_examination_details_page'),
        ),
      },
      {
        name: Routes.aboutUsPage,
        page: lazy(() => import('@/pages/mine/about_us/about_us_page')),
      },
      {
        name: Routes.accountSecurityPage,
        page: lazy(() => import('@/pages/mine/account_security/account_security_page')),
      },
      {
        name: Routes.accountCancellationPage,
        page: lazy(() => import('@/pages/mine/account_cancellation/account_cancellation_page')),
      },
      {
        name: Routes.studentManagePage,
        page: lazy(() => import('@/pages/app/student_manage/student_manage_page')),
      },
      {
        name: Routes.studentInfoDetailsPage,
        page: lazy(() => import('@/pages/app/student_manage/student_info_details/student_info_details_page')),
      },
      {
        name: Routes.informationCollectionPage,
        page: lazy(() => import('@/pages/home/information_collection/information_collection_page')),
      },
      {
        name: Routes.uploadFacePage,
        page: lazy(() => import('@/pages/home/upload_face/upload_face_page')),
      },
      {
        name: Routes.uploadIdCardPage,
        page: lazy(() => import('@/pages/home/upload_id_card/upload_id_card_page')),
      },
      {
        name: Routes.uploadHouseholdBookPage,
        page: lazy(() => import('@/pages/home/upload_household_book/upload_household_book_page')),
      },
      {
        name: Routes.uploadOtherImgPage,
        page: lazy(() => import('@/pages/home/upload_other_img/upload_other_img_page')),
      },
      {
        name: Routes.editStudentInfoPage,
        page: lazy(() => import('@/pages/app/student_manage/edit_student_info/edit_student_info_page')),
      },
      {
        name: Routes.addParentsPage,
        page: lazy(() => import('@/pages/app/student_manage/add_parents/add_parents_page')),
      },
      {
        name: Routes.editParentsPage,
        page: lazy(() => import('@/pages/app/student_manage/edit_parents/edit_parents_page')),
      },
      {
        name: Routes.quotaAdjustmentPage,
        page: lazy(() => import('@/pages/app/quota_adjustment/quota_adjustment_page')),
      },
      {
        name: Routes.quotaManagementPage,
        page: lazy(() => import('@/pages/app/quota_adjustment/quota_management/quota_management_page')),
      },
      {
        name: Routes.checkBedRecordsPage,
        page: lazy(() => import('@/pages/app/check_bed_records/check_bed_records_page')),
      },
      {
        name: Routes.checkBedDetailsPage,
        page: lazy(() => import('@/pages/app/check_bed_records/check_bed_details/check_bed_details_page')),
      },
      {
        name: Routes.registerResultPage,
        page: lazy(
          () => import('@/pages/enrollment_teacher/student_register/register_result/register_result_page'),
        ),
      },
      {
        name: Routes.studentManagementPage,
        page: lazy(() => import('@/pages/enrollment_teacher/student_management/student_management_page')),
      },
      {
        name: Routes.studentDetailsPage,
        page: lazy(() => import('@/pages/enrollment_teacher/student_details/student_details_page')),
      },
      {
        name: Routes.prepaymentPage,
        page: lazy(() => import('@/pages/enrollment_teacher/student_register/prepayment/prepayment_page')),
      },
      {
        name: Routes.prepaymentResultPage,
        page: lazy(
          () =>
            import('@/pages/enrollment_teacher/student_register/prepayment_result/prepayment_result_page'),
        ),
      },
      // Test builds only: pages that show a shared part on its own for the journeys. The condition
      // stays inline so that the production build drops these imports.
      ...(import.meta.env.VITE_E2E_HOOKS === '1'
        ? [
            {
              name: Routes.applyFormTestPage,
              page: lazy(() => import('@/pages/test_build/approval_test/apply_form_test_page')),
            },
            {
              name: Routes.approvalViewTestPage,
              page: lazy(() => import('@/pages/test_build/approval_test/approval_view_test_page')),
            },
            {
              name: Routes.widgetGalleryPage,
              page: lazy(() => import('@/pages/test_build/widget_gallery/widget_gallery_page')),
            },
            {
              name: Routes.shareSheetTestPage,
              page: lazy(() => import('@/pages/test_build/share_sheet_test_page')),
            },
          ]
        : []),
    ];
    // After the assignment above TypeScript knows the field is set, so no assertion is needed. The
    // field itself is returned, not a copy, which is what keeps repeated reads cheap.
    return RouterPages._pages;
  }

  /** The unknown route: its factory registers a fresh controller before the page is made. */
  static readonly unknownRoute: RouteDef = {
    name: Routes.unknownRoutePage,
    page: lazy(() => import('@/pages/unknown_route/unknown_route_page')),
    // Unlike the list, this entry is created as soon as the class is evaluated, but that only
    // stores two functions' worth of work: the page import and the logic's constructor both wait
    // until the route is used.
    binding: (routeId) => {
      // A new instance per route id, so two wrong addresses opened one after the other do not
      // share a controller.
      container.put(UnknownRouteLogic, new UnknownRouteLogic(), routeId);
    },
  };
}
