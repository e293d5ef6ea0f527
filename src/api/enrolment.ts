import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { FacultyModel } from '@/models/es_model/faculty_model';
import { MajorModel } from '@/models/es_model/major_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

import { filterBody, liveInSchool, lookupBody } from './search_scope';

/** The school's enabled majors, as option maps. */
export function fetchEnabledMajors(): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/sms/admin/major/select', false, {
    queryParameters: { IsEnabled: true },
  });
}

const NEWEST_FIRST = [{ 'data.entity.creationTime': { order: 'desc' } }];

/** A name-contains clause; the user's "*", "?" and "\" match themselves. */
function nameHolds(text: string): JsonClause {
  return { wildcard: { 'data.entity.name.keyword': `*${EsQueryUtils.escapeWildcard(text)}*` } };
}

function enabledPlanClauses(tenantId: number): JsonClause[] {
  return [...liveInSchool(tenantId, false), Query.singleTerm('data.entity.isEnable', { value: true })];
}

/**
 * The school's enabled recruitment plans, newest first; with a `keyWord`, those whose name holds it
 * (the user's "*", "?" and "\" match themselves).
 */
export function enabledPlansBody(tenantId: number, keyWord?: string): JsonClause {
  const clauses = enabledPlanClauses(tenantId);
  if (keyWord === undefined) return { ...lookupBody(clauses), sort: NEWEST_FIRST };
  return { ...filterBody([nameHolds(keyWord), ...clauses]), sort: NEWEST_FIRST };
}

/** The recruitment plans of a body above. */
export function searchRecruitPlans(body: JsonClause): Promise<SearchResult<RecruitPlanModel>> {
  return searchRecords(EsIndicesName.entitySmsRecruitStudentPlan, body, RecruitPlanModel);
}

/** The recruit-teacher rows of a school that `clauses` narrow. */
function searchRecruitTeacherRows(
  tenantId: number,
  clauses: JsonClause[],
): Promise<SearchResult<RecruitTeacherModel>> {
  const body = lookupBody([Query.singleTerm('data.entity.tenantId', tenantId), ...clauses]);
  return searchRecords(EsIndicesName.entitySmsRecruitStudentTeacher, body, RecruitTeacherModel);
}

/** The recruit-teacher rows of a user in a school (one per team the user recruits for). */
export function searchRecruitTeachersOfUser(
  tenantId: number,
  userId: number,
): Promise<SearchResult<RecruitTeacherModel>> {
  return searchRecruitTeacherRows(tenantId, [Query.singleTerm('data.entity.userId', userId)]);
}

/** One recruitment team of a school. */
export function searchRecruitTeam(tenantId: number, teamId: number): Promise<SearchResult<RecruitTeamModel>> {
  const body = lookupBody([
    Query.singleTerm('data.entity.tenantId', tenantId),
    Query.singleTerm('data.entity.id', teamId),
  ]);
  return searchRecords(EsIndicesName.entitySmsRecruitStudentTeam, body, RecruitTeamModel);
}

/** The recruit-teacher rows of one team; the raw answer stays in `data` for readers of their own. */
export function searchTeamTeachers(
  tenantId: number,
  teamId: number,
): Promise<SearchResult<RecruitTeacherModel>> {
  return searchRecruitTeacherRows(tenantId, [
    Query.singleTerm('data.entity.teamId', teamId),
    Query.singleTerm('data.entity.isDeleted', false),
  ]);
}

/** A recruit teacher enabled or disabled by the team's principal. */
export function saveRecruitTeacherEnabled(
  recruitTeacherId: number,
  enabled: boolean,
): Promise<DioHttpResponse> {
  return Global.tavoralDio.patch(`/api/sms/admin/recruit-student-teacher/enable/${recruitTeacherId}`, {
    data: enabled,
    withLoading: false,
  });
}

/** One page of the school's released admission brochures. */
export function fetchAdmissionBrochures(skipCount: number, maxResultCount: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/sms/admin/enrollment-guide', false, {
    queryParameters: { SkipCount: skipCount, MaxResultCount: maxResultCount, Status: 1 },
  });
}

/** The user's recruit-teacher rows in a school that are not deleted (registration files under one). */
export function searchLiveRecruitTeachersOfUser(
  tenantId: number,
  userId: number,
): Promise<SearchResult<RecruitTeacherModel>> {
  return searchRecruitTeacherRows(tenantId, [
    Query.singleTerm('data.entity.userId', userId),
    Query.singleTerm('data.entity.isDeleted', false),
  ]);
}

/** The school's faculties. */
export function searchFaculties(tenantId: number): Promise<SearchResult<FacultyModel>> {
  const body = lookupBody(liveInSchool(tenantId, 'false'));
  return searchRecords(EsIndicesName.entitySmsFaculty, body, FacultyModel);
}

/** The majors of one faculty. */
export function searchMajorsOfFaculty(
  tenantId: number,
  facultyId: number,
): Promise<SearchResult<MajorModel>> {
  const body = lookupBody([
    ...liveInSchool(tenantId, 'false'),
    Query.singleTerm('data.entity.facultyId', facultyId),
  ]);
  return searchRecords(EsIndicesName.entitySmsMajor, body, MajorModel);
}

/** The school's majors whose name holds the typed text (its "*", "?" and "\" match themselves). */
export function searchMajorsByName(tenantId: number, text: string): Promise<SearchResult<MajorModel>> {
  const body = filterBody([nameHolds(text), Query.singleTerm('data.entity.tenantId', tenantId)]);
  return searchRecords(EsIndicesName.entitySmsMajor, body, MajorModel);
}
