import { DioHttpResponse } from '@/http/dio_http_response';

/**
 * A REST answer with its data read into the screen's record; a failure stays as it came. A record
 * that does not read throws, as reading it in the screen did.
 */
export function readAnswer<T>(result: DioHttpResponse, read: (data: unknown) => T): DioHttpResponse<T> {
  if (!result.ok) return result as DioHttpResponse<T>;
  return new DioHttpResponse<T>(true, read(result.data), null);
}

/** The data of an answer as a JSON object, {} for none. */
export function asObject(data: unknown): Record<string, unknown> {
  return (data ?? {}) as Record<string, unknown>;
}
