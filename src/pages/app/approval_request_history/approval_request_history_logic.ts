import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { Nav, type Lifecycle } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { EsIndicesName } from '@/config/es_indices_name';
import { EsQueryUtils, Query, type JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { readList } from '@/models/define_record';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import type { AskItem } from '@/models/app_model/approve_details_model';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { isTeacher } from '@/models/enum_map/identity';
import { searchApprovalFlows, showSearchFailure } from '@/http/es/search_records';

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
  readonly refreshController = new EasyRefreshController();
  skipCount = 0;
  maxResultCount = 10;
  items: EsApprovalFlowModel[] = [];
  approvalType: ApprovalTypeEnum = ApprovalTypeEnum.askLeave;

  constructor() {
    // the kind is an enum member: kept as it is, so it compares equal wherever it is handed on
    makeAutoObservable(this, { refreshController: false, approvalType: false, items: observableShallow });
  }

  onInit(): void {
    const kind = Nav.arguments?.approvalType;
    if (ApprovalTypeEnum.values.includes(kind as ApprovalTypeEnum))
      this.approvalType = kind as ApprovalTypeEnum;
    void this.getNewApprovalList();
  }

  async getNewApprovalList(): Promise<void> {
    this.items = [];
    this.skipCount = 0;
    this.refreshController.resetFooter();
    await this.getApprovalList();
  }

  /** The search body of the page at `skipCount`. */
  requestBody(): JsonClause {
    const session = new UserInfoUtils();
    const page = {
      offset: this.skipCount,
      limit: this.maxResultCount,
      size: this.maxResultCount,
      sort: [{ 'data.CreationTime': { order: 'desc' } }],
    };
    const me = session.signedInUser;
    // a teacher files for themself with every "sys_" value empty: their requests are found by the filer
    if (isTeacher(me.identity)) {
      return EsQueryUtils.search(Query.bool([Query.term('data.CreatorUserId', [String(me.userId)])]), page);
    }
    const id = session.actingStudent.studentId;
    const nested = {
      nested: {
        path: 'data.Data',
        query: Query.bool([
          Query.term('data.Data.Name.keyword', ['sys_学生UserId']),
          Query.term('data.Data.Value.keyword', [id === null || id === undefined ? 'null' : String(id)]),
        ]),
      },
    };
    return EsQueryUtils.search(Query.bool([nested]), page);
  }

  /** One page appended; false when the search failed. */
  async getApprovalList(): Promise<boolean> {
    const r = await searchApprovalFlows(EsIndicesName.approvalFlow, this.requestBody());
    if (!r.ok) {
      showSearchFailure(r, 'request history');
      // the footer offers a retry instead of spinning on
      void this.refreshController.finishLoad(false, false);
      return false;
    }
    overlay.dismiss({ kind: 'loading' });
    const page = readList(EsApprovalFlowModel, r.rows);
    runInAction(() => this.items.push(...page));
    void this.refreshController.finishLoad(page.length === 0);
    return true;
  }

  async onLoad(): Promise<void> {
    this.skipCount += this.maxResultCount;
    // a page that did not arrive is asked for again by the next load, not skipped
    if (!(await this.getApprovalList())) runInAction(() => (this.skipCount -= this.maxResultCount));
  }

  async onRefresh(): Promise<void> {
    this.skipCount = 0;
    await this.getNewApprovalList();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS));
    void this.refreshController.finishRefresh();
  }

  openDetails(index: number): void {
    const flow = this.items[index];
    if (!flow) return;
    void Nav.push('/approvalRequestDetailsPage', { applyId: flow.id ?? '', approvalType: this.approvalType });
  }
}
