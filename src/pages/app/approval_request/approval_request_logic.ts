import { Capacitor } from '@capacitor/core';
import { action, makeObservable, observable, observableRef, override, runInAction } from 'mobx';

import { fetchApprovalTemplate, submitApproval, uploadApprovalPictures } from '@/api/approvals';
import { searchClassById } from '@/api/classes';
import { fetchStudentDormitory } from '@/api/students';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { showSearchFailure } from '@/http/es/search_records';
import { failureText } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import type { ApprovalTemplateDataItem } from '@/models/app_model/approval_templates_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { isStudentOrParent, isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { ClassesModel } from '@/models/es_model/classes_model';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { ApplyWidgetController, parseFormTime } from '@/widgets/approval_widget/apply_widget_controller';

export const ATTACHMENT_ITEM = '说明附件';
export const NO_HEAD_TEACHER = '未找到学生的班主任，暂不能提交申请';
export const NOT_READY = '表单加载中，请稍候';
/** How long the filed request's acceptance stays on screen before the history replaces it. */
export const AFTER_FILING_MS = 2000;

type LoadState = 'loading' | 'loaded' | 'failed';

/** One entry of a filed request's "data". */
export interface AskEntry {
  value: unknown;
  dataType: string;
  name: string;
  sortNumber: number | null;
}

/** The first field error of a refused filing: data → dataFieldErrors[0] → error. */
export function fieldErrorText(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const inner = (data as Record<string, unknown>).data;
  if (!inner || typeof inner !== 'object') return '';
  const errors = (inner as Record<string, unknown>).dataFieldErrors;
  if (!Array.isArray(errors) || errors.length === 0) return '';
  const first: unknown = errors[0];
  if (!first || typeof first !== 'object') return '';
  const text = (first as Record<string, unknown>).error;
  return typeof text === 'string' ? text : '';
}

/** Reads a picked picture's origin file: an object URL or web address as it is, a device path through the web view. */
async function readPictureFile(path: string): Promise<Blob> {
  const url = /^(blob:|data:|https?:)/.test(path) ? path : Capacitor.convertFileSrc(path);
  const r = await fetch(url);
  if (!r.ok) throw new Error(`picture ${path} unreadable (${r.status})`);
  return r.blob();
}

const lastSegment = (path: string): string => path.split(/[/\\]/).filter(Boolean).pop() ?? 'image.jpg';

/** The controller of the filing screen: the request form plus the template, the student and the class. */
export class ApprovalRequestLogic extends ApplyWidgetController {
  appStudentModel: AppStudentModel = AppStudentModel.empty();
  classesModel: ClassesModel = ClassesModel.empty();
  /** The acting student's dormitory place, asked for anew: the stored one may be an earlier child's. */
  studentDormitory: StudentDormitoryModel = StudentDormitoryModel.empty();
  templateId = '';
  applyId = '';
  dataItems: ApprovalTemplateDataItem[] = [];
  approvalType: ApprovalTypeEnum = ApprovalTypeEnum.askLeave;
  /** A filing is on its way: further taps on "提交" are ignored until it ends. */
  submitting = false;
  templateState: LoadState = 'loading';
  /** The acting student and class; 'none' for an identity that files for nobody but itself. */
  studentState: LoadState | 'none' = 'none';
  /** The route of this screen, which a successful filing replaces. */
  private routeId: number | undefined = undefined;
  /** Only the latest dormitory answer counts (a retry asks again). */
  private dormitorySeq = 0;
  /** How a picture's file is read for the upload (replaced in tests). */
  readFile: (path: string) => Promise<Blob> = readPictureFile;

