import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import {
  searchAnswer,
  searchApprovalFlows,
  searchRecords,
  type SearchResult,
} from '@/http/es/search_records';
import { ApprovalTemplatesModel } from '@/models/app_model/approval_templates_model';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { UploadResultModel } from '@/models/app_model/upload_result_model';
import { readList } from '@/models/define_record';
import { AppUserModel } from '@/models/es_model/app_user_model';
import type { JsonMap } from '@/models/es_model/es_read';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

import { readAnswer } from './answer_read';
import { lookupBody } from './search_scope';

dayjs.extend(customParseFormat);

/** An approval's path; an id with a slash or "?" stays one path segment. */
function approvalPath(applyId: string): string {
  return `/api/approval/app/approval/${encodeURIComponent(applyId)}`;
}

/** The form of a new request of the template, with the loading cover. */
export async function fetchApprovalTemplate(
  templateId: string,
): Promise<DioHttpResponse<ApprovalTemplatesModel>> {
  const r = await Global.tavoralDio.get(`/api/approval/app/templates/${templateId}/forapply`, true);
  return readAnswer(r, (data) => ApprovalTemplatesModel.fromJson(data ?? {}));
}

/** Files a request (the screen shows its own cover). */
export function submitApproval(body: Record<string, unknown>): Promise<DioHttpResponse> {
  return Global.tavoralDio.post('/api/approval/app/approval', { data: body, withLoading: false });
}

/** Uploads a request's pictures at once; the addresses the server gave them. */
export async function uploadApprovalPictures(form: FormData): Promise<DioHttpResponse<UploadResultModel[]>> {
  const r = await Global.tavoralDio.post('/api/sms/admin/file/batch-upload/100', {
    data: form,
    withLoading: false,
  });
  return readAnswer(r, (data) => readList(UploadResultModel, Array.isArray(data) ? data : []));
}

/** One request with its flow, with the loading cover. */
export async function fetchApprovalDetails(applyId: string): Promise<DioHttpResponse<ApproveDetailsModel>> {
  const r = await Global.tavoralDio.get(approvalPath(applyId), true);
  return readAnswer(r, (data) => ApproveDetailsModel.fromJson(data ?? {}));
}

/** An examiner's decision on a request: 1 agrees, 0 turns it down; with the loading cover. */
export function submitApprovalDecision(
  applyId: string,
  decision: { approvalOption: 0 | 1; remark: string },
): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(`${approvalPath(applyId)}/submit`, { data: decision, withLoading: true });
}

/** The user record of an approver of a flow. */
export function searchApprover(userId: number | null): Promise<SearchResult<AppUserModel>> {
  const body = lookupBody([Query.singleTerm('data.entity.id', userId)]);
  return searchRecords(EsIndicesName.entityIdentityAppuser, body, AppUserModel);
}

/** Approval-flow documents of a search body, newest first as the body sorts them. */
export function searchApprovalFlowPage(body: JsonClause): Promise<SearchResult<JsonMap>> {
  return searchApprovalFlows(EsIndicesName.approvalFlow, body);
}

/** The raw answer of an approval-flow search (its aggregations, say). */
export function searchApprovalFlowAnswer(body: JsonClause) {
  return searchAnswer(EsIndicesName.approvalFlow, body);
}

/** Who filed the requests of a history: a teacher for themself, else one student. */
export type HistoryFiler = { teacherUserId: number | null } | { studentId: number | null | undefined };

/** The body of one page of the requests a filer filed, newest first. */
export function approvalHistoryBody(filer: HistoryFiler, offset: number, size: number): JsonClause {
  const page = {
    offset,
    limit: size,
    size,
    sort: [{ 'data.CreationTime': { order: 'desc' } }],
  };
  // a teacher files for themself with every "sys_" value empty: their requests are found by the filer
  if ('teacherUserId' in filer) {
    return EsQueryUtils.search(
      Query.bool([Query.term('data.CreatorUserId', [String(filer.teacherUserId)])]),
      page,
    );
  }
  const id = filer.studentId;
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

/** The flow names of the approval types the examination filter offers. */
export const APPROVE_TYPE_FLOW_NAMES: Record<string, string> = {
  请假: '学生请假',
  调班: '学生调班',
  离校: '学生离校',
};

/** What narrows the examination list and its counts. */
export interface ExaminationFilters {
  keyword: string;
  /** The approval type chosen, or null for every kind. */
  approveType: string | null;
  beginDate: string;
  endDate: string;
  /** The narrowest of the faculty, major and class chosen. */
  scope: { item: 'sys_院系Id' | 'sys_专业Id' | 'sys_班级Id'; id: number } | null;
}

/** A flow whose "data.Data" holds one element with this name and one of these values. */
function itemClause(name: string, value: JsonClause): JsonClause {
  return {
    nested: {
      path: 'data.Data',
      query: Query.bool([Query.term('data.Data.Name.keyword', [name]), value]),
    },
  };
}

/** Flows that name this user as the class's head teacher. */
export function headTeacherClause(userId: number | null | undefined): JsonClause {
  return itemClause(
    'sys_班主任UserId',
    Query.term('data.Data.Value.keyword', [userId === null || userId === undefined ? '0' : String(userId)]),
  );
}

/** The clauses of the filters and search text, in a fixed order. */
export function examinationFilterClauses(f: ExaminationFilters): JsonClause[] {
  const out: JsonClause[] = [];
  if (f.keyword) {
    out.push(
      itemClause('学生姓名', {
        wildcard: { 'data.Data.Value.keyword': { value: `*${EsQueryUtils.escapeWildcard(f.keyword)}*` } },
      }),
    );
  }
  if (f.approveType !== null) {
    const name = APPROVE_TYPE_FLOW_NAMES[f.approveType] ?? f.approveType;
    out.push(Query.term('data.Name.keyword', [name]));
  }
  if (f.beginDate || f.endDate) {
    const range: JsonClause = {};
    if (f.beginDate) range.gte = f.beginDate;
    // the whole end day counts: up to the start of the next one
    if (f.endDate) range.lt = dayjs(f.endDate, 'YYYY-MM-DD').add(1, 'day').format('YYYY-MM-DD');
    out.push({ range: { 'data.CreationTime': range } });
  }
  if (f.scope)
    out.push(itemClause(f.scope.item, Query.term('data.Data.Value.keyword', [String(f.scope.id)])));
  return out;
}

/** One page of a head teacher's examination tab: the flows of these statuses under the filters. */
export function examinationListBody(
  userId: number | null | undefined,
  statuses: readonly string[],
  filters: ExaminationFilters,
  offset: number,
  size: number,
): JsonClause {
  return EsQueryUtils.search(
    Query.bool([
      headTeacherClause(userId),
      Query.term('data.Status', [...statuses]),
      ...examinationFilterClauses(filters),
    ]),
    { offset, limit: size, size, sort: [{ 'data.CreationTime': { order: 'desc' } }] },
  );
}

/** The head teacher's flows under the filters, counted by status. */
export function examinationCountBody(
  userId: number | null | undefined,
  filters: ExaminationFilters,
): JsonClause {
  return {
    query: Query.bool([headTeacherClause(userId), ...examinationFilterClauses(filters)]),
    aggregations: { status: { terms: { field: 'data.Status' } } },
  };
}
