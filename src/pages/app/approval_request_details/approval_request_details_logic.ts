/*
 * Loads one filed request and keeps the state its details screen draws. Start-up copies the
 * current child, reads the route arguments and fetches the approval; once that is stored, its
 * nodes become the flow and one user look-up starts for each approver. Look-ups change approver
 * objects in place, so the list is replaced afterwards to make observers notice. The two text
 * helpers keep no state and work on the records passed in.
 */
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { fetchApprovalDetails } from '@/api/approvals';
import { reportFailure } from '@/http/report_failure';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { ApproveDetailsModel, type Approvers, type Nodes } from '@/models/app_model/approve_details_model';
import type { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { type Lifecycle, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { lookUpApprover } from '../approver_look_up';

/** "宿舍：" line: building, "(n楼)" or the no-dormitory text, room; absent names read as empty. */
export function dormitoryText(d: StudentDormitoryModel | null | undefined): string {
  const floor = d?.floor ? `(${d.floor}楼)` : '暂无学生住宿信息';
  return `宿舍：${d?.buildingName ?? ''}${floor}${d?.roomName ?? ''}`;
}

/** The card title of a request: its student's name followed by "的请假", for every kind. */
export function requestTitle(details: ApproveDetailsModel): string {
  const item = details.data?.find((i) => i.name === '学生姓名');
  if (!item) return '';
  // A name item without a value still gives "的请假"; only a missing item gives an empty title.
  return `${item.value === null || item.value === undefined ? '' : String(item.value)}的请假`;
}

/** One filed request with its flow; the approvers' names and avatars are looked up one by one. */
export class ApprovalRequestDetailsLogic implements Lifecycle {
  showUseDetails = false;
  applyId = '';
  appStudentModel: AppStudentModel = AppStudentModel.empty();
  approveDetails: ApproveDetailsModel = ApproveDetailsModel.empty();
  nodesList: Nodes[] = [];
  approvalType: ApprovalTypeEnum = ApprovalTypeEnum.askLeave;

  constructor() {
    // The two records notify only when replaced as a whole, and the list only when its entries
    // change, so writing to a field of an approver redraws nothing. The kind is not observed and
    // is set during start-up.
    makeAutoObservable(this, {
      appStudentModel: observableRef,
      approveDetails: observableRef,
      nodesList: observableShallow,
      approvalType: false,
    });
  }

  onInit(): void {
    this.getStudentInfo();
    this.applyId = Nav.arg('applyId', 'string') ?? '';
    const kind = Nav.arguments?.approvalType;
    // Membership is tested by identity; a missing or foreign argument leaves the default,
    // askLeave.
    if (ApprovalTypeEnum.values.includes(kind as ApprovalTypeEnum))
      this.approvalType = kind as ApprovalTypeEnum;
    void this.getApprovalDetails();
  }

  getStudentInfo(): void {
    this.appStudentModel = new UserInfoUtils().childUser;
  }

  toggleUserDetails(): void {
    this.showUseDetails = !this.showUseDetails;
  }

  async getApprovalDetails(): Promise<void> {
    const r = await fetchApprovalDetails(this.applyId);
    // Comes before the outcome is checked, so a failed fetch also takes the loading overlay away.
    overlay.dismiss({ kind: 'loading' });
    const details = r.data;
    if (!r.ok || !details) {
      reportFailure(r, { what: 'approval details' });
      return;
    }
    // Code after an await is outside the action that began it, so the write needs its own.
    runInAction(() => (this.approveDetails = details));
    // Reads the nodes from approveDetails, so it must follow the assignment.
    this.getApproverUser();
  }

  getApproverUser(): void {
    this.nodesList = this.approveDetails.nodes ?? [];
    for (const node of this.nodesList) {
      // Not awaited: the look-ups run side by side, and a slow one does not hold back the other
      // rows.
      for (const approver of node.approvers ?? []) void this.searchUserInfo(approver);
    }
  }

  async searchUserInfo(approver: Approvers): Promise<void> {
    // a new list, so that the flow is drawn again with the filled approver
    if (await lookUpApprover(approver)) runInAction(() => (this.nodesList = this.nodesList.slice()));
  }
}
