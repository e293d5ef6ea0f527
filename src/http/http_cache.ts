import {
  type AxiosStorage,
  buildStorage,
  defaultHeaderInterpreter,
  defaultKeyGenerator,
  type HeaderInterpreter,
  type KeyGenerator,
  type StorageValue,
} from 'axios-cache-interceptor';
import { LRUCache } from 'lru-cache';

import { cacheGeneration, registerCacheStore } from './cache_session';

export { clearHttpCaches, noteAccessToken } from './cache_session';

export const CACHE_MAX_BYTES = 7_340_032;
export const CACHE_MAX_ENTRY_BYTES = 512_000;
export const CACHE_MAX_STALE_MS = 604_800 * 1000;

const encoder = new TextEncoder();

export interface ByteBoundedStorage extends AxiosStorage {
  /** Bytes held now (tests and the benchmark). */
  readonly byteSize: () => number;
  readonly entryCount: () => number;
}

/**
 * The response store of one engine: least recently used answers go first once 7 MiB are held, and
 * no answer over 500 KB is kept. Values are kept as JSON text, so a caller that changes the data it
 * was handed cannot change what the next caller gets.
 */
export function buildByteBoundedStorage(
  maxBytes = CACHE_MAX_BYTES,
  maxEntryBytes = CACHE_MAX_ENTRY_BYTES,
): ByteBoundedStorage {
  const lru = new LRUCache<string, string>({
    maxSize: maxBytes,
    maxEntrySize: maxEntryBytes,
    sizeCalculation: (text) => Math.max(1, encoder.encode(text).length),
  });
  const storage = buildStorage({
    find: (key) => {
      const text = lru.get(key);
      if (text === undefined) return undefined;
      const value = JSON.parse(text) as StorageValue;
      if (value.state !== 'loading' && !withinStaleWindow(value)) {
        lru.delete(key);
        return undefined;
      }
      return value;
    },
    set: (key, value) => {
      if (value.state === 'cached') stampStaleDeadline(value);
      // An entry over the limit is refused by the store, which also drops what stood under the key.
      lru.set(key, JSON.stringify(value));
    },
    remove: (key) => {
      lru.delete(key);
    },
    clear: () => {
      lru.clear();
    },
  });
  registerCacheStore(storage);
  return Object.assign(storage, { byteSize: () => lru.calculatedSize, entryCount: () => lru.size });
}

/**
 * Stores an answer only as its own cache headers allow. An answer without freshness headers but
 * with a validator is kept for revalidation; every stored answer stays usable for 7 days after it
 * went stale, in place of a failed request.
 */
export const cacheHeaderInterpreter: HeaderInterpreter = (headers) => {
  const verdict = defaultHeaderInterpreter(headers, 'client');
  if (verdict === 'dont cache') return verdict;
  if (verdict === 'not enough headers') {
    if (headers?.['etag'] || headers?.['last-modified']) return { cache: 0, stale: CACHE_MAX_STALE_MS };
    return 'dont cache';
  }
  const cache = typeof verdict === 'number' ? verdict : verdict.cache;
  return { cache, stale: CACHE_MAX_STALE_MS };
};

interface StaleDeadline {
  /** When the answer stops being usable, stale or not (ms since the epoch). */
  usableUntil?: number;
}

/*
 * The deadline rides on the stored answer itself: the engine carries the answer's data from state to
 * state (stale, loading, stale again after serving a failure) but drops its lifetimes on the way, and
 * keeps an answer with a validator for revalidation without any end.
 */
function stampStaleDeadline(value: StorageValue & { state: 'cached' }): void {
  const meta = (value.data.meta ??= {}) as StaleDeadline;
  meta.usableUntil = value.createdAt + Math.max(0, value.ttl ?? 0) + CACHE_MAX_STALE_MS;
}

/** Whether a stored answer is still within 7 days after it went stale. */
export function withinStaleWindow(value: { data?: { meta?: object } }, now = Date.now()): boolean {
  const until = (value.data?.meta as StaleDeadline | undefined)?.usableUntil;
  return until === undefined || now <= until;
}

/**
 * Keys carry the session generation: an answer that arrives for a request sent before the session
 * changed is filed where no later request looks.
 */
export const sessionKeyGenerator: KeyGenerator = (request, meta) =>
  defaultKeyGenerator(request, { ...(meta ?? {}), session: cacheGeneration() } as typeof meta);

/** Lets the engine go to the network for every request instead of waiting on an identical one in flight. */
export class NoWaitingMap<K, V> extends Map<K, V> {
  override set(_key: K, _value: V): this {
    return this;
  }
}
