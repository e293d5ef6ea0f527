import { action, makeObservable, observable } from 'mobx';

import { fetchAdmissionBrochures } from '@/api/enrolment';
import { Env } from '@/config/env_config';
import { reportFailure } from '@/http/report_failure';
import { EnrollmentGuideModel, type Items } from '@/models/app_model/enrollment_guide_model';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageRequest } from '@/widgets/paged_list';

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

/** The school's released admission brochures, ten a page. */
export class AdmissionBrochureListLogic {
  readonly pages = new PagedList<Items>((req) => this.fetchPage(req), { end: 'namedTotal' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  inviteCode = '';

  constructor() {
    makeObservable(this, { inviteCode: observable, onInit: action });
  }

  get enrollmentGuideList(): readonly Items[] {
    return this.pages.rows;
  }

  /** The offset of the last page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  onInit(): void {
    this.inviteCode = Nav.arg('inviteCode', 'string') ?? '';
    void this.pages.reload();
  }

  onClose(): void {
    this.pages.close();
  }

  private async fetchPage({ offset, size }: PageRequest): Promise<PageAnswer<Items>> {
    const result = await fetchAdmissionBrochures(offset, size);
    if (!result.ok) {
      // without a text the client has already said why
      return { ok: false, report: () => reportFailure(result, { what: 'enrollment guide list' }) };
    }
    let page: EnrollmentGuideModel;
    try {
      page = EnrollmentGuideModel.fromJson(result.data ?? {});
    } catch (e) {
      return {
        ok: false,
        report: () => {
          logger.w('enrollment guide page unreadable', e);
          overlay.showToast(NO_ANSWER_TEXT);
        },
      };
    }
    return { ok: true, rows: page.items ?? [], total: page.totalCount };
  }

  /** The first page in place of the rows shown; the indicator ends a second after it. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ keepRows: true, holdAfterMs: HOLD_MS });
  }

  /** The next page; the frame is told a second after it. */
  onLoad(): Promise<void> {
    return this.pages.loadMore({ holdMs: HOLD_MS });
  }

  open(item: Items): void {
    void Nav.push(Routes.admissionBrochurePage, {
      title: '招生简章',
      webUrl: enrollmentGuideUrl(item, this.inviteCode),
    });
  }
}
