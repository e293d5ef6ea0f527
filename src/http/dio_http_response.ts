import { HttpException, UnknownException } from './http_exceptions';

/** The result of a REST call; screens test `ok` and never have to catch. */
export class DioHttpResponse<T = any> {
  constructor(
    readonly ok: boolean,
    /** On success the envelope's "data"; on failure the "error" text or the error answer's body. */
    readonly data: T | null = null,
    readonly error: HttpException | null = null,
  ) {}

  static success<T = any>(data?: T | null): DioHttpResponse<T> {
    return new DioHttpResponse<T>(true, data ?? null, null);
  }

  static failure(data: unknown, error: HttpException): DioHttpResponse {
    return new DioHttpResponse(false, data ?? null, error);
  }

  static failureFromError(error?: HttpException | null): DioHttpResponse {
    const e = error ?? new UnknownException();
    return new DioHttpResponse(false, e.data ?? null, e);
  }
}
