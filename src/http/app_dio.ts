import type { AxiosError, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AxiosCacheInstance } from 'axios-cache-interceptor';
import type { ByteBoundedStorage } from './http_cache';
import type { HttpConfig } from './http_config';
import type { Engine } from './axios_engine';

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

/** Whether a failure comes from the engine (the check axios itself makes, without loading it). */
export function isEngineError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A failed load of the engine's code reads as a failed connection, as it is one. */
function engineMissing(cause: unknown): AxiosError {
  const error = new Error('网络连接失败') as Error & Partial<AxiosError>;
  return Object.assign(error, { isAxiosError: true, code: 'ERR_NETWORK', cause }) as unknown as AxiosError;
}

/** Which failures are sent again: see the engine's configuration for writes. */
export function shouldRetry(error: AxiosError, postsAreQueries: boolean): boolean {
  const config = error.config;
  if (!config || error.code === 'ERR_CANCELED') return false;
  // A body that was read while it was sent cannot be sent again.
  if (isStream(config.data)) return false;
  const method = (config.method ?? 'get').toLowerCase();
  const repeatable = READ_METHODS.has(method) || (postsAreQueries && method === 'post');
  if (error.response) return repeatable && RETRY_STATUSES.has(error.response.status);
  // The answer arrived but could not be decoded.
  if (error.code === 'ERR_BAD_RESPONSE') return false;
  if (repeatable) return true;
  // A refused connection never reached the server, so even a write may go again.
  return error.code === 'ECONNREFUSED';
}

/** The HTTP engine behind one client (its steps: see the engine's build). */
export class AppDio {
  private engine: Engine | undefined;
  private loading: Promise<Engine> | undefined;

  constructor(readonly config: HttpConfig) {}

  /**
   * Loads the engine's code once and builds it. The clients are registered (and readable) before
   * the first frame; the engine's code, which no start-up screen needs to draw, follows beside it.
   */
  ready(): Promise<Engine> {
    this.loading ??= import('./axios_engine').then(
      ({ buildEngine }) => this.engine ?? buildEngine(this),
      (e: unknown) => {
        // Offline before the code arrived: the next request tries to load it again.
        this.loading = undefined;
        throw engineMissing(e);
      },
    );
    return this.loading;
  }

  /** Called by the engine as it is built, before any step is attached. */
  adopt(engine: Engine): void {
    this.engine = engine;
  }

  /** The built engine; steps run only inside it, so it is there whenever they ask. */
  get axios(): AxiosCacheInstance {
    return this.built().axios;
  }

  get storage(): ByteBoundedStorage {
    return this.built().storage;
  }

  get lib(): Engine['lib'] {
    return this.built().lib;
  }

  private built(): Engine {
    if (!this.engine) throw new Error('the HTTP engine is used before it has loaded');
    return this.engine;
  }

  async request<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const engine = await this.ready();
    return engine.axios.request<T>(config) as Promise<AxiosResponse<T>>;
  }

  /** Sends a prepared request description once more through the whole chain. */
  fetch<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(config);
  }

  clearCache(): void {
    void this.engine?.storage.clear?.();
  }
}

/** JSON for maps, lists, texts and bare values; multipart forms keep the type (and boundary) the engine writes. */
export function contentTypeStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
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
