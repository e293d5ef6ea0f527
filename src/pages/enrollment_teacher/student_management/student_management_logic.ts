import { action, makeObservable, observable, runInAction } from 'mobx';

import { enabledPlansBody, fetchEnabledMajors, searchRecruitPlans } from '@/api/enrolment';
import {
  fetchPaidByNewStudent,
  newStudentsByNameBody,
  newStudentsPageBody,
  searchNewStudents,
} from '@/api/new_students';
import { showSearchFailure } from '@/http/es/search_records';
import type { FailedResult } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { readList } from '@/models/define_record';
import { Routes } from '@/models/enum_map/routes';
import { studentStateOptions } from '@/models/enum_map/student_state';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import type { JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FilterListLogic } from '@/widgets/filter_list_logic';
import { type PageAnswer, PagedList, type PageOutcome, type PageRequest } from '@/widgets/paged_list';

export const REFRESH_DELAY_MS = 1000;
export const SEARCH_SIZE = 1000;
/** What a row shows for a major or state the lists do not hold (a disabled major, a new state code). */
export const UNKNOWN_MAJOR = '未知专业';
export const UNKNOWN_STATE = '未知状态';

export enum FiltrateType {
  major = 0,
  state = 1,
  plan = 2,
}

const tenant = () => new UserInfoUtils().loginModel.tenantId ?? 0;

/**
 * The school's new students: ten a page, newest first, by major, state and plan, or found by name,
 * each with what it has prepaid.
 */
export class StudentManagementLogic extends FilterListLogic<FiltrateType> {
  /** The rows and their paging: a page ends the list when empty or at the answer's total. */
  readonly pages = new PagedList<NewStudentModel>((req) => this.fetchPage(req), { end: 'namedTotal' });
  readonly studentStateList: IncludeIntBaseModel[] = studentStateOptions();
  schoolMajorList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部专业' })];
  recruitPlanList: RecruitPlanModel[] = [];
  recruitPlanFiltrateList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部计划' })];
  studentStateIndex = 0;
  schoolMajorIndex = 0;
  recruitPlanIndex = 0;
  private majorsLoaded = false;
  private plansLoaded = false;
  private majorsOnTheWay: Promise<FailedResult | null> | undefined;
  private plansOnTheWay: Promise<void> | undefined;

  constructor() {
    super(FiltrateType.major);
    makeObservable(this, {
      schoolMajorList: observable,
      recruitPlanList: observable,
      recruitPlanFiltrateList: observable,
      studentStateIndex: observable,
      schoolMajorIndex: observable,
      recruitPlanIndex: observable,
      confirmFiltrateSelect: action,
      submitSearch: action,
      closeSearch: action,
    });
  }

  protected get shownPages(): PagedList<unknown> {
    return this.pages;
  }

  get newStudentList(): readonly NewStudentModel[] {
    return this.pages.rows;
  }

  /** A refresh still waiting sends nothing, and answers still on their way are dropped. */
  onClose(): void {
    this.pages.close();
  }

  async onInit(): Promise<void> {
    await this.pages.reload();
  }

  /**
   * What every load needs before its rows: the majors (the rows name their majors from the list, so
   * they come first) and the plans, each asked for until it has arrived. Without the majors the load
   * fails, so the failure view's retry asks for them again; failed plans only leave their filter short.
   */
  private async loadPrerequisites(): Promise<FailedResult | null> {
    if (!this.majorsLoaded) {
      const failure = await (this.majorsOnTheWay ??= this.fetchSchoolMajor().finally(
        () => (this.majorsOnTheWay = undefined),
      ));
      if (failure) return failure;
    }
    if (!this.plansLoaded)
      await (this.plansOnTheWay ??= this.getRecruitPlan().finally(() => (this.plansOnTheWay = undefined)));
    return null;
  }

  async getSchoolMajor(): Promise<void> {
    const failure = await this.fetchSchoolMajor();
    if (failure) this.reportMajorFailure(failure);
  }

  /** The enabled majors behind "全部专业"; the failure, or null once they are there. */
  private async fetchSchoolMajor(): Promise<FailedResult | null> {
    const result = await fetchEnabledMajors();
    if (!result.ok) return result;
    const options = readList(IncludeIntBaseModel, result.data);
    runInAction(() => (this.schoolMajorList = [...this.schoolMajorList, ...options]));
    this.majorsLoaded = true;
    return null;
  }

  private reportMajorFailure(result: FailedResult): void {
    reportFailure(result, { what: 'majors' });
  }

  async getRecruitPlan(): Promise<void> {
    const r = await searchRecruitPlans(enabledPlansBody(tenant()));
    if (!r.ok) return showSearchFailure(r, 'plans');
    this.plansLoaded = true;
    runInAction(() => {
      this.recruitPlanList = r.rows;
      this.recruitPlanFiltrateList = [
        IncludeIntBaseModel.make({ id: -1, name: '全部计划' }),
        ...r.rows.map((p) => IncludeIntBaseModel.make({ id: p.id ?? 0, name: p.name ?? '' })),
      ];
    });
  }

