import type { AxiosResponse } from 'axios';

import type { DioHttpResponse } from './dio_http_response';

/** Turns a 2xx REST answer into a result. */
export abstract class HttpTransformer {
  abstract parse(response: AxiosResponse): DioHttpResponse;
}
