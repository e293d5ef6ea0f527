/*
 * Fills one department's list through a chain of searches: sub-departments, then members, then
 * each member's record, then the staff user behind it. Departments and staff are appended to the
 * observable contactsList as their answers arrive, so the rows appear gradually and the order of
 * staff follows the answers. The chain carries the generation number taken at its start, and a
 * step whose number is no longer current stops without touching the list. Navigation sets the
 * trail and parentId before it starts a load, because the load reads parentId at once.
 */
import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableShallow,
  reaction,
} from 'mobx';

import { searchDepartmentMembers, searchMember, searchStaffUser, searchSubDepartments } from '@/api/contacts';
import { type SearchResult, showSearchFailure } from '@/http/es/search_records';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Routes } from '@/models/enum_map/routes';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { Nav, TextController } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { avatarOf } from '../contacts_queries';

const REFRESH_DELAY_MS = 1000;

/** One department of the school: its sub-departments and staff, a trail back up, and a name search. */
export class OrganizationLogic {
  readonly searchController = new TextController();
  readonly refreshController = new EasyRefreshController();
  /**
   * Path from the first department down to the open one. parentId follows its last entry and is 0
   * when that entry's id is not a number.
   */
  tapDepartmentList: ContactsModel[] = [];
  contactsList: ContactsModel[] = [];
  parentId = 0;
  searchKeyWord = '';
  /** Every load starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  private disposeListener: IReactionDisposer | undefined;

  constructor() {
    // The type argument names the private append and clear, which would otherwise not be accepted
    // as keys. The async loaders are not listed, because an action covers only the code before the
    // first await; they change the list through append and clear instead.
    makeObservable<OrganizationLogic, 'append' | 'clear'>(this, {
      tapDepartmentList: observableShallow,
      contactsList: observableShallow,
      parentId: observable,
      searchKeyWord: observable,
      append: action,
      clear: action,
      onTapList: action,
      tapTopList: action,
      tapBackAction: action,
      onSubmitted: action,
    });
  }

  onInit(): void {
    const department =
      (Nav.arg('contactsModel', 'object') as ContactsModel | undefined) ?? new ContactsModel();
    // onInit itself is not an action, so both writes are wrapped here and observers see them as
    // one change.
    action(() => {
      this.parentId = typeof department.id === 'number' ? department.id : 0;
      this.tapDepartmentList = [new ContactsModel({ id: department.id, name: department.name })];
    })();
    // A reaction does not run its effect for the starting value, so the first load is started by
    // hand.
    void this.getDepartmentList(false);
    // clearing the box (every change while it is empty) brings the department's rows back
    this.disposeListener = reaction(
      () => [this.searchController.text, this.searchController.selection],
      () => {
        if (this.searchController.text === '') void this.getDepartmentList(false);
      },
    );
  }

  onClose(): void {
    this.disposeListener?.();
  }

  private get tenantId(): number {
    return new UserInfoUtils().loginModel.tenantId ?? 0;
  }

  async getDepartmentList(search: boolean): Promise<void> {
    // clear must run before the number is read. It raises generation, say from 4 to 5, so this
    // chain carries 5 and answers still carrying 4 are dropped; in the opposite order this load
    // would discard its own answer.
    this.clear();
    const generation = this.generation;
    const browsed = this.parentId;
    const result = await searchSubDepartments(
      this.tenantId,
      browsed,
      search ? this.searchKeyWord : undefined,
    );
    // Checked before the failure, so an outdated request that failed shows no message either.
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const found = result.rows;
    this.append(
      found
        .filter((d) => typeof d.parentId === 'number')
        .map(
          (d) =>
            new ContactsModel({
              id: d.id,
              parentId: d.parentId as number,
              name: d.name,
              avatar: '',
              tag: [],
              contactsType: ContactsTypeModel.department,
              isSmallTitle: false,
            }),
        ),
    );
    if (search) {
      // Uses the unfiltered answer: a department without a numeric parentId gets no row above, but
      // its members are still searched.
      for (const d of found) void this.getDepartmentMember(d.id ?? 0, true, generation);
    } else {
      void this.getDepartmentMember(browsed, false, generation);
    }
  }

  async getDepartmentMember(
    departmentId: number,
    search: boolean,
    generation = this.generation,
  ): Promise<void> {
    const result = await searchDepartmentMembers(departmentId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const m of result.rows) {
      // Not awaited, so the members are looked up side by side and one failure does not hold up
      // the others.
      void this.getMember(m.memberId ?? 0, search, generation);
    }
  }

  async getMember(memberId: number, search: boolean, generation = this.generation): Promise<void> {
    const result = await searchMember(memberId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    for (const m of result.rows) {
      const userId = m.userId ?? 0;
      void (search ? this.searchAppUser(userId, generation) : this.getAppUser(userId, generation));
    }
  }

  async getAppUser(userId: number, generation = this.generation): Promise<void> {
    await this.addStaff(searchStaffUser(userId), generation);
  }

  async searchAppUser(userId: number, generation = this.generation): Promise<void> {
    // The keyword is read late but still belongs to this chain: onSubmitted changes it and raises
    // the generation in the same synchronous run, so an older chain has been stopped before it
    // gets here.
    await this.addStaff(searchStaffUser(userId, this.searchKeyWord), generation);
  }

  private async addStaff(search: Promise<SearchResult<AppUserModel>>, generation: number): Promise<void> {
    const result = await search;
    // a person whose record cannot be read is simply left out
    if (generation !== this.generation || !result.ok) return;
    this.append(
      result.rows.map(
        (u) =>
          new ContactsModel({
            id: u.id,
            name: u.name,
            avatar: avatarOf(u.avatarUrl),
            tag: [],
            contactsType: ContactsTypeModel.teacher,
            phoneNumber: u.phoneNumber,
            sex: u.sex,
            isSmallTitle: false,
          }),
      ),
    );
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    // Loads with search off, so a refresh during a search brings back the department's own rows.
    // The load is not awaited; the refresh is finished without waiting for its answers.
    void this.getDepartmentList(false);
    void this.refreshController.finishRefresh(true);
  }

  onTapList(row: ContactsModel): void {
    if (row.contactsType === ContactsTypeModel.teacher) {
      void Nav.push(Routes.contactsDataPage, { contactsModel: row });
      return;
    }
    // A row of any type but teacher is entered as a department. It joins the trail before the load
    // starts.
    this.tapDepartmentList = [...this.tapDepartmentList, row];
    this.parentId = typeof row.id === 'number' ? row.id : 0;
    void this.getDepartmentList(false);
  }

  tapTopList(entry: ContactsModel, index: number): void {
    // Keeps the tapped entry and drops what lies below it: index 1 in a trail of three leaves two
    // entries.
    this.tapDepartmentList = this.tapDepartmentList.slice(0, index + 1);
    this.parentId = typeof entry.id === 'number' ? entry.id : 0;
    void this.getDepartmentList(false);
  }

  tapBackAction(): void {
    if (this.tapDepartmentList.length <= 1) {
      Nav.back();
      return;
    }
    // With the trail 301, 302, 304 this leaves 301, 302 and loads 302. The length check above
    // guarantees that an entry remains.
    this.tapDepartmentList = this.tapDepartmentList.slice(0, -1);
    const last = this.tapDepartmentList[this.tapDepartmentList.length - 1]!;
    this.parentId = typeof last.id === 'number' ? last.id : 0;
    void this.getDepartmentList(false);
  }

  onSubmitted(text: string): void {
    this.searchKeyWord = text;
    void this.getDepartmentList(true);
  }

  private clear(): void {
    this.generation++;
    this.contactsList = [];
  }

  private append(rows: ContactsModel[]): void {
    // An empty answer leaves the array as it is, so observers are not woken for nothing.
    if (rows.length) this.contactsList = [...this.contactsList, ...rows];
  }
}
