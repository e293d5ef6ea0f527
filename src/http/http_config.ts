import { ConnectsInterceptor } from './connections_interceptor';
import { HeaderInterceptor } from './header_interceptor';
import type { HttpClient } from './http_client';
import type { EngineConfig, Interceptor } from './http_types';

export const DEFAULT_TIMEOUT_MS = 10_000;

/** The configuration of one engine. */
export class HttpConfig implements EngineConfig {
  constructor(
    readonly baseUrl: string,
    readonly interceptors: Interceptor[],
    readonly connectTimeout: number = DEFAULT_TIMEOUT_MS,
    readonly sendTimeout: number = DEFAULT_TIMEOUT_MS,
    readonly receiveTimeout: number = DEFAULT_TIMEOUT_MS,
    /**
     * Whether a POST only reads (the search proxy) and so may be re-sent like a GET. REST writes
     * are never re-sent once they may have reached the server.
     */
    readonly postsAreQueries: boolean = false,
  ) {}

  /** The REST engine's configuration at start-up; `restClient` carries the token renewal. */
  static rest(baseUrl: string, restClient: () => HttpClient): HttpConfig {
    return new HttpConfig(baseUrl, [new ConnectsInterceptor(), new HeaderInterceptor({ restClient })]);
  }

  /** The search engine's configuration at start-up; `restClient` carries the token renewal. */
  static search(baseUrl: string, restClient: () => HttpClient): HttpConfig {
    return new HttpConfig(
      baseUrl,
      [new ConnectsInterceptor(), new HeaderInterceptor({ restClient })],
      DEFAULT_TIMEOUT_MS,
      DEFAULT_TIMEOUT_MS,
      DEFAULT_TIMEOUT_MS,
      true,
    );
  }
}
