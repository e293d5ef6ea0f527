/*
 * Holds the menu of small apps for the apps tab and decides where a tap on one leads. The menu
 * starts as a full fixed catalogue; onInit first fills the group 材料采集 from the tenant's collection
 * rules and then cuts the list down by the identity of the signed-in user. That order matters,
 * because the rules are written to a fixed position in the list and pruning shifts positions. A
 * tap passes from dealAppGroupList through the account check in jumpToPage to routeOf, which reads
 * the same inventoryList that produced the material apps.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { searchMaterialCollectionRules } from '@/api/materials';
import { showSearchFailure } from '@/http/es/search_records';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { Identity, isParent } from '@/models/enum_map/identity';
import { Routes, type RouteTarget, type UploadRoute } from '@/models/enum_map/routes';
import type { Inventorys } from '@/models/es_model/material_collection_rules_model';
import type { MaterialsModel } from '@/models/es_model/materials_model';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { LittleApp, type LittleAppGroup, LittleAppGroupType, type LittleAppItem } from './little_app';
import { showNoChildDialog } from './no_child_dialog';

export { LittleApp, LittleAppGroupType, type LittleAppGroup, type LittleAppItem } from './little_app';

/**
 * The account check is on unless an entry opts out, so a new app is held back from users without
 * an account by default; among the entries here only 入班申请 passes false.
 */
const app = (type: LittleApp, title: string, icon: string, needsAccount = true): LittleAppItem => ({
  icon,
  title,
  type,
  needsAccount,
});

/**
 * Each call returns new groups, so an AppLogic starts from the full list whatever pruning did to
 * an earlier one. The order is part of the contract: getMaterialCollectionRules writes to index 1,
 * so a group inserted ahead of 材料采集 would send the material apps to the wrong card.
 */
function catalogue(): LittleAppGroup[] {
  return [
    {
      type: LittleAppGroupType.informationManagement,
      title: '信息管理',
      items: [
        app(LittleApp.intoClassApply, '入班申请', 'assets/images/ic_into_class_apply_app.png', false),
        app(LittleApp.childManagement, '子女管理', 'assets/images/ic_teaching_video.png'),
      ],
    },
    { type: LittleAppGroupType.materialCollection, title: '材料采集', items: [] },
    {
      type: LittleAppGroupType.consumption,
      title: '消费',
      items: [
        app(LittleApp.rechargeCenter, '充值中心', 'assets/images/ic_recharge_center_app.png'),
        app(LittleApp.rechargeRecords, '充值记录', 'assets/images/ic_recharge_record_app.png'),
        app(LittleApp.expenseRecords, '消费记录', 'assets/images/ic_expenses_record_app.png'),
        app(LittleApp.quotaAdjustment, '额度调整', 'assets/images/ic_principal_mailbox.png'),
      ],
    },
    {
      type: LittleAppGroupType.classes,
      title: '班级',
      items: [
        app(LittleApp.classManage, '班级管理', 'assets/images/ic_class_manage.png'),
        app(LittleApp.studentManage, '学生管理', 'assets/images/ic_student_manage.png'),
        app(LittleApp.checkBedRecords, '查寝记录', 'assets/images/ic_check_bedroom_records.png'),
        app(LittleApp.intoClassReview, '入班审核', 'assets/images/ic_into_class_review.png'),
        app(LittleApp.classCode, '班级码', 'assets/images/ic_class_code.png'),
      ],
    },
    {
      type: LittleAppGroupType.approval,
      title: '审批',
      items: [
        app(LittleApp.askLeave, '请假', 'assets/images/ic_ask_leave.png'),
        app(LittleApp.examineLeave, '审批请假', 'assets/images/ic_ask_leave.png'),
        app(LittleApp.drainRequest, '流失申请', 'assets/images/ic_ask_leave.png'),
      ],
    },
  ];
}

/** The apps a rule's material names add to the group 材料采集 (a Map: the names are server text). */
const MATERIAL_APPS = new Map<string, () => LittleAppItem>([
  ['人脸', () => app(LittleApp.faceCollection, '人脸采集', 'assets/images/ic_face_collection.png')],
  ['身份证', () => app(LittleApp.idCardCollection, '身份证采集', 'assets/images/ic_idcard_collection.png')],
  [
    '户口簿',
    () =>
      app(LittleApp.householdBookCollection, '户口簿采集', 'assets/images/ic_household_book_collection.png'),
  ],
  ['其他', () => app(LittleApp.otherCollection, '其他', 'assets/images/ic_other_collection.png')],
]);

