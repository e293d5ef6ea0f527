import { makeAutoObservable, runInAction } from 'mobx';
import { container, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import { failureText } from '@/http/failure_text';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { BedtimeCheckPlanModel } from '@/models/app_model/bedtime_check_plan_model';
import {
  BedtimeCheckRecordModel,
  type Items as CheckRecord,
} from '@/models/app_model/bedtime_check_record_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { FocusNode } from '@/widgets/focus_node';

export const REFRESH_DELAY_MS = 1000;
export const NO_PLAN_TEXT = '暂无查寝计划';

export enum FiltrateKind {
  classes = 0,
  plan = 1,
}

/** Tab 0 lists the students back in the dormitory (final result 0), tab 1 those who were not. */
export type Tab = 0 | 1;
type LoadOutcome = 'ok' | 'failed' | 'stale' | 'none';

function showFailure(result: { data?: unknown; error?: { message?: string | null } | null }): void {
  overlay.closeLoading();
  const text = failureText(result) || result.error?.message || '';
  logger.v('bed checks failed', text);
  if (text) overlay.showToast(text);
}

/** The head teacher's bed-check records of one plan, by who returned and who did not. */
export class CheckBedRecordsLogic {
  refreshController = new EasyRefreshController();
  searchController = new TextController();
  searchFocusNode = new FocusNode();
  currPageValue: Tab = 0;
  bedtimeCheckRecordList: CheckRecord[] = [];
  notBedtimeCheckRecordList: CheckRecord[] = [];
  bedtimeCheckCount = 0;
  notBedtimeCheckCount = 0;
  classList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部班级' })];
  classIndex = 0;
  bedtimeCheckPlanList: IncludeIntBaseModel[] = [IncludeIntBaseModel.make({ id: -1, name: '全部计划' })];
  planIndex = 0;
  showFiltrateDialog = false;
  filtrateDialogType: FiltrateKind = FiltrateKind.classes;
  inspectFiltrateIndex = 0;
  searchKeyWord = '';
  showSearchEdit = false;
  skipCount = 0;
  maxResultCount = 10;
  /** The server's plans have arrived; until then (and after a failure) no plan may be asked for. */
  private plansLoaded = false;
  /** Per tab: a newer load makes the answers of older ones stale. */
  private seq: [number, number] = [0, 0];
  private noMore: [boolean, boolean] = [false, false];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<CheckBedRecordsLogic, 'plansLoaded' | 'seq' | 'noMore' | 'refreshTimer' | 'closed'>(
      this,
      {
        refreshController: false,
        searchController: false,
        searchFocusNode: false,
        plansLoaded: true,
        seq: false,
        noMore: false,
        refreshTimer: false,
        closed: false,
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
    void this.getBedtimeCheckPlan();
    void this.getClassesList();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.refreshTimer);
  }

  get showBedtimeCheckRecordList(): CheckRecord[] {
    return this.currPageValue === 0 ? this.bedtimeCheckRecordList : this.notBedtimeCheckRecordList;
  }

  /** The applied plan's id, or null while there is no plan of the server's to ask for. */
  get planId(): number | null {
    if (!this.plansLoaded) return null;
    const id = this.bedtimeCheckPlanList[this.planIndex]?.id;
    return typeof id === 'number' && id > 0 ? id : null;
  }

  get classText(): string {
    return this.classList[this.classIndex]?.name ?? '';
  }

  get planText(): string {
    if (this.bedtimeCheckPlanList.length === 0) return NO_PLAN_TEXT;
    return this.bedtimeCheckPlanList[this.planIndex]?.name ?? '';
  }

  async getBedtimeCheckPlan(): Promise<void> {
    const r = await Global.tavoralDio.get('/api/sms/admin/bedtime-check/plan', false, {
      queryParameters: { maxResultCount: this.maxResultCount, skipCount: 0 },
    });
    if (this.closed) return;
    if (!r.ok) {
      showFailure(r);
      runInAction(() => this.setPlans([]));
      return;
    }
    let plans: IncludeIntBaseModel[] = [];
    try {
      const model = BedtimeCheckPlanModel.fromJson(r.data ?? {});
      plans = (model.items ?? []).map((p) => IncludeIntBaseModel.make({ id: p.id ?? 0, name: p.name ?? '' }));
    } catch (e) {
      logger.w('plans that do not read', e);
    }
    runInAction(() => this.setPlans(plans));
    if (this.planId === null) return;
    void this.loadTab(0, 0);
    void this.loadTab(1, 0);
  }

  private setPlans(plans: IncludeIntBaseModel[]): void {
    this.bedtimeCheckPlanList = plans;
    this.planIndex = 0;
    this.plansLoaded = true;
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
    const r = await searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel, { withLoading: true });
    if (this.closed) return;
    if (!r.ok) {
      showSearchFailure(r, 'class search');
      return;
    }
    runInAction(() => {
      this.classList = [
        ...this.classList,
        ...r.rows.map((c) => IncludeIntBaseModel.make({ id: c.id ?? 0, name: c.name ?? '' })),
      ];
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

  /** One page of a tab: the first replaces its rows, a later one is appended. */
  async loadTab(tab: Tab, skip: number): Promise<LoadOutcome> {
    const planId = this.planId;
    if (planId === null) return 'none';
    const seq = ++this.seq[tab];
    const r = await Global.tavoralDio.get(`/api/sms/admin/bedtime-check/plan/${planId}/record`, false, {
      queryParameters: this.recordQuery(tab, skip),
    });
    if (seq !== this.seq[tab] || this.closed) return 'stale';
    if (!r.ok) {
      showFailure(r);
      return 'failed';
    }
    let page: BedtimeCheckRecordModel;
    try {
      page = BedtimeCheckRecordModel.fromJson(r.data ?? {});
    } catch (e) {
      logger.w('records that do not read', e);
      return 'failed';
    }
    const items = page.items ?? [];
    runInAction(() => {
      const list = skip === 0 ? items : [...this.tabList(tab), ...items];
      const total = page.totalCount ?? list.length;
      if (tab === 0) {
        this.bedtimeCheckRecordList = list;
        this.bedtimeCheckCount = total;
      } else {
        this.notBedtimeCheckRecordList = list;
        this.notBedtimeCheckCount = total;
      }
      this.noMore[tab] = items.length === 0 || list.length >= total;
    });
    return 'ok';
  }

  private tabList(tab: Tab): CheckRecord[] {
    return tab === 0 ? this.bedtimeCheckRecordList : this.notBedtimeCheckRecordList;
  }

  /** The current tab from its first page; both lists start empty. */
  getRecord(): Promise<LoadOutcome> {
    // both lists start again, so a page of either tab still on its way is dropped
    this.seq[0]++;
    this.seq[1]++;
    this.skipCount = 0;
    this.bedtimeCheckRecordList = [];
    this.notBedtimeCheckRecordList = [];
    this.refreshController.resetFooter();
    return this.loadTab(this.currPageValue, 0);
  }

  onPageChanged(page: Tab): void {
    if (page === this.currPageValue) return;
    this.currPageValue = page;
    void this.getRecord();
  }

  onRefresh(): Promise<void> {
    this.skipCount = 0;
    clearTimeout(this.refreshTimer);
    return new Promise<void>((resolve) => {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        if (this.closed) return resolve();
        void this.getRecord().then((outcome) => {
          const tab = this.currPageValue;
          void this.refreshController.finishRefresh(
            outcome !== 'failed',
            this.noMore[tab] || outcome === 'none',
          );
          resolve();
        });
      }, REFRESH_DELAY_MS);
    });
  }

  /** Load-more: the next page; a failed one leaves the offset where it was, so a retry asks again. */
  async onLoad(): Promise<void> {
    const tab = this.currPageValue;
    const skip = this.skipCount + this.maxResultCount;
    const outcome = await this.loadTab(tab, skip);
    if (outcome === 'ok') runInAction(() => (this.skipCount = skip));
    if (outcome === 'stale') await this.refreshController.finishLoad(false, true);
    else
      await this.refreshController.finishLoad(this.noMore[tab] || outcome === 'none', outcome !== 'failed');
  }

  get tabNoMore(): boolean {
    return this.noMore[this.currPageValue];
  }

  openFiltrate(kind: FiltrateKind): void {
    if (kind === FiltrateKind.plan && this.bedtimeCheckPlanList.length === 0) {
      overlay.showToast(NO_PLAN_TEXT);
      return;
    }
    this.filtrateDialogType = kind;
    this.inspectFiltrateIndex = kind === FiltrateKind.classes ? this.classIndex : this.planIndex;
    this.showFiltrateDialog = true;
  }

  filtrateOptions(): IncludeIntBaseModel[] {
    return this.filtrateDialogType === FiltrateKind.classes ? this.classList : this.bedtimeCheckPlanList;
  }

  setInspectFiltrateIndex(index: number): void {
    this.inspectFiltrateIndex = index;
  }

  cancelFiltrate(): void {
    this.showFiltrateDialog = false;
  }

  confirmFiltrateSelect(): void {
    if (this.showFiltrateDialog) {
      if (this.filtrateDialogType === FiltrateKind.classes) this.classIndex = this.inspectFiltrateIndex;
      else this.planIndex = this.inspectFiltrateIndex;
    }
    void this.getRecord();
    this.showFiltrateDialog = false;
  }

  openSearch(): void {
    this.showSearchEdit = true;
    this.searchController.clear();
  }

  submitSearch(text: string): void {
    this.searchFocusNode.unfocus();
    this.searchKeyWord = text.trim();
    this.confirmFiltrateSelect();
  }

  closeSearch(): void {
    this.showSearchEdit = false;
    this.searchKeyWord = '';
    this.searchController.clear();
    this.confirmFiltrateSelect();
  }

  openDetails(record: CheckRecord): void {
    void Nav.push('/checkBedDetailsPage', { checkRecord: record });
  }
}
