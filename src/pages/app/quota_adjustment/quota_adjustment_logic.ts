import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { Global } from '@/config/global';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { LimitLogsModel, type LimitLogsDto } from '@/models/app_model/limit_logs_model';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { isParent } from '@/models/enum_map/identity';
import { ChangeChildBus, eventBus } from '@/utils/event_bus';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { showCardFailure } from './quota_parts';

export const REFRESH_HOLD_MS = 1000;
const LOAD_FAILED = '加载失败，请重试';

/** What a load did: answered, failed, or was overtaken by a newer one (its answer dropped). */
type LoadOutcome = 'ok' | 'failed' | 'stale';

/** The acting student's daily and weekly limits, read from the card itself, and their change log. */
export class QuotaAdjustmentLogic {
  refreshController = new EasyRefreshController();
  skipCount = 0;
  maxResultCount = 10;
  userName = '';
  userClassInfo = '';
  weekAmount = 0;
  dayAmount = 0;
  /** The card's limits have been read, so the change screen can send both exactly. */
  limitsKnown = false;
  /** The acting student's card account; -1 until it is read. */
  accountId = -1;
  limitLogsList: LimitLogsDto[] = [];
  isParent = false;
  /** A newer reload (a child switch, a change) makes the answers of older ones stale. */
  private generation = 0;
  private logSeq = 0;
  private lastNoMore = false;
  private stopListening: (() => void) | undefined = undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private endHold: (() => void) | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<
      QuotaAdjustmentLogic,
      'generation' | 'logSeq' | 'lastNoMore' | 'stopListening' | 'holdTimer' | 'endHold' | 'closed'
    >(this, {
      refreshController: false,
      generation: false,
      logSeq: false,
      lastNoMore: false,
      stopListening: false,
      holdTimer: false,
      endHold: false,
      closed: false,
    });
  }

  onInit(): void {
    this.getRechargeUser();
    // the limits and the log belong to the acting child: a switch reads them afresh
    this.stopListening = eventBus.on(ChangeChildBus, () => {
      this.getRechargeUser();
      void this.reload(true);
    });
    void this.reload(false);
  }

  onClose(): void {
    this.closed = true;
    this.stopListening?.();
    clearTimeout(this.holdTimer);
    this.endHold?.();
  }

  getRechargeUser(): void {
    const session = new UserInfoUtils();
    const { name, placement: p } = session.actingStudent;
    this.isParent = isParent(session.signedInUser.identity);
    this.userName = name;
    // a line for this student or none, never the one of a child chosen before
    this.userClassInfo = '';
    if (!p) return;
    this.userClassInfo = `${p.faculty ?? ''}${p.major ?? ''}${p.classes ?? ''}`;
  }

  /** The card, then the first log page. `forget`: another child's rows and limits go at once. */
  async reload(forget: boolean): Promise<boolean> {
    const generation = ++this.generation;
    if (forget) {
      this.limitLogsList = [];
      this.limitsKnown = false;
      this.dayAmount = 0;
      this.weekAmount = 0;
      this.accountId = -1;
    }
    const card = await this.getAccount(generation);
    if (card !== 'ok') return false;
    const log = await this.getRecordList(true);
    return log === 'ok';
  }

  /**
   * The acting student's card account, read afresh: the stored account is the acting student's (a
   * child switch stores the chosen child's before it is announced).
   */
  async getAccount(generation: number): Promise<LoadOutcome> {
    const session = new UserInfoUtils();
    const r = await Global.tavoralDio.get('/api/cs/app/account/details', false, {
      queryParameters: { AccountId: session.actingStudent.accountId },
      options: { headers: { tenantId: String(session.signedInUser.tenantId ?? 0) } },
    });
    if (generation !== this.generation || this.closed) return 'stale';
    if (!r.ok) {
      showCardFailure(r, LOAD_FAILED);
      return 'failed';
    }
    let card: AccountDetailsModel;
    try {
      card = AccountDetailsModel.fromJson(r.data ?? {});
    } catch {
      showCardFailure(r, '校园卡账户信息有误');
      return 'failed';
    }
    runInAction(() => {
      this.accountId = card.id ?? -1;
      this.dayAmount = card.dailyConsumeLimit ?? 0;
      this.weekAmount = card.weeklyConsumeLimit ?? 0;
      this.limitsKnown = card.id !== null;
    });
    return 'ok';
  }

  /** One log page: the first one replaces the rows, a next one is appended; the offset moves only on success. */
  async getRecordList(first: boolean): Promise<LoadOutcome> {
    if (this.accountId < 0) return 'failed';
    const generation = this.generation;
    const seq = ++this.logSeq;
    const skip = first ? 0 : this.skipCount + this.maxResultCount;
    const r = await Global.tavoralDio.get(`/api/cs/app/account/${this.accountId}/limitlogs`, false, {
      queryParameters: { maxResultCount: this.maxResultCount, skipCount: skip, accountId: this.accountId },
    });
    if (seq !== this.logSeq || generation !== this.generation || this.closed) return 'stale';
    if (!r.ok) {
      showCardFailure(r, LOAD_FAILED);
      return 'failed';
    }
    let page: LimitLogsModel;
    try {
      page = LimitLogsModel.fromJson(r.data ?? {});
    } catch {
      showCardFailure(r, '限额记录有误');
      return 'failed';
    }
    runInAction(() => {
      this.skipCount = skip;
      this.limitLogsList = first ? page.items : [...this.limitLogsList, ...page.items];
      this.lastNoMore =
        page.items.length === 0 || (page.totalCount !== null && this.limitLogsList.length >= page.totalCount);
    });
    return 'ok';
  }

  get noMore(): boolean {
    return this.lastNoMore;
  }

  async onRefresh(): Promise<void> {
    const ok = await this.reload(false);
    await new Promise<void>((resolve) => {
      this.holdTimer = setTimeout(resolve, REFRESH_HOLD_MS);
      // closing the screen ends the wait too, so the pull's promise settles instead of hanging
      this.endHold = resolve;
    });
    this.endHold = undefined;
    if (this.closed) return;
    await this.refreshController.finishRefresh(ok, ok ? this.lastNoMore : undefined);
  }

  async onLoad(): Promise<void> {
    const outcome = await this.getRecordList(false);
    if (outcome === 'stale') await this.refreshController.finishLoad(false, true);
    else await this.refreshController.finishLoad(this.lastNoMore, outcome === 'ok');
  }

  /** The header opens the child choice for a parent; the choice comes back through ChangeChildBus. */
  openChildChoice(): void {
    if (this.isParent) void Nav.push('/chooseChildPage');
  }

  async openQuotaManagement(isDayQuota: boolean): Promise<void> {
    if (!this.limitsKnown) {
      // both limits go back together, so neither may be guessed
      overlay.showToast('限额信息加载中，请稍后再试');
      return;
    }
    const result = await Nav.push<unknown>('/quotaManagementPage', {
      isDayQuota,
      dayAmount: this.dayAmount,
      weekAmount: this.weekAmount,
      accountId: this.accountId,
    });
    if (this.closed) return;
    const r = result as { settingSuccess?: unknown } | undefined;
    if (r && typeof r === 'object' && r.settingSuccess === true) await this.reload(false);
  }
}
