/** The result of a search call: on success the search answer exactly as it came. */
export class EsDioHttpResponse<T = any> {
  constructor(
    readonly ok: boolean,
    readonly data: T | null = null,
  ) {}

  static success<T = any>(data: T | null): EsDioHttpResponse<T> {
    return new EsDioHttpResponse<T>(true, data ?? null);
  }

  static failure(data?: unknown): EsDioHttpResponse {
    return new EsDioHttpResponse(false, data ?? null);
  }
}