/** Codes removed, then groups removed, by the signed-in identity. */
const PRUNING: Record<number, { items: LittleApp[]; groups: LittleAppGroupType[] }> = {
  [Identity.student]: {
    items: [LittleApp.childManagement, LittleApp.quotaAdjustment, LittleApp.examineLeave],
    groups: [LittleAppGroupType.classes],
  },
  [Identity.parent]: {
    items: [LittleApp.intoClassApply, LittleApp.examineLeave],
    groups: [LittleAppGroupType.classes],
  },
  [Identity.teacher]: {
    items: [
      LittleApp.intoClassApply,
      LittleApp.childManagement,
      LittleApp.quotaAdjustment,
      LittleApp.drainRequest,
    ],
    groups: [],
  },
};

/** The apps tab: the catalogue of little apps and the one table from a type code to its screen. */
export class AppLogic {
  searchController = new TextController();
  littleAppGroupList: LittleAppGroup[] = catalogue();
  /**
   * Needed beyond building the menu: routeOf looks up a material's remark here when its app is
   * opened.
   */
  inventoryList: Inventorys[] = [];
  // Nothing fills these yet: the upload pages are handed them as they are.
  faceMaterialList: MaterialsModel[] = [];
  idCardMaterialList: MaterialsModel[] = [];
  householdBookMaterialList: MaterialsModel[] = [];
  otherMaterialList: MaterialsModel[] = [];

  constructor() {
    // The text controller is left out of observation; the other fields become observable and the
    // methods become actions.
    makeAutoObservable(this, { searchController: false });
  }

  async onInit(): Promise<void> {
    // Has to finish before pruning, which ends by dropping empty groups, and 材料采集 is empty until
    // the rules arrive. With the order reversed that group would be gone. For a teacher 信息管理 loses
    // both its items and goes too, so index 1 would then be 班级 and the material apps would land
    // there.
    await this.getMaterialCollectionRules();
    // An identity without an entry keeps the list as the rules left it. A failed rule search does
    // not stop the pruning: the call above returns normally, and the still empty 材料采集 then falls
    // out with the other empty groups.
    const pruning = PRUNING[new UserInfoUtils().signedInUser.identity];
    if (pruning) {
      this.removeClickItemList(pruning.items);
      if (pruning.groups.length > 0) this.removeAppGroupList(pruning.groups);
    }
  }

  async getMaterialCollectionRules(): Promise<void> {
    const { tenantId, identity } = new UserInfoUtils().signedInUser;
    // A parent hands in the student's materials.
    const collectionObject = isParent(identity) ? Identity.student : identity;
    const result = await searchMaterialCollectionRules(tenantId, collectionObject);
    if (!result.ok) {
      showSearchFailure(result, 'material collection rules');
      return;
    }
    const rules = result.rows;
    // After the await the code no longer runs inside the action MobX made of this method, so the
    // changes need an action of their own. It also lets observers see the inventory and the added
    // apps as one update.
    runInAction(() => {
      // Only the first rule counts, further rows are ignored. Without a row the group is removed
      // right here, so this does not depend on the identity having a pruning entry.
      const first = rules[0];
      if (!first) {
        this.removeAppGroupList([LittleAppGroupType.materialCollection]);
        return;
      }
      this.inventoryList = first.inventorys ?? [];
      const group = this.littleAppGroupList[1];
      for (const item of this.inventoryList) {
        // A null name or one missing from MATERIAL_APPS adds no app, though the item stays in
        // inventoryList. The names 人脸, null and 身份证 therefore add two apps; a name listed twice
        // adds its app twice.
        const make = item.name === null ? undefined : MATERIAL_APPS.get(item.name);
        if (make && group) group.items.push(make());
      }
    });
  }

  /**
   * Searches all groups for each code, so the same code in two groups goes from both, and a code
   * that is not there changes nothing.
   */
  removeClickItemList(codes: number[]): void {
    for (const code of codes) {
      for (const group of this.littleAppGroupList) {
        group.items = group.items.filter((item) => item.type !== code);
      }
    }
    this.dropEmptyGroups();
  }

