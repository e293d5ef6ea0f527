import { Global } from '@/config/global';
import { Env } from '@/config/env_config';

// Temporary: the call shapes the account and children screens use, until the REST and search
// clients' typings and the index names land; then callers use Global and EsIndicesName directly.
export interface ClientResult {
  ok: boolean;
  data?: unknown;
  error?: unknown;
}

export interface RestClient {
  get(path: string, withLoading: boolean): Promise<ClientResult>;
  post(path: string, named?: { data?: unknown; withLoading?: boolean }): Promise<ClientResult>;
}

export interface SearchClient {
  post(path: string, body: string, withLoading: boolean): Promise<ClientResult>;
}

export function rest(): RestClient {
  return Global.tavoralDio as unknown as RestClient;
}

export function search(): SearchClient {
  return Global.esDio as unknown as SearchClient;
}

export function searchPath(index: 'entity_sms_guardian' | 'entity_sms_student'): string {
  return `/api/open/es/${Env.isDev ? 'staging_' : ''}${index}/search`;
}

/** Every hit's "_source" → "data" → "entity", in hit order. */
export function hitEntities(response: unknown): Record<string, unknown>[] {
  const hits = (response as { hits?: { hits?: unknown } } | null)?.hits?.hits;
  if (!Array.isArray(hits)) return [];
  const out: Record<string, unknown>[] = [];
  for (const hit of hits) {
    const entity = (hit as { _source?: { data?: { entity?: unknown } } } | null)?._source?.data?.entity;
    if (entity && typeof entity === 'object' && !Array.isArray(entity))
      out.push(entity as Record<string, unknown>);
  }
  return out;
}
