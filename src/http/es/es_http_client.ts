import { overlay } from '@/platform/overlay/overlay';

import type { AppDio } from '../app_dio';
import type { Options } from '../http_client';
import type { EsDioHttpResponse } from './es_dio_http_response';
import { handleException, handleResponse } from './es_http_parse';

/** The search client: posts a search body (JSON text) to "/api/open/es/{index}/search". */
export class EsHttpClient {
  constructor(private readonly _dio: AppDio) {}

  get dio(): AppDio {
    return this._dio;
  }

  /** `options` carries per-request extras, such as the bearer of a session not stored yet. */
  async post(
    path: string,
    body: string,
    withLoading: boolean,
    options?: Options,
  ): Promise<EsDioHttpResponse> {
    if (withLoading) overlay.showLoading();
    try {
      const response = await this._dio.request({ ...options, method: 'post', url: path, data: body });
      if (withLoading) overlay.closeLoading();
      return handleResponse(response);
    } catch (error) {
      if (withLoading) overlay.closeLoading();
      return handleException(error);
    }
  }
}
