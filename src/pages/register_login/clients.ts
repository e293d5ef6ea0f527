import { Global } from '@/config/global';

// Temporary: the two clients' call shapes as the sign-in screens use them, until the real
// HttpClient and EsHttpClient typings land; then these go and callers use Global directly.
export interface RestResult {
  ok: boolean;
  data?: unknown;
  error?: unknown;
}

export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface RestClient {
  get(
    path: string,
    withLoading: boolean,
    named?: { data?: unknown; options?: RequestOptions; queryParameters?: Record<string, unknown> },
  ): Promise<RestResult>;
  post(
    path: string,
    named?: {
      data?: unknown;
      options?: RequestOptions;
      queryParameters?: Record<string, unknown>;
      withLoading?: boolean;
    },
  ): Promise<RestResult>;
  patch(path: string, named?: { data?: unknown; withLoading?: boolean }): Promise<RestResult>;
}

export interface SearchClient {
  post(path: string, body: string, withLoading: boolean, options?: RequestOptions): Promise<RestResult>;
}

export function rest(): RestClient {
  return Global.tavoralDio as unknown as RestClient;
}

export function search(): SearchClient {
  return Global.esDio as unknown as SearchClient;
}
