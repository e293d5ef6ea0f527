import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';

import {
  searchFaculties,
  searchLiveRecruitTeachersOfUser,
  searchMajorsByName,
  searchMajorsOfFaculty,
} from '@/api/enrolment';
import { fetchIdNoInfo } from '@/api/identity';
import { fetchGraduationSchools, fetchRegisterCode, submitNewStudent } from '@/api/new_students';
import { showSearchFailure } from '@/http/es/search_records';
import { reportFailure } from '@/http/report_failure';
import { BaiduOcrModel } from '@/models/app_model/baidu_ocr_model';
import { GraduationSchoolModel } from '@/models/app_model/graduation_school_model';
import { IdNoInfoModel } from '@/models/app_model/id_no_info_model';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { readList } from '@/models/define_record';
import { FacultyModel } from '@/models/es_model/faculty_model';
import { MajorModel } from '@/models/es_model/major_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { BaiduOcrPlugin, type OCRError, OcrWebStandIn } from '@/ocr_bridge';
import { Nav, TextController } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';

import { CHOICE_TEAM_ID } from '../enrollment_teacher_logic';
import { rowOfTeam, searchEnabledPlans, signedInUser } from '../enrolment_team';
import { FIELD_MAX, readRecognisedForm, type TextField } from './form_recognition';

export const FAMILY_RELATIONSHIP_LIST: readonly string[] = [
  '父亲',
  '母亲',
  '兄长',
  '姐姐',
  '爷爷',
  '奶奶',
  '叔叔',
  '伯伯',
  '其他',
];
export const MAJOR_TAGS: readonly string[] = ['全部', '学校推荐', '性别推荐', '热门推荐'];
/** The answer code of a registration number someone else has used meanwhile. */
export const REGISTER_CODE_USED = 9203;
/** Fresh numbers asked for after such answers before the form gives up. */
export const REGISTER_RETRIES = 3;
export const SAVED_TEXT = '新生信息保存成功';
const NO_PLAN_TEXT = '暂无可报名的招生计划，请联系学校开启招生计划';
const NOT_RECOGNISED_TEXT = '未识别到登记表内容，请重新拍摄';
const SAVE_FAILED_TEXT = '新生信息保存失败，请重试';

const MOBILE = /^1\d{10}$/;
const ID_CARD_18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
export const isMobile = (s: string): boolean => MOBILE.test(s);
export const isIdCard18 = (s: string): boolean => ID_CARD_18.test(s);

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Whether a failed answer names the used-number code, as an error status or in a 200 envelope. */
export function isRegisterCodeUsed(result: { data?: unknown; error?: { data?: unknown } | null }): boolean {
  const codeOf = (v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as { code?: unknown }).code : undefined;
  return codeOf(result.data) === REGISTER_CODE_USED || codeOf(result.error?.data) === REGISTER_CODE_USED;
}

type Body = Record<string, unknown>;

