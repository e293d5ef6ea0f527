import { makeObservable, observable, observableShallow, action, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Env } from '@/config/env_config';
import { Global } from '@/config/global';
import { failureText } from '@/http/failure_text';
import { EnrollmentGuideModel, type Items } from '@/models/app_model/enrollment_guide_model';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { ScreenDelays } from '../enrolment_team';

const HOLD_MS = 1000;
const NO_ANSWER_TEXT = '获取招生简章失败，请稍后重试';

/** The H5 address of one brochure, every value encoded. */
export function enrollmentGuideUrl(item: Items, inviteCode: string): string {
  const query = new URLSearchParams({
    id: String(item.id ?? 0),
    objectId: String(item.objectId ?? 0),
    type: String(item.type ?? 0),
    inviteCode,
    tenantId: String(new UserInfoUtils().loginModel.tenantId ?? 0),
  });
  return `${Env._debugConfig.h5BaseUrl}/enrollmentGuide?${query.toString()}`;
}

type PageOutcome = { ok: true; noMore: boolean } | { ok: false; stale?: true };

/** The school's released admission brochures, ten a page. */
export class AdmissionBrochureListLogic {
  refreshController = new EasyRefreshController();
  skipCount = 0;
  maxResultCount = 10;
  enrollmentGuideList: Items[] = [];
  inviteCode = '';
  /** Each first page (the opening load, a refresh) starts a generation; older answers are dropped. */
  private generation = 0;
  /** The first page of the current generation while it is on its way. */
  private firstPage: Promise<PageOutcome> | undefined;
  private readonly delays = new ScreenDelays();

  constructor() {
    makeObservable(this, {
      skipCount: observable,
      maxResultCount: observable,
      enrollmentGuideList: observableShallow,
      inviteCode: observable,
      onInit: action,
    });
  }

  onInit(): void {
    this.inviteCode = Nav.arg('inviteCode', 'string') ?? '';
    void this.loadFirstPage().then((outcome) => {
      // A first page that holds everything leaves nothing to load.
      if (outcome.ok) void this.refreshController.finishRefresh(true, outcome.noMore);
    });
  }

  onClose(): void {
    this.delays.cancelAll();
    this.generation++;
  }

  private loadFirstPage(): Promise<PageOutcome> {
    this.generation++;
    runInAction(() => (this.skipCount = 0));
    const first = this.getEnrollmentGuideList();
    this.firstPage = first;
    void first.finally(() => {
      if (this.firstPage === first) this.firstPage = undefined;
    });
    return first;
  }

  async getEnrollmentGuideList(): Promise<PageOutcome> {
    const generation = this.generation;
    const skip = this.skipCount;
    const result = await Global.tavoralDio.get('/api/sms/admin/enrollment-guide', false, {
      queryParameters: { SkipCount: skip, MaxResultCount: this.maxResultCount, Status: 1 },
    });
    if (generation !== this.generation) return { ok: false, stale: true };
    if (!result.ok) {
      const text = failureText(result);
      logger.v('enrollment guide list failed', text);
      overlay.closeLoading();
      overlay.showToast(text === '' ? NO_ANSWER_TEXT : text);
      return { ok: false };
    }
    let page: EnrollmentGuideModel;
    try {
      page = EnrollmentGuideModel.fromJson(result.data ?? {});
    } catch (e) {
      logger.w('enrollment guide page unreadable', e);
      overlay.showToast(NO_ANSWER_TEXT);
      return { ok: false };
    }
    const items = page.items ?? [];
    runInAction(() => {
      this.enrollmentGuideList = skip === 0 ? items : [...this.enrollmentGuideList, ...items];
    });
    const total = page.totalCount;
    // The end: an empty page, or as many rows as the server says there are.
    const noMore = items.length === 0 || (total !== null && this.enrollmentGuideList.length >= total);
    return { ok: true, noMore };
  }

  async onRefresh(): Promise<void> {
    const outcome = await this.loadFirstPage();
    if (!(await this.delays.wait(HOLD_MS))) return;
    await this.refreshController.finishRefresh(outcome.ok, outcome.ok ? outcome.noMore : undefined);
  }

  async onLoad(): Promise<void> {
    // The next page follows the first one: a load asked for while it is on its way waits for it.
    if (this.firstPage) await this.firstPage;
    const before = this.skipCount;
    let outcome: PageOutcome;
    if (this.enrollmentGuideList.length === 0) {
      // The first page never arrived: it is the one to ask for.
      outcome = await this.loadFirstPage();
    } else {
      runInAction(() => (this.skipCount = before + this.maxResultCount));
      outcome = await this.getEnrollmentGuideList();
    }
    // A failed page is asked for again by the next load, not skipped; a refresh meanwhile set its own.
    if (!outcome.ok && !outcome.stale) runInAction(() => (this.skipCount = before));
    if (!(await this.delays.wait(HOLD_MS))) return;
    await this.refreshController.finishLoad(outcome.ok ? outcome.noMore : false, outcome.ok);
  }

  open(item: Items): void {
    void Nav.push('/admissionBrochurePage', {
      title: '招生简章',
      webUrl: enrollmentGuideUrl(item, this.inviteCode),
    });
  }
}
