import { action, makeObservable, observable, runInAction } from 'mobx';

import { searchHeadTeacherClasses } from '@/api/classes';
import {
  searchStudentPage,
  searchStudentsInSteps,
  STUDENT_SEARCH_SIZE,
  studentNameSearchBody,
  studentPageBody,
} from '@/api/students';
import { showSearchFailure } from '@/http/es/search_records';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Routes } from '@/models/enum_map/routes';
import { studentStateOptions } from '@/models/enum_map/student_state';
import type { StudentModel } from '@/models/es_model/student_model';
import { Nav } from '@/platform/framework';
import type { JsonClause } from '@/utils/es_query_utils';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FilterListLogic } from '@/widgets/filter_list_logic';
import { type PageAnswer, PagedList, type PageOutcome, type PageRequest } from '@/widgets/paged_list';

import { classOption } from '../head_teacher_classes';

export const REFRESH_DELAY_MS = 1000;
export const SEARCH_SIZE = STUDENT_SEARCH_SIZE;
/** Rows of a name search read before the list's first frame: more than a tall screen shows. */
export const FIRST_SCREEN_ROWS = 40;

export enum FiltrateType {
  classes = 0,
  state = 1,
  tag = 2,
}

/** The head teacher's students: ten a page, newest first, by class and state, or found by name. */
export class StudentManageLogic extends FilterListLogic<FiltrateType> {
  /** The rows and their paging; a page ends the list only when it comes back empty. */
  readonly pages = new PagedList<StudentModel>((req) => this.fetchPage(req), { end: 'empty' });
  readonly studentStateList: IncludeIntBaseModel[] = studentStateOptions();
  classList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部班级' })];
  studentTagList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '学生标签' })];
  studentStateIndex = 0;
  classIndex = 0;
  studentTagIndex = 0;
  /** The rows are a name search's hits (all of them), not pages. */
  private listIsSearch = false;
  /** The class filter's options failed to arrive: a retry asks for them again. */
  private classesFailed = false;
  private stopListening: (() => void) | undefined;

  constructor() {
    super(FiltrateType.classes);
    makeObservable(this, {
      classList: observable,
      studentTagList: observable,
      studentStateIndex: observable,
      classIndex: observable,
      studentTagIndex: observable,
      confirmFiltrateSelect: action,
      submitSearch: action,
      closeSearch: action,
    });
  }

  protected get shownPages(): PagedList<unknown> {
    return this.pages;
  }

  /** The rows shown (a name search's 10,000 rows are not each made observable). */
  get studentList(): readonly StudentModel[] {
    return this.pages.rows;
  }

  onInit(): void {
    this.closeFiltrateOnBack();
    void this.getClassesList();
    this.reload();
    this.stopListening = eventBus.on(ChangeStudentInfo, () => this.reload());
  }

  onClose(): void {
    this.stopListening?.();
    this.pages.close();
  }

  /** The list from its first page again, under the current filters. */
  reload(): void {
    this.listIsSearch = false;
    void this.pages.reload();
  }

  async getClassesList(): Promise<void> {
    this.classesFailed = false;
    const result = await searchHeadTeacherClasses();
    if (!result.ok) {
      this.classesFailed = true;
      showSearchFailure(result, 'classes');
      return;
    }
    runInAction(() => {
      this.classList = [...this.classList, ...result.rows.map(classOption)];
    });
  }

  /** The body of one page under the class and state filters. */
  pageBody(offset = this.skipCount): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const filter = {
      tenantId,
      classId: this.classIndex !== 0 ? (this.classList[this.classIndex]?.id ?? 0) : undefined,
      studentState:
        this.studentStateIndex !== 0 ? (this.studentStateList[this.studentStateIndex]?.id ?? 0) : undefined,
    };
    return studentPageBody(filter, offset, this.maxResultCount);
  }

  /** The body of a name search: every student of the school whose name holds the text. */
  searchBody(): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    return studentNameSearchBody(tenantId, this.searchKeyWord);
  }

  private async fetchPage(req: PageRequest): Promise<PageAnswer<StudentModel>> {
    return this.search(this.pageBody(req.offset));
  }

  /** The name search: its first screen of rows at once, the thousands of others after that frame. */
  private async searchAll(): Promise<PageAnswer<StudentModel>> {
    const result = await searchStudentsInSteps(this.searchBody(), FIRST_SCREEN_ROWS);
    if (!result.ok) return { ok: false, report: () => showSearchFailure(result, 'students') };
    return { ok: true, rows: result.rows, rest: result.rest };
  }

  private async search(body: JsonClause): Promise<PageAnswer<StudentModel>> {
    const result = await searchStudentPage(body);
    if (!result.ok) return { ok: false, report: () => showSearchFailure(result, 'students') };
    return { ok: true, rows: result.rows };
  }

  /**
   * The page at the current offset, appended (`isSearch` false), or the name search's hits in place
   * of the pages (true).
   */
  getStudentList(isSearch: boolean): Promise<PageOutcome> {
    this.listIsSearch = isSearch;
    if (isSearch) return this.pages.showAll(() => this.searchAll());
    return this.pages.loadAt(this.skipCount);
  }

  /** The empty view's tap: the page request again, at the current offset (and failed class options). */
  retry(): void {
    this.loadFailedClasses();
    void this.getStudentList(false);
  }

  /** The failure view's tap: the load that failed again, and the class options when they failed. */
  retryFailed(): void {
    this.loadFailedClasses();
    void this.pages.retry();
  }

  private loadFailedClasses(): void {
    if (this.classesFailed) void this.getClassesList();
  }

  filtrateOptions(type: FiltrateType = this.filtrateDialogType): IncludeIntBaseModel[] {
    if (type === FiltrateType.classes) return this.classList;
    if (type === FiltrateType.state) return this.studentStateList;
    return this.studentTagList;
  }

  indexOf(type: FiltrateType): number {
    if (type === FiltrateType.classes) return this.classIndex;
    if (type === FiltrateType.state) return this.studentStateIndex;
    return this.studentTagIndex;
  }

  confirmFiltrateSelect(): void {
    if (this.filtrateDialogType === FiltrateType.classes) this.classIndex = this.inspectFiltrateIndex;
    else if (this.filtrateDialogType === FiltrateType.state)
      this.studentStateIndex = this.inspectFiltrateIndex;
    else this.studentTagIndex = this.inspectFiltrateIndex;
    this.reload();
    this.showFiltrateDialog = false;
  }

  submitSearch(text: string): void {
    this.takeSearchText(text);
    void this.getStudentList(true);
  }

  closeSearch(): void {
    this.leaveSearch();
    this.reload();
  }

  /** Load-more: the next page; a failed one leaves the offset where it was, so a retry asks again. */
  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /**
   * Pull-to-refresh: the indicator ends after the 1-second hold, then the first page (or the name
   * search) comes again.
   */
  async onRefresh(): Promise<void> {
    await this.pages.refresh({
      holdMs: REFRESH_DELAY_MS,
      endAtHold: true,
      load: () => (this.listIsSearch ? this.getStudentList(true) : this.pages.reload()),
    });
  }

  openDetails(student: StudentModel): void {
    void Nav.push(Routes.studentInfoDetailsPage, { studentId: student.id ?? 0 });
  }
}
