/*
 * Sends REST calls through one engine and turns their outcome into a `DioHttpResponse`. The verb
 * methods only shape their arguments into an axios config; `send` then wraps the request in the
 * loading overlay and passes the answer or the thrown error to the parse functions. `fetch` skips
 * both steps, so its callers receive the raw answer and must catch failures themselves.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { overlay } from '@/platform/overlay/overlay';

import type { AppDio } from './app_dio';
import type { DioHttpResponse } from './dio_http_response';
import { handleException, handleResponse } from './http_parse';

/** Per-request options, such as extra headers or a cancel signal. */
export type Options = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'baseURL'>;

/** The REST client. Every call returns a result and never throws for a transport or status failure. */
export class HttpClient {
  constructor(private readonly _dio: AppDio) {}

  get dio(): AppDio {
    return this._dio;
  }

  get(
    path: string,
    withLoading: boolean,
    {
      data,
      options,
      queryParameters,
    }: { data?: unknown; options?: Options; queryParameters?: Record<string, unknown> } = {},
  ): Promise<DioHttpResponse> {
    // `options` is spread first, so the method, path, data and query given here win over anything
    // of the same name in it.
    return this.send({ ...options, method: 'get', url: path, data, params: queryParameters }, withLoading);
  }

  /**
   * Shows the loading overlay unless told otherwise, as `patch` does; `get` and `put` make the
   * caller decide.
   */
  post(
    path: string,
    {
      data,
      options,
      queryParameters,
      withLoading = true,
    }: {
      data?: unknown;
      options?: Options;
      queryParameters?: Record<string, unknown>;
      withLoading?: boolean;
    } = {},
  ): Promise<DioHttpResponse> {
    return this.send({ ...options, method: 'post', url: path, data, params: queryParameters }, withLoading);
  }

  put(path: string, data: unknown, withLoading: boolean): Promise<DioHttpResponse> {
    return this.send({ method: 'put', url: path, data }, withLoading);
  }

  patch(
    path: string,
    { data, withLoading = true }: { data?: unknown; withLoading?: boolean } = {},
  ): Promise<DioHttpResponse> {
    return this.send({ method: 'patch', url: path, data }, withLoading);
  }

  /** Sends a prepared request once more through the same engine; the raw answer, failures thrown. */
  fetch<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._dio.fetch<T>(config);
  }

  private async send(config: AxiosRequestConfig, withLoading: boolean): Promise<DioHttpResponse> {
    if (withLoading) overlay.showLoading();
    try {
      const response = await this._dio.request(config);
      if (withLoading) overlay.closeLoading();
      // Parsing stays inside the `try`, so an error thrown by it also comes back as a failed
      // result instead of rejecting the call.
      return handleResponse(response);
    } catch (error) {
      if (withLoading) overlay.closeLoading();
      return handleException(error);
    }
  }
}
