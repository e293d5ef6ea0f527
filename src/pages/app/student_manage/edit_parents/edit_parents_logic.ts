import { makeAutoObservable, runInAction } from 'mobx';

import { searchStudentGuardians, syncStudentFamily } from '@/api/students';
import { showSearchFailure } from '@/http/es/search_records';
import { reportFailure } from '@/http/report_failure';
import { SyncFamilyModel } from '@/models/app_model/sync_family_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { PullHold } from '@/widgets/pull_hold';

import {
  closeAfterSave,
  FAMILY_RELATIONSHIPS,
  initializingRoute,
  SAVE_FAILED_TEXT,
} from '../student_edit_parts';

export const REFRESH_DELAY_MS = 1000;

/** A guardian's card on this screen: the search document with the fields' texts. */
function withInputs(g: GuardianModel): GuardianModel {
  return {
    ...g,
    nameEditingController: new TextController(g.name ?? ''),
    phoneEditingController: new TextController(g.phone ?? ''),
    addrEditingController: new TextController(g.address ?? ''),
  };
}

/** Every guardian of one student in an editable card, saved together as one family. */
export class EditParentsLogic {
  refreshController = new EasyRefreshController();
  studentUserId = 0;
  studentId = 0;
  guardianList: GuardianModel[] = [];
  familyRelationshipList: readonly string[] = FAMILY_RELATIONSHIPS;
  /** A save is on its way: further taps on "保存" send nothing. */
  saving = false;
  private routeId: number | undefined = undefined;
  /** A newer load makes the answers of older ones stale. */
  private loadSeq = 0;
  private readonly pullHold = new PullHold();
  private closed = false;

  constructor() {
    makeAutoObservable<EditParentsLogic, 'routeId' | 'loadSeq' | 'pullHold' | 'closed'>(this, {
      refreshController: false,
      familyRelationshipList: false,
      routeId: false,
      loadSeq: false,
      pullHold: false,
      closed: false,
    });
  }

  onInit(): void {
    this.routeId = initializingRoute();
    this.studentId = Nav.arg('studentId', 'int') ?? 0;
    this.studentUserId = Nav.arg('studentUserId', 'int') ?? 0;
    void this.getStudentGuardian();
  }

  onClose(): void {
    this.closed = true;
    this.pullHold.end();
  }

  /** Loads the family afresh; the list is replaced by the newest answer only. True when it answered. */
  async getStudentGuardian(): Promise<boolean> {
    const seq = ++this.loadSeq;
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const r = await searchStudentGuardians(this.studentUserId, tenantId);
    if (seq !== this.loadSeq || this.closed) return r.ok;
    if (!r.ok) {
      showSearchFailure(r, 'guardian search');
      return false;
    }
    const seen = new Set<number>();
    const rows = r.rows.filter((g) => {
      if (g.id === null) return true;
      if (seen.has(g.id)) return false;
      seen.add(g.id);
      return true;
    });
    runInAction(() => {
      this.guardianList = rows.map(withInputs);
    });
    return true;
  }

  /** Pull to refresh: edits not saved are dropped and the cards are built again from the search. */
  async onRefresh(): Promise<void> {
    // a newer pull, or the close, cuts this one's wait short: nothing is loaded and its promise settles
    if (!(await this.pullHold.wait(REFRESH_DELAY_MS)) || this.closed) return;
    runInAction(() => (this.guardianList = []));
    const ok = await this.getStudentGuardian();
    void this.refreshController.finishRefresh(ok);
  }

  changeRelationship(guardianIndex: number, relationIndex: number): void {
    const g = this.guardianList[guardianIndex];
    const relation = this.familyRelationshipList[relationIndex];
    if (!g || relation === undefined) return;
    g.familyRelationshipIndex = relationIndex;
    g.relation = relation;
  }

  /** The picker of a card opens on the relation picked for it here, or on the first one. */
  openingRelationIndex(guardianIndex: number): number {
    return this.guardianList[guardianIndex]?.familyRelationshipIndex ?? 0;
  }

  /** The family to send, or the toast of the first card that fails. */
  family(): { refusal: string } | { family: SyncFamilyModel[] } {
    if (this.guardianList.length === 0) return { refusal: '家庭信息不能为空' };
    const family: SyncFamilyModel[] = [];
    for (const [i, g] of this.guardianList.entries()) {
      const n = i + 1;
      const name = g.nameEditingController?.text ?? '';
      const phone = g.phoneEditingController?.text ?? '';
      const address = g.addrEditingController?.text ?? '';
      const relation = g.relation ?? '';
      if (name === '') return { refusal: `请输入第${n}位家长姓名` };
      if (phone === '') return { refusal: `请输入第${n}位家长的手机号码` };
      if (!CheckUtils.isMobile(phone)) return { refusal: '请输入正确的手机号码' };
      if (address === '') return { refusal: `请输入第${n}位家长联系地址` };
      if (relation === '') return { refusal: `请选择第${n}位家长关系` };
      family.push({ guardianId: g.id ?? 0, name, relation, phone, address });
    }
    return { family };
  }

  async syncFamily(): Promise<void> {
    if (this.saving) return;
    const checked = this.family();
    if ('refusal' in checked) {
      overlay.showToast(checked.refusal);
      return;
    }
    this.saving = true;
    try {
      const r = await syncStudentFamily(
        this.studentId,
        checked.family.map((m) => SyncFamilyModel.toJson(m)),
      );
      if (!r.ok) reportFailure(r, { what: 'family save', fallback: SAVE_FAILED_TEXT });
      else closeAfterSave(this.routeId, '学生信息修改成功');
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
