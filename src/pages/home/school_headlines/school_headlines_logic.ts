import { makeAutoObservable, runInAction } from 'mobx';
import { EsIndicesName } from '@/config/es_indices_name';
import { EsQueryUtils, Query } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';

const REFRESH_HOLD_MS = 1000;

/** All published headlines of the school, newest first, ten a page. */
export class SchoolHeadlinesLogic {
  refreshController = new EasyRefreshController();
  noticeList: NoticeForRegisterModel[] = [];
  skipCount = 0;
  maxResultCount = 10;

  constructor() {
    makeAutoObservable(this, { refreshController: false });
  }

  onInit(): void {
    void this.getSchoolNotices();
  }

  async getSchoolNotices(): Promise<void> {
    // the signed-in user's own school, also for a parent
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const query = Query.bool([
      Query.term('data.entity.tenantId', [String(tenantId)]),
      Query.term('data.entity.noticesType', ['1']),
      Query.term('data.entity.releaseStatus', ['2']),
    ]);
    const body = EsQueryUtils.search(query, {
      offset: this.skipCount,
      limit: this.maxResultCount,
      size: this.maxResultCount,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    });
    const result = await searchRecords(EsIndicesName.entitySmsNotices, body, NoticeForRegisterModel);
    if (!result.ok) {
      showSearchFailure(result, 'school headlines search', 'top');
      return;
    }
    const page = result.rows;
    runInAction(() => this.noticeList.push(...page));
    await this.refreshController.finishLoad(this.noticeList.length === 0);
  }

  async onLoad(): Promise<void> {
    this.skipCount += this.maxResultCount;
    await this.getSchoolNotices();
  }

  async onRefresh(): Promise<void> {
    this.skipCount = 0;
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    await this.refreshController.finishRefresh();
    runInAction(() => (this.noticeList = []));
    void this.getSchoolNotices();
  }
}
