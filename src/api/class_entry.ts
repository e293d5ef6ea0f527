import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { StudentModel } from '@/models/es_model/student_model';
import { Query } from '@/utils/es_query_utils';

import { lookupBody } from './search_scope';

/** The class behind an invitation code. */
export function fetchClassByInviteCode(inviteCode: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/app/class/by-invite-code/${encodeURIComponent(inviteCode)}`, false);
}

/** A class by its id (the class a placed student is in). */
export function fetchClassById(classId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/app/class/${classId}`, false);
}

/** A student's class-entry applications still waiting for review. */
export function fetchWaitingApplications(userId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/app/student-in-school-change/${userId}/apply-admission`, false, {
    queryParameters: { AuditStatus: 0 },
  });
}

/** A student's application to join the class of an invitation code, under the loading overlay. */
export function submitClassEntry(userId: number, inviteCode: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(
    `/api/sms/app/student-in-school-change/${userId}/apply-join-class/${encodeURIComponent(inviteCode)}`,
    { withLoading: true },
  );
}

/** A user's student record in any school (whether the student is placed in a class yet). */
export function searchStudentRecordOfUser(userId: number): Promise<SearchResult<StudentModel>> {
  const body = lookupBody([
    Query.singleTerm('data.entity.userId', userId),
    Query.singleTerm('data.entity.isDeleted', false),
  ]);
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel);
}
