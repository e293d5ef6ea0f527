import { action, makeObservable, observable, observableShallow } from 'mobx';

import { searchActiveClasses, searchTopDepartments } from '@/api/contacts';
import { showSearchFailure } from '@/http/es/search_records';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { isStudentOrParent, isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { ClassesModel } from '@/models/es_model/classes_model';
import { Nav, TextController } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

export const ALL_MEMBERS_TAG = '全员';
const REFRESH_DELAY_MS = 1000;

/**
 * The contacts tab: a teacher's top-level departments and the classes they head, or a student's
 * or parent's class; every other identity sees nothing.
 */
export class ContactsLogic {
  readonly searchController = new TextController();
  readonly refreshController = new EasyRefreshController();
  contactsList: ContactsModel[] = [];
  /** The last load failed: an empty list is then unknown, not empty. */
  loadFailed = false;
  /** Every load starts a new generation; answers of an older one are dropped. */
  private generation = 0;

  constructor() {
    makeObservable<ContactsLogic, 'append' | 'clear' | 'fail'>(this, {
      contactsList: observableShallow,
      loadFailed: observable,
      append: action,
      clear: action,
      fail: action,
    });
  }

  onReady(): void {
    this.checkIdentity();
  }

  checkIdentity(): void {
    const identity = new UserInfoUtils().signedInUser.identity;
    if (isStudentOrParent(identity)) {
      this.clear();
      void this.getClassList();
    } else if (isTeacher(identity)) {
      void this.getDepartmentList();
    }
  }

  async getDepartmentList(): Promise<void> {
    this.clear();
    const generation = this.generation;
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchTopDepartments(tenantId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.fail();
      showSearchFailure(result);
      return;
    }
    const rows = result.rows.map(
      (d) =>
        new ContactsModel({
          id: d.id,
          parentId: typeof d.parentId === 'number' ? d.parentId : null,
          name: d.name,
          avatar: '',
          tag: [ALL_MEMBERS_TAG],
          contactsType: ContactsTypeModel.school,
          isSmallTitle: false,
        }),
    );
    this.append(rows);
    void this.getClassList(generation);
  }

  /** `generation` is the load the class search belongs to (a teacher's department load). */
  async getClassList(generation = this.generation): Promise<void> {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchActiveClasses(tenantId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.fail();
      showSearchFailure(result);
      return;
    }
    const rows: ContactsModel[] = [];
    for (const c of result.rows) {
      if (!ContactsLogic.canSee(c, new UserInfoUtils())) continue;
      rows.push(
        new ContactsModel({
          id: c.id,
          parentId: 0,
          name: c.name,
          avatar: '',
          tag: [ALL_MEMBERS_TAG],
          contactsType: ContactsTypeModel.classes,
          ownerUserId: c.ownerUserId,
          isSmallTitle: false,
        }),
      );
    }
    this.append(rows);
  }

  /** A student or parent sees the current child's class; anyone else the classes they head. */
  static canSee(c: ClassesModel, session: UserInfoUtils): boolean {
    const user = session.signedInUser;
    if (isStudentOrParent(user.identity)) {
      const classId = session.actingStudent.placement?.classId ?? null;
      return classId !== null && c.id === classId;
    }
    return c.ownerUserId !== null && c.ownerUserId === user.userId;
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    this.checkIdentity();
    void this.refreshController.finishRefresh(true);
  }

  onSubmitted(text: string): void {
    void Nav.push(Routes.contactsSearchPage, { searchKeyWord: text });
    this.searchController.clear();
  }

  /** A class opens its contacts; any other row (a row without kind too) its organisation tree. */
  openRow(row: ContactsModel): void {
    const page =
      row.contactsType === ContactsTypeModel.classes ? Routes.classContactsPage : Routes.organizationPage;
    void Nav.push(page, { contactsModel: row });
  }

  private clear(): void {
    this.generation++;
    this.contactsList = [];
    this.loadFailed = false;
  }

  private fail(): void {
    this.loadFailed = true;
  }

  private append(rows: ContactsModel[]): void {
    if (rows.length) this.contactsList = [...this.contactsList, ...rows];
  }
}
