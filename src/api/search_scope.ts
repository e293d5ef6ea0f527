import { type JsonClause, Query } from '@/utils/es_query_utils';

/** The rows a look-up asks for when it means all of them. */
export const LOOKUP_SIZE = 1000;

/** A look-up body: up to `size` rows for which every clause holds. */
export function lookupBody(must: JsonClause[], size = LOOKUP_SIZE): JsonClause {
  return { size, query: { bool: { must } } };
}

/** A look-up body that filters by the clauses (a name search, say) instead of requiring them. */
export function filterBody(filter: JsonClause[], size = LOOKUP_SIZE): JsonClause {
  return { size, query: { bool: { filter } } };
}

/**
 * The clauses of a school's rows that are not deleted. Indices differ in how a look-up writes the
 * flag (`false` or `'false'`); each keeps the one its screens have always sent.
 */
export function liveInSchool(tenantId: number | null, notDeleted: false | 'false'): JsonClause[] {
  return [
    Query.singleTerm('data.entity.tenantId', tenantId),
    Query.singleTerm('data.entity.isDeleted', notDeleted),
  ];
}
