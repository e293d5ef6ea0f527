import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { type SearchOptions, searchRecords, type SearchResult } from '@/http/es/search_records';
import type { Options } from '@/http/http_client';
import { StudentModel } from '@/models/es_model/student_model';
import { Query } from '@/utils/es_query_utils';

import { lookupBody } from './search_scope';

/**
 * The school record of the student a session acts for, read at sign-in (with the new session's
 * `options`) and on the home tab.
 */
export function fetchStudentRecord(studentId: number, options?: Options): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/admin/student/${studentId}`, false, options ? { options } : {});
}

/** The dormitory the acting student is registered in (an empty map when none). */
export function fetchDormitoryRegister(studentId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/admin/student/${studentId}/dormitory-register`, false);
}

/** The school record (in the search index) of a user who is a student in a school. */
export function searchStudentOfUser(
  userId: number,
  tenantId: number | null,
  opts?: SearchOptions,
): Promise<SearchResult<StudentModel>> {
  const body = lookupBody([
    Query.singleTerm('data.entity.userId', userId),
    Query.singleTerm('data.entity.tenantId', tenantId),
    Query.singleTerm('data.entity.isDeleted', false),
  ]);
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel, opts);
}
