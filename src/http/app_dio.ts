import axios, {
  AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import axiosRetry from 'axios-retry';
import {
  buildByteBoundedStorage,
  cacheHeaderInterpreter,
  noteAccessToken,
  NoWaitingMap,
  sessionKeyGenerator,
  withinStaleWindow,
  type ByteBoundedStorage,
} from './http_cache';
import type { HttpConfig } from './http_config';
import { sessionTokens } from './session_tokens';

export const RETRIES = 3;
export const RETRY_STATUSES: ReadonlySet<number> = new Set([400, 408, 429, 502, 503, 504, 440]);
const READ_METHODS = new Set(['get', 'head', 'options']);

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isStream(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { pipe?: unknown }).pipe === 'function'
  );
}

/** The request's path and query for a log line, with every token value hidden. */
export function redactedPath(
  instance: { getUri(config?: AxiosRequestConfig): string },
  config: AxiosRequestConfig,
): string {
  try {
    const url = new URL(instance.getUri(config), 'http://localhost');
    for (const key of [...url.searchParams.keys()]) {
      if (/token/i.test(key)) url.searchParams.set(key, '***');
    }
    return url.pathname + url.search;
  } catch {
    return '(unreadable path)';
  }
}

/** Which failures are sent again: see the engine's configuration for writes. */
export function shouldRetry(error: AxiosError, postsAreQueries: boolean): boolean {
  const config = error.config;
  if (!config || error.code === AxiosError.ERR_CANCELED) return false;
  // A body that was read while it was sent cannot be sent again.
  if (isStream(config.data)) return false;
  const method = (config.method ?? 'get').toLowerCase();
  const repeatable = READ_METHODS.has(method) || (postsAreQueries && method === 'post');
  if (error.response) return repeatable && RETRY_STATUSES.has(error.response.status);
  // The answer arrived but could not be decoded.
  if (error.code === AxiosError.ERR_BAD_RESPONSE) return false;
  if (repeatable) return true;
  // A refused connection never reached the server, so even a write may go again.
  return error.code === 'ECONNREFUSED';
}

/**
 * The HTTP engine behind one client. Request steps run: content type, response cache, retry,
 * then the configured interceptors; failures and answers pass the steps in the same order. Ahead of
 * them all, a change of the stored access token empties the caches.
 */
export class AppDio {
  readonly axios: AxiosCacheInstance;
  readonly storage: ByteBoundedStorage;

  constructor(readonly config: HttpConfig) {
    const instance = axios.create({
      baseURL: config.baseUrl,
      timeout: Math.max(config.connectTimeout, config.sendTimeout, config.receiveTimeout),
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
    });
    this.storage = buildByteBoundedStorage();
    this.axios = setupCache(instance, {
      storage: this.storage,
      register: false,
      waiting: new NoWaitingMap(),
      generateKey: sessionKeyGenerator,
      headerInterpreter: cacheHeaderInterpreter,
      methods: ['get'],
      cachePredicate: { statusCheck: (status) => status === 200 },
      interpretHeader: true,
      cacheTakeover: false,
      etag: true,
      ttl: 0,
      staleIfError: (_response, stored, error) => {
        const e = error as unknown as AxiosError | undefined;
        if (e?.code === AxiosError.ERR_CANCELED) return false;
        const status = e?.response?.status;
        return status !== 401 && status !== 403 && withinStaleWindow(stored);
      },
    });
    const cache = this.axios;
    const { request, response } = this.axios.interceptors;

    // axios runs request steps last-registered first and answer steps in registration order.
    for (const step of [...config.interceptors].reverse()) {
      step.attach?.(this);
      if (step.onRequest) request.use(step.onRequest.bind(step));
    }
    // Cache before retry: the cache must settle a failed GET before the retry sends it again.
    response.use(cache.responseInterceptor.onFulfilled, cache.responseInterceptor.onRejected);
    axiosRetry(this.axios, {
      retries: RETRIES,
      retryDelay: (attempt) => attempt * 1000,
      shouldResetTimeout: true,
      retryCondition: (error) => shouldRetry(error, config.postsAreQueries),
      onRetry: (attempt, error, retryConfig) => {
        const failure = error.response ? `status ${error.response.status}` : (error.code ?? 'no answer');
        console.info(
          `[http] retry ${redactedPath(this.axios, retryConfig)} ${attempt}/${RETRIES} in ${attempt * 1000}ms after ${failure}`,
        );
      },
    });
    request.use(async (requestConfig) => {
      const adapter = requestConfig.adapter;
      const out = (await cache.requestInterceptor.onFulfilled(
        requestConfig as never,
      )) as InternalAxiosRequestConfig;
      if (out.adapter !== adapter) out.extra = { ...out.extra, fromCache: true };
      return out;
    });
    request.use(contentTypeStep);
    request.use((requestConfig) => {
      noteAccessToken(sessionTokens().accessToken());
      return requestConfig;
    });
    for (const step of config.interceptors) {
      if (step.onResponse || step.onError) {
        response.use(step.onResponse?.bind(step) ?? null, step.onError?.bind(step) ?? null);
      }
    }
  }

  request<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.request<T>(config) as Promise<AxiosResponse<T>>;
  }

  /** Sends a prepared request description once more through the whole chain. */
  fetch<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(config);
  }

  clearCache(): void {
    void this.storage.clear?.();
  }
}

/** JSON for maps, lists, texts and bare values; multipart forms keep the type (and boundary) the engine writes. */
function contentTypeStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const data: unknown = config.data;
  if (config.headers.has('content-type')) return config;
  // Without a body, no type: axios would otherwise label a body-less write as a form post.
  if (data === undefined || data === null) {
    config.headers.set('Content-Type', false);
    return config;
  }
  // A bare true, false or number is a JSON body too; the engine would drop false and 0 and refuse true.
  if (typeof data === 'boolean' || typeof data === 'number') config.data = JSON.stringify(data);
  if (isJsonBody(config.data)) config.headers.setContentType('application/json');
  return config;
}

function isJsonBody(data: unknown): boolean {
  if (typeof data === 'string') return true;
  if (typeof data !== 'object' || data === null) return false;
  if (isFormData(data) || isStream(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  return true;
}
