import type { AxiosRequestConfig } from 'axios';
import { Global } from '@/config/global';
import type { HttpClient } from '@/http/http_client';
import type { EsDioHttpResponse } from '@/http/es/es_dio_http_response';
import { handleException, handleResponse } from '@/http/es/es_http_parse';

export interface RestResult {
  ok: boolean;
  data?: unknown;
  error?: unknown;
}

export interface RequestOptions {
  headers?: Record<string, string>;
}

export function rest(): HttpClient {
  return Global.tavoralDio;
}

/**
 * The search client, plus headers of the caller's own: the sign-in's searches run before the new
 * session is stored and must carry its token themselves.
 */
export interface SearchClient {
  post(
    path: string,
    body: string,
    withLoading: boolean,
    options?: RequestOptions,
  ): Promise<EsDioHttpResponse>;
}

export function search(): SearchClient {
  const client = Global.esDio;
  return {
    post: async (path, body, withLoading, options) => {
      if (!options?.headers) return client.post(path, body, withLoading);
      // Same steps as the client's own post, with the headers added (it takes none of its own).
      const config: AxiosRequestConfig = { method: 'post', url: path, data: body, headers: options.headers };
      try {
        return handleResponse(await client.dio.request(config));
      } catch (error) {
        return handleException(error);
      }
    },
  };
}
