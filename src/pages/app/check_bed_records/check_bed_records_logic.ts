import { action, computed, makeObservable, observable, override, runInAction } from 'mobx';

import { fetchBedCheckPlans, fetchBedCheckRecords } from '@/api/bed_checks';
import { searchHeadTeacherClasses } from '@/api/classes';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { showSearchFailure } from '@/http/es/search_records';
import { failureTextOrMessage } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import type { BedtimeCheckPlanModel } from '@/models/app_model/bedtime_check_plan_model';
import type {
  BedtimeCheckRecordModel,
  Items as CheckRecord,
} from '@/models/app_model/bedtime_check_record_model';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FilterListLogic } from '@/widgets/filter_list_logic';
import { type PageAnswer, PagedList, type PageOutcome, type PageRequest } from '@/widgets/paged_list';

import { classOption } from '../head_teacher_classes';

export const REFRESH_DELAY_MS = 1000;
export const NO_PLAN_TEXT = '暂无查寝计划';

export enum FiltrateKind {
  classes = 0,
  plan = 1,
}

/** Tab 0 lists the students back in the dormitory (final result 0), tab 1 those who were not. */
export type Tab = 0 | 1;

function reportBedCheckFailure(result: DioHttpResponse): void {
  reportFailure(result, { what: 'bed checks', reason: failureTextOrMessage });
}

/** The head teacher's bed-check records of one plan, by who returned and who did not. */
export class CheckBedRecordsLogic extends FilterListLogic<FiltrateKind> {
  /** Each tab pages on its own; only the shown tab's frame asks for more. */
  readonly tabs: readonly [PagedList<CheckRecord>, PagedList<CheckRecord>] = [
    new PagedList<CheckRecord>((req) => this.fetchTab(0, req)),
    new PagedList<CheckRecord>((req) => this.fetchTab(1, req)),
  ];
  currPageValue: Tab = 0;
  classList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部班级' })];
  classIndex = 0;
  bedtimeCheckPlanList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部计划' })];
  planIndex = 0;
  /** The plans could not be read: the tabs show the failure view, whose tap asks for them again. */
  plansFailed = false;
  /** The server's plans have arrived; until then (and after a failure) no plan may be asked for. */
  private plansLoaded = false;
  /** The class filter's options failed to arrive: a retry asks for them again. */
  private classesFailed = false;
  private closed = false;

  constructor() {
    super(FiltrateKind.classes);
    makeObservable<CheckBedRecordsLogic, 'plansLoaded' | 'setPlans'>(this, {
      currPageValue: observable,
      classList: observable,
      classIndex: observable,
      bedtimeCheckPlanList: observable,
      planIndex: observable,
      plansFailed: observable,
      plansLoaded: observable,
      planId: computed,
      setPlans: action,
      retry: action,
      getRecord: action,
      onPageChanged: action,
      openFiltrate: override,
      confirmFiltrateSelect: action,
      submitSearch: action,
      closeSearch: action,
    });
  }

  protected get shownPages(): PagedList<unknown> {
    return this.tabs[this.currPageValue];
  }

  get bedtimeCheckRecordList(): readonly CheckRecord[] {
    return this.tabs[0].rows;
  }

  get notBedtimeCheckRecordList(): readonly CheckRecord[] {
    return this.tabs[1].rows;
  }

  /** The total of the tab's last answer; it stays while the other tab is shown. */
  get bedtimeCheckCount(): number {
    return this.tabs[0].total ?? this.tabs[0].rows.length;
  }

  get notBedtimeCheckCount(): number {
    return this.tabs[1].total ?? this.tabs[1].rows.length;
  }

  onInit(): void {
    this.closeFiltrateOnBack();
    void this.getBedtimeCheckPlan();
    void this.getClassesList();
  }

  onClose(): void {
    this.closed = true;
    for (const tab of this.tabs) tab.close();
  }

  get showBedtimeCheckRecordList(): readonly CheckRecord[] {
    return this.currPageValue === 0 ? this.bedtimeCheckRecordList : this.notBedtimeCheckRecordList;
  }

  /** The applied plan's id (0 for a plan without one), or null while there is no plan of the server's. */
  get planId(): number | null {
    if (!this.plansLoaded) return null;
    const plan = this.bedtimeCheckPlanList[this.planIndex];
    if (!plan) return null;
    const id = plan.id ?? 0;
    return id >= 0 ? id : null;
  }

  get classText(): string {
    return this.classList[this.classIndex]?.name ?? '';
  }

  get planText(): string {
    if (this.bedtimeCheckPlanList.length === 0) return NO_PLAN_TEXT;
    return this.bedtimeCheckPlanList[this.planIndex]?.name ?? '';
  }

  async getBedtimeCheckPlan(): Promise<void> {
    let r: DioHttpResponse<BedtimeCheckPlanModel> | undefined;
    try {
      r = await fetchBedCheckPlans(this.maxResultCount);
    } catch (e) {
      logger.w('plans that do not read', e);
    }
    if (this.closed) return;
    if (r && !r.ok) {
      reportBedCheckFailure(r);
      runInAction(() => {
        this.setPlans([]);
        this.plansFailed = true;
      });
      return;
    }
    const plans = (r?.data?.items ?? []).map((p) =>
      IncludeIntBaseModel.make({ id: p.id ?? 0, name: p.name ?? '' }),
    );
    runInAction(() => this.setPlans(plans));
    // without a plan the tabs answer at once with no rows, so they show 暂无数据
    void this.tabs[0].reload();
    void this.tabs[1].reload();
  }