  /**
   * The final sweep also takes groups that were not asked for but have no items, so a group to be
   * filled later must have its items before this runs.
   */
  removeAppGroupList(codes: number[]): void {
    for (const code of codes) {
      this.littleAppGroupList = this.littleAppGroupList.filter((group) => group.type !== code);
    }
    this.dropEmptyGroups();
  }

  private dropEmptyGroups(): void {
    this.littleAppGroupList = this.littleAppGroupList.filter((group) => group.items.length > 0);
  }

  /** A tap on the apps tab: the flag of the last group holding the code decides. */
  dealAppGroupList(type: number): void {
    // A code found in no group keeps false and so goes past the account check straight to the
    // route table.
    let needsAccount = false;
    for (const group of this.littleAppGroupList) {
      const item = group.items.find((i) => i.type === type);
      if (item) needsAccount = item.needsAccount;
    }
    this.jumpToPage(type, needsAccount);
  }

  /** Opens the screen of a type code; one that needs a campus-card account first checks for one. */
  jumpToPage(type: number, needsAccount: boolean): void {
    const session = new UserInfoUtils();
    // An accountId of -1 means the acting student has no account. Nothing opens then: a parent
    // gets the dialog, anyone else the toast.
    if (needsAccount && session.actingStudent.accountId === -1) {
      if (isParent(session.signedInUser.identity)) showNoChildDialog();
      else overlay.showToast('当前用户没有消费Id,不能进行操作');
      return;
    }
    const target = this.routeOf(type);
    if (target) void Nav.push(target[0], target[1]);
  }

  private routeOf(type: number): RouteTarget | undefined {
    // The upload pages need the rule's item of their material; without one nothing opens.
    const material = (route: UploadRoute, name: string, list: MaterialsModel[]): RouteTarget | undefined => {
      // The match is exact, so the names passed below must equal the keys of MATERIAL_APPS. If the
      // rule lists a name twice, the first entry supplies the remark.
      const item = this.inventoryList.find((i) => i.name === name);
      return item ? [route, { remark: item.remark, materialDetails: list }] : undefined;
    };
    switch (type) {
      case LittleApp.informationCollection:
        return [Routes.informationCollectionPage, {}];
      case LittleApp.childManagement:
        return [Routes.childManagementPage, {}];
      case LittleApp.rechargeCenter:
        return [Routes.rechargeCenterPage, {}];
      case LittleApp.rechargeRecords:
        // 充值记录 and 消费记录 share one page; this flag alone tells them apart.
        return [Routes.cardBillPage, { isTopUpPage: true }];
      case LittleApp.expenseRecords:
        return [Routes.cardBillPage, { isTopUpPage: false }];
      case LittleApp.quotaAdjustment:
        return [Routes.quotaAdjustmentPage, {}];
      case LittleApp.askLeave:
        return [Routes.approvalRequestPage, { approvalType: ApprovalTypeEnum.askLeave }];
      case LittleApp.examineLeave:
        // Same approval type as askLeave above, but the page for deciding on requests instead of
        // the one for making them.
        return [Routes.approvalExaminationPage, { approvalType: ApprovalTypeEnum.askLeave }];
      case LittleApp.faceCollection:
        return material(Routes.uploadFacePage, '人脸', this.faceMaterialList);
      case LittleApp.idCardCollection:
        return material(Routes.uploadIdCardPage, '身份证', this.idCardMaterialList);
      case LittleApp.householdBookCollection:
        return material(Routes.uploadHouseholdBookPage, '户口簿', this.householdBookMaterialList);
      case LittleApp.otherCollection:
        return material(Routes.uploadOtherImgPage, '其他', this.otherMaterialList);
      case LittleApp.classManage:
        return [Routes.classManagePage, {}];
      case LittleApp.studentManage:
        return [Routes.studentManagePage, {}];
      case LittleApp.checkBedRecords:
        return [Routes.checkBedRecordsPage, {}];
      case LittleApp.intoClassReview:
        return [Routes.intoClassReviewPage, {}];
      case LittleApp.classCode:
        return [Routes.classCodePage, {}];
      case LittleApp.drainRequest:
        return [Routes.approvalRequestPage, { approvalType: ApprovalTypeEnum.drain }];
      default:
        // intoClassApply, and any code the table does not know, opens the scanner
        return [Routes.qrScannerPage, {}];
    }
  }
}
