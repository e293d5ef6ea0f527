import { makeAutoObservable, runInAction } from 'mobx';
import { createRef, type RefObject } from 'react';

import { searchNewStudentById } from '@/api/new_students';
import { showSearchFailure } from '@/http/es/search_records';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { PermissionUtils } from '@/utils/permission_utils';
import { ShareType, ShareUtils } from '@/utils/share_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

export const LETTER_DIALOG_TAG = 'ChangeTeacherEnabledDialog';
export const LETTER_FAILED_TEXT = '录取通知书下载失败, 请重试';
export const ADMITTED = '录取';

/** Only an 18-character number is shown masked: its first three, 15 asterisks, its last. */
export function maskIdCard(idNo: string | null | undefined): string {
  if (!idNo || idNo.length !== 18) return '';
  return `${idNo.slice(0, 3)}${'*'.repeat(15)}${idNo.slice(17)}`;
}

/** What the letter's pieces need of the outside: tests put their own in place. */
export const letterDeps = {
  capture: (key: RefObject<HTMLElement | null>) => CreateImageFromWidgetUtils.createImageFromWidget(key),
  save: (bytes: Uint8Array) => ImageSaver.save(bytes),
  share: (path: string) => new ShareUtils().showShareDialog(path, ShareType.image),
  permissions: () => new PermissionUtils(),
};

/** The record of one new student, and the admission letter of an admitted one. */
export class StudentDetailsLogic {
  studentModel: NewStudentModel = NewStudentModel.empty();
  majorName = '';
  studentStateStr = '';
  hideIdCard = true;
  studentId = 0;
  paidAmount = 0;
  /** The letter area that becomes the picture. */
  readonly letterKey: RefObject<HTMLDivElement> = createRef<HTMLDivElement>();
  private creating = false;
  /** From the capture until the save has answered: a second tap makes no second picture. */
  private saving = false;

  constructor() {
    makeAutoObservable<StudentDetailsLogic, 'creating' | 'saving'>(this, {
      letterKey: false,
      creating: false,
      saving: false,
    });
  }

  onInit(): void {
    this.studentId = Nav.arg('studentId', 'int') ?? 0;
    this.majorName = Nav.arg('majorName', 'string') ?? '';
    this.studentStateStr = Nav.arg('studentStateStr', 'string') ?? '';
    this.paidAmount = Nav.arg('paidAmount', 'number') ?? 0;
    const given = Nav.arg('studentModel', 'object');
    let record: NewStudentModel | undefined;
    if (given) {
      try {
        record = NewStudentModel.fromJson(given);
      } catch (e) {
        logger.v('the given record does not read', e);
      }
    }
    if (record) this.studentModel = record;
    else void this.getNewStudent();
  }

  get idCardText(): string {
    return this.hideIdCard ? maskIdCard(this.studentModel.idNo) : (this.studentModel.idNo ?? '');
  }

  toggleIdCard(): void {
    this.hideIdCard = !this.hideIdCard;
  }

  get showLetter(): boolean {
    return this.studentStateStr === ADMITTED;
  }

  async getNewStudent(): Promise<void> {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const r = await searchNewStudentById(tenantId, this.studentId);
    if (!r.ok) return showSearchFailure(r, 'new student');
    const record = r.rows[0];
    // no record for the id: the empty record stays, with the caller's tag and major
    if (!record) return;
    // the tag, the major and the paid amount stay the caller's
    runInAction(() => (this.studentModel = record));
  }

  /** "分享或保存": the letter as a picture, saved to the gallery and then offered to share. */
  async createAcceptanceLetter(): Promise<void> {
    if (this.creating || this.saving) return;
    this.creating = true;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await letterDeps.capture(this.letterKey);
    } catch (e) {
      logger.v('the letter did not render', e);
    }
    if (!bytes) {
      this.creating = false;
      overlay.showToast(LETTER_FAILED_TEXT);
      return;
    }
    const picture = bytes;
    try {
      await letterDeps.permissions().checkPermission('storage', (granted) => {
        if (granted) void this.saveShareImgAsync(picture);
        else overlay.showToast('没有存储权限，请前往系统设置存储权限');
      });
    } finally {
      this.creating = false;
    }
  }

  async saveShareImgAsync(bytes: Uint8Array): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let path: string | null;
    try {
      path = await letterDeps.save(bytes);
    } catch (e) {
      // nothing was stored: the letter stays open for another try
      logger.v('the letter was not saved', e);
      overlay.showToast(LETTER_FAILED_TEXT);
      return;
    } finally {
      this.saving = false;
    }
    // the save has answered: the letter closes, and without a path the share sheet gives way to the toast
    overlay.dismiss({ tag: LETTER_DIALOG_TAG });
    if (!path) {
      overlay.showToast(LETTER_FAILED_TEXT);
      return;
    }
    letterDeps.share(path);
  }
}
