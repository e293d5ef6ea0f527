/*
 * Loads one approval request, looks up the people it names and sends the examiner's decision.
 * onInit reads the route argument and starts getApprovalDetails, which publishes the request first
 * and then starts the approver and student look-ups without waiting for them; the dormitory
 * follows the student. loadState and the approval status give canDecide, which is checked together
 * with deciding before anything is sent. An accepted decision holds the screen for a while, and
 * onClose cancels that wait.
 */
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { fetchApprovalDetails, submitApprovalDecision } from '@/api/approvals';
import { fetchStudentDormitory, fetchStudentRecord } from '@/api/students';
import type { FailedResult } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { ApproveDetailsModel, type Approvers, type Nodes } from '@/models/app_model/approve_details_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { container, type Lifecycle, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

import { lookUpApprover } from '../approver_look_up';

/** How long the accepted decision stays on screen before the list comes back. */
export const AFTER_DECISION_MS = 2000;
export const REMARK_MAX = 200;

type LoadState = 'loading' | 'loaded' | 'failed';

/** An integer id of a filed item: a number, or a text of digits. */
function idValue(v: unknown): number | null {
  // 5001 and the text "5001" both give 5001, while 50.5, the text "-3" and an empty text give
  // null, which skips the look-up.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** One request as its examiner sees it, with the student looked up, and the decision on it. */
export class ApprovalExaminationDetailsLogic implements Lifecycle {
  readonly remarkController = new TextController();
  showUseDetails = false;
  showWhiteAppBar = false;
  applyId = '';
  approveDetails: ApproveDetailsModel = ApproveDetailsModel.empty();
  nodesList: Nodes[] = [];
  studentDormitoryModel: StudentDormitoryModel = StudentDormitoryModel.empty();
  appStudentModel: AppStudentModel = AppStudentModel.empty();
  loadState: LoadState = 'loading';
  /** A decision is on its way or accepted: further taps do nothing. */
  deciding = false;
  private routeId: number | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    // The models are observed by reference, so only replacing one redraws the screen; a change
    // inside it does not. The private names are listed as a type argument because TypeScript
    // otherwise rejects them as keys.
    makeAutoObservable<ApprovalExaminationDetailsLogic, 'routeId' | 'timer'>(this, {
      remarkController: false,
      approveDetails: observableRef,
      nodesList: observableShallow,
      studentDormitoryModel: observableRef,
      appStudentModel: observableRef,
      routeId: false,
      timer: false,
    });
  }

  onInit(): void {
    // Remembered at the start, since another screen may be on top by the time a decision has been
    // accepted.
    this.routeId = container.initializingRouteId ?? Nav.current?.id;
    this.applyId = Nav.arg('applyId', 'string') ?? '';
    void this.getApprovalDetails();
  }

  onClose(): void {
    // The timer is set only during the wait, so the loading display is closed here only if the
    // decision opened it.
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      overlay.closeLoading();
    }
  }

  /** The decision panel: only for a request that has loaded and is still pending. */
  get canDecide(): boolean {
    return this.loadState === 'loaded' && (this.approveDetails.approvalStatus ?? 0) === 0;
  }

  toggleUserDetails(): void {
    this.showUseDetails = !this.showUseDetails;
  }

  onScroll(offset: number): void {
    const white = offset > 0;
    // Written only when the offset crosses zero: going from 0 to 5 changes the flag, going from 5
    // to 300 does not.
    if (white !== this.showWhiteAppBar) this.showWhiteAppBar = white;
  }

  async getApprovalDetails(): Promise<void> {
    this.loadState = 'loading';
    const r = await fetchApprovalDetails(this.applyId);
    overlay.dismiss({ kind: 'loading' });
    const details = r.data;
    // An accepted answer without data counts as a failure too.
    if (!r.ok || !details) {
      reportFailure(r, { what: 'examination details' });
      runInAction(() => (this.loadState = 'failed'));
      return;
    }
    // One action for all three, so that no observer sees the loaded state together with the
    // previous request.
    runInAction(() => {
      this.approveDetails = details;
      this.nodesList = details.nodes ?? [];
      this.loadState = 'loaded';
    });
    for (const node of this.nodesList) {
      for (const approver of node.approvers ?? []) void this.searchUserInfo(approver);
    }
    const items = details.data ?? [];
    const studentId = idValue(items.find((i) => i.name === 'sys_学生UserId')?.value);
    const schoolId = idValue(items.find((i) => i.name === 'sys_学校Id')?.value);
    if (studentId !== null && schoolId !== null) void this.getStudentClassInfo(studentId, schoolId);
  }

  async searchUserInfo(approver: Approvers): Promise<void> {
    // a new list, so that the flow is drawn again with the filled approver
    if (await lookUpApprover(approver)) runInAction(() => (this.nodesList = this.nodesList.slice()));
  }

  async getStudentClassInfo(studentId: number, schoolId: number): Promise<void> {
    const r = await fetchStudentRecord(studentId);
    const student = r.data;
    if (!r.ok || !student) return this.lookupFailed(r, 'student look-up');
    // Set before the student is published, because a later change inside the model would redraw
    // nothing.
    student.tenantId = schoolId;
    runInAction(() => (this.appStudentModel = student));
    await this.getStudentDormitoryRegister(studentId);
  }

  async getStudentDormitoryRegister(studentId: number): Promise<void> {
    const r = await fetchStudentDormitory(studentId);
    if (!r.ok) return this.lookupFailed(r, 'dormitory look-up');
    const d = r.data;
    if (d) runInAction(() => (this.studentDormitoryModel = d));
  }

  private lookupFailed(r: FailedResult, what: string): void {
    reportFailure(r, { what });
  }

  /** "同意" (true) or "驳回" (false) with the remark; one decision however often it is tapped. */
  async agreeOrTurnDownApproval(agree: boolean): Promise<void> {
    // canDecide stays true after an accepted decision, as the request is not loaded again;
    // deciding is what stops a second one.
    if (this.deciding || !this.canDecide) return;
    // Set before the first await, so a second tap already finds it.
    this.deciding = true;
    const r = await submitApprovalDecision(this.applyId, {
      approvalOption: agree ? 1 : 0,
      remark: this.remarkController.text,
    });
    if (!r.ok) {
      reportFailure(r, { what: 'decision' });
      runInAction(() => (this.deciding = false));
      return;
    }
    overlay.showLoading();
    this.timer = setTimeout(() => {
      // Cleared first, so that an onClose caused by going back does not close the loading display
      // a second time.
      this.timer = undefined;
      overlay.showToast('请假审批提交成功');
      if (Nav.current?.id === this.routeId) Nav.back({ approvalComplete: true });
      overlay.closeLoading();
    }, AFTER_DECISION_MS);
  }
}
