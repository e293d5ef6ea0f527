/*
 * Holds the state of the add-guardian form and saves it. Text fields live in controllers, and the
 * check methods copy their text into plain fields from which the request body is built, so
 * firstRefusal has to pass before body is read. The relation comes from the picker instead and is
 * kept as an index and a name. A successful save closes the route remembered in onInit; a failed
 * one reports the reason and leaves the form as it was.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { addStudentGuardian } from '@/api/students';
import { reportFailure } from '@/http/report_failure';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';

import {
  closeAfterSave,
  FAMILY_RELATIONSHIPS,
  initializingRoute,
  SAVE_FAILED_TEXT,
} from '../student_edit_parts';

/** The form that adds one guardian to a student. */
export class AddParentsLogic {
  nameController = new TextController();
  phoneController = new TextController();
  addrController = new TextController();
  familyRelationshipList: readonly string[] = FAMILY_RELATIONSHIPS;
  familyRelationshipName = '';
  familyRelationshipIndex = 0;
  guardianName = '';
  phoneNum = '';
  addr = '';
  studentId = 0;
  /** A save is on its way: further taps on "保存" send nothing, so no guardian is added twice. */
  saving = false;
  private routeId: number | undefined = undefined;

  constructor() {
    makeAutoObservable<AddParentsLogic, 'routeId'>(this, {
      nameController: false,
      phoneController: false,
      addrController: false,
      familyRelationshipList: false,
      routeId: false,
    });
  }

  onInit(): void {
    this.routeId = initializingRoute();
    // Without a studentId argument the id falls back to 0.
    this.studentId = Nav.arg('studentId', 'int') ?? 0;
  }

  /** Opening the picker already chooses the relation it opens on. */
  openRelationship(): void {
    // Needed because the entry the picker opens on may be accepted without any selection event. On
    // first opening index 0 gives the father; after a choice of 4, reopening keeps 4.
    this.familyRelationshipName = this.familyRelationshipList[this.familyRelationshipIndex] ?? '';
  }

  selectRelationship(index: number): void {
    const name = this.familyRelationshipList[index];
    // An index outside the list leaves the previous choice untouched, so index and name always
    // match after a selection.
    if (name === undefined) return;
    this.familyRelationshipIndex = index;
    this.familyRelationshipName = name;
  }

  checkGuardianName(): string | null {
    this.guardianName = this.nameController.text;
    return this.guardianName === '' ? '请输入家长姓名' : null;
  }

  checkFamilyRelationshipName(): string | null {
    return this.familyRelationshipName === '' ? '请选择家长关系' : null;
  }

  /**
   * Emptiness is tested first so that a blank field gets its own message rather than the one for a
   * malformed number.
   */
  checkPhoneNum(): string | null {
    this.phoneNum = this.phoneController.text;
    if (this.phoneNum === '') return '请输入手机号码';
    return CheckUtils.isMobile(this.phoneNum) ? null : '请输入正确的手机号码';
  }

  checkAddr(): string | null {
    this.addr = this.addrController.text;
    return this.addr === '' ? '请输入联系地址' : null;
  }

  /**
   * Each check returns null when it passes, so ?? moves on to the next and stops at the first
   * message. Fields after a refusal are not copied, which does no harm as nothing is sent then.
   */
  firstRefusal(): string | null {
    return (
      this.checkGuardianName() ??
      this.checkFamilyRelationshipName() ??
      this.checkPhoneNum() ??
      this.checkAddr()
    );
  }

  get body(): Record<string, unknown> {
    return {
      name: this.guardianName,
      relation: this.familyRelationshipName,
      phone: this.phoneNum,
      address: this.addr,
    };
  }

  async saveGuardian(): Promise<void> {
    if (this.saving) return;
    const refusal = this.firstRefusal();
    if (refusal !== null) {
      overlay.showToast(refusal);
      return;
    }
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.saving = true;
    try {
      const r = await addStudentGuardian(this.studentId, this.body);
      // a plain text where the server says nothing, so the user knows nothing was saved
      if (!r.ok) reportFailure(r, { what: 'guardian save', fallback: SAVE_FAILED_TEXT });
      else closeAfterSave(this.routeId, '学生家长添加成功');
    } finally {
      // Runs after success, failure or a throw, so the form can never stay locked. The code after
      // an await is outside the action, hence runInAction.
      runInAction(() => (this.saving = false));
    }
  }
}
