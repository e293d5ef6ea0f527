/*
 * Loads and holds the observable state behind one student's details screen. After a wait, a load
 * clears the guardians and sends the document, record and dormitory requests side by side; the
 * guardian search follows once the document has supplied the user and tenant ids. A shared counter
 * ties every answer to the load that asked for it, so late answers of a replaced load are dropped.
 * A ChangeStudentInfo event starts a reload from `onInit` until `onClose`.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  fetchStudentDormitory,
  fetchStudentRecord,
  searchStudentDocument,
  searchStudentGuardians,
} from '@/api/students';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { showSearchFailure } from '@/http/es/search_records';
import { reportFailure } from '@/http/report_failure';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { Routes } from '@/models/enum_map/routes';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { StudentModel } from '@/models/es_model/student_model';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { phoneText } from '../student_parts';

export const FIRST_LOAD_DELAY_MS = 10;
export const RELOAD_DELAY_MS = 2000;
export const ADD_GUARDIAN_TEXT = '新增紧急联系人';

/** One student's search document, REST record, dormitory place and guardians. */
export class StudentInfoDetailsLogic {
  showWhiteAppBar = false;
  studentId = 0;
  studentModel: StudentModel = StudentModel.empty();
  appStudentModel: AppStudentModel = AppStudentModel.empty();
  studentDormitoryModel: StudentDormitoryModel = StudentDormitoryModel.empty();
  /**
   * Either empty, or the guardians followed by one add entry in last place. The page draws the
   * last entry as the add button, so that position has to be kept.
   */
  guardianList: GuardianModel[] = [];
  /** A newer load makes the answers of older ones stale. */
  private generation = 0;
  private stopListening: (() => void) | undefined;

  constructor() {
    // The counter and the unsubscribe function are bookkeeping that no view reads, so they are not
    // made observable. The type argument is needed because private names are otherwise not
    // accepted as override keys.
    makeAutoObservable<StudentInfoDetailsLogic, 'generation' | 'stopListening'>(this, {
      generation: false,
      stopListening: false,
    });
  }

  onInit(): void {
    this.studentId = Nav.arg('studentId', 'int') ?? 0;
    void this.getStudentFun(false);
    this.stopListening = eventBus.on(ChangeStudentInfo, () => void this.getStudentFun(true));
  }

  onClose(): void {
    this.stopListening?.();
  }

  onScroll(position: number): void {
    this.showWhiteAppBar = position > 0;
  }

  /**
   * Loads everything after a short wait; a reload after a save waits longer. The wait holds no cover:
   * the save's answer has closed it, and the reload's own request shows it again while it runs.
   */
  async getStudentFun(reload: boolean): Promise<void> {
    // Raised before the wait, so events close together end in one load: with events at 0 s and 1
    // s, the timer at 2 s finds a newer number and returns, and only the one at 3 s sends
    // requests.
    const generation = ++this.generation;
    await new Promise((r) => setTimeout(r, reload ? RELOAD_DELAY_MS : FIRST_LOAD_DELAY_MS));
    if (generation !== this.generation) return;
    // Code after an `await` runs outside the original action, hence `runInAction`. Only the
    // guardians are cleared; the other models keep their values until new ones arrive.
    runInAction(() => {
      this.guardianList = [];
    });
    void this.getStudentDetails();
    void this.getStudentInfo();
    void this.getDormitoryRegister();
  }

  async getStudentDetails(): Promise<void> {
    // Reads the counter without raising it: the three requests belong to the same load and must
    // not make each other stale.
    const generation = this.generation;
    const result = await searchStudentDocument(this.studentId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result, 'student');
      return;
    }
    const first = result.rows[0];
    if (!first) return;
    // The model has to be stored before the guardian search starts, since that method reads the
    // tenant id from it.
    runInAction(() => {
      this.studentModel = first;
    });
    void this.getStudentGuardian(first.userId ?? 0);
  }

  async getStudentGuardian(studentUserId: number): Promise<void> {
    const generation = this.generation;
    // The student's own tenant comes first, then that of the logged-in user, then 0.
    const tenantId = this.studentModel.tenantId ?? new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchStudentGuardians(studentUserId, tenantId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result, 'guardians');
      return;
    }
    const guardians = result.rows;
    runInAction(() => {
      this.guardianList = [...guardians, GuardianModel.make({ name: ADD_GUARDIAN_TEXT })];
    });
  }

  async getStudentInfo(): Promise<void> {
    const generation = this.generation;
    let result: DioHttpResponse<AppStudentModel>;
    try {
      result = await fetchStudentRecord(this.studentId);
    } catch (e) {
      // A request that throws is logged and shows no toast; if its load was already replaced, it
      // is not even logged.
      if (generation === this.generation) logger.w('a student record that does not read', e);
      return;
    }
    if (generation !== this.generation) return;
    const record = result.data;
    // A record answer without data is reported like a failure. For the dormitory below, null is an
    // accepted answer that leaves the stored place as it is.
    if (!result.ok || !record) {
      reportFailure(result, { what: 'student record' });
      return;
    }
    runInAction(() => {
      this.appStudentModel = record;
    });
  }

  async getDormitoryRegister(): Promise<void> {
    const generation = this.generation;
    let result: DioHttpResponse<StudentDormitoryModel | null>;
    try {
      result = await fetchStudentDormitory(this.studentId);
    } catch (e) {
      if (generation === this.generation) logger.w('a dormitory answer that does not read', e);
      return;
    }
    if (generation !== this.generation) return;
    if (!result.ok) {
      reportFailure(result, { what: 'dormitory' });
      return;
    }
    const place = result.data;
    if (!place) return;
    runInAction(() => {
      this.studentDormitoryModel = place;
    });
  }

  /**
   * Combines two sources: `entranceTime` comes from the REST record, the other values from the
   * search document, so either part may still be at its fallback.
   */
  openEditStudentInfo(): void {
    const s = this.studentModel;
    void Nav.push(Routes.editStudentInfoPage, {
      studentId: s.id ?? 0,
      studentName: s.name ?? '',
      studentSex: s.sex ?? 0,
      idCard: s.idCard ?? '',
      studentPhoneNum: phoneText(s.phone),
      entranceTime: this.appStudentModel.infoInSchool?.entranceTime ?? '',
    });
  }

  openEditParents(): void {
    void Nav.push(Routes.editParentsPage, {
      studentId: this.studentModel.id ?? 0,
      studentUserId: this.studentModel.userId ?? 0,
    });
  }

  openAddParents(): void {
    void Nav.push(Routes.addParentsPage, { studentId: this.studentModel.id ?? 0 });
  }

  get phone(): string {
    return phoneText(this.studentModel.phone);
  }
}
