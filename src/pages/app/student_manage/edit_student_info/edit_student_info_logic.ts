/*
 * Holds the state of the student form, from the route arguments to the saved request. onInit fills
 * the fields and the text controllers; typing changes only the controllers, and the checks copy
 * their texts back into the fields. The request body is built from those fields, so it is up to
 * date only after all the checks have passed. A successful save hands over to closeAfterSave,
 * while a failed one leaves the form as it is.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { makeAutoObservable, runInAction } from 'mobx';

import { saveStudentInfo } from '@/api/students';
import { reportFailure } from '@/http/report_failure';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CheckUtils } from '@/utils/check_utils';

import { closeAfterSave, initializingRoute, SAVE_FAILED_TEXT } from '../student_edit_parts';

// Parsing with an explicit format and the strict flag, as entranceDate does, needs this plugin.
dayjs.extend(customParseFormat);

export const TIME_SCREENING_TAG = 'TimeScreeningDialog';

/** The head teacher's form for a student's name, sex, ID number, mobile number and entrance date. */
export class EditStudentInfoLogic {
  nameController = new TextController();
  idCardController = new TextController();
  phoneController = new TextController();
  studentId = 0;
  studentName = '';
  studentSex = 0;
  idCard = '';
  studentPhoneNum = '';
  entranceTime = '';
  /** A save is on its way: further taps on "保存" send nothing. */
  saving = false;
  private routeId: number | undefined = undefined;

  constructor() {
    makeAutoObservable<EditStudentInfoLogic, 'routeId'>(this, {
      nameController: false,
      idCardController: false,
      phoneController: false,
      routeId: false,
    });
  }

  onInit(): void {
    // Remembers which route this form belongs to, so that a save answered after the user has left
    // does not close another page.
    this.routeId = initializingRoute();
    this.studentId = Nav.arg('studentId', 'int') ?? 0;
    this.studentName = Nav.arg('studentName', 'string') ?? '';
    this.nameController.setText(this.studentName);
    this.studentSex = Nav.arg('studentSex', 'int') ?? 0;
    this.idCard = Nav.arg('idCard', 'string') ?? '';
    this.idCardController.setText(this.idCard);
    this.studentPhoneNum = Nav.arg('studentPhoneNum', 'string') ?? '';
    this.phoneController.setText(this.studentPhoneNum);
    this.entranceTime = Nav.arg('entranceTime', 'string') ?? '';
  }

  setSex(sex: 0 | 1): void {
    this.studentSex = sex;
  }

  /** The picker's start day: the entrance date when it reads as one, otherwise none (today). */
  get entranceDate(): Date | undefined {
    // Only the day part is parsed: `2023-09-01T00:00:00` becomes `2023-09-01`. Strict mode rejects
    // `2023-13-01` instead of rolling it over.
    const day = dayjs(this.entranceTime.slice(0, 10), 'YYYY-MM-DD', true);
    return day.isValid() ? day.toDate() : undefined;
  }

  get entranceText(): string {
    return this.entranceTime.slice(0, 10);
  }

  pickEntranceTime(day: Date): void {
    // Replaces the whole value, so a time part that came with the arguments is gone after a pick.
    this.entranceTime = dayjs(day).format('YYYY-MM-DD');
  }

  checkName(): string | null {
    // The check also stores the typed text, as the other two do; `body` would send the old value
    // without it.
    this.studentName = this.nameController.text;
    return this.studentName === '' ? '请输入学生姓名' : null;
  }

  checkIdCard(): string | null {
    this.idCard = this.idCardController.text;
    if (this.idCard === '') return '请输入身份证号';
    return CheckUtils.isIdCard(this.idCard) ? null : '请输入正确的身份证号';
  }

  checkPhone(): string | null {
    this.studentPhoneNum = this.phoneController.text;
    if (this.studentPhoneNum === '') return '请输入手机号码';
    return CheckUtils.isMobile(this.studentPhoneNum) ? null : '请输入正确的手机号码';
  }

  /** The first failing check's toast text, or null when the form may be sent. */
  firstRefusal(): string | null {
    // `??` stops at the first refusal, so the later fields are not copied then. Only a null result
    // means that all three are current.
    return this.checkName() ?? this.checkIdCard() ?? this.checkPhone();
  }

  get body(): Record<string, unknown> {
    return {
      name: this.studentName,
      sex: this.studentSex,
      idCard: this.idCard,
      phone: this.studentPhoneNum,
      entranceTime: this.entranceTime,
    };
  }

  async saveStudentInfo(): Promise<void> {
    if (this.saving) return;
    const refusal = this.firstRefusal();
    if (refusal !== null) {
      overlay.showToast(refusal);
      return;
    }
    // Set before the first await, so a second tap cannot get past the guard above.
    this.saving = true;
    try {
      const r = await saveStudentInfo(this.studentId, this.body);
      if (!r.ok) reportFailure(r, { what: 'student save', fallback: SAVE_FAILED_TEXT });
      else closeAfterSave(this.routeId, '学生信息修改成功');
    } finally {
      // Code after an await runs outside the MobX action, hence the wrapper. In `finally`, the
      // flag is released even when the call throws.
      runInAction(() => (this.saving = false));
    }
  }
}
