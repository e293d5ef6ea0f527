import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { StudentModel } from '@/models/es_model/student_model';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

import { lookupBody } from './search_scope';

/** A parent's guardian relations, in every school. */
export function searchGuardianRelations(guardianUserId: number): Promise<SearchResult<GuardianModel>> {
  const body = lookupBody([Query.singleTerm('data.entity.guardianUserId', guardianUserId)]);
  return searchRecords(EsIndicesName.entitySmsGuardian, body, GuardianModel);
}

/** The one student record of a child in a school. */
export function searchChildStudentRecord(
  tenantId: number,
  studentUserId: number,
): Promise<SearchResult<StudentModel>> {
  const body = lookupBody(
    [
      Query.singleTerm('data.entity.userId', studentUserId),
      Query.singleTerm('data.entity.tenantId', tenantId),
      Query.singleTerm('data.entity.isDeleted', false),
    ],
    1,
  );
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel);
}

/** A child's school record by its id. */
export function fetchChildRecord(recordId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/admin/student/${recordId}`, false);
}

/** The search body: a student of the signed-in school, not deleted, whose name or ID number holds the keyword. */
export function addChildSearchBody(keyword: string, tenantId: number): JsonClause {
  const field = /[0-9]/.test(keyword) ? 'data.entity.idCard' : 'data.entity.name';
  return lookupBody([
    { match: { 'data.entity.isDeleted': 'false' } },
    Query.singleTerm('data.entity.tenantId', tenantId),
    { wildcard: { [field]: `*${EsQueryUtils.escapeWildcard(keyword)}*` } },
  ]);
}

/** The students a parent may claim as a child, by name or ID number. */
export function searchStudentsToClaim(
  keyword: string,
  tenantId: number,
): Promise<SearchResult<StudentModel>> {
  return searchRecords(EsIndicesName.entitySmsStudent, addChildSearchBody(keyword, tenantId), StudentModel);
}
