/*
 * Wraps a search answer in a result object through one shared, stateless instance, passing the
 * body on unchanged.
 */
import type { AxiosResponse } from 'axios';

import { EsDioHttpResponse } from './es_dio_http_response';
import { HttpTransformer } from './http_transformer';

export class EsHttpTransformer extends HttpTransformer {
  private static _instance: EsHttpTransformer | undefined;

  static getInstance(): EsHttpTransformer {
    return (EsHttpTransformer._instance ??= new EsHttpTransformer());
  }

  private constructor() {
    super();
  }

  parse(response: AxiosResponse): EsDioHttpResponse {
    // Only 200 succeeds: a 204 or any other status becomes a failure without data.
    if (response.status === 200) return EsDioHttpResponse.success(response.data);
    return EsDioHttpResponse.failure();
  }
}
