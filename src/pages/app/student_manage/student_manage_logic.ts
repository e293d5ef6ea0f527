import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { container, Nav, TextController } from '@/platform/framework';
import { EsIndicesName } from '@/config/es_indices_name';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { StudentModel } from '@/models/es_model/student_model';
import { studentStateOptions } from '@/models/enum_map/student_state';
import { EsQueryUtils, Query, type JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { FocusNode } from '@/widgets/focus_node';
import {
  searchRecords,
  searchRecordsInSteps,
  showSearchFailure,
  type SearchResult,
} from '@/http/es/search_records';
import { afterNextFrame } from '@/platform/screen/screen';

export const REFRESH_DELAY_MS = 1000;
export const SEARCH_SIZE = 10000;
/** Rows of a name search read before the list's first frame: more than a tall screen shows. */
export const FIRST_SCREEN_ROWS = 40;

export enum FiltrateType {
  classes = 0,
  state = 1,
  tag = 2,
}

/** The head teacher's students: ten a page, newest first, by class and state, or found by name. */
export class StudentManageLogic {
  readonly refreshController = new EasyRefreshController();
  readonly searchController = new TextController();
  readonly searchFocusNode = new FocusNode();
  readonly studentStateList: IncludeIntBaseModel[] = studentStateOptions();
  studentList: StudentModel[] = [];
  classList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部班级' })];
  studentTagList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '学生标签' })];
  filtrateDialogType: FiltrateType = FiltrateType.classes;
  showFiltrateDialog = false;
  inspectFiltrateIndex = 0;
  studentStateIndex = 0;
  classIndex = 0;
  studentTagIndex = 0;
  searchKeyWord = '';
  showSearchEdit = false;
  skipCount = 0;
  maxResultCount = 10;
  /** Every reload starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  /** The rows are a name search's hits (all of them), not pages. */
  private listIsSearch = false;
  private lastNoMore = false;
  private stopListening: (() => void) | undefined;

  constructor() {
    makeAutoObservable<StudentManageLogic, 'generation' | 'listIsSearch' | 'lastNoMore' | 'stopListening'>(
      this,
      {
        // replaced whole on every change and never edited in place: a name search's 10,000 rows are
        // not each made observable
        studentList: observableRef,
        refreshController: false,
        searchController: false,
        searchFocusNode: false,
        studentStateList: false,
        generation: false,
        listIsSearch: false,
        lastNoMore: false,
        stopListening: false,
      },
    );
  }

  onInit(): void {
    // the filter picker belongs to the page, not to the overlay: the system back closes it before the page
    const routeId = container.initializingRouteId;
    if (routeId !== undefined)
      Nav.addBackHandler(routeId, () => {
        if (!this.showFiltrateDialog) return false;
        this.cancelFiltrate();
        return true;
      });
    void this.getClassesList();
    this.clearList();
    void this.getStudentList(false);
    this.stopListening = eventBus.on(ChangeStudentInfo, () => this.reload());
  }

  onClose(): void {
    this.stopListening?.();
  }

  private clearList(): void {
    this.generation++;
    this.studentList = [];
  }

  private appendList(rows: StudentModel[]): void {
    if (rows.length) this.studentList = [...this.studentList, ...rows];
  }

  /** The list from its first page again, under the current filters. */
  reload(): void {
    this.skipCount = 0;
    this.clearList();
    void this.getStudentList(false);
  }

  async getClassesList(): Promise<void> {
    const login = new UserInfoUtils().loginModel;
    const body = {
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': login.tenantId ?? 0 } },
            { term: { 'data.entity.isDeleted': 'false' } },
            { term: { 'data.entity.ownerUserId': login.userId ?? 0 } },
          ],
        },
      },
    };
    const result = await searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel, {
      withLoading: true,
    });
    if (!result.ok) {
      showSearchFailure(result, 'classes');
      return;
    }
    const options = result.rows.map((c) => IncludeIntBaseModel.make({ id: c.id ?? 0, name: c.name ?? '' }));
    runInAction(() => {
      this.classList = [...this.classList, ...options];
    });
  }

  /** The body of one page under the class and state filters. */
  pageBody(): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const must: JsonClause[] = [
      Query.term('data.entity.tenantId', [String(tenantId)]),
      Query.term('data.entity.isDeleted', ['false']),
    ];
    if (this.classIndex !== 0) {
      must.push(
        Query.term('data.entity.infoInSchool.classId', [String(this.classList[this.classIndex]?.id ?? 0)]),
      );
    }
    if (this.studentStateIndex !== 0) {
      must.push(
        Query.term('data.entity.studentState', [
          String(this.studentStateList[this.studentStateIndex]?.id ?? 0),
        ]),
      );
    }
    return EsQueryUtils.search(Query.bool(must), {
      offset: this.skipCount,
      limit: this.maxResultCount,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    });
  }

  /** The body of a name search: every student of the school whose name holds the text. */
  searchBody(): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    // the typed text matches itself: its own wildcard characters are escaped
    const pattern = `*${EsQueryUtils.escapeWildcard(this.searchKeyWord)}*`;
    return {
      size: SEARCH_SIZE,
      query: {
        bool: {
          filter: [
            { wildcard: { 'data.entity.name.keyword': pattern } },
            { term: { 'data.entity.isDeleted': false } },
            { term: { 'data.entity.tenantId': tenantId } },
          ],
        },
      },
    };
  }

  /** Resolves with whether the request worked. */
  async getStudentList(isSearch: boolean): Promise<boolean> {
    const generation = this.generation;
    this.listIsSearch = isSearch;
    let rest: (() => StudentModel[]) | undefined;
    let result: SearchResult<StudentModel>;
    if (isSearch) {
      const steps = await searchRecordsInSteps(
        EsIndicesName.entitySmsStudent,
        this.searchBody(),
        StudentModel,
        FIRST_SCREEN_ROWS,
      );
      if (steps.ok) rest = steps.rest;
      result = steps;
    } else {
      result = await searchRecords(EsIndicesName.entitySmsStudent, this.pageBody(), StudentModel);
    }
    // a reload since then owns the list and the offset
    if (generation !== this.generation) return true;
    if (!result.ok) {
      showSearchFailure(result, 'students');
      return false;
    }
    const rows = result.rows;
    this.appendList(rows);
    // a name search holds every hit already
    this.lastNoMore = isSearch || rows.length === 0;
    void this.refreshController.finishLoad(this.lastNoMore);
    if (rest) {
      // the first screen is drawn before the thousands of other hits are read
      await afterNextFrame();
      if (generation !== this.generation) return true;
      const more = rest();
      runInAction(() => this.appendList(more));
    }
    return true;
  }

  /** The empty view's tap: the same request again. */
  retry(): void {
    this.clearList();
    void this.getStudentList(this.listIsSearch);
  }

  openFiltrate(type: FiltrateType): void {
    this.filtrateDialogType = type;
    this.inspectFiltrateIndex = this.indexOf(type);
    this.showFiltrateDialog = true;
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

  setInspectFiltrateIndex(index: number): void {
    this.inspectFiltrateIndex = index;
  }

  cancelFiltrate(): void {
    this.showFiltrateDialog = false;
  }

  confirmFiltrateSelect(): void {
    if (this.filtrateDialogType === FiltrateType.classes) this.classIndex = this.inspectFiltrateIndex;
    else if (this.filtrateDialogType === FiltrateType.state)
      this.studentStateIndex = this.inspectFiltrateIndex;
    else this.studentTagIndex = this.inspectFiltrateIndex;
    this.reload();
    this.showFiltrateDialog = false;
  }

  openSearch(): void {
    this.showSearchEdit = true;
    this.searchController.clear();
  }

  submitSearch(text: string): void {
    this.searchFocusNode.unfocus();
    this.searchKeyWord = text.trim();
    this.clearList();
    void this.getStudentList(true);
  }

  closeSearch(): void {
    this.showSearchEdit = false;
    this.searchController.clear();
    this.reload();
  }

  /** Load-more: the next page; a failed one leaves the offset where it was, so a retry asks again. */
  async onLoad(): Promise<void> {
    if (this.listIsSearch) {
      void this.refreshController.finishLoad(true);
      return;
    }
    const before = this.skipCount;
    this.skipCount += this.maxResultCount;
    const ok = await this.getStudentList(false);
    if (!ok) {
      runInAction(() => {
        this.skipCount = before;
      });
      void this.refreshController.finishLoad(false, false);
    }
  }

  /** Pull-to-refresh: the first page (or the name search) again; the frame then shows how it went. */
  async onRefresh(): Promise<void> {
    this.skipCount = 0;
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    const isSearch = this.listIsSearch;
    runInAction(() => this.clearList());
    const ok = await this.getStudentList(isSearch);
    void this.refreshController.finishRefresh(ok, ok ? this.lastNoMore : undefined);
  }

  openDetails(student: StudentModel): void {
    void Nav.push('/studentInfoDetailsPage', { studentId: student.id ?? 0 });
  }
}
