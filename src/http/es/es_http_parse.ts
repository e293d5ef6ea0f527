/*
 * Turns the outcome of a search call into a result: 2xx answers go to the transformer, while other
 * statuses and thrown errors become failures.
 */
import type { AxiosResponse } from 'axios';

import type { HttpException } from '../http_exceptions';
import { _parseException as parseRestException } from '../http_parse';
import { EsDioHttpResponse } from './es_dio_http_response';
import { EsHttpTransformer } from './es_http_transformer';

export function _parseException(error: unknown): HttpException {
  return parseRestException(error);
}

export function handleResponse(response: AxiosResponse): EsDioHttpResponse {
  if (response.status >= 200 && response.status < 300) return EsHttpTransformer.getInstance().parse(response);
  return EsDioHttpResponse.failure();
}

/**
 * Only the parsed exception's data is kept, since the search result has no error field.
 */
export function handleException(error: unknown): EsDioHttpResponse {
  return EsDioHttpResponse.failure(_parseException(error).data);
}