  /** One page under the active filters. */
  pageBody(offset = this.skipCount): JsonClause {
    const active = (list: IncludeIntBaseModel[], index: number) =>
      index !== 0 ? (list[index]?.id ?? 0) : undefined;
    return newStudentsPageBody({
      tenantId: tenant(),
      majorId: active(this.schoolMajorList, this.schoolMajorIndex),
      state: active(this.studentStateList, this.studentStateIndex),
      planId: active(this.recruitPlanFiltrateList, this.recruitPlanIndex),
      offset,
      limit: this.maxResultCount,
    });
  }

  /** Every new student of the school whose name matches the typed text (a typed "*" or "?" is a wildcard). */
  searchBody(): JsonClause {
    return newStudentsByNameBody(tenant(), this.searchKeyWord, SEARCH_SIZE);
  }

  private fetchPage(req: PageRequest): Promise<PageAnswer<NewStudentModel>> {
    return this.fetchRows(this.pageBody(req.offset), req);
  }

  /** The records of one search, each with its paid amount; the answer's total ends paging too. */
  private async fetchRows(body: JsonClause, req: PageRequest): Promise<PageAnswer<NewStudentModel>> {
    const missing = await this.loadPrerequisites();
    if (missing) return { ok: false, report: () => this.reportMajorFailure(missing) };
    if (!req.isCurrent()) return { ok: true, rows: [] };
    const r = await searchNewStudents(body);
    if (!r.ok) return { ok: false, report: () => showSearchFailure(r, 'new students') };
    if (!req.isCurrent()) return { ok: true, rows: [] };
    const rows = await this.getPaidByNewStudent(r.rows, () => req.isCurrent());
    return { ok: true, rows, total: r.total };
  }

  /** The page at the current offset, appended (or, with `isSearch`, the name search). */
  getNewStudentList(isSearch = false): Promise<PageOutcome> {
    if (isSearch) return this.searchStudentList();
    return this.pages.loadAt(this.skipCount);
  }

  /** The records whose name matches `searchKeyWord`, in place of the pages; the offset stays. */
  searchStudentList(): Promise<PageOutcome> {
    return this.pages.showAll((req) => this.fetchRows(this.searchBody(), req));
  }

  /**
   * Each record's prepaid amount, one request after the other; a failed one keeps the record's own.
   * A failing service is told once per list, in its own words, not once per row.
   */
  async getPaidByNewStudent(
    list: NewStudentModel[],
    isCurrent: () => boolean = () => true,
  ): Promise<NewStudentModel[]> {
    let told = false;
    for (const record of list) {
      if (!isCurrent()) break;
      const result = await fetchPaidByNewStudent(record.id ?? 0);
      if (!result.ok) {
        if (told) overlay.closeLoading();
        else reportFailure(result, { what: 'paid amount' });
        told = true;
        continue;
      }
      record.paidAmount = typeof result.data === 'number' ? result.data : null;
    }
    return list;
  }

  majorText(record: NewStudentModel): string {
    if (record.majorId === null) return this.schoolMajorList[0]?.name ?? '';
    return this.schoolMajorList.find((m) => (m.id ?? -1) === record.majorId)?.name ?? UNKNOWN_MAJOR;
  }

  stateText(record: NewStudentModel): string {
    const state = record.newStudentState ?? 0;
    return this.studentStateList.find((s) => s.id === state && state !== -1)?.name ?? UNKNOWN_STATE;
  }

  /** The empty view's tap: the page at the current offset, also after a search. */
  retry(): void {
    void this.getNewStudentList(false);
  }

  /** Load-more: the next page; a search's hits have none. */
  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /**
   * Pull-to-refresh: after the 1-second hold the indicator ends and the filtered list comes from its
   * first page, also while the search row is open.
   */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdMs: REFRESH_DELAY_MS, endAtHold: true });
  }

  filtrateOptions(type: FiltrateType = this.filtrateDialogType): IncludeIntBaseModel[] {
    if (type === FiltrateType.major) return this.schoolMajorList;
    if (type === FiltrateType.state) return this.studentStateList;
    return this.recruitPlanFiltrateList;
  }

  indexOf(type: FiltrateType): number {
    if (type === FiltrateType.major) return this.schoolMajorIndex;
    if (type === FiltrateType.state) return this.studentStateIndex;
    return this.recruitPlanIndex;
  }

  confirmFiltrateSelect(): void {
    this.showFiltrateDialog = false;
    if (this.filtrateDialogType === FiltrateType.major) this.schoolMajorIndex = this.inspectFiltrateIndex;
    else if (this.filtrateDialogType === FiltrateType.state)
      this.studentStateIndex = this.inspectFiltrateIndex;
    else this.recruitPlanIndex = this.inspectFiltrateIndex;
    void this.pages.reload();
  }

  submitSearch(text: string): void {
    this.takeSearchText(text);
    void this.searchStudentList();
  }

  closeSearch(): void {
    this.leaveSearch();
    void this.pages.reload();
  }

  openDetails(record: NewStudentModel): void {
    void Nav.push(Routes.studentDetailsPage, {
      studentModel: record,
      studentId: record.id ?? 0,
      majorName: this.majorText(record),
      studentStateStr: this.stateText(record),
      paidAmount: record.paidAmount ?? 0,
    });
  }
}