  /**
   * The failure view's tap: the plans (and then both tabs) again, or the shown tab's failed page; and
   * the class filter's options when they failed.
   */
  retry(): void {
    if (this.classesFailed) void this.getClassesList();
    if (!this.plansFailed) {
      void this.tabs[this.currPageValue].retry();
      return;
    }
    this.plansFailed = false;
    this.plansLoaded = false;
    void this.getBedtimeCheckPlan();
  }

  private setPlans(plans: IncludeIntBaseModel[]): void {
    this.bedtimeCheckPlanList = plans;
    this.planIndex = 0;
    this.plansLoaded = true;
  }

  async getClassesList(): Promise<void> {
    this.classesFailed = false;
    const r = await searchHeadTeacherClasses();
    if (this.closed) return;
    if (!r.ok) {
      this.classesFailed = true;
      showSearchFailure(r, 'class search');
      return;
    }
    runInAction(() => {
      this.classList = [...this.classList, ...r.rows.map(classOption)];
    });
  }

  /** The query of one page, keys in the order the service documents. */
  recordQuery(tab: Tab, skip: number): Record<string, unknown> {
    const query: Record<string, unknown> = {
      MaxResultCount: this.maxResultCount,
      SkipCount: skip,
      FinalResult: tab,
    };
    if (this.classIndex !== 0) query.ClassId = this.classList[this.classIndex]?.id ?? 0;
    if (this.searchKeyWord !== '') query.FuzzyQuery = this.searchKeyWord;
    return query;
  }

  /** One page of a tab; without a plan to ask for, an answer without rows at once. */
  private async fetchTab(tab: Tab, req: PageRequest): Promise<PageAnswer<CheckRecord>> {
    const planId = this.planId;
    if (planId === null) return { ok: true, rows: [], complete: true };
    let r: DioHttpResponse<BedtimeCheckRecordModel>;
    try {
      r = await fetchBedCheckRecords(planId, this.recordQuery(tab, req.offset));
    } catch (e) {
      logger.w('records that do not read', e);
      return { ok: false };
    }
    if (!r.ok || !r.data) return { ok: false, report: () => reportBedCheckFailure(r) };
    return { ok: true, rows: r.data.items ?? [], total: r.data.totalCount };
  }

  /** The current tab from its first page; both lists start empty. */
  getRecord(): Promise<PageOutcome> {
    // both lists start again, so a page of either tab still on its way is dropped
    this.tabs[this.currPageValue === 0 ? 1 : 0].clear();
    return this.tabs[this.currPageValue].reload();
  }

  onPageChanged(page: Tab): void {
    if (page === this.currPageValue) return;
    this.currPageValue = page;
    void this.getRecord();
  }

  /**
   * Pull-to-refresh: the indicator ends at the 1-second hold, then the shown tab loads from its first page; a second pull or the
   * screen's close ends the hold at once, so every pull settles.
   */
  async onRefresh(): Promise<void> {
    await this.tabs[this.currPageValue].refresh({
      holdMs: REFRESH_DELAY_MS,
      endAtHold: true,
      load: () => this.getRecord(),
    });
  }

  /** Load-more: the next page; a failed one leaves the offset where it was, so a retry asks again. */
  onLoad(): Promise<void> {
    return this.tabs[this.currPageValue].loadMore();
  }

  get tabNoMore(): boolean {
    return this.tabs[this.currPageValue].noMore;
  }

  override openFiltrate(kind: FiltrateKind): void {
    if (kind === FiltrateKind.plan && this.bedtimeCheckPlanList.length === 0) {
      overlay.showToast(NO_PLAN_TEXT);
      return;
    }
    super.openFiltrate(kind);
  }

  filtrateOptions(kind = this.filtrateDialogType): IncludeIntBaseModel[] {
    return kind === FiltrateKind.classes ? this.classList : this.bedtimeCheckPlanList;
  }

  indexOf(kind: FiltrateKind): number {
    return kind === FiltrateKind.classes ? this.classIndex : this.planIndex;
  }

  confirmFiltrateSelect(): void {
    if (this.showFiltrateDialog) {
      if (this.filtrateDialogType === FiltrateKind.classes) this.classIndex = this.inspectFiltrateIndex;
      else this.planIndex = this.inspectFiltrateIndex;
    }
    void this.getRecord();
    this.showFiltrateDialog = false;
  }

  submitSearch(text: string): void {
    this.takeSearchText(text);
    this.confirmFiltrateSelect();
  }

  closeSearch(): void {
    this.leaveSearch();
    this.searchKeyWord = '';
    this.confirmFiltrateSelect();
  }

  openDetails(record: CheckRecord): void {
    void Nav.push(Routes.checkBedDetailsPage, { checkRecord: record });
  }
}
