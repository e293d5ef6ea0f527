import type { AxiosError } from 'axios';

import { isStream } from './request_bodies';

export const RETRIES = 3;
export const RETRY_STATUSES: ReadonlySet<number> = new Set([400, 408, 429, 502, 503, 504, 440]);
const READ_METHODS = new Set(['get', 'head', 'options']);

/** Which failures are sent again: see the engine's configuration for writes. */
export function shouldRetry(error: AxiosError, postsAreQueries: boolean): boolean {
  const config = error.config;
  if (!config || error.code === 'ERR_CANCELED') return false;
  // A body that was read while it was sent cannot be sent again.
  if (isStream(config.data)) return false;
  const method = (config.method ?? 'get').toLowerCase();
  const repeatable = READ_METHODS.has(method) || (postsAreQueries && method === 'post');
  if (error.response) return repeatable && RETRY_STATUSES.has(error.response.status);
  // The answer arrived but could not be decoded.
  if (error.code === 'ERR_BAD_RESPONSE') return false;
  if (repeatable) return true;
  // A refused connection never reached the server, so even a write may go again.
  return error.code === 'ECONNREFUSED';
}
