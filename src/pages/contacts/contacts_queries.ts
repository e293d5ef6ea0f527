import { EsQueryUtils, type JsonClause } from '@/utils/es_query_utils';

/** A name-contains clause: the typed text is matched literally, its `*`, `?` and `\` escaped. */
export function nameWildcard(keyword: string): JsonClause {
  return { wildcard: { 'data.entity.name.keyword': `*${EsQueryUtils.escapeWildcard(keyword)}*` } };
}

/** An app user's picture address as text; absent or not a text gives "". */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' ? url : '';
}
