import type { JsonClause } from '@/utils/es_query_utils';

/**
 * A name-contains clause with the typed text as it is: a `*` or `?` typed keeps its wildcard meaning
 * (the server bounds the pattern); the body's JSON encoding escapes quotes and backslashes.
 */
export function nameWildcard(keyword: string): JsonClause {
  return { wildcard: { 'data.entity.name.keyword': `*${keyword}*` } };
}

/** An app user's picture address as text; absent or not a text gives "". */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' ? url : '';
}
