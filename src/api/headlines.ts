/*
 * Builds three Elasticsearch bodies over one notices index and hands each to `searchRecords`,
 * which types the rows as `NoticeForRegisterModel`. Tenant and `releaseStatus` 2 narrow every
 * search, while `noticesType` 1 narrows just the two headline ones. The functions share no state
 * and can be called in any order.
 */
import { EsIndicesName } from '@/config/es_indices_name';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { EsQueryUtils, type JsonClause, Query } from '@/utils/es_query_utils';

/** The school's three newest published headlines, for the home tab. */
export function searchNewestHeadlines(tenantId: number): Promise<SearchResult<NoticeForRegisterModel>> {
  // The sort applies before the cut to three; without it the rows would come by relevance score,
  // not by age.
  const body = {
    size: 3,
    query: {
      bool: {
        must: [
          Query.singleTerm('data.entity.tenantId', tenantId),
          Query.singleTerm('data.entity.noticesType', 1),
          Query.singleTerm('data.entity.releaseStatus', 2),
        ],
      },
    },
    sort: { 'data.entity.creationTime': { order: 'desc' } },
  };
  return searchRecords(EsIndicesName.entitySmsNotices, body, NoticeForRegisterModel);
}

/** One page of the school's published headlines, newest first. */
export function searchHeadlinesPage(
  tenantId: number,
  offset: number,
  size: number,
): Promise<SearchResult<NoticeForRegisterModel>> {
  // `Query.term` is given lists of strings here, so tenant 42 goes in as `['42']`.
  const query = Query.bool([
    Query.term('data.entity.tenantId', [String(tenantId)]),
    Query.term('data.entity.noticesType', ['1']),
    Query.term('data.entity.releaseStatus', ['2']),
  ]);
  // The page length goes in as both `limit` and `size`, so a change must reach both.
  const body = EsQueryUtils.search(query, {
    offset,
    limit: size,
    size,
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
  });
  return searchRecords(EsIndicesName.entitySmsNotices, body, NoticeForRegisterModel);
}

/** The published registration notices tagged with a recruitment plan, newest first. */
export function searchRegistrationNotices(
  tenantId: number,
  planId: number,
): Promise<SearchResult<NoticeForRegisterModel>> {
  // No `noticesType` clause, so a tagged notice of any type matches. Beyond 1000 matches, the
  // oldest are left out.
  const body: JsonClause = {
    query: {
      bool: {
        must: [
          Query.singleTerm('data.entity.tenantId', tenantId),
          Query.singleTerm('data.entity.releaseStatus', 2),
          Query.singleTerm('data.entity.isDeleted', false),
          Query.singleTerm('data.entity.tags.id', { value: planId }),
        ],
      },
    },
    from: 0,
    size: 1000,
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
  };
  return searchRecords(EsIndicesName.entitySmsNotices, body, NoticeForRegisterModel);
}
