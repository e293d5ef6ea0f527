import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { Env } from '@/config/env_config';
import { EsIndicesName } from '@/config/es_indices_name';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';

const REFRESH_HOLD_MS = 1000;

/** The released registration notices tagged with one enrolment plan. */
export class NoticeForRegisterLogic {
  refreshController = new EasyRefreshController();
  noticeList: NoticeForRegisterModel[] = [];
  planId = 0;

  constructor() {
    makeAutoObservable(this, { refreshController: false });
  }

  onInit(): void {
    this.planId = Nav.arg('planId', 'int') ?? 0;
    void this.getNoticeList();
  }

  async getNoticeList(): Promise<void> {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const body = {
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': tenantId } },
            { term: { 'data.entity.releaseStatus': 2 } },
            { term: { 'data.entity.isDeleted': false } },
            { term: { 'data.entity.tags.id': { value: this.planId } } },
          ],
        },
      },
      from: 0,
      size: 1000,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    };
    const result = await searchRecords(EsIndicesName.entitySmsNotices, body, NoticeForRegisterModel);
    if (!result.ok) {
      showSearchFailure(result, 'registration notice search', 'top');
      return;
    }
    const notices = result.rows;
    runInAction(() => (this.noticeList = notices));
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    void this.getNoticeList();
    await this.refreshController.finishRefresh();
  }

  openNotice(notice: NoticeForRegisterModel): void {
    const webUrl =
      `${Env._debugConfig.h5BaseUrl}/reportingNotice?id=${notice.id ?? 0}` +
      `&tenantId=${new UserInfoUtils().actingStudent.tenantId}&planId=${this.planId}`;
    void Nav.push('/admissionBrochurePage', { webUrl, title: '报到须知' });
  }
}
