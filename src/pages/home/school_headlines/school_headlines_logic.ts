import { searchHeadlinesPage } from '@/api/headlines';
import { showSearchFailure } from '@/http/es/search_records';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageRequest } from '@/widgets/paged_list';

const REFRESH_HOLD_MS = 1000;

/**
 * All published headlines of the school, newest first, ten a page. The list ends at an empty or a
 * short page, so a school whose headlines do not fill a page is asked for once.
 */
export class SchoolHeadlinesLogic {
  readonly pages = new PagedList<NoticeForRegisterModel>((req) => this.fetchPage(req));
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;

  get noticeList(): readonly NoticeForRegisterModel[] {
    return this.pages.rows;
  }

  get skipCount(): number {
    return this.pages.offset;
  }

  onInit(): void {
    void this.getSchoolNotices();
  }

  onClose(): void {
    this.pages.close();
  }

  /** The page at the current offset, appended (the opening load and the empty view's tap). */
  getSchoolNotices(): Promise<unknown> {
    return this.pages.loadAt(this.pages.offset);
  }

  private async fetchPage({ offset, size }: PageRequest): Promise<PageAnswer<NoticeForRegisterModel>> {
    // the signed-in user's own school, also for a parent
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchHeadlinesPage(tenantId, offset, size);
    if (!result.ok)
      return { ok: false, report: () => showSearchFailure(result, 'school headlines search', 'top') };
    return { ok: true, rows: result.rows };
  }

  onLoad(): Promise<unknown> {
    return this.pages.loadMore();
  }

  /** The list stays through the second's wait; the indicator ends then and the first page follows. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdMs: REFRESH_HOLD_MS, endAtHold: true });
  }
}
