import { action, makeObservable, observable, observableShallow } from 'mobx';

import {
  searchAppUsersByName,
  searchClassesByName,
  searchDepartmentsByName,
  searchUserIdentities,
} from '@/api/contacts';
import { showSearchFailure } from '@/http/es/search_records';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { isStaff, isStudent, isStudentOrParent, isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { Nav, TextController } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { avatarOf } from '../contacts_queries';

const REFRESH_DELAY_MS = 1000;

/** The school's departments (teachers only), classes and people whose names contain a text. */
export class ContactsSearchLogic {
  readonly searchController = new TextController();
  readonly refreshController = new EasyRefreshController();
  searchKeyWord = '';
  contactsList: ContactsModel[] = [];
  /** Every search starts a new generation; answers of an older one are dropped. */
  private generation = 0;

  constructor() {
    makeObservable<ContactsSearchLogic, 'clear'>(this, {
      searchKeyWord: observable,
      contactsList: observableShallow,
      addContact: action,
      clear: action,
      onSubmitted: action,
    });
  }

  onInit(): void {
    const keyword = Nav.arg('searchKeyWord', 'string') ?? '';
    action(() => {
      this.searchKeyWord = keyword;
      this.searchController.setText(keyword);
    })();
    this.checkIdentity();
  }

  private get tenantId(): number {
    return new UserInfoUtils().loginModel.tenantId ?? 0;
  }

  checkIdentity(): void {
    const identity = new UserInfoUtils().signedInUser.identity;
    if (isStudentOrParent(identity)) {
      this.clear();
      void this.getClassList();
    } else if (isTeacher(identity)) {
      void this.searchDepartmentList();
    }
  }

  async searchDepartmentList(): Promise<void> {
    this.clear();
    const generation = this.generation;
    const result = await searchDepartmentsByName(this.searchKeyWord, this.tenantId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const d of result.rows) {
      const top = typeof d.parentId !== 'number';
      this.addContact(
        new ContactsModel({
          id: d.id,
          parentId: top ? null : (d.parentId as number),
          name: d.name,
          avatar: '',
          tag: [],
          contactsType: top ? ContactsTypeModel.school : ContactsTypeModel.department,
          isSmallTitle: false,
        }),
      );
    }
    void this.getClassList(generation);
  }

  async getClassList(generation = this.generation): Promise<void> {
    const result = await searchClassesByName(this.searchKeyWord, this.tenantId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const c of result.rows) {
      this.addContact(
        new ContactsModel({
          id: c.id,
          parentId: 0,
          name: c.name,
          avatar: '',
          tag: [],
          contactsType: ContactsTypeModel.classes,
          ownerUserId: c.ownerUserId,
          isSmallTitle: false,
        }),
      );
    }
    void this.getAppUserList(generation);
  }

  async getAppUserList(generation = this.generation): Promise<void> {
    const result = await searchAppUsersByName(this.searchKeyWord);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const u of result.rows) {
      void this.getUserIdentity(u, generation);
    }
  }

  async getUserIdentity(user: AppUserModel, generation = this.generation): Promise<void> {
    const row = new ContactsModel({
      id: user.id,
      name: user.name,
      avatar: avatarOf(user.avatarUrl),
      tag: [],
      phoneNumber: user.phoneNumber,
      sex: user.sex,
      isSmallTitle: false,
    });
    const result = await searchUserIdentities(this.tenantId, user.id ?? 0);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const identity of result.rows) {
      if (isStudent(identity.identityType)) row.contactsType = ContactsTypeModel.student;
      else if (isStaff(identity.identityType)) row.contactsType = ContactsTypeModel.teacher;
    }
    // only the school's students and teachers are listed: a parent or visitor is no department
    // to browse, and there is no page that could show them
    if (row.contactsType === null) return;
    this.addContact(row);
  }

  addContact(row: ContactsModel): void {
    this.contactsList = [...this.contactsList, row];
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    this.checkIdentity();
    void this.refreshController.finishRefresh(true);
  }

  onSubmitted(text: string): void {
    this.searchKeyWord = text;
    this.checkIdentity();
  }

  /** Departments open their tree, classes their contacts, people their details. */
  openRow(row: ContactsModel): void {
    const kind = row.contactsType;
    const page =
      kind === ContactsTypeModel.classes
        ? Routes.classContactsPage
        : kind === ContactsTypeModel.teacher || kind === ContactsTypeModel.student
          ? Routes.contactsDataPage
          : Routes.organizationPage;
    void Nav.push(page, { contactsModel: row });
  }

  private clear(): void {
    this.generation++;
    this.contactsList = [];
  }
}
