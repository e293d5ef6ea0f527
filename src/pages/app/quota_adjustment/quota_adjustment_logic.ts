import { makeAutoObservable, runInAction } from 'mobx';

import { fetchLimitAccount, fetchLimitLogs } from '@/api/card_limits';
import type { DioHttpResponse } from '@/http/dio_http_response';
import type { FailedResult } from '@/http/failure_text';
import { failureTextOrMessage } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import type { AccountDetailsModel } from '@/models/app_model/account_details_model';
import type { LimitLogsDto, LimitLogsModel } from '@/models/app_model/limit_logs_model';
import { isParent } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeChildBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageOutcome, type PageRequest } from '@/widgets/paged_list';

export const REFRESH_HOLD_MS = 1000;
const LOAD_FAILED = '加载失败，请重试';

/** A failed card request's toast: the server's text, else the failure's own message, else `fallback`. */
function reportCardFailure(result: FailedResult, fallback: string): void {
  reportFailure(result, { what: 'card limits', fallback, reason: failureTextOrMessage });
}

/** The acting student's daily and weekly limits, read from the card itself, and their change log. */
export class QuotaAdjustmentLogic {
  readonly pages = new PagedList<LimitLogsDto>((req) => this.fetchLogPage(req), { end: 'namedTotal' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  userName = '';
  userClassInfo = '';
  weekAmount = 0;
  dayAmount = 0;
  /** The card's limits have been read, so the change screen can send both exactly. */
  limitsKnown = false;
  /** The acting student's card account; -1 until it is read. */
  accountId = -1;
  isParent = false;
  /** The card could not be read: with no log rows the failure view shows. */
  cardFailed = false;
  /** A newer reload (a child switch, a change) makes the answers of older ones stale. */
  private generation = 0;
  private stopListening: (() => void) | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<QuotaAdjustmentLogic, 'generation' | 'stopListening' | 'closed'>(this, {
      pages: false,
      refreshController: false,
      maxResultCount: false,
      generation: false,
      stopListening: false,
      closed: false,
    });
  }

  get limitLogsList(): readonly LimitLogsDto[] {
    return this.pages.rows;
  }

  /** The offset of the last log page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  /** No log to show because the card or the log's first page failed: the failure view, with a retry. */
  get loadFailed(): boolean {
    return this.limitLogsList.length === 0 && (this.cardFailed || this.pages.failed);
  }

  /**
   * The amounts (and their links) show once the log has answered: before that, or when it failed, a
   * 0 would read as a limit not set.
   */
  get amountsKnown(): boolean {
    return this.limitsKnown && (this.pages.rows.length > 0 || this.pages.phase === 'loaded');
  }

  /** The log answered without rows: only then is there no change to show. */
  get logEmpty(): boolean {
    return this.pages.answeredEmpty;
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
    this.pages.close();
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
    return (await this.reloadAll(forget)) === 'ok';
  }

  private async reloadAll(forget: boolean): Promise<PageOutcome> {
    const generation = ++this.generation;
    if (forget) {
      this.pages.clear();
      this.limitsKnown = false;
      this.dayAmount = 0;
      this.weekAmount = 0;
      this.accountId = -1;
    }
    const card = await this.getAccount(generation);
    if (card !== 'ok') return card;
    // the log rows shown stay until the first page of the (same or new) card arrives
    return this.pages.reload({ keepRows: true });
  }

  /**
   * The acting student's card account, read afresh: the stored account is the acting student's (a
   * child switch stores the chosen child's before it is announced).
   */
  async getAccount(generation: number): Promise<PageOutcome> {
    const session = new UserInfoUtils();
    let r: DioHttpResponse<AccountDetailsModel>;
    try {
      r = await fetchLimitAccount(session.actingStudent.accountId, session.signedInUser.tenantId ?? 0);
    } catch {
      if (generation !== this.generation || this.closed) return 'stale';
      runInAction(() => (this.cardFailed = true));
      reportCardFailure({}, '校园卡账户信息有误');
      return 'failed';
    }
    if (generation !== this.generation || this.closed) return 'stale';
    const card = r.data;
    if (!r.ok || !card) {
      runInAction(() => (this.cardFailed = true));
      reportCardFailure(r, LOAD_FAILED);
      return 'failed';
    }
    runInAction(() => {
      this.cardFailed = false;
      this.accountId = card.id ?? -1;
      this.dayAmount = card.dailyConsumeLimit ?? 0;
      this.weekAmount = card.weeklyConsumeLimit ?? 0;
      this.limitsKnown = card.id !== null;
    });
    return 'ok';
  }

  /** One log page of the card read last. */
  private async fetchLogPage({ offset, size }: PageRequest): Promise<PageAnswer<LimitLogsDto>> {
    const accountId = this.accountId;
    if (accountId < 0) return { ok: false };
    let r: DioHttpResponse<LimitLogsModel>;
    try {
      r = await fetchLimitLogs(accountId, offset, size);
    } catch {
      return { ok: false, report: () => reportCardFailure({}, '限额记录有误') };
    }
    const page = r.data;
    if (!r.ok || !page) return { ok: false, report: () => reportCardFailure(r, LOAD_FAILED) };
    return { ok: true, rows: page.items, total: page.totalCount };
  }

  get noMore(): boolean {
    return this.pages.noMore;
  }

  /** The card and the first log page again; the indicator ends a second after, with their outcome. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({
      keepRows: true,
      holdAfterMs: REFRESH_HOLD_MS,
      load: () => this.reloadAll(false),
    });
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /** The failure view's tap: the card and the first log page again. */
  retry(): void {
    void this.reload(false);
  }

  /** The header opens the child choice for a parent; the choice comes back through ChangeChildBus. */
  openChildChoice(): void {
    if (this.isParent) void Nav.push(Routes.chooseChildPage);
  }

  async openQuotaManagement(isDayQuota: boolean): Promise<void> {
    if (!this.limitsKnown) {
      // both limits go back together, so neither may be guessed
      overlay.showToast('限额信息加载中，请稍后再试');
      return;
    }
    const result = await Nav.push(Routes.quotaManagementPage, {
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
