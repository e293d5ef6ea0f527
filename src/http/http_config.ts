import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ConnectsInterceptor } from './connections_interceptor';
import { HeaderInterceptor } from './header_interceptor';
import type { AppDio } from './app_dio';
import type { HttpClient } from './http_client';

/** Values a request carries through the chain (and into its retries). */
export interface RequestExtra {
  /** The renewal call and its repeat: their failures go straight back to the renewal. */
  exempt?: boolean;
  /** The bearer header was ours, so each send puts on the token stored at that moment. */
  ownBearer?: boolean;
  /** Answered from the response cache without going to the network. */
  fromCache?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** One step of an engine's chain; an error step either throws (passes the failure on) or answers it. */
export interface Interceptor {
  /** Called once with the engine the step belongs to. */
  attach?(dio: AppDio): void;
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

/** The configuration of one engine. */
export class HttpConfig {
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
