import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Global } from '@/config/global';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { readList } from '@/models/define_record';
import { RechargeModel } from '@/models/app_model/recharge_list_model';
import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { failureText } from '@/http/failure_text';

dayjs.extend(customParseFormat);

const REFRESH_HOLD_MS = 1000;
const END_SHEET_DELAY_MS = 500;
export const TIME_SCREENING_TAG = 'TimeScreeningDialog';
/** The card service gave no answer at all. */
const NO_ANSWER_TEXT = '获取账单失败，请稍后重试';

function itemsOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as { items?: unknown }).items : undefined;
}

/** The campus card's top-ups or spending, ten a page, filtered by date. */
export class CardBillLogic {
  refreshController = new EasyRefreshController();
  skipCount = 0;
  maxResultCount = 10;
  isTopUpPage = true;
  beginDate = '';
  endDate = '';
  beginDateStr = '';
  endDateStr = '';
  rechargeList: RechargeModel[] = [];
  consumptionList: ConsumptionModel[] = [];
  /** Bumped by every load from the first page: answers for an older list are dropped. */
  private listSeq = 0;
  /** The first page while it loads; a load-more waits for it. */
  private firstPage: Promise<boolean> | undefined;

  constructor() {
    makeAutoObservable<CardBillLogic, 'listSeq' | 'firstPage'>(this, {
      refreshController: false,
      listSeq: false,
      firstPage: false,
    });
  }

  onInit(): void {
    this.isTopUpPage = Nav.arg('isTopUpPage', 'boolean') !== false;
    const today = dayjs();
    this.beginDate = today.format('YYYY-MM-01');
    this.endDate = today.format('YYYY-MM-DD');
    this.beginDateStr = `${today.year()}年${today.month() + 1}月1日`;
    this.endDateStr = today.format('YYYY年MM月DD日');
    void this.loadFirstPage();
  }

  private loadFirstPage(): Promise<boolean> {
    const load = this.getBillList(0);
    this.firstPage = load;
    void load.finally(() => {
      if (this.firstPage === load) this.firstPage = undefined;
    });
    return load;
  }

  /** Loads the page at `skip`; false when it failed or a newer load took over. */
  async getBillList(skip = this.skipCount): Promise<boolean> {
    if (skip === 0) this.listSeq++;
    const seq = this.listSeq;
    const student = new UserInfoUtils().actingStudent;
    const accountId = student.accountId;
    const paging = { MaxResultCount: this.maxResultCount, SkipCount: skip };
    const options = { headers: { tenantId: String(student.tenantId) } };
    const topUp = this.isTopUpPage;
    const result = topUp
      ? await Global.tavoralDio.get('/api/cs/app/recharge/list', false, {
          queryParameters: {
            id: student.userId,
            AccountId: accountId,
            BeginDate: this.beginDate,
            EndDate: this.endDate,
            ...paging,
          },
          options,
        })
      : await Global.tavoralDio.get('/api/cs/app/consumption/list', false, {
          queryParameters: { AccountId: accountId, ConsumTime: this.beginDate, ...paging },
          options,
        });
    // a reload or another date started since: this answer is for a list no longer shown
    if (seq !== this.listSeq) return false;
    if (!result.ok) {
      const text = failureText(result);
      logger.v('bill list failed', text);
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast(text === '' ? NO_ANSWER_TEXT : text);
      return false;
    }
    // one unreadable bill is skipped, not the whole page; paging ends only on a page without items
    const items = itemsOf(result.data);
    const pageSize = Array.isArray(items) ? items.length : 0;
    runInAction(() => {
      if (skip === 0) {
        this.rechargeList = [];
        this.consumptionList = [];
      }
      this.skipCount = skip;
      if (topUp) this.rechargeList.push(...readList(RechargeModel, items));
      else this.consumptionList.push(...readList(ConsumptionModel, items));
    });
    await this.refreshController.finishLoad(pageSize === 0);
    return true;
  }

  /** The next page; a failure keeps the offset where it was and leaves the retry footer. */
  async onLoad(): Promise<void> {
    // the list frame may ask for more before the first page is there
    if (this.firstPage) await this.firstPage;
    const seq = this.listSeq;
    const ok = await this.getBillList(this.skipCount + this.maxResultCount);
    if (ok) return;
    const controller = this.refreshController;
    // a reload owns the footer now; this load only ends its own turn
    await controller.finishLoad(controller.noMore, seq !== this.listSeq);
  }

  /** Always from the first page; the bills shown stay until the new first page arrives. */
  async onRefresh(): Promise<void> {
    const ok = await this.loadFirstPage();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    const controller = this.refreshController;
    await controller.finishRefresh(ok, ok ? controller.noMore : undefined);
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
    if (isStart && this.isTopUpPage) setTimeout(askEndDate, END_SHEET_DELAY_MS);
    else void this.onRefresh();
  }

  /** The sheet's first date: the chosen one, or none (the picker's own) when it does not read. */
  initialDate(isStart: boolean): Date | undefined {
    const d = dayjs(isStart ? this.beginDate : this.endDate, 'YYYY-MM-DD', true);
    return d.isValid() ? d.toDate() : undefined;
  }

  openDetails(details: RechargeModel | ConsumptionModel): void {
    void Nav.push('/billDetailsPage', { isTopUpPage: this.isTopUpPage, details });
  }
}
