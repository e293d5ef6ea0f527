import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import {
  examinationCountBody,
  examinationFilterClauses,
  type ExaminationFilters,
  examinationListBody,
  headTeacherClause,
  searchApprovalFlowAnswer,
  searchApprovalFlowPage,
} from '@/api/approvals';
import { searchFacultyMajors, searchMajorClasses, searchSchoolFaculties } from '@/api/classes';
import { showSearchFailure } from '@/http/es/search_records';
import { readList } from '@/models/define_record';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { Routes } from '@/models/enum_map/routes';
import type { ClassesModel } from '@/models/es_model/classes_model';
import { EsAggregationModel } from '@/models/es_model/es_aggregation_model';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { asMap } from '@/models/es_model/es_read';
import type { FacultyModel } from '@/models/es_model/faculty_model';
import type { MajorModel } from '@/models/es_model/major_model';
import { type Lifecycle, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import type { JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageRequest } from '@/widgets/paged_list';

dayjs.extend(customParseFormat);

/** A pull's indicator ends this long after its first page. */
export const REFRESH_HOLD_MS = 1000;

/** The gap between one filter sheet closing and the next one opening. */
export const SHEET_GAP_MS = 500;

/** One tab of the examination list. */
export class PageViewItem {
  constructor(
    public pageIndex: number,
    public pageItemName: string,
    public needNum: boolean,
    public num: number | null = 0,
  ) {
    makeAutoObservable(this);
  }

  toJson(): Record<string, unknown> {
    return {
      pageIndex: this.pageIndex,
      pageItemName: this.pageItemName,
      needNum: this.needNum,
      num: this.num,
    };
  }
}

/** One row of the faculty, major and class picker. */
export interface FilterContent {
  name: string | null;
}

/** The "data.Status" values each tab asks for. */
export const TAB_STATUSES: readonly (readonly string[])[] = [['0', '0'], ['1', '2'], ['100']];

/** A tab title: the name, and "·" with the count when the tab shows one. */
export function tabTitle(item: PageViewItem): string {
  return item.needNum ? `${item.pageItemName}·${item.num ?? 0}` : item.pageItemName;
}

/** The value, as text, of the first item of that name; null without one. */
export function itemText(flow: EsApprovalFlowModel, name: string): string | null {
  const item = flow.data?.find((i) => i.name === name);
  if (!item) return null;
  return item.value === null || item.value === undefined ? '' : String(item.value);
}

/** A card's title: the student's name and "的请假"; empty without a name item. */
export function cardTitle(flow: EsApprovalFlowModel): string {
  const name = itemText(flow, '学生姓名');
  return name === null ? '' : `${name}的请假`;
}

export function classLine(flow: EsApprovalFlowModel): string {
  return `班级：${itemText(flow, '班级') ?? '暂无班级信息'}`;
}

/** The filters the list and the counts apply: set by "确定" of the filter sheet and by the search. */
export type AppliedFilters = ExaminationFilters;

export const NO_FILTERS: AppliedFilters = {
  keyword: '',
  approveType: null,
  beginDate: '',
  endDate: '',
  scope: null,
};

/** The requests that name the signed-in teacher as head teacher, by tab, filters and search. */
export class ApprovalExaminationLogic implements Lifecycle {
  readonly searchController = new TextController();
  readonly pages = new PagedList<EsApprovalFlowModel>((req) => this.fetchPage(req), { end: 'namedTotal' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  pageViewTitleList: PageViewItem[] = [
    new PageViewItem(0, '待处理', true),
    new PageViewItem(1, '已处理', false),
    new PageViewItem(2, '抄送我', false),
  ];
  pageViewIndex = 0;
  showSearchEdit = false;
  approveTypeList: string[] = ['请假', '调班', '离校'];
  /** The chosen approval-type chip; -1 for none, which lists every kind. */
  selectApproveTypeIndex = -1;
  beginDate = '';
  endDate = '';
  beginDateStr = '';
  endDateStr = '';
  filterContentList: FilterContent[] = [];
  facultyClassFilterIndex = 0;
  facultyList: FacultyModel[] = [];
  selectFacultyIndex = -1;
  majorList: MajorModel[] = [];
  selectMajorIndex = -1;
  classesList: ClassesModel[] = [];
  selectClassesIndex = -1;
  approvalType: ApprovalTypeEnum = ApprovalTypeEnum.askLeave;
  applied: AppliedFilters = NO_FILTERS;
  /** The picker level whose rows `filterContentList` holds. */
  filterContentLevel = 0;
  /** Every reload starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  private pickerGeneration = 0;
  /** The faculties of the first open failed to arrive: a retry asks for them again. */
  private facultiesFailed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<
      ApprovalExaminationLogic,
      'generation' | 'pickerGeneration' | 'facultiesFailed' | 'timers'
    >(this, {
      searchController: false,
      pages: false,
      refreshController: false,
      maxResultCount: false,
      approvalType: false,
      facultyList: observableShallow,
      majorList: observableShallow,
      classesList: observableShallow,
      generation: false,
      pickerGeneration: false,
      facultiesFailed: false,
      timers: false,
    });
  }

  onInit(): void {
    const kind = Nav.arguments?.approvalType;
    if (ApprovalTypeEnum.values.includes(kind as ApprovalTypeEnum))
      this.approvalType = kind as ApprovalTypeEnum;
    void this.getFacultyList();
    void this.refreshItemsData();
  }

  get items(): readonly EsApprovalFlowModel[] {
    return this.pages.rows;
  }

  /** The offset of the last page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pages.close();
  }

  /** Runs `fn` after `ms` unless the screen has closed by then. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  // ------------------------------------------------------------------ bodies

  /** Flows that name the signed-in user as the class's head teacher. */
  headTeacherClause(): JsonClause {
    return headTeacherClause(new UserInfoUtils().loginModel.userId);
  }

  /** The clauses of the applied filters and search text, in a fixed order. */
  filterClauses(f: AppliedFilters = this.applied): JsonClause[] {
    return examinationFilterClauses(f);
  }

  listBody(offset = this.skipCount): JsonClause {
    const statuses = TAB_STATUSES[this.pageViewIndex] ?? TAB_STATUSES[0]!;
    const userId = new UserInfoUtils().loginModel.userId;
    return examinationListBody(userId, statuses, this.applied, offset, this.maxResultCount);
  }

  countBody(): JsonClause {
    return examinationCountBody(new UserInfoUtils().loginModel.userId, this.applied);
  }

  // ------------------------------------------------------------------ list

  /** The first page of the current tab and the counts, dropping whatever was loading. */
  async refreshItemsData(): Promise<boolean> {
    this.generation++;
    void this.getApprovalListSize();
    return (await this.pages.reload()) !== 'failed';
  }

  /** The failure and empty views' tap: the list and the counts again, and faculties that failed. */
  retry(): Promise<boolean> {
    if (this.facultiesFailed) void this.getFacultyList();
    return this.refreshItemsData();
  }

  /** One page; a superseded answer is dropped by the list, its failure never shown. */
  private async fetchPage({ offset }: PageRequest): Promise<PageAnswer<EsApprovalFlowModel>> {
    const r = await searchApprovalFlowPage(this.listBody(offset));
    if (!r.ok) return { ok: false, report: () => showSearchFailure(r, 'examination list') };
    return { ok: true, rows: readList(EsApprovalFlowModel, r.rows), total: r.total };
  }

  async getApprovalListSize(): Promise<void> {
    const generation = this.generation;
    const r = await searchApprovalFlowAnswer(this.countBody());
    if (generation !== this.generation) return;
    if (!r.ok) {
      showSearchFailure(r, 'examination counts');
      return;
    }
    const buckets = EsAggregationModel.fromJson(asMap(r.data) ?? {}).aggregations?.status?.buckets ?? [];
    let pending = 0;
    let processed = 0;
    for (const b of buckets) {
      if (b.key === null) continue;
      if (b.key === 0) pending = b.docCount ?? 0;
      else if (b.key === 1 || b.key === 2) processed += b.docCount ?? 0;
    }
    runInAction(() => {
      this.pageViewTitleList[0]!.num = pending;
      this.pageViewTitleList[1]!.num = processed;
    });
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /** The list empties and reloads at once; the indicator ends a second after the pull, whatever the answer. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({
      holdMs: REFRESH_HOLD_MS,
      endAtHold: true,
      loadFirst: true,
      load: async () => {
        this.generation++;
        void this.getApprovalListSize();
        return this.pages.reload();
      },
    });
  }

  /** The tab moved to `index`, by a tap on its title (`jump`) or a swipe; the same tab reloads nothing. */
  pageViewChanged(index: number, _jump: boolean): void {
    if (index === this.pageViewIndex || index < 0 || index >= this.pageViewTitleList.length) return;
    this.pageViewIndex = index;
    void this.refreshItemsData();
  }

  openSearch(): void {
    this.showSearchEdit = true;
  }

  /** The close icon: the titles again, the typed text kept for next time. */
  closeSearch(): void {
    this.showSearchEdit = false;
  }

  /** The search narrows the list by the student's name; an empty text shows every student again. */
  onSubmitted(text: string = this.searchController.text): void {
    this.applied = { ...this.applied, keyword: text.trim() };
    this.searchController.clear();
    this.showSearchEdit = false;
    void this.refreshItemsData();
  }

  clearKeyword(): void {
    this.onSubmitted('');
  }

  async openDetails(index: number): Promise<void> {
    const flow = this.items[index];
    if (!flow) return;
    const result = await Nav.push(Routes.approvalExaminationDetailsPage, {
      applyId: flow.id ?? '',
      approvalType: this.approvalType,
    });
    const done = asMap(result)?.approvalComplete === true;
    if (done) void this.refreshItemsData();
  }

  // ------------------------------------------------------------------ filter sheet

  /** A chip chooses its kind; a tap on the chosen chip chooses none again (every kind). */
  selectApproveType(index: number): void {
    if (index < 0 || index >= this.approveTypeList.length) return;
    this.selectApproveTypeIndex = index === this.selectApproveTypeIndex ? -1 : index;
  }

  setBeginDate(d: Date): void {
    this.beginDate = dayjs(d).format('YYYY-MM-DD');
    this.beginDateStr = dayjs(d).format('YYYY年MM月DD日');
  }

  setEndDate(d: Date): void {
    this.endDate = dayjs(d).format('YYYY-MM-DD');
    this.endDateStr = dayjs(d).format('YYYY年MM月DD日');
  }

  /** The text of the class box: the chosen faculty, major and class, as far as chosen. */
  classFilterText(): string {
    const faculty = this.facultyList[this.selectFacultyIndex];
    if (this.selectFacultyIndex === -1 || !faculty) return '选择院系和班级';
    let text = faculty.name ?? '';
    const major = this.majorList[this.selectMajorIndex];
    if (major) text += `-${major.name ?? ''}`;
    const classes = this.classesList[this.selectClassesIndex];
    if (major && classes) text += `-${classes.name ?? ''}`;
    return text;
  }

  /** The narrowest valid choice of the picker; positions outside their list count as none. */
  chosenScope(): AppliedFilters['scope'] {
    const faculty = this.facultyList[this.selectFacultyIndex];
    const major = faculty ? this.majorList[this.selectMajorIndex] : undefined;
    const classes = major ? this.classesList[this.selectClassesIndex] : undefined;
    if (classes?.id != null) return { item: 'sys_班级Id', id: classes.id };
    if (major?.id != null) return { item: 'sys_专业Id', id: major.id };
    if (faculty?.id != null) return { item: 'sys_院系Id', id: faculty.id };
    return null;
  }

  /** "确定" of the filter sheet: the choices narrow the list and the counts; false when refused. */
  applyFilters(): boolean {
    if (this.beginDate && this.endDate && this.beginDate > this.endDate) {
      overlay.showToast('开始时间不能晚于结束时间');
      return false;
    }
    this.applied = {
      keyword: this.applied.keyword,
      approveType: this.approveTypeList[this.selectApproveTypeIndex] ?? null,
      beginDate: this.beginDate,
      endDate: this.endDate,
      scope: this.chosenScope(),
    };
    void this.refreshItemsData();
    return true;
  }

  resetFacultyClassFilterConditions(): void {
    this.selectFacultyIndex = -1;
    this.selectMajorIndex = -1;
    this.selectClassesIndex = -1;
  }

  // ------------------------------------------------------------------ picker

  async getFacultyList(): Promise<void> {
    const generation = ++this.pickerGeneration;
    const r = await searchSchoolFaculties();
    if (generation !== this.pickerGeneration) return;
    this.facultiesFailed = !r.ok;
    if (!r.ok) return showSearchFailure(r, 'faculties');
    runInAction(() => {
      this.facultyList = r.rows;
      this.showRows(0, r.rows);
    });
  }

  async getMajorList(): Promise<void> {
    const generation = ++this.pickerGeneration;
    const faculty = this.facultyList[this.selectFacultyIndex];
    const r = await searchFacultyMajors(faculty?.id ?? 0);
    if (generation !== this.pickerGeneration) return;
    if (!r.ok) return showSearchFailure(r, 'majors');
    runInAction(() => {
      this.majorList = r.rows;
      this.showRows(1, r.rows);
    });
  }

  async getClassesList(): Promise<void> {
    const generation = ++this.pickerGeneration;
    const major = this.majorList[this.selectMajorIndex];
    const r = await searchMajorClasses(major?.id ?? 0);
    if (generation !== this.pickerGeneration) return;
    if (!r.ok) return showSearchFailure(r, 'classes');
    runInAction(() => {
      this.classesList = r.rows;
      this.showRows(2, r.rows);
    });
  }

  private showRows(level: number, rows: { name?: string | null }[]): void {
    this.filterContentList = rows.map((r) => ({ name: r.name ?? null }));
    this.filterContentLevel = level;
  }

  /** A step of the chosen path: back to that level, its rows loaded again. */
  tapSelectItem(level: number): void {
    if (level === 0) void this.getFacultyList();
    else if (level === 1) void this.getMajorList();
    else if (level === 2) void this.getClassesList();
    else return;
    this.facultyClassFilterIndex = level;
  }

  /** A row of the picker list; a row of another level's list (still shown while loading) chooses nothing. */
  tapFilterItem(index: number): void {
    const level = this.facultyClassFilterIndex;
    const rowsLevel = level === 3 ? 2 : level;
    if (this.filterContentLevel !== rowsLevel) return;
    if (index < 0 || index >= this.filterContentList.length) return;
    if (rowsLevel === 0) {
      if (index >= this.facultyList.length) return;
      this.selectFacultyIndex = index;
      this.selectMajorIndex = -1;
      this.selectClassesIndex = -1;
      this.majorList = [];
      this.classesList = [];
      void this.getMajorList();
      this.facultyClassFilterIndex = 1;
    } else if (rowsLevel === 1) {
      if (index >= this.majorList.length) return;
      this.selectMajorIndex = index;
      this.selectClassesIndex = -1;
      this.classesList = [];
      void this.getClassesList();
      this.facultyClassFilterIndex = 2;
    } else {
      if (index >= this.classesList.length) return;
      // at the last level another row chooses another class
      this.selectClassesIndex = index;
      this.facultyClassFilterIndex = 3;
    }
  }

  /** The picker left the screen, in any way: it opens at the faculties next time. */
  pickerDismissed(): void {
    this.facultyClassFilterIndex = 0;
    void this.getFacultyList();
  }
}
