// The shapes the HTTP chain's parts share. Types only, so any part may use them without reaching
// another part's code: the client, the engine and the steps each import this leaf instead of each other.
import type {
  AxiosError,
  AxiosHeaders,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import type { AxiosCacheInstance } from 'axios-cache-interceptor';

import type { ByteBoundedStorage } from './http_cache';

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

/** What an engine is made of once its code has loaded. */
export interface Engine {
  axios: AxiosCacheInstance;
  storage: ByteBoundedStorage;
  /** The engine's own error and header classes, for steps that make or copy them. */
  lib: { AxiosError: typeof AxiosError; AxiosHeaders: typeof AxiosHeaders };
}

/** The configuration of one engine (`HttpConfig` builds the app's two). */
export interface EngineConfig {
  readonly baseUrl: string;
  readonly interceptors: readonly Interceptor[];
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  /** Whether a POST only reads and so may be re-sent like a GET. */
  readonly postsAreQueries: boolean;
}

/** The engine as its steps see it: built by the time a step runs. */
export interface ChainDio {
  readonly config: EngineConfig;
  readonly axios: AxiosCacheInstance;
  readonly lib: Engine['lib'];
  /** Sends a prepared request description once more through the whole chain. */
  fetch<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** What the engine's build is handed: the client's dio, which keeps the engine once made. */
export interface EngineOwner extends ChainDio {
  adopt(engine: Engine): void;
}

/** One step of an engine's chain; an error step either throws (passes the failure on) or answers it. */
export interface Interceptor {
  /** Called once with the engine the step belongs to. */
  attach?(dio: ChainDio): void;
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}
