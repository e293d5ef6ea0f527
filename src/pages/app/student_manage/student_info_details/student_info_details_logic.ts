import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import { StudentModel } from '@/models/es_model/student_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { guardianSearchBody, phoneText } from '../student_parts';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { failureText } from '@/http/failure_text';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';
import { Routes } from '@/models/enum_map/routes';

export const FIRST_LOAD_DELAY_MS = 10;
export const RELOAD_DELAY_MS = 2000;
export const ADD_GUARDIAN_TEXT = '新增紧急联系人';

function toast(text: string): void {
  overlay.closeLoading();
  logger.v(text);
  if (text) overlay.showToast(text);
}

/** One student's search document, REST record, dormitory place and guardians. */
export class StudentInfoDetailsLogic {
  showWhiteAppBar = false;
  studentId = 0;
  studentModel: StudentModel = StudentModel.empty();
  appStudentModel: AppStudentModel = AppStudentModel.empty();
  studentDormitoryModel: StudentDormitoryModel = StudentDormitoryModel.empty();
  guardianList: GuardianModel[] = [];
  /** A newer load makes the answers of older ones stale. */
  private generation = 0;
  private stopListening: (() => void) | undefined;

  constructor() {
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
    const generation = ++this.generation;
    await new Promise((r) => setTimeout(r, reload ? RELOAD_DELAY_MS : FIRST_LOAD_DELAY_MS));
    if (generation !== this.generation) return;
    runInAction(() => {
      this.guardianList = [];
    });
    void this.getStudentDetails();
    void this.getStudentInfo();
    void this.getDormitoryRegister();
  }

  async getStudentDetails(): Promise<void> {
    const generation = this.generation;
    const body = {
      from: 0,
      size: 1000,
      query: { bool: { must: [{ term: { 'data.entity.id': { value: this.studentId } } }] } },
    };
    const result = await searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel, {
      withLoading: true,
    });
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result, 'student');
      return;
    }
    const first = result.rows[0];
    if (!first) return;
    runInAction(() => {
      this.studentModel = first;
    });
    void this.getStudentGuardian(first.userId ?? 0);
  }

  async getStudentGuardian(studentUserId: number): Promise<void> {
    const generation = this.generation;
    const tenantId = this.studentModel.tenantId ?? new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchRecords(
      EsIndicesName.entitySmsGuardian,
      guardianSearchBody(studentUserId, tenantId),
      GuardianModel,
    );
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
    const result = await Global.tavoralDio.get(`/api/sms/admin/student/${this.studentId}`, false);
    if (generation !== this.generation) return;
    if (!result.ok) {
      toast(failureText(result));
      return;
    }
    try {
      const record = AppStudentModel.fromJson(result.data ?? {});
      runInAction(() => {
        this.appStudentModel = record;
      });
    } catch (e) {
      logger.w('a student record that does not read', e);
    }
  }

  async getDormitoryRegister(): Promise<void> {
    const generation = this.generation;
    const result = await Global.tavoralDio.get(
      `/api/sms/admin/student/${this.studentId}/dormitory-register`,
      false,
    );
    if (generation !== this.generation) return;
    if (!result.ok) {
      toast(failureText(result));
      return;
    }
    const data: unknown = result.data;
    if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return;
    try {
      const place = StudentDormitoryModel.fromJson(data);
      runInAction(() => {
        this.studentDormitoryModel = place;
      });
    } catch (e) {
      logger.w('a dormitory answer that does not read', e);
    }
  }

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
