import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { makeAutoObservable } from 'mobx';

import { fetchConsumptionBills, fetchRechargeBills } from '@/api/card';
import { reportFailure } from '@/http/report_failure';
import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { RechargeModel } from '@/models/app_model/recharge_list_model';
import { readList } from '@/models/define_record';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageRequest } from '@/widgets/paged_list';

dayjs.extend(customParseFormat);

const REFRESH_HOLD_MS = 1000;
const END_SHEET_DELAY_MS = 500;
export const TIME_SCREENING_TAG = 'TimeScreeningDialog';
/** The card service gave no answer at all. */
const NO_ANSWER_TEXT = '获取账单失败，请稍后重试';

function itemsOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as { items?: unknown }).items : undefined;
}

type Bill = RechargeModel | ConsumptionModel;

/** The campus card's top-ups or spending, ten a page, filtered by date; paging ends at an empty page. */
export class CardBillLogic {
  readonly pages = new PagedList<Bill>((req) => this.fetchPage(req), { end: 'empty' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  isTopUpPage = true;
  beginDate = '';
  endDate = '';
  beginDateStr = '';
  endDateStr = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<CardBillLogic, 'timers'>(this, {
      pages: false,
      refreshController: false,
      maxResultCount: false,
      timers: false,
    });
  }

  get rechargeList(): readonly RechargeModel[] {
    return this.isTopUpPage ? (this.pages.rows as readonly RechargeModel[]) : [];
  }

  get consumptionList(): readonly ConsumptionModel[] {
    return this.isTopUpPage ? [] : (this.pages.rows as readonly ConsumptionModel[]);
  }

  /** The offset of the last page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  onInit(): void {
    this.isTopUpPage = Nav.arg('isTopUpPage', 'boolean') !== false;
    const today = dayjs();
    this.beginDate = today.format('YYYY-MM-01');
    this.endDate = today.format('YYYY-MM-DD');
    this.beginDateStr = `${today.year()}年${today.month() + 1}月1日`;
    this.endDateStr = today.format('YYYY年MM月DD日');
    void this.pages.reload();
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pages.close();
  }

  private async fetchPage({ offset, size }: PageRequest): Promise<PageAnswer<Bill>> {
    const student = new UserInfoUtils().actingStudent;
    const query = {
      accountId: student.accountId,
      tenantId: student.tenantId,
      beginDate: this.beginDate,
      skipCount: offset,
      maxResultCount: size,
    };
    const topUp = this.isTopUpPage;
    const result = topUp
      ? await fetchRechargeBills({ ...query, userId: student.userId, endDate: this.endDate })
      : await fetchConsumptionBills(query);
    if (!result.ok) {
      return {
        ok: false,
        report: () => reportFailure(result, { what: 'bill list', fallback: NO_ANSWER_TEXT }),
      };
    }
    // one unreadable bill is skipped, not the whole page
    const items = itemsOf(result.data);
    const rows: Bill[] = topUp ? readList(RechargeModel, items) : readList(ConsumptionModel, items);
    return { ok: true, rows };
  }

  /** The next page; a failure keeps the offset where it was and leaves the retry footer. */
  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Always from the first page; the bills shown stay until it arrives, the indicator ends a second later. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ keepRows: true, holdAfterMs: REFRESH_HOLD_MS });
  }

  /**
   * A date confirmed in the sheet: after a top-up start date the sheet asks for the end date (half
   * a second later, once the first sheet has gone); any other choice reloads from the first page.
   */
  confirmDate(isStart: boolean, date: Date, askEndDate: () => void): void {
    const d = dayjs(date);
    if (isStart) {
      this.beginDate = d.format('YYYY-MM-DD');
      this.beginDateStr = d.format('YYYY年MM月DD日');
    } else {
      this.endDate = d.format('YYYY-MM-DD');
      this.endDateStr = d.format('YYYY年MM月DD日');
    }
    overlay.dismiss({ tag: TIME_SCREENING_TAG });
    if (isStart && this.isTopUpPage) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        askEndDate();
      }, END_SHEET_DELAY_MS);
      this.timers.add(t);
    } else void this.onRefresh();
  }

  /** The sheet's first date: the chosen one, or none (the picker's own) when it does not read. */
  initialDate(isStart: boolean): Date | undefined {
    const d = dayjs(isStart ? this.beginDate : this.endDate, 'YYYY-MM-DD', true);
    return d.isValid() ? d.toDate() : undefined;
  }

  openDetails(details: RechargeModel | ConsumptionModel): void {
    void Nav.push(Routes.billDetailsPage, { isTopUpPage: this.isTopUpPage, details });
  }
}
