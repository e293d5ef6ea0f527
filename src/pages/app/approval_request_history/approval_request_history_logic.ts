import { makeAutoObservable } from 'mobx';

import { approvalHistoryBody, searchApprovalFlowPage } from '@/api/approvals';
import { showSearchFailure } from '@/http/es/search_records';
import type { AskItem } from '@/models/app_model/approve_details_model';
import { readList } from '@/models/define_record';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { isTeacher } from '@/models/enum_map/identity';
import { Routes } from '@/models/enum_map/routes';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { type Lifecycle, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import type { JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList, type PageRequest } from '@/widgets/paged_list';

export const REFRESH_SETTLE_MS = 1000;

/** The value of the first item named "学生姓名", or null. */
export function studentNameOf(items: readonly AskItem[] | null | undefined): unknown {
  return items?.find((i) => i.name === '学生姓名')?.value ?? null;
}

/** The card title: the student's name, "的" and the kind's short name; empty without a name item. */
export function historyTitle(flow: EsApprovalFlowModel, kind: ApprovalTypeEnum): string {
  const item = flow.data?.find((i) => i.name === '学生姓名');
  if (!item) return '';
  return `${item.value === null || item.value === undefined ? '' : String(item.value)}的${kind.shortName}`;
}

/** The requests filed for the acting student, newest first, ten a page. */
export class ApprovalRequestHistoryLogic implements Lifecycle {
  readonly pages = new PagedList<EsApprovalFlowModel>((req) => this.fetchPage(req), { end: 'empty' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  approvalType: ApprovalTypeEnum = ApprovalTypeEnum.askLeave;

  constructor() {
    // the kind is an enum member: kept as it is, so it compares equal wherever it is handed on
    makeAutoObservable(this, { pages: false, refreshController: false, approvalType: false });
  }

  get items(): readonly EsApprovalFlowModel[] {
    return this.pages.rows;
  }

  /** The offset of the last page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  onInit(): void {
    const kind = Nav.arguments?.approvalType;
    if (ApprovalTypeEnum.values.includes(kind as ApprovalTypeEnum))
      this.approvalType = kind as ApprovalTypeEnum;
    void this.getNewApprovalList();
  }

  onClose(): void {
    this.pages.close();
  }

  async getNewApprovalList(): Promise<void> {
    await this.pages.reload();
  }

  /** The search body of the page at `offset`. */
  requestBody(offset = this.skipCount): JsonClause {
    const session = new UserInfoUtils();
    const me = session.signedInUser;
    const filer = isTeacher(me.identity)
      ? { teacherUserId: me.userId }
      : { studentId: session.actingStudent.studentId };
    return approvalHistoryBody(filer, offset, this.maxResultCount);
  }

  /** One page; a failure is shown only while it is the latest answer. */
  private async fetchPage({ offset }: PageRequest): Promise<PageAnswer<EsApprovalFlowModel>> {
    const r = await searchApprovalFlowPage(this.requestBody(offset));
    if (!r.ok) return { ok: false, report: () => showSearchFailure(r, 'request history') };
    overlay.dismiss({ kind: 'loading' });
    return { ok: true, rows: readList(EsApprovalFlowModel, r.rows) };
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdAfterMs: REFRESH_SETTLE_MS });
  }

  openDetails(index: number): void {
    const flow = this.items[index];
    if (!flow) return;
    void Nav.push(Routes.approvalRequestDetailsPage, {
      applyId: flow.id ?? '',
      approvalType: this.approvalType,
    });
  }
}
