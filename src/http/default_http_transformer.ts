/*
 * Turns an answer of the REST API into a result object instead of throwing. A 204 counts as
 * success without data, a body that is not an object counts as malformed, and an object succeeds
 * only with status 200 and code 0. One shared instance is enough, as it keeps no state.
 */
import type { AxiosResponse } from 'axios';

import { DioHttpResponse } from './dio_http_response';
import { BadRequestException } from './http_exceptions';
import { HttpTransformer } from './http_transformer';
import { closeLoadingIfShown } from './overlay_close';

export const MALFORMED_ANSWER_TEXT = '服务器返回数据异常';

/**
 * Arrays and null also have the type "object", so both are ruled out separately.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The REST envelope: {"code":0,"data":…} on success, {"error":"…"} otherwise. */
export class DefaultHttpTransformer extends HttpTransformer {
  private static _instance: DefaultHttpTransformer | undefined;

  static getInstance(): DefaultHttpTransformer {
    return (DefaultHttpTransformer._instance ??= new DefaultHttpTransformer());
  }

  private constructor() {
    super();
  }

  parse(response: AxiosResponse): DioHttpResponse {
    const status = response.status;
    // Settled before the body check, which would report an answer without a body as malformed.
    if (status === 204) {
      closeLoadingIfShown();
      return DioHttpResponse.success();
    }
    const body: unknown = response.data;
    if (!isPlainObject(body)) {
      return DioHttpResponse.failure(
        MALFORMED_ANSWER_TEXT,
        new BadRequestException(MALFORMED_ANSWER_TEXT, status),
      );
    }
    if (status === 200 && body.code === 0) return DioHttpResponse.success(body.data);
    const text = typeof body.error === 'string' ? body.error : null;
    // The envelope rides along, so a caller can read a business code such as a used number's.
    return DioHttpResponse.failure(text, new BadRequestException(text, status, body));
  }
}
