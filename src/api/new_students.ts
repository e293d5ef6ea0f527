import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchAnswer, searchRecords, type SearchResult } from '@/http/es/search_records';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

/** What a new student has prepaid (a number, or null when nothing). */
export function fetchPaidByNewStudent(
  newStudentId: number,
  { withLoading = false }: { withLoading?: boolean } = {},
): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/sf/app/payment/paid-by-newstudent', withLoading, {
    queryParameters: { id: newStudentId },
  });
}

/** The filters of a page of new students: each id only when its filter is active. */
export interface NewStudentFilters {
  tenantId: number;
  majorId?: number;
  state?: number;
  planId?: number;
  offset: number;
  limit: number;
}

const NEWEST_FIRST = [{ 'data.entity.creationTime': { order: 'desc' } }];

/** One page of the school's new students under the active filters, newest first. */
export function newStudentsPageBody(f: NewStudentFilters): JsonClause {
  const must: JsonClause[] = [
    Query.term('data.entity.tenantId', [String(f.tenantId)]),
    Query.term('data.entity.isDeleted', ['false']),
  ];
  if (f.majorId !== undefined) must.push(Query.term('data.entity.majorId', [String(f.majorId)]));
  if (f.state !== undefined) must.push(Query.term('data.entity.newStudentState', [String(f.state)]));
  if (f.planId !== undefined) must.push(Query.term('data.entity.planId', [String(f.planId)]));
  return EsQueryUtils.search(Query.bool(must), { offset: f.offset, limit: f.limit, sort: NEWEST_FIRST });
}

/** Every new student of the school whose name matches `keyWord` (a typed "*" or "?" is a wildcard). */
export function newStudentsByNameBody(tenantId: number, keyWord: string, size: number): JsonClause {
  return {
    query: Query.bool(
      [
        Query.term('data.entity.tenantId', [String(tenantId)]),
        Query.term('data.entity.isDeleted', ['false']),
      ],
      { filter: [{ wildcard: { 'data.entity.name.keyword': `*${keyWord}*` } }] },
    ),
    sort: NEWEST_FIRST,
    size,
  };
}

/** New-student records of one of the bodies above, under the loading overlay. */
export function searchNewStudents(body: JsonClause): Promise<SearchResult<NewStudentModel>> {
  return searchRecords(EsIndicesName.entitySmsNewStudent, body, NewStudentModel, { withLoading: true });
}

/** What a count of new students is narrowed to: teacher rows, a state (-1: all) and maybe a plan. */
export interface NewStudentCount {
  tenantId: number;
  teacherIds: string[];
  state: number;
  planId: number | null;
}

/** How many new students the teacher rows hold in a state (the answer's total; no rows are read). */
export function countNewStudents(c: NewStudentCount): Promise<SearchResult<never>> {
  const must: JsonClause[] = [
    Query.term('data.entity.tenantId', [String(c.tenantId)]),
    Query.term('data.entity.isDeleted', ['false']),
    Query.term('data.entity.recruitStudentsTeacherId', c.teacherIds),
  ];
  if (c.state !== -1) must.push(Query.term('data.entity.newStudentState', [String(c.state)]));
  if (c.planId !== null) must.push(Query.term('data.entity.planId', [String(c.planId)]));
  const body = EsQueryUtils.search(Query.bool(must), { sort: NEWEST_FIRST, size: 1000 });
  return searchAnswer(EsIndicesName.entitySmsNewStudent, body);
}

/** One new student of the school by id. */
export function searchNewStudentById(tenantId: number, id: number): Promise<SearchResult<NewStudentModel>> {
  const body = EsQueryUtils.search(
    Query.bool([
      Query.term('data.entity.tenantId', [String(tenantId)]),
      Query.term('data.entity.isDeleted', ['false']),
      Query.term('data.entity.id', [String(id)]),
    ]),
    { sort: NEWEST_FIRST, size: 1000 },
  );
  return searchRecords(EsIndicesName.entitySmsNewStudent, body, NewStudentModel);
}

/** A fresh registration number for a new student. */
export function fetchRegisterCode(): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/sms/admin/newstudent/register-code', false);
}

/** A new student's registration record, under the loading overlay. */
export function submitNewStudent(record: unknown): Promise<DioHttpResponse> {
  return Global.tavoralDio.post('/api/sms/admin/newstudent', { data: record, withLoading: true });
}

/** Graduation schools whose name holds the typed text, as options. */
export function fetchGraduationSchools(schoolName: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/sms/app/new-student/graduation-school/select-list', false, {
    queryParameters: { SchoolName: schoolName },
  });
}
