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
import { actingStudent } from './bill_texts';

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

  constructor() {
    makeAutoObservable(this, { refreshController: false });
  }

  onInit(): void {
    this.isTopUpPage = Nav.arg('isTopUpPage', 'boolean') !== false;
    const today = dayjs();
    this.beginDate = today.format('YYYY-MM-01');
    this.endDate = today.format('YYYY-MM-DD');
    this.beginDateStr = `${today.year()}年${today.month() + 1}月1日`;
    this.endDateStr = today.format('YYYY年MM月DD日');
    void this.getBillList();
  }

  async getBillList(): Promise<void> {
    const session = new UserInfoUtils();
    const student = actingStudent(session);
    const accountId = session.accountDetails.id ?? -1;
    const paging = { MaxResultCount: this.maxResultCount, SkipCount: this.skipCount };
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
    if (!result.ok) {
      const text = failureText(result);
      logger.v('bill list failed', text);
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast(text === '' ? NO_ANSWER_TEXT : text);
      return;
    }
    // one unreadable bill is skipped, not the whole page; paging ends only on a page without items
    const items = itemsOf(result.data);
    const pageSize = Array.isArray(items) ? items.length : 0;
    if (topUp) {
      const page = readList(RechargeModel, items);
      runInAction(() => this.rechargeList.push(...page));
    } else {
      const page = readList(ConsumptionModel, items);
      runInAction(() => this.consumptionList.push(...page));
    }
    await this.refreshController.finishLoad(pageSize === 0);
  }

  async onLoad(): Promise<void> {
    this.skipCount += this.maxResultCount;
    await this.getBillList();
  }

  async onRefresh(): Promise<void> {
    this.skipCount = 0;
    this.rechargeList = [];
    this.consumptionList = [];
    await this.getBillList();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    await this.refreshController.finishRefresh();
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
