import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, searchRecordsInSteps, type SearchResult } from '@/http/es/search_records';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { StudentModel } from '@/models/es_model/student_model';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

import { readAnswer } from './answer_read';
import { filterBody } from './search_scope';

const studentPath = (studentId: number) => `/api/sms/admin/student/${studentId}`;

/** A student's school record; throws for an answer that does not read. */
export async function fetchStudentRecord(studentId: number): Promise<DioHttpResponse<AppStudentModel>> {
  const r = await Global.tavoralDio.get(studentPath(studentId), false);
  return readAnswer(r, (data) => AppStudentModel.fromJson(data ?? {}));
}

/**
 * A student's dormitory place; null when the student has none (no object, or an empty one). Throws
 * for a place that does not read.
 */
export async function fetchStudentDormitory(
  studentId: number,
): Promise<DioHttpResponse<StudentDormitoryModel | null>> {
  const r = await Global.tavoralDio.get(`${studentPath(studentId)}/dormitory-register`, false);
  return readAnswer(r, (data) =>
    data === null || typeof data !== 'object' || Object.keys(data).length === 0
      ? null
      : StudentDormitoryModel.fromJson(data),
  );
}

/** A student's own fields as edited, with the loading cover. */
export function saveStudentInfo(studentId: number, body: unknown): Promise<DioHttpResponse> {
  return Global.tavoralDio.put(`/api/sms/app/student/${studentId}`, body, true);
}

/** A new guardian of a student, with the loading cover. */
export function addStudentGuardian(studentId: number, body: unknown): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(`/api/sms/app/student/${studentId}/guardian`, {
    data: body,
    withLoading: true,
  });
}

/** A student's whole family as edited, with the loading cover. */
export function syncStudentFamily(studentId: number, family: unknown[]): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(`/api/sms/app/student/${studentId}/sync-family`, {
    data: family,
    withLoading: true,
  });
}

/** How many students a name search asks for at most. */
export const STUDENT_SEARCH_SIZE = 10000;

/** What narrows the head teacher's student list; an absent id narrows nothing. */
export interface StudentPageFilter {
  tenantId: number;
  classId?: number;
  studentState?: number;
}

/** The body of one page of the school's students, newest first, under the class and state filters. */
export function studentPageBody(filter: StudentPageFilter, offset: number, size: number): JsonClause {
  const must: JsonClause[] = [
    Query.term('data.entity.tenantId', [String(filter.tenantId)]),
    Query.term('data.entity.isDeleted', ['false']),
  ];
  if (filter.classId !== undefined) {
    must.push(Query.term('data.entity.infoInSchool.classId', [String(filter.classId)]));
  }
  if (filter.studentState !== undefined) {
    must.push(Query.term('data.entity.studentState', [String(filter.studentState)]));
  }
  return EsQueryUtils.search(Query.bool(must), {
    offset,
    limit: size,
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
  });
}

/**
 * The body of a name search: every student of the school whose name holds the text. The text goes
 * in as it is typed: a typed "*" or "?" is a wildcard too.
 */
export function studentNameSearchBody(tenantId: number, keyword: string): JsonClause {
  return filterBody(
    [
      { wildcard: { 'data.entity.name.keyword': `*${keyword}*` } },
      Query.singleTerm('data.entity.isDeleted', false),
      Query.singleTerm('data.entity.tenantId', tenantId),
    ],
    STUDENT_SEARCH_SIZE,
  );
}

/** One page of students of `studentPageBody`. */
export function searchStudentPage(body: JsonClause): Promise<SearchResult<StudentModel>> {
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel);
}

/** Every student a name search finds: the first `first` rows read at once, the others on demand. */
export function searchStudentsInSteps(body: JsonClause, first: number) {
  return searchRecordsInSteps(EsIndicesName.entitySmsStudent, body, StudentModel, first);
}

/** The search document of one student, with the loading cover. */
export function searchStudentDocument(studentId: number): Promise<SearchResult<StudentModel>> {
  const body = {
    from: 0,
    size: 1000,
    query: { bool: { must: [Query.singleTerm('data.entity.id', { value: studentId })] } },
  };
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel, { withLoading: true });
}

/**
 * A student's guardians that are not deleted, newest first, at most 100; only those of the student's
 * school, so another school's records never join this family.
 */
export function guardianSearchBody(studentUserId: number, tenantId: number): JsonClause {
  return {
    query: {
      bool: {
        must: [
          Query.singleTerm('data.entity.studentUserId', { value: studentUserId }),
          Query.singleTerm('data.entity.isDeleted', { value: false }),
          Query.singleTerm('data.entity.tenantId', { value: tenantId }),
        ],
      },
    },
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    from: 0,
    size: 100,
  };
}

/** The guardians of `guardianSearchBody`. */
export function searchStudentGuardians(
  studentUserId: number,
  tenantId: number,
): Promise<SearchResult<GuardianModel>> {
  return searchRecords(
    EsIndicesName.entitySmsGuardian,
    guardianSearchBody(studentUserId, tenantId),
    GuardianModel,
  );
}
