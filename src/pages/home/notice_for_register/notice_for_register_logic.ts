/*
 * Loads the notices of one enrolment plan and opens a chosen one by web address. The plan id comes
 * from the navigation arguments in onInit and shapes both the search and the address, so onInit
 * must run before either. First load, retry and pull share fetchNotices through PagedList, and the
 * page reads the rows back via noticeList.
 */
import { makeAutoObservable } from 'mobx';

import { searchRegistrationNotices } from '@/api/headlines';
import { Env } from '@/config/env_config';
import { showSearchFailure } from '@/http/es/search_records';
import { Routes } from '@/models/enum_map/routes';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList } from '@/widgets/paged_list';

const REFRESH_HOLD_MS = 1000;

/** The released registration notices tagged with one enrolment plan. */
export class NoticeForRegisterLogic {
  /** One answer holds every notice; the notices shown stay until the next one arrives. */
  readonly pages = new PagedList<NoticeForRegisterModel>(() => this.fetchNotices());
  readonly refreshController = this.pages.controller;
  planId = 0;

  constructor() {
    makeAutoObservable(this, { pages: false, refreshController: false });
  }

  get noticeList(): readonly NoticeForRegisterModel[] {
    return this.pages.rows;
  }

  onClose(): void {
    this.pages.close();
  }

  onInit(): void {
    // A missing argument becomes plan 0, so the search still runs.
    this.planId = Nav.arg('planId', 'int') ?? 0;
    void this.getNoticeList();
  }

  async getNoticeList(): Promise<void> {
    await this.pages.reload({ keepRows: true });
  }

  private async fetchNotices(): Promise<PageAnswer<NoticeForRegisterModel>> {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchRegistrationNotices(tenantId, this.planId);
    // The toast is handed over as a callback; nothing is shown from here.
    if (!result.ok)
      return { ok: false, report: () => showSearchFailure(result, 'registration notice search', 'top') };
    return { ok: true, rows: result.rows, complete: true };
  }

  /** A second's wait, the indicator ends, then the search again. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdMs: REFRESH_HOLD_MS, endAtHold: true, keepRows: true });
  }

  openNotice(notice: NoticeForRegisterModel): void {
    // The search uses the login school, the address the acting student's: a parent login at 12
    // with a child at 3 opens tenantId=3.
    const webUrl =
      `${Env._debugConfig.h5BaseUrl}/reportingNotice?id=${notice.id ?? 0}` +
      `&tenantId=${new UserInfoUtils().actingStudent.tenantId}&planId=${this.planId}`;
    void Nav.push(Routes.admissionBrochurePage, { webUrl, title: '报到须知' });
  }
}
