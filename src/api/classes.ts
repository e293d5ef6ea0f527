import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { ClassInviteCodeModel } from '@/models/app_model/class_invite_code_model';
import { SmsClassesDetails } from '@/models/app_model/sms_classes_details';
import { SmsClassesModel } from '@/models/app_model/sms_classes_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { FacultyModel } from '@/models/es_model/faculty_model';
import { MajorModel } from '@/models/es_model/major_model';
import { type JsonClause, Query } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { asObject, readAnswer } from './answer_read';
import { liveInSchool, lookupBody } from './search_scope';

export const CLASS_LIST_PATH = '/api/sms/admin/classes';
export const CLASS_STATISTICS_PATH = '/api/sms/app/class/class-size-statistics';

/** One page of the classes the signed-in teacher manages (those in use), with the loading cover. */
export async function fetchManagedClasses(
  offset: number,
  size: number,
): Promise<DioHttpResponse<SmsClassesModel>> {
  const r = await Global.tavoralDio.get(CLASS_LIST_PATH, true, {
    queryParameters: { MaxResultCount: size, skipCount: offset, status: 0 },
  });
  return readAnswer(r, (data) => SmsClassesModel.fromJson(asObject(data)));
}

/** The head counts of the classes of these ids, as the server lists them. */
export function fetchClassSizeStatistics(ids: number[]): Promise<DioHttpResponse<unknown>> {
  return Global.tavoralDio.post(CLASS_STATISTICS_PATH, { data: ids, withLoading: false });
}

/** One class's record; null when the answer holds none. */
export async function fetchClassDetails(id: number): Promise<DioHttpResponse<SmsClassesDetails | null>> {
  const r = await Global.tavoralDio.get(`${CLASS_LIST_PATH}/${id}`, false);
  return readAnswer(r, (data) =>
    data && typeof data === 'object' ? SmsClassesDetails.fromJson(data as Record<string, unknown>) : null,
  );
}

/** A class's invite code and its expiry. */
export async function fetchClassInviteCode(id: number): Promise<DioHttpResponse<ClassInviteCodeModel>> {
  const r = await Global.tavoralDio.get(`${CLASS_LIST_PATH}/${id}/invite-code`, false);
  return readAnswer(r, (data) => ClassInviteCodeModel.fromJson(asObject(data)));
}

/** The body of a school-structure look-up of a school (the signed-in one by default), narrowed by `extra`. */
function schoolBody(
  extra: JsonClause[],
  tenantId: number = new UserInfoUtils().loginModel.tenantId ?? 0,
): JsonClause {
  return lookupBody([...liveInSchool(tenantId, 'false'), ...extra]);
}

/** The classes the signed-in teacher heads, at most 1000, asked for with the loading cover. */
export function searchHeadTeacherClasses(): Promise<SearchResult<ClassesModel>> {
  const ownerUserId = new UserInfoUtils().loginModel.userId ?? 0;
  const body = schoolBody([Query.singleTerm('data.entity.ownerUserId', ownerUserId)]);
  return searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel, { withLoading: true });
}

/** The class of this id in the school `tenantId`. */
export function searchClassById(tenantId: number, classId: number): Promise<SearchResult<ClassesModel>> {
  const body = schoolBody([Query.singleTerm('data.entity.id', classId)], tenantId);
  return searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel);
}

/** The faculties of the signed-in school. */
export function searchSchoolFaculties(): Promise<SearchResult<FacultyModel>> {
  return searchRecords(EsIndicesName.entitySmsFaculty, schoolBody([]), FacultyModel);
}

/** The majors of a faculty of the signed-in school. */
export function searchFacultyMajors(facultyId: number): Promise<SearchResult<MajorModel>> {
  return searchRecords(
    EsIndicesName.entitySmsMajor,
    schoolBody([Query.singleTerm('data.entity.facultyId', facultyId)]),
    MajorModel,
  );
}

/** The classes of a major of the signed-in school. */
export function searchMajorClasses(majorId: number): Promise<SearchResult<ClassesModel>> {
  return searchRecords(
    EsIndicesName.entitySmsClasses,
    schoolBody([Query.singleTerm('data.entity.majorId', majorId)]),
    ClassesModel,
  );
}
