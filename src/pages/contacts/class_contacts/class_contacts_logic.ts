import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
} from 'mobx';
import type { RefObject } from 'react';

import { fetchClassInviteCode, searchClassHeadTeacher, searchClassStudents } from '@/api/contacts';
import { showSearchFailure } from '@/http/es/search_records';
import { reportFailure } from '@/http/report_failure';
import { ClassInviteCodeModel } from '@/models/app_model/class_invite_code_model';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Routes } from '@/models/enum_map/routes';
import { Nav, TextController } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { PermissionUtils } from '@/utils/permission_utils';
import { ShareType, ShareUtils } from '@/utils/share_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { avatarOf } from '../contacts_queries';

const REFRESH_DELAY_MS = 1000;
export const HEAD_TEACHER_TAG = '班主任';
export const SHARE_CLASS_DIALOG_TAG = 'shareClassDialog';

/** The people of one class (head teacher, then students), a name search and the class invite card. */
export class ClassContactsLogic {
  readonly searchController = new TextController();
  readonly refreshController = new EasyRefreshController();
  contactsList: ContactsModel[] = [];
  classId = 0;
  ownerUserId = 0;
  contactsModel: ContactsModel = new ContactsModel();
  classNumOfPeople = 0;
  searchKeyWord = '';
  classInviteCode = '';
  /** Every load starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  private disposeListener: IReactionDisposer | undefined;
  /** Kept apart so that a test can answer the permission question. */
  permissionUtils = new PermissionUtils();

  constructor() {
    makeObservable<ClassContactsLogic, 'startLoad' | 'addSection'>(this, {
      contactsList: observableShallow,
      classId: observable,
      ownerUserId: observable,
      contactsModel: observableRef,
      classNumOfPeople: observable,
      searchKeyWord: observable,
      classInviteCode: observable,
      startLoad: action,
      addSection: action,
      onSubmitted: action,
    });
  }

  onInit(): void {
    const arg = Nav.arg('contactsModel', 'object');
    const entry = arg instanceof ContactsModel ? arg : new ContactsModel();
    action(() => {
      this.contactsModel = entry;
      this.classId = typeof entry.id === 'number' ? entry.id : 0;
      this.ownerUserId = entry.ownerUserId ?? 0;
    })();
    void this.getClassInviteCode();
    void this.getClassTeacher(false);
    this.disposeListener = reaction(
      () => [this.searchController.text, this.searchController.selection],
      () => {
        if (this.searchController.text === '') void this.getClassTeacher(false);
      },
    );
  }

  onClose(): void {
    this.disposeListener?.();
  }

  private startLoad(): number {
    this.generation++;
    this.contactsList = [];
    this.classNumOfPeople = 0;
    return this.generation;
  }

  private addSection(title: string, rows: ContactsModel[]): void {
    this.classNumOfPeople += rows.length;
    if (rows.length) {
      this.contactsList = [
        ...this.contactsList,
        new ContactsModel({ name: title, isSmallTitle: true }),
        ...rows,
      ];
    }
  }

  async getClassTeacher(search: boolean): Promise<void> {
    const generation = this.startLoad();
    const result = await searchClassHeadTeacher(this.ownerUserId, search ? this.searchKeyWord : undefined);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const className = this.contactsModel.name;
    const teachers = result.rows.map(
      (u) =>
        new ContactsModel({
          id: u.id,
          name: u.name,
          avatar: avatarOf(u.avatarUrl),
          tag: [HEAD_TEACHER_TAG],
          contactsType: ContactsTypeModel.teacher,
          phoneNumber: u.phoneNumber,
          sex: u.sex,
          isSmallTitle: false,
          className,
        }),
    );
    this.addSection(`班主任  (${teachers.length}人)`, teachers);
    void this.getClassStudent(search, generation);
  }

  async getClassStudent(search: boolean, generation = this.generation): Promise<void> {
    const result = await searchClassStudents(this.classId, search ? this.searchKeyWord : undefined);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const className = this.contactsModel.name;
    const students = result.rows.map(
      (s) =>
        new ContactsModel({
          id: s.id,
          name: s.name,
          avatar: '',
          tag: [],
          contactsType: ContactsTypeModel.student,
          phoneNumber: typeof s.phone === 'string' ? s.phone : null,
          sex: s.sex,
          isSmallTitle: false,
          className,
        }),
    );
    this.addSection(`学生  (${students.length}人)`, students);
  }

  async getClassInviteCode(): Promise<void> {
    const result = await fetchClassInviteCode(this.classId);
    if (!result.ok) {
      reportFailure(result, { what: 'class invite code' });
      return;
    }
    const model = ClassInviteCodeModel.fromJson((result.data ?? {}) as Record<string, unknown>);
    action(() => (this.classInviteCode = model.code ?? ''))();
  }

  onSubmitted(text: string): void {
    this.searchKeyWord = text;
    void this.getClassTeacher(true);
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    void this.getClassTeacher(false);
    void this.refreshController.finishRefresh(true);
  }

  openRow(row: ContactsModel): void {
    if (row.isSmallTitle) return;
    void Nav.push(Routes.contactsDataPage, { contactsModel: row });
  }

  async saveShareImg(boundary: RefObject<HTMLElement | null>, share: boolean): Promise<void> {
    await this.permissionUtils.checkPermission('storage', (granted) => {
      if (granted) void this.saveShareImgAsync(boundary, share);
      else overlay.showToast('没有存储权限，请前往系统设置存储权限');
    });
  }

  async saveShareImgAsync(boundary: RefObject<HTMLElement | null>, share: boolean): Promise<void> {
    overlay.showLoading();
    try {
      const bytes = await CreateImageFromWidgetUtils.createImageFromWidget(boundary);
      if (!bytes) throw new Error('the card rendered no picture');
      const path = await ImageSaver.save(bytes);
      overlay.closeLoading();
      // a gallery that stored nothing is a failure, not "保存成功 null"
      if (!path) throw new Error('the gallery stored nothing');
      if (share) {
        new ShareUtils().showShareDialog(path, ShareType.image);
      } else {
        logger.e(path);
        overlay.showToast(`保存成功 ${path}`);
      }
    } catch (e) {
      overlay.closeLoading();
      logger.i('save failed: ', e, '\n ', e instanceof Error ? e.stack : '');
      overlay.showToast('保存失败, 请重试');
    }
  }
}
