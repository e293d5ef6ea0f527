import { makeAutoObservable, runInAction } from 'mobx';

import {
  fetchClassById,
  fetchClassByInviteCode,
  fetchWaitingApplications,
  searchStudentRecordOfUser,
  submitClassEntry,
} from '@/api/class_entry';
import { searchAppUser } from '@/api/identity';
import { showSearchFailure } from '@/http/es/search_records';
import type { FailedResult } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { ApplyClassAdmissionModel } from '@/models/app_model/app_admission_model';
import { ClassInfoByInviteModel } from '@/models/app_model/class_info_by_invite_model';
import { isStudent, isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { AgeUtils } from '@/utils/age_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { showHintDialog } from './hint_dialog';

const TEACHER_HINT_DELAY_MS = 500;

/** The fifth to fourteenth characters hidden; a shorter number hides only what it has there. */
export function maskIdNo(idNo: string): string {
  return idNo.slice(0, 4) + '*'.repeat(idNo.slice(4, 14).length) + idNo.slice(14);
}

/** The class-entry application: the student, the class behind the scanned code, and filing. */
export class IntoClassApplyLogic {
  alreadyInto = false;
  userName = '';
  idNo = '000000000000000000';
  sex = 0;
  age = 0;
  inviteCode = '';
  className = '';
  classOwnerName = '';
  classOwnerPhone = '';
  facultyName = '';
  majorName = '';
  havaUnaudited = false;
  needHideUserInfo = false;
  /** The class behind the code has arrived: only then can an application name it. */
  classLoaded = false;
  /** The class could not be found (a code of another school, an expired one): nothing to apply for. */
  classNotFound = false;
  /** Only a student's and a teacher's screen load the class; any other identity files at once. */
  loadsClass = false;
  /** Tests put their own dialog in place. */
  showHint: (text: string) => void = showHintDialog;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private submitting = false;
  /** Set once the screen has gone: a late answer then opens no dialog or page over another screen. */
  private closed = false;

  constructor() {
    makeAutoObservable<IntoClassApplyLogic, 'hintTimer' | 'submitting' | 'closed'>(this, {
      showHint: false,
      hintTimer: false,
      submitting: false,
      closed: false,
    });
  }

  private get login() {
    const { identity, userId } = new UserInfoUtils().signedInUser;
    return { identityId: identity, userId };
  }

  onInit(): void {
    this.inviteCode = Nav.arg('inviteCode', 'string') ?? '';
    const { identityId } = this.login;
    this.loadsClass = isTeacher(identityId) || isStudent(identityId);
    if (isTeacher(identityId)) {
      this.needHideUserInfo = true;
      this.alreadyInto = true;
      this.havaUnaudited = true;
      void this.getClassInfoByInviteCode();
      this.hintTimer = setTimeout(() => this.showHint('老师身份不能提交入班申请'), TEACHER_HINT_DELAY_MS);
    } else if (isStudent(identityId)) {
      void this.getUserInfo();
      void this.getApplyAdmission();
    }
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
  }

  /** "返回" instead of "提交申请": placed, waiting, or no class to apply for. */
  get onlyBack(): boolean {
    return this.alreadyInto || this.havaUnaudited || this.classNotFound;
  }

  get canSubmit(): boolean {
    return (this.classLoaded || !this.loadsClass) && !this.onlyBack;
  }

  get maskedIdNo(): string {
    return maskIdNo(this.idNo);
  }

  async getUserInfo(): Promise<void> {
    const { userId } = this.login;
    const r = await searchAppUser(userId);
    if (!r.ok) return showSearchFailure(r, 'app user search');
    const user = r.rows[0];
    if (!user) return;
    runInAction(() => {
      this.userName = user.name ?? '';
      this.sex = user.sex ?? 0;
      const idNo = user.idNo ?? '';
      if (idNo !== '') {
        this.idNo = idNo;
        this.age = new AgeUtils().getAge(idNo);
      } else overlay.showToast('当前用户未录入身份证信息');
    });
    await this.getClassStudent(userId);
  }

  async getClassStudent(userId: number): Promise<void> {
    const r = await searchStudentRecordOfUser(userId);
    if (!r.ok) return showSearchFailure(r, 'student search');
    const student = r.rows[0];
    if (!student) return;
    // a record without any placement counts as not yet placed
    const classId = student.infoInSchool?.classId ?? null;
    if (classId !== null) {
      runInAction(() => (this.alreadyInto = true));
      if (!this.closed) this.showHint('当前学生已分班，无需提交入班申请');
      await this.getClassInfoById(classId);
    } else {
      runInAction(() => (this.alreadyInto = false));
      await this.getClassInfoByInviteCode();
    }
  }

  async getClassInfoByInviteCode(): Promise<void> {
    const result = await fetchClassByInviteCode(this.inviteCode);
    this.fillClass('class by invite code', result);
  }

  async getClassInfoById(id: number): Promise<void> {
    const result = await fetchClassById(id);
    this.fillClass('class by id', result);
  }

  private fillClass(what: string, result: FailedResult & { ok: boolean }): void {
    if (!result.ok) {
      runInAction(() => (this.classNotFound = true));
      return reportFailure(result, { what });
    }
    let info: ClassInfoByInviteModel;
    try {
      info = ClassInfoByInviteModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.v('class record unreadable', e);
      runInAction(() => (this.classNotFound = true));
      return;
    }
    runInAction(() => {
      this.classLoaded = true;
      this.className = info.className ?? '';
      this.classOwnerName = info.classOwnerName ?? '';
      this.classOwnerPhone = info.classOwnerPhone ?? '';
      this.facultyName = info.facultyName ?? '';
      this.majorName = info.majorName ?? '';
    });
  }

  async getApplyAdmission(): Promise<void> {
    const { userId } = this.login;
    const result = await fetchWaitingApplications(userId);
    if (!result.ok) return reportFailure(result, { what: 'waiting applications' });
    let answer: ApplyClassAdmissionModel;
    try {
      answer = ApplyClassAdmissionModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.v('waiting applications unreadable', e);
      return;
    }
    runInAction(() => (this.havaUnaudited = (answer.totalCount ?? 0) >= 1));
  }

  /** "提交申请": one filing per tap, whatever the number of taps before the answer. */
  async submitApply(): Promise<void> {
    if (this.submitting || !this.canSubmit) return;
    this.submitting = true;
    try {
      const { userId } = this.login;
      const result = await submitClassEntry(userId, this.inviteCode);
      if (!result.ok) return reportFailure(result, { what: 'class-entry application' });
      overlay.closeLoading();
      if (!this.closed) void Nav.push(Routes.intoClassApplyResultPage);
    } finally {
      this.submitting = false;
    }
  }
}
