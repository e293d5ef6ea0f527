import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import { EsQueryUtils } from '@/utils/es_query_utils';

/** A name-contains clause: the typed text is matched literally, its `*`, `?` and `\` escaped. */
export function nameWildcard(keyword: string): Record<string, unknown> {
  return { wildcard: { 'data.entity.name.keyword': `*${EsQueryUtils.escapeWildcard(keyword)}*` } };
}

/** Posts a search body (an object, encoded here) to an index without the loading overlay. */
export function searchIndex(index: string, body: unknown) {
  return Global.esDio.post(EsIndicesName.searchPath(index), JSON.stringify(body), false);
}

/** An app user's picture address as text; absent or not a text gives "". */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' ? url : '';
}
