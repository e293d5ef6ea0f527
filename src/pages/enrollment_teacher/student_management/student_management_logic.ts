import { makeAutoObservable, runInAction } from 'mobx';
import { Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { studentStateOptions } from '@/models/enum_map/student_state';
import { readList } from '@/models/define_record';
import { EsQueryUtils, Query, type JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { FocusNode } from '@/widgets/focus_node';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';
import { failureText } from '@/http/failure_text';
import { ScreenDelays } from '../enrolment_team';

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

const tenantText = () => String(new UserInfoUtils().loginModel.tenantId ?? 0);

/**
 * The school's new students: ten a page, newest first, by major, state and plan, or found by name,
 * each with what it has prepaid.
 */
export class StudentManagementLogic {
  readonly refreshController = new EasyRefreshController();
  readonly searchController = new TextController();
  readonly searchFocusNode = new FocusNode();
  readonly studentStateList: IncludeIntBaseModel[] = studentStateOptions();
  newStudentList: NewStudentModel[] = [];
  schoolMajorList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部专业' })];
  recruitPlanList: RecruitPlanModel[] = [];
  recruitPlanFiltrateList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部计划' })];
  filtrateDialogType: FiltrateType = FiltrateType.major;
  showFiltrateDialog = false;
  inspectFiltrateIndex = 0;
  studentStateIndex = 0;
  schoolMajorIndex = 0;
  recruitPlanIndex = 0;
  searchKeyWord = '';
  showSearchEdit = false;
  skipCount = 0;
  maxResultCount = 10;
  /** Every reload starts a new generation; answers (and paid amounts) of an older one are dropped. */
  private generation = 0;
  private listIsSearch = false;
  private readonly delays = new ScreenDelays();

  constructor() {
    makeAutoObservable<StudentManagementLogic, 'generation' | 'listIsSearch' | 'delays'>(this, {
      refreshController: false,
      searchController: false,
      searchFocusNode: false,
      studentStateList: false,
      generation: false,
      listIsSearch: false,
      delays: false,
    });
  }

  /** A refresh still waiting sends nothing, and answers still on their way are dropped. */
  onClose(): void {
    this.delays.cancelAll();
    this.generation++;
  }

  async onInit(): Promise<void> {
    // the rows name their majors from the list, so it comes first
    await this.getSchoolMajor();
    await this.getRecruitPlan();
    await this.getNewStudentList();
  }

  async getSchoolMajor(): Promise<void> {
    const result = await Global.tavoralDio.get('/api/sms/admin/major/select', false, {
      queryParameters: { IsEnabled: true },
    });
    if (!result.ok) {
      const text = failureText(result);
      logger.v('majors failed', text);
      overlay.closeLoading();
      if (text !== '') overlay.showToast(text);
      return;
    }
    const options = readList(IncludeIntBaseModel, result.data);
    runInAction(() => (this.schoolMajorList = [...this.schoolMajorList, ...options]));
  }

  async getRecruitPlan(): Promise<void> {
    const body = {
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': Number(tenantText()) } },
            { term: { 'data.entity.isDeleted': false } },
            { term: { 'data.entity.isEnable': { value: true } } },
          ],
        },
      },
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    };
    const r = await searchRecords(EsIndicesName.entitySmsRecruitStudentPlan, body, RecruitPlanModel);
    if (!r.ok) return showSearchFailure(r, 'plans');
    runInAction(() => {
      this.recruitPlanList = r.rows;
      this.recruitPlanFiltrateList = [
        IncludeIntBaseModel.make({ id: -1, name: '全部计划' }),
        ...r.rows.map((p) => IncludeIntBaseModel.make({ id: p.id ?? 0, name: p.name ?? '' })),
      ];
    });
  }

  /** One page under the active filters. */
  pageBody(): JsonClause {
    const must: JsonClause[] = [
      Query.term('data.entity.tenantId', [tenantText()]),
      Query.term('data.entity.isDeleted', ['false']),
    ];
    const active = (list: IncludeIntBaseModel[], index: number, field: string) => {
      if (index !== 0) must.push(Query.term(field, [String(list[index]?.id ?? 0)]));
    };
    active(this.schoolMajorList, this.schoolMajorIndex, 'data.entity.majorId');
    active(this.studentStateList, this.studentStateIndex, 'data.entity.newStudentState');
    active(this.recruitPlanFiltrateList, this.recruitPlanIndex, 'data.entity.planId');
    return EsQueryUtils.search(Query.bool(must), {
      offset: this.skipCount,
      limit: this.maxResultCount,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    });
  }

  /** Every new student of the school whose name holds the typed text (taken literally). */
  searchBody(): JsonClause {
    const pattern = `*${EsQueryUtils.escapeWildcard(this.searchKeyWord)}*`;
    return {
      query: Query.bool(
        [Query.term('data.entity.tenantId', [tenantText()]), Query.term('data.entity.isDeleted', ['false'])],
        { filter: [{ wildcard: { 'data.entity.name.keyword': pattern } }] },
      ),
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
      size: SEARCH_SIZE,
    };
  }

  private clearList(): void {
    this.generation++;
    this.newStudentList = [];
  }

  /** A page (or the name search): resolves with whether it worked. */
  async getNewStudentList(isSearch = false): Promise<boolean> {
    const generation = this.generation;
    this.listIsSearch = isSearch;
    const body = isSearch ? this.searchBody() : this.pageBody();
    const r = await searchRecords(EsIndicesName.entitySmsNewStudent, body, NewStudentModel, {
      withLoading: true,
    });
    if (generation !== this.generation) return true;
    if (!r.ok) {
      showSearchFailure(r, 'new students');
      return false;
    }
    const rows = await this.getPaidByNewStudent(r.rows, generation);
    // a reload while the paid amounts came in owns the list now
    if (generation !== this.generation) return true;
    runInAction(() => {
      if (rows.length) this.newStudentList = [...this.newStudentList, ...rows];
    });
    // the answer's total ends paging too, so a last short page asks for nothing past it
    const atTotal = r.total !== null && this.skipCount + rows.length >= r.total;
    void this.refreshController.finishLoad(isSearch || rows.length === 0 || atTotal);
    return true;
  }

  /**
   * Each record's prepaid amount, one request after the other; a failed one keeps the record's own.
   * A failing service is told once per list, in its own words, not once per row.
   */
  async getPaidByNewStudent(
    list: NewStudentModel[],
    generation = this.generation,
  ): Promise<NewStudentModel[]> {
    let told = false;
    for (const record of list) {
      if (generation !== this.generation) break;
      const result = await Global.tavoralDio.get('/api/sf/app/payment/paid-by-newstudent', false, {
        queryParameters: { id: record.id ?? 0 },
      });
      if (!result.ok) {
        const text = failureText(result);
        logger.v('paid amount failed', text);
        overlay.closeLoading();
        if (!told && text !== '') overlay.showToast(text);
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

  /** The empty view's tap: the page at the current offset again. */
  retry(): void {
    void this.getNewStudentList(this.listIsSearch);
  }

  async onLoad(): Promise<void> {
    if (this.listIsSearch) {
      void this.refreshController.finishLoad(true);
      return;
    }
    const before = this.skipCount;
    this.skipCount += this.maxResultCount;
    const ok = await this.getNewStudentList(false);
    if (!ok) {
      runInAction(() => (this.skipCount = before));
      void this.refreshController.finishLoad(false, false);
    }
  }

  /** Pull-to-refresh: the filtered list from its first page, also while the search row is open. */
  async onRefresh(): Promise<void> {
    this.skipCount = 0;
    if (!(await this.delays.wait(REFRESH_DELAY_MS))) return;
    void this.refreshController.finishRefresh();
    runInAction(() => this.clearList());
    void this.getNewStudentList(false);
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

  openFiltrate(type: FiltrateType): void {
    this.filtrateDialogType = type;
    this.inspectFiltrateIndex = this.indexOf(type);
    this.showFiltrateDialog = true;
  }

  setInspectFiltrateIndex(index: number): void {
    this.inspectFiltrateIndex = index;
  }

  cancelFiltrate(): void {
    this.showFiltrateDialog = false;
  }

  confirmFiltrateSelect(): void {
    this.showFiltrateDialog = false;
    if (this.filtrateDialogType === FiltrateType.major) this.schoolMajorIndex = this.inspectFiltrateIndex;
    else if (this.filtrateDialogType === FiltrateType.state)
      this.studentStateIndex = this.inspectFiltrateIndex;
    else this.recruitPlanIndex = this.inspectFiltrateIndex;
    this.skipCount = 0;
    this.clearList();
    void this.getNewStudentList(false);
  }

  openSearch(): void {
    this.showSearchEdit = true;
    this.searchController.clear();
  }

  submitSearch(text: string): void {
    this.searchFocusNode.unfocus();
    this.searchKeyWord = text.trim();
    this.clearList();
    void this.getNewStudentList(true);
  }

  closeSearch(): void {
    this.showSearchEdit = false;
    this.searchController.clear();
    this.skipCount = 0;
    this.clearList();
    void this.getNewStudentList(false);
  }

  openDetails(record: NewStudentModel): void {
    void Nav.push('/studentDetailsPage', {
      studentModel: record,
      studentId: record.id ?? 0,
      majorName: this.majorText(record),
      studentStateStr: this.stateText(record),
      paidAmount: record.paidAmount ?? 0,
    });
  }
}
