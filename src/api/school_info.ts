import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { SchoolInfoModel } from '@/models/es_model/school_info_model';
import { Query } from '@/utils/es_query_utils';

import { lookupBody } from './search_scope';

/** The school's own record (name, logo) in the search index. */
export function searchSchoolInfo(tenantId: number): Promise<SearchResult<SchoolInfoModel>> {
  const body = lookupBody([Query.singleTerm('data.entity.tenantId', tenantId)]);
  return searchRecords(EsIndicesName.entitySmsSchool, body, SchoolInfoModel);
}

/** The school's customer-service chat address, without the loading cover. */
export function fetchCustomerServiceUrl(schoolId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/admin/school-settings/customer-service-url/${schoolId}`, false);
}
