/*
 * Builds one search for a school's undeleted material collection rules for a given user kind and
 * hands the answer back as typed records.
 */
import { EsIndicesName } from '@/config/es_indices_name';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { MaterialCollectionRulesModel } from '@/models/es_model/material_collection_rules_model';
import { EsQueryUtils, Query } from '@/utils/es_query_utils';

/** The material collection rules of a school for one kind of user, as the workbench reads them. */
export function searchMaterialCollectionRules(
  tenantId: number | null | undefined,
  collectionObject: number,
): Promise<SearchResult<MaterialCollectionRulesModel>> {
  // Both ids go in as numbers, the deleted flag as the text 'false'. An absent tenantId still adds
  // its clause, so the condition is not dropped.
  const body = EsQueryUtils.search(
    Query.bool([
      { terms: { 'data.entity.tenantId': [tenantId] } },
      { terms: { 'data.entity.collectionObject': [collectionObject] } },
      Query.term('data.entity.isDeleted', ['false']),
    ]),
    { size: 1000 },
  );
  return searchRecords(EsIndicesName.entitySmsMaterialCollectionRules, body, MaterialCollectionRulesModel);
}
