import type { AxiosResponse } from 'axios';

import type { EsDioHttpResponse } from './es_dio_http_response';

/** Turns a 2xx search answer into a result. */
export abstract class HttpTransformer {
  abstract parse(response: AxiosResponse): EsDioHttpResponse;
}