/** The registration form of one new student: its loads, pickers' data, recognition and submission. */
export class StudentRegisterLogic {
  familyRelationshipList: readonly string[] = FAMILY_RELATIONSHIP_LIST;
  studentSex = 0;
  liveSchool = true;
  isSubsist = false;
  registerCode = 0;
  recruitStudentsTeacherId = 0;
  recruitStudentsTeacherName = '';
  schoolMajorName = '';
  majorId = -1;
  familyRelationshipIndex = 0;
  familyRelationshipName = '';
  recruitPlanList: RecruitPlanModel[] = [];
  recruitPlanFiltrateList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({})];
  recruitPlanIndex = 0;
  inspectFiltrateIndex = 0;
  showWhiteAppBar = false;
  graduationSchoolList: GraduationSchoolModel[] = [];
  graduationSchoolStr = '';
  facultyList: FacultyModel[] = [];
  selectFacultyIndex = 0;
  majorList: MajorModel[] = [];
  selectMajorIndex = -1;
  selectMajorTag: readonly string[] = MAJOR_TAGS;
  majorTagIndex = 0;
  searchMajorStr = '';
  /** Whether the plans have arrived (an empty answer counts). */
  plansLoaded = false;
  /** A submission is on its way, fresh numbers and repeats included. */
  submitting = false;

  readonly nameInput = new TextController();
  readonly idNoInput = new TextController();
  readonly heightInput = new TextController();
  readonly phoneInput = new TextController();
  readonly censusInput = new TextController();
  readonly schoolSearchInput = new TextController();
  readonly scoreInput = new TextController();
  readonly remarkInput = new TextController();
  readonly parentNameInput = new TextController();
  readonly parentPhoneInput = new TextController();
  readonly addressInput = new TextController();
  readonly majorSearchInput = new TextController();

  /** Each kind of request counts its own; an answer that is not the newest of its kind is dropped. */
  private readonly seq = { faculty: 0, major: 0, majorSearch: 0, school: 0, idNo: 0, code: 0 };
  private plansLoad: Promise<void> | undefined;
  /** The school's faculties as last loaded in full; a name search narrows these, not an earlier search's. */
  private allFaculties: FacultyModel[] = [];
  /** Faculty ids owning a major of the latest name search's answer; null while no search narrows. */
  private searchOwners: Set<number> | null = null;
  private stop: (() => void)[] = [];
  private closed = false;

  constructor() {
    makeObservable<StudentRegisterLogic, 'applyFaculties' | 'applyMajors'>(this, {
      studentSex: observable,
      liveSchool: observable,
      isSubsist: observable,
      registerCode: observable,
      recruitStudentsTeacherId: observable,
      recruitStudentsTeacherName: observable,
      schoolMajorName: observable,
      majorId: observable,
      familyRelationshipIndex: observable,
      familyRelationshipName: observable,
      recruitPlanList: observableShallow,
      recruitPlanFiltrateList: observableShallow,
      recruitPlanIndex: observable,
      inspectFiltrateIndex: observable,
      showWhiteAppBar: observable,
      graduationSchoolList: observableShallow,
      graduationSchoolStr: observable,
      facultyList: observableShallow,
      selectFacultyIndex: observable,
      majorList: observableShallow,
      selectMajorIndex: observable,
      majorTagIndex: observable,
      searchMajorStr: observable,
      plansLoaded: observable,
      submitting: observable,
      confirmSelectMajor: action,
      confirmFiltrateSelect: action,
      setStudentSex: action,
      setLiveSchool: action,
      setSubsist: action,
      setFamilyRelationship: action,
      setInspectFiltrateIndex: action,
      setSelectFacultyIndex: action,
      setMajorTagIndex: action,
      setGraduationSchool: action,
      setScrollOffset: action,
      analysisBaiduOcrResult: action,
      applyFaculties: action,
      applyMajors: action,
    });
  }

  onInit(): void {
    void this.getRegisterCode();
    void this.getRecruitTeacher();
    void this.loadPlans();
    void this.getFacultyList();
    this.stop = [
      reaction(
        () => this.schoolSearchInput.text,
        (text) => {
          if (text !== '') void this.searchGraduationSchool(text);
          else {
            this.seq.school++;
            runInAction(() => (this.graduationSchoolList = []));
          }
        },
      ),
      reaction(
        () => this.majorSearchInput.text,
        (text) => {
          runInAction(() => (this.searchMajorStr = text));
          if (text !== '') void this.searchMajor();
          else void this.getFacultyList();
        },
      ),
      reaction(
        () => this.idNoInput.text,
        (text) => {
          if (text.length === 18) void this.getIdNoInfo(text);
        },
      ),
    ];
  }

  onClose(): void {
    this.closed = true;
    for (const s of this.stop) s();
    this.stop = [];
  }

  // --- setters the view uses

  setStudentSex(sex: number): void {
    this.studentSex = sex;
  }
  setLiveSchool(v: boolean): void {
    this.liveSchool = v;
  }
  setSubsist(v: boolean): void {
    this.isSubsist = v;
  }
  setFamilyRelationship(index: number): void {
    this.familyRelationshipIndex = index;
    this.familyRelationshipName = this.familyRelationshipList[index] ?? '';
  }
  setInspectFiltrateIndex(index: number): void {
    this.inspectFiltrateIndex = index;
  }
  setSelectFacultyIndex(index: number): void {
    this.selectFacultyIndex = index;
  }
  setMajorTagIndex(index: number): void {
    this.majorTagIndex = index;
  }
  setGraduationSchool(name: string): void {
    this.graduationSchoolStr = name;
  }
  setScrollOffset(offset: number): void {
    this.showWhiteAppBar = offset > 0;
  }

  get selectedPlanName(): string {
    return this.recruitPlanFiltrateList[this.recruitPlanIndex]?.name ?? '';
  }

  /** The plan card shows unless the options hold exactly one (none loaded yet, or a single plan). */
  get showPlanCard(): boolean {
    return this.recruitPlanFiltrateList.length !== 1;
  }

  confirmSelectMajor(position: number): void {
    const major = this.majorList[position];
    if (!major) return;
    this.selectMajorIndex = position;
    this.majorId = major.id ?? -1;
    this.schoolMajorName = major.name ?? '';
  }

  confirmFiltrateSelect(): void {
    this.recruitPlanIndex = this.inspectFiltrateIndex;
  }

  // --- loads

  async getRegisterCode(): Promise<boolean> {
    const seq = ++this.seq.code;
    const r = await fetchRegisterCode();
    if (seq !== this.seq.code) return false;
    if (!r.ok || typeof r.data !== 'number' || !Number.isInteger(r.data)) {
      reportFailure(r, { what: 'register code', fallback: '获取报名编号失败' });
      return false;
    }
    runInAction(() => (this.registerCode = r.data as number));
    return true;
  }

  async getRecruitTeacher(): Promise<void> {
    const { tenantId, userId } = signedInUser();
    const r = await searchLiveRecruitTeachersOfUser(tenantId, userId ?? 0);
    if (!r.ok) {
      showSearchFailure(r, 'recruit teacher');
      return;
    }
    // The membership of the current team, so the student counts in that team's figures.
    const row = rowOfTeam(r.rows, preferences.getInt(CHOICE_TEAM_ID));
    if (!row) return;
    runInAction(() => {
      this.recruitStudentsTeacherName = row.name ?? '';
      this.recruitStudentsTeacherId = row.id ?? 0;
    });
  }

  async getRecruitPlan(): Promise<void> {
    const r = await searchEnabledPlans();
    if (!r.ok) {
      showSearchFailure(r, 'recruit plan');
      return;
    }
    runInAction(() => {
      this.recruitPlanList = r.rows;
      this.recruitPlanFiltrateList = r.rows.map((p) => IncludeIntBaseModel.make({ id: p.id, name: p.name }));
      this.plansLoaded = true;
      if (this.recruitPlanIndex >= r.rows.length) this.recruitPlanIndex = 0;
    });
  }

  /** The plans' load on its way, or a new one when none is (the last one failed). */
  private loadPlans(): Promise<void> {
    this.plansLoad ??= this.getRecruitPlan().finally(() => (this.plansLoad = undefined));
    return this.plansLoad;
  }

  async getFacultyList(): Promise<void> {
    const seq = ++this.seq.faculty;
    if (this.searchMajorStr === '') {
      // the field was cleared: a search still on its way narrows nothing any more
      this.seq.majorSearch++;
      this.searchOwners = null;
    }
    const { tenantId } = signedInUser();
    const r = await searchFaculties(tenantId);
    if (seq !== this.seq.faculty) return;
    if (!r.ok) {
      showSearchFailure(r, 'faculty');
      return;
    }
    this.allFaculties = r.rows;
    this.applyFaculties(this.narrowedFaculties());
    if (this.facultyList.length > 0) await this.getMajorList();
  }

  /** The full faculty list, narrowed by the latest name search while the field holds text. */
  private narrowedFaculties(): FacultyModel[] {
    const owners = this.searchOwners;
    if (owners === null || this.searchMajorStr === '') return this.allFaculties;
    return this.allFaculties.filter((f) => owners.has(f.id ?? -1));
  }

  private applyFaculties(rows: FacultyModel[]): void {
    this.facultyList = rows;
    // A narrowed list may hold fewer faculties than the highlighted position.
    if (this.selectFacultyIndex >= rows.length) this.selectFacultyIndex = Math.max(0, rows.length - 1);
  }

  async getMajorList(): Promise<void> {
    const seq = ++this.seq.major;
    runInAction(() => (this.majorList = []));
    const faculty = this.facultyList[this.selectFacultyIndex];
    if (!faculty) return;
    const { tenantId } = signedInUser();
    const r = await searchMajorsOfFaculty(tenantId, faculty.id ?? 0);
    if (seq !== this.seq.major) return;
    if (!r.ok) {
      showSearchFailure(r, 'major');
      return;
    }
    this.applyMajors(r.rows);
  }

  /** The tag filter, then the name filter, on a fresh list of majors. */
  private applyMajors(rows: MajorModel[]): void {
    const tagged = rows.filter((m) => this.keptByTag(m));
    const text = this.searchMajorStr;
    this.majorList = text === '' ? tagged : tagged.filter((m) => (m.name ?? '').includes(text));
  }

  private keptByTag(major: MajorModel): boolean {
    const tags = major.recommendTags ?? [];
    switch (this.majorTagIndex) {
      case 1:
        return tags.includes(0);
      case 2:
        return tags.includes(this.studentSex !== 0 ? 3 : 2);
      case 3:
        return tags.includes(1);
      default:
        return true;
    }
  }

  dealMajorListTag(): void {
    this.applyMajors([...this.majorList]);
  }

  async searchMajor(): Promise<void> {
    const seq = ++this.seq.majorSearch;
    const { tenantId } = signedInUser();
    const text = this.searchMajorStr;
    const r = await searchMajorsByName(tenantId, text);
    if (seq !== this.seq.majorSearch) return;
    if (!r.ok) {
      showSearchFailure(r, 'major name');
      return;
    }
    // the faculties that have arrived are narrowed now, a full load still on its way when it lands
    this.searchOwners = new Set(r.rows.map((m) => m.facultyId ?? -1));
    this.applyFaculties(this.narrowedFaculties());
    await this.getMajorList();
  }

  async searchGraduationSchool(text: string): Promise<void> {
    const seq = ++this.seq.school;
    const r = await fetchGraduationSchools(text);
    if (seq !== this.seq.school) return;
    if (!r.ok) {
      reportFailure(r, { what: 'graduation schools' });
      return;
    }
    const schools = readList(GraduationSchoolModel, r.data);
    runInAction(() => {
      this.graduationSchoolList = [GraduationSchoolModel.make({ schoolName: text }), ...schools];
    });
  }

  async getIdNoInfo(idNo: string): Promise<void> {
    const seq = ++this.seq.idNo;
    const r = await fetchIdNoInfo(base64Utf8(idNo));
    // Only the reading of the number now in the field counts.
    if (seq !== this.seq.idNo || this.idNoInput.text !== idNo) return;
    if (!r.ok) {
      overlay.closeLoading();
      return;
    }
    let info: IdNoInfoModel;
    try {
      info = IdNoInfoModel.fromJson(r.data ?? {});
    } catch {
      return;
    }
    runInAction(() => {
      this.censusInput.setText((info.areaName ?? '').slice(0, FIELD_MAX.census));
      this.studentSex = info.sex === 1 ? 1 : 0;
    });
  }

  // --- recognition

  startOcr(): void {
    // In a browser there is no engine: the stand-in reads a filled-in sample form.
    if (!Capacitor.isNativePlatform()) OcrWebStandIn.instance.offerDemoForm();
    BaiduOcrPlugin.instance.recognizeAccurateBasic({
      onStart: () => logger.d('开始识别'),
      onResult: (json) => {
        logger.d('识别结果：' + json);
        let model: BaiduOcrModel;
        try {
          model = BaiduOcrModel.fromJsonText(json);
        } catch {
          overlay.showToast(NOT_RECOGNISED_TEXT);
          return;
        }
        this.analysisBaiduOcrResult(model);
      },
      onError: (e: OCRError) => {
        const text = '识别错误：' + e.message;
        logger.d(text);
        overlay.showToast(text);
      },
    });
  }

  analysisBaiduOcrResult(model: BaiduOcrModel): void {
    const form = readRecognisedForm(model);
    if (!form) {
      overlay.showToast(NOT_RECOGNISED_TEXT);
      return;
    }
    const inputs: Record<Exclude<TextField, 'graduationSchool'>, TextController> = {
      name: this.nameInput,
      idNo: this.idNoInput,
      score: this.scoreInput,
      height: this.heightInput,
      phone: this.phoneInput,
      census: this.censusInput,
      parentName: this.parentNameInput,
      parentPhone: this.parentPhoneInput,
      address: this.addressInput,
    };
    for (const [field, value] of Object.entries(form.texts) as [TextField, string][]) {
      if (field === 'graduationSchool') this.graduationSchoolStr = value;
      else inputs[field].setText(value);
    }
    if (form.sex !== undefined) this.studentSex = form.sex;
    if (form.registerCode !== undefined) this.registerCode = form.registerCode;
  }

  // --- checks and submission

  /** The first input that stops the submission, with its toast; null when the form may be sent. */
  firstFailedCheck(): string | null {
    const parentPhone = this.parentPhoneInput.text;
    const idNo = this.idNoInput.text;
    const phone = this.phoneInput.text;
    if (this.nameInput.text === '') return '请输入学生姓名';
    if (this.majorId === -1) return '请选择报名专业';
    if (this.parentNameInput.text === '') return '请输入家长姓名';
    if (parentPhone === '') return '请输入家长手机号码';
    if (!isMobile(parentPhone)) return '请输入正确的家长手机号码';
    if (this.familyRelationshipName === '') return '请选择与新生关系';
    // A wrong optional value stops here too: sending without it would lose what was typed.
    if (idNo !== '' && !isIdCard18(idNo)) return '请输入正确的学生身份证号';
    if (phone !== '' && !isMobile(phone)) return '请输入正确的学生手机号码';
    return null;
  }

  /** The record as it is posted: the fixed keys in order, then each optional one when it has a value. */
  buildRecord(planId: number, today = dayjs()): Body {
    const family: Body = {
      name: this.parentNameInput.text,
      phoneNumber: this.parentPhoneInput.text,
      relation: this.familyRelationshipName,
    };
    const record: Body = {
      name: this.nameInput.text,
      sex: this.studentSex,
      recruitStudentsTeacherId: this.recruitStudentsTeacherId,
      recruitStudentsTeacherName: this.recruitStudentsTeacherName,
      majorId: this.majorId,
      registerCode: this.registerCode,
      inResidenceIntention: this.liveSchool ? 0 : 1,
      registerDate: today.format('YYYY-MM-DD'),
      planId,
      subsistenceAllowance: this.isSubsist,
      familyInfos: [family],
    };
    const optional: [string, string][] = [
      ['idNo', this.idNoInput.text],
      ['phoneNumber', this.phoneInput.text],
      ['stature', this.heightInput.text],
      ['schoolOfGraduation', this.graduationSchoolStr],
      ['censusRegister', this.censusInput.text],
      ['middleSchoolExaminationScore', this.scoreInput.text],
      ['remark', this.remarkInput.text],
    ];
    for (const [key, value] of optional) if (value !== '') record[key] = value;
    if (this.addressInput.text !== '') family.address = this.addressInput.text;
    return record;
  }

  /** Whether the form may be sent; its toast when not. */
  private passesChecks(): boolean {
    const failed = this.firstFailedCheck();
    if (failed) overlay.showToast(failed);
    return failed === null;
  }

  /** "立即报名": one submission at a time, fresh numbers included. */
  async submitStudentInfo(): Promise<void> {
    if (this.submitting) return;
    if (!this.passesChecks()) return;
    runInAction(() => (this.submitting = true));
    try {
      await this.submitChecked();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  private async submitChecked(): Promise<void> {
    // The record names a plan: wait for the plans (loading them again after a failed load), and say
    // so when the school has none open.
    if (!this.plansLoaded) await this.loadPlans();
    if (this.closed) return;
    const planId = this.recruitPlanFiltrateList[this.recruitPlanIndex]?.id;
    if (!this.plansLoaded || typeof planId !== 'number') {
      overlay.showToast(this.plansLoaded ? NO_PLAN_TEXT : '招生计划加载失败，请稍后重试');
      return;
    }
    for (let attempt = 0; ; attempt++) {
      // a repeat after a used number sends the form as it stands now, checked again
      if (attempt > 0) {
        overlay.closeLoading();
        if (!this.passesChecks()) return;
      }
      const result = await submitNewStudent(this.buildRecord(planId));
      if (this.closed) return;
      if (result.ok) {
        overlay.closeLoading();
        overlay.showToast(SAVED_TEXT);
        Nav.back();
        return;
      }
      if (isRegisterCodeUsed(result) && attempt < REGISTER_RETRIES) {
        // Someone took the number meanwhile: a fresh one, then the same record again.
        if (!(await this.getRegisterCode())) return;
        continue;
      }
      reportFailure(result, { what: 'new student save', fallback: SAVE_FAILED_TEXT });
      return;
    }
  }
}
