import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { DepartmentMemberModel } from '@/models/es_model/department_member_model';
import { DepartmentModel } from '@/models/es_model/department_model';
import { MemberModel } from '@/models/es_model/member_model';
import { StudentModel } from '@/models/es_model/student_model';
import { UserIdentityModel } from '@/models/es_model/user_identity_model';
import { type JsonClause, Query } from '@/utils/es_query_utils';

import { filterBody, liveInSchool, lookupBody } from './search_scope';

/**
 * A name-contains clause with the typed text as it is: a `*` or `?` typed keeps its wildcard meaning
 * (the server bounds the pattern); the body's JSON encoding escapes quotes and backslashes.
 */
export function nameWildcard(keyword: string): JsonClause {
  return { wildcard: { 'data.entity.name.keyword': `*${keyword}*` } };
}

const term = Query.singleTerm;

/** How many rows a school-wide name search asks for. */
const NAME_SEARCH_SIZE = 10000;

/** The school's top-level departments (those without a parent). */
export function searchTopDepartments(tenantId: number): Promise<SearchResult<DepartmentModel>> {
  const body = {
    size: 1000,
    query: {
      bool: {
        must: [term('data.entity.tenantId', tenantId)],
        must_not: [{ exists: { field: 'data.entity.parentId' } }],
      },
    },
  };
  return searchRecords(EsIndicesName.entityIdentityDepartment, body, DepartmentModel);
}

/** The school's classes in use. */
export function searchActiveClasses(tenantId: number): Promise<SearchResult<ClassesModel>> {
  const body = lookupBody([...liveInSchool(tenantId, false), term('data.entity.status', 0)]);
  return searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel);
}

/** The app user of a user id; with `keyword`, only when the name holds it. */
function searchAppUserById(userId: number, keyword?: string): Promise<SearchResult<AppUserModel>> {
  const idTerm = term('data.entity.id', userId);
  const body = keyword !== undefined ? filterBody([nameWildcard(keyword), idTerm]) : lookupBody([idTerm]);
  return searchRecords(EsIndicesName.entityIdentityAppuser, body, AppUserModel);
}

/** A class's head teacher as an app user; with `keyword`, only when the name holds it. */
export function searchClassHeadTeacher(
  ownerUserId: number,
  keyword?: string,
): Promise<SearchResult<AppUserModel>> {
  return searchAppUserById(ownerUserId, keyword);
}

/** A class's students; with `keyword`, those whose name holds it. */
export function searchClassStudents(classId: number, keyword?: string): Promise<SearchResult<StudentModel>> {
  const classTerm = term('data.entity.infoInSchool.classId', classId);
  const notDeleted = term('data.entity.isDeleted', false);
  const body =
    keyword !== undefined
      ? filterBody([nameWildcard(keyword), classTerm, notDeleted])
      : lookupBody([classTerm, notDeleted]);
  return searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel);
}

/** A class's invitation code, for the class contacts' code card. */
export function fetchClassInviteCode(classId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/admin/classes/${classId}/invite-code`, false);
}

/** The school's departments whose name holds `keyword`. */
export function searchDepartmentsByName(
  keyword: string,
  tenantId: number,
): Promise<SearchResult<DepartmentModel>> {
  const body = filterBody([nameWildcard(keyword), term('data.entity.tenantId', tenantId)]);
  return searchRecords(EsIndicesName.entityIdentityDepartment, body, DepartmentModel);
}

/** The school's classes in use whose name holds `keyword`. */
export function searchClassesByName(keyword: string, tenantId: number): Promise<SearchResult<ClassesModel>> {
  const body = filterBody(
    [
      nameWildcard(keyword),
      term('data.entity.isDeleted', false),
      term('data.entity.tenantId', tenantId),
      term('data.entity.status', 0),
    ],
    NAME_SEARCH_SIZE,
  );
  return searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel);
}

/** Every app user whose name holds `keyword`. */
export function searchAppUsersByName(keyword: string): Promise<SearchResult<AppUserModel>> {
  const body = filterBody([nameWildcard(keyword)], NAME_SEARCH_SIZE);
  return searchRecords(EsIndicesName.entityIdentityAppuser, body, AppUserModel);
}

/** A user's identities in a school. */
export function searchUserIdentities(
  tenantId: number,
  userId: number,
): Promise<SearchResult<UserIdentityModel>> {
  const body = lookupBody([term('data.entity.tenantId', tenantId), term('data.entity.userId', userId)]);
  return searchRecords(EsIndicesName.entityIdentityUserIdentity, body, UserIdentityModel);
}

/** The departments under a department; with `keyword`, every department of the school whose name holds it. */
export function searchSubDepartments(
  tenantId: number,
  parentId: number,
  keyword?: string,
): Promise<SearchResult<DepartmentModel>> {
  const body =
    keyword !== undefined
      ? filterBody(
          [
            nameWildcard(keyword),
            term('data.entity.isDeleted', false),
            term('data.entity.tenantId', tenantId),
          ],
          NAME_SEARCH_SIZE,
        )
      : lookupBody([
          term('data.entity.tenantId', tenantId),
          term('data.entity.parentId', parentId),
          term('data.entity.isDeleted', false),
        ]);
  return searchRecords(EsIndicesName.entityIdentityDepartment, body, DepartmentModel);
}

/** The member links of a department. */
export function searchDepartmentMembers(departmentId: number): Promise<SearchResult<DepartmentMemberModel>> {
  const body = lookupBody([term('data.entity.departmentId', departmentId)]);
  return searchRecords(EsIndicesName.entityIdentityDepartmentMember, body, DepartmentMemberModel);
}

/** One member record. */
export function searchMember(memberId: number): Promise<SearchResult<MemberModel>> {
  const body = lookupBody([term('data.entity.id', memberId)]);
  return searchRecords(EsIndicesName.entityIdentityMember, body, MemberModel);
}

/** A staff member as an app user; with `keyword`, only when the name holds it. */
export function searchStaffUser(userId: number, keyword?: string): Promise<SearchResult<AppUserModel>> {
  return searchAppUserById(userId, keyword);
}
