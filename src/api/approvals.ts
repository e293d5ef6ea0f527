import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { readList } from '@/models/define_record';
import { ApprovalTemplatesModel } from '@/models/app_model/approval_templates_model';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { UploadResultModel } from '@/models/app_model/upload_result_model';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { Query } from '@/utils/es_query_utils';
import { readAnswer } from './answer_read';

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
  const body = {
    size: 1000,
    query: { bool: { must: [Query.singleTerm('data.entity.id', userId)] } },
  };
  return searchRecords(EsIndicesName.entityIdentityAppuser, body, AppUserModel);
}
