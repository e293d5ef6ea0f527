import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { MaterialCollectionRulesModel } from '@/models/es_model/material_collection_rules_model';
import { MaterialsModel } from '@/models/es_model/materials_model';
import { EsQueryUtils, Query } from '@/utils/es_query_utils';

export const MATERIALS_PATH = '/api/sms/admin/materials';
export const singleUploadPath = (type: number) => `/api/sms/admin/file/upload/${type}`;
export const batchUploadPath = (type: number) => `/api/sms/admin/file/batch-upload/${type}`;

/** The school's rows not deleted whose `field` is `value`. */
function liveRowsBody(tenantId: number | null | undefined, field: string, value: number) {
  return EsQueryUtils.search(
    Query.bool([
      { terms: { 'data.entity.tenantId': [tenantId] } },
      { terms: { [field]: [value] } },
      Query.term('data.entity.isDeleted', ['false']),
    ]),
    { size: 1000 },
  );
}

export function rulesBody(tenantId: number | null | undefined, identityId: number) {
  return liveRowsBody(tenantId, 'data.entity.collectionObject', identityId);
}

export function materialsBody(tenantId: number, userId: number) {
  return liveRowsBody(tenantId, 'data.entity.userId', userId);
}

/** The school's material collection rules for an identity. */
export function searchCollectionRules(
  tenantId: number | null | undefined,
  identityId: number,
): Promise<SearchResult<MaterialCollectionRulesModel>> {
  return searchRecords(
    EsIndicesName.entitySmsMaterialCollectionRules,
    rulesBody(tenantId, identityId),
    MaterialCollectionRulesModel,
  );
}

/** The materials a user has handed in. */
export function searchCollectedMaterials(
  tenantId: number,
  userId: number,
): Promise<SearchResult<MaterialsModel>> {
  return searchRecords(EsIndicesName.entitySmsMaterials, materialsBody(tenantId, userId), MaterialsModel);
}

/** One uploaded picture recorded as a material. */
export function saveMaterial(record: Record<string, unknown>): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(MATERIALS_PATH, { data: record, withLoading: false });
}

/** Pictures of one kind uploaded to the file service, one (`file`) or several (`files`) at a time. */
export function uploadPictures(type: number, form: FormData, batch: boolean): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(batch ? batchUploadPath(type) : singleUploadPath(type), {
    data: form,
    withLoading: false,
  });
}

/** The material collection rules of a school for one kind of user, as the workbench reads them. */
export function searchMaterialCollectionRules(
  tenantId: number | null | undefined,
  collectionObject: number,
): Promise<SearchResult<MaterialCollectionRulesModel>> {
  return searchCollectionRules(tenantId, collectionObject);
}