  constructor() {
    super();
    makeObservable(this, {
      appStudentModel: observableRef,
      classesModel: observableRef,
      studentDormitory: observableRef,
      templateId: observable,
      applyId: observable,
      dataItems: observableRef,
      submitting: observable,
      templateState: observable,
      studentState: observable,
      onInit: override,
      retry: action,
      getStudentInfo: action,
      postApproval: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.routeId = container.initializingRouteId ?? Nav.current?.id;
    const session = new UserInfoUtils();
    // a student files for itself, a parent for the current child
    if (isStudentOrParent(session.signedInUser.identity)) {
      this.studentState = 'loading';
      void this.getStudentInfo();
    } else {
      this.studentDormitory = session.studentDormitory;
    }
    const args = Nav.arguments ?? {};
    const kind = args.approvalType;
    if (ApprovalTypeEnum.values.includes(kind as ApprovalTypeEnum))
      this.approvalType = kind as ApprovalTypeEnum;
    void this.getApprovalTemplates();
  }

  /** The form can be filed: the template and, for a student's request, the student and the class are there. */
  get ready(): boolean {
    return (
      this.templateState === 'loaded' && (this.studentState === 'none' || this.studentState === 'loaded')
    );
  }

  get loadFailed(): boolean {
    return this.templateState === 'failed' || this.studentState === 'failed';
  }

  /** The retry of the failed state: whatever did not load is asked for again. */
  retry(): void {
    if (this.templateState === 'failed') {
      this.templateState = 'loading';
      void this.getApprovalTemplates();
    }
    if (this.studentState === 'failed') {
      this.studentState = 'loading';
      void this.getStudentInfo();
    }
  }

  async getApprovalTemplates(): Promise<void> {
    const r = await fetchApprovalTemplate(this.approvalType.templateId);
    overlay.dismiss({ kind: 'loading' });
    const t = r.data;
    if (!r.ok || !t) {
      reportFailure(r, { what: 'approval template' });
      runInAction(() => (this.templateState = 'failed'));
      return;
    }
    runInAction(() => {
      this.applyId = t.applyId ?? '';
      this.templateId = t.id ?? '';
      this.dataItems = t.dataItems ?? [];
      this.templateState = 'loaded';
    });
  }

  async getStudentInfo(): Promise<void> {
    this.appStudentModel = new UserInfoUtils().childUser;
    void this.getDormitory(this.appStudentModel.id ?? 0);
    await this.getClasses(this.appStudentModel.infoInSchool?.classId ?? 0);
  }

  /**
   * The acting student's dormitory, stored for the other screens too; a student without a place
   * removes the stored one. A failed answer leaves the card without a place rather than another's.
   */
  async getDormitory(studentId: number): Promise<void> {
    const seq = ++this.dormitorySeq;
    if (studentId <= 0) return;
    let r: DioHttpResponse<StudentDormitoryModel | null>;
    try {
      r = await fetchStudentDormitory(studentId);
    } catch (e) {
      if (seq === this.dormitorySeq) logger.v('dormitory unreadable', e);
      return;
    }
    if (seq !== this.dormitorySeq) return;
    if (!r.ok) {
      logger.v('dormitory failed', failureText(r));
      return;
    }
    const place = r.data;
    const session = new UserInfoUtils();
    if (!place) {
      await session.removeStudentDormitory();
      return;
    }
    runInAction(() => (this.studentDormitory = place));
    await session.saveStudentDormitory(place);
  }

  async getClasses(classId: number): Promise<void> {
    // the class is in the acting student's school, which for a parent's child may be another one
    const tenantId = this.appStudentModel.tenantId ?? new UserInfoUtils().loginModel.tenantId ?? 0;
    const r = await searchClassById(tenantId, classId);
    if (!r.ok) {
      showSearchFailure(r, 'class search');
      runInAction(() => (this.studentState = 'failed'));
      return;
    }
    const first = r.rows[0];
    runInAction(() => {
      if (first) this.classesModel = first;
      this.studentState = 'loaded';
    });
  }

  /** The value a named template item is filed with, or a refusal text; undefined: the item is not filed. */
  private entryValue(name: string): { value: unknown } | { refuse: string } | undefined {
    const s = this.appStudentModel;
    const c = this.classesModel;
    const need = (text: string, refuse: string) => (text ? { value: text } : { refuse });
    switch (name) {
      case 'sys_学生UserId':
        return { value: s.id ?? null };
      case 'sys_班主任UserId':
      case 'sys_学工处UserId':
        return { value: c.ownerUserId ?? null };
      case 'sys_学校Id':
        return { value: c.tenantId ?? null };
      case 'sys_校区Id':
        return { value: c.campusId ?? null };
      case 'sys_专业Id':
        return { value: c.majorId ?? null };
      case 'sys_院系Id':
        return { value: s.infoInSchool?.facultyId ?? null };
      case 'sys_班级Id':
        return { value: c.id ?? null };
      case 'sys_年级': {
        // the class's starting year, else the student's year of entrance; no made-up year
        const year = (t: string | null | undefined) => (t && /^\d{4}/.test(t) ? t.substring(0, 4) : null);
        return { value: year(c.startingTime) ?? year(s.infoInSchool?.entranceTime) };
      }
      case 'sys_专业部部长UserId':
        return { value: 0 };
      case '学生姓名':
        return { value: s.name ?? null };
      case '班级':
        return { value: c.name ?? null };
      case '请假类型':
        return need(this.leaveTypeStr, '请输入请假类型');
      case '请假开始时间':
        return need(this.beginDate, '请选择开始时间');
      case '请假结束时间':
        return need(this.endDate, '请选择结束时间');
      case '请假时长':
        return { value: this.leaveLength };
      case '是否离校':
        return { value: this.needLeavingSchool };
      case '请假事由':
        return need(this.reasonController.text, '请填写请假事由');
      case '流失原因':
        return need(this.reasonController.text, '请填写流失原因');
      default:
        return undefined;
    }
  }

  /** The request body, or the toast of the first failing check. */
  buildRequest(): { body: Record<string, unknown>; attachment: ApprovalTemplateDataItem | null } | string {
    const session = new UserInfoUtils();
    const user = session.signedInUser;
    if (!this.ready) return NOT_READY;
    // a student's request that names no head teacher would reach nobody
    if (isStudentOrParent(user.identity) && (this.classesModel.ownerUserId ?? null) === null)
      return NO_HEAD_TEACHER;
    const body: Record<string, unknown> = {
      name: `${user.appUser.name ?? ''}的请假`,
      applicantUserId: isTeacher(user.identity) ? (user.appUser.id ?? null) : session.actingStudent.studentId,
      templateId: this.templateId,
      applyId: this.applyId,
    };
    const data: AskEntry[] = [];
    for (const item of this.dataItems) {
      if (!item.name) continue;
      const v = this.entryValue(item.name);
      if (!v) continue;
      if ('refuse' in v) return v.refuse;
      data.push({
        value: v.value,
        dataType: item.dataType ?? '',
        name: item.name,
        sortNumber: item.sortNumber ?? null,
      });
    }
    if (this.beginDate && this.endDate) {
      const begin = parseFormTime(this.beginDate);
      const end = parseFormTime(this.endDate);
      if (begin && end) {
        if (begin.isAfter(end)) return '请假结束时间必须大于请假开始时间';
        if (end.diff(begin, 'minute') <= 30) return '请假时长必须大于30分钟';
      }
    }
    body.data = data;
    const attachment = this.dataItems.find((i) => i.name === ATTACHMENT_ITEM) ?? null;
    return { body, attachment };
  }

  /** "提交": checks, uploads the pictures when the form takes them, files the request. */
  async postApproval(): Promise<void> {
    if (this.submitting) return;
    const built = this.buildRequest();
    if (typeof built === 'string') {
      overlay.showToast(built);
      return;
    }
    this.submitting = true;
    try {
      const { body, attachment } = built;
      if (attachment && this.drageImgList.length > 0) {
        // pictures that did not reach the server must not be filed as if they had
        if (!(await this.submitImageFile())) return;
        (body.data as AskEntry[]).push({
          value: [...this.imageFileList],
          dataType: attachment.dataType ?? '',
          name: attachment.name ?? '',
          sortNumber: attachment.sortNumber ?? null,
        });
      }
      overlay.showLoading();
      const r = await submitApproval(body);
      if (!r.ok) {
        reportFailure(r, { what: 'filing', reason: (f) => fieldErrorText(f.data) || failureText(f) });
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, AFTER_FILING_MS));
      // left meanwhile by the system back: the screen now on top is not ours to replace
      if (Nav.current?.id === this.routeId) {
        Nav.replace(Routes.approvalRequestHistoryPage, {
          applyId: this.applyId,
          approvalType: this.approvalType,
        });
      }
      overlay.showToast(`${this.approvalType.shortName}申请提交成功！`);
      overlay.dismiss({ kind: 'loading' });
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** Uploads every picture in grid order; true when the server took them all. */
  async submitImageFile(): Promise<boolean> {
    overlay.showLoading();
    const form = new FormData();
    try {
      for (const bean of this.drageImgList) {
        const path = bean.originPath ?? '';
        form.append('files', await this.readFile(path), lastSegment(path));
      }
    } catch (e) {
      logger.e('reading a picture for the upload', e);
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast('图片读取失败，请重新选择');
      return false;
    }
    const r = await uploadApprovalPictures(form);
    overlay.dismiss({ kind: 'loading' });
    const uploaded = r.data;
    if (!r.ok || !uploaded) {
      reportFailure(r, { what: 'picture upload', fallback: '图片上传失败，请重试' });
      return false;
    }
    runInAction(() => {
      // a new upload replaces the addresses of an earlier, unfiled one
      this.imageFileList.splice(0, this.imageFileList.length, ...uploaded.map((u) => u.fileAddress ?? ''));
    });
    return true;
  }
}
