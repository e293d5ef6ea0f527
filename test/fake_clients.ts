/*
 * Stands in for the REST and search clients, so code that takes them from the container talks to
 * handlers chosen by a test. Each call becomes a `SentRequest`, is recorded in `sent` and is
 * matched to a handler by method and path. REST callers get the handler's result unchanged. Search
 * results are first turned into an axios response or error and passed through the app's own
 * parsing, so that code is exercised too. `install` must run before the code under test looks up
 * its clients.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { EsHttpClient } from '@/http/es/es_http_client';
import { handleException, handleResponse } from '@/http/es/es_http_parse';
import { HttpClient } from '@/http/http_client';
import { container } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

/** A client result as the handlers give it. */
export interface RestResult {
  ok: boolean;
  data?: unknown;
  error?: unknown;
}

interface RequestOptions {
  headers?: Record<string, string>;
}

/** One request as a test sees it. */
export interface SentRequest {
  /**
   * `SEARCH` is not sent as an HTTP verb; it keeps search posts apart from REST posts, so a search
   * handler's key is "SEARCH path".
   */
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'SEARCH';
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  headers: Record<string, string>;
  withLoading?: boolean;
}

export type Handler = (req: SentRequest) => RestResult | Promise<RestResult>;

/** The REST and search clients replaced by a table of handlers keyed by "METHOD path". */
export class FakeClients {
  sent: SentRequest[] = [];
  handlers = new Map<string, Handler>();
  /** Answers a search that has no handler of its own (see DemoSearch). */
  fallbackSearch: Handler | undefined;
  /** When set, a request sent with loading shows the loading overlay until its answer, as the real clients do. */
  showsLoading = false;

  /**
   * Registering a key again replaces its handler. A fixed result is handed out as the same object
   * on each call, so a caller that changes it affects later answers.
   */
  on(key: string, handler: Handler | RestResult): this {
    this.handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /**
   * `showsLoading` keeps its value, and the installed clients still point at this fake. `sent`
   * becomes a new array, so a reference taken earlier keeps the old requests.
   */
  reset(): void {
    this.sent = [];
    this.handlers.clear();
    this.fallbackSearch = undefined;
  }

  private async answer(req: SentRequest): Promise<RestResult> {
    this.sent.push(req);
    // Query parameters are not part of the key: a GET of `/a` with `{ page: 1 }` is found under
    // "GET /a". The handler has to read `req.query` to tell pages apart.
    const h =
      this.handlers.get(`${req.method} ${req.path}`) ??
      (req.method === 'SEARCH' ? this.fallbackSearch : undefined);
    if (!h) return { ok: false, data: { error: `no handler for ${req.method} ${req.path}` } };
    if (!this.showsLoading || !req.withLoading) return h(req);
    overlay.showLoading();
    try {
      // The `await` matters: without it `finally` would close the overlay before an asynchronous
      // handler had answered. A handler that throws closes it as well.
      return await h(req);
    } finally {
      overlay.closeLoading();
    }
  }

  install(): void {
    const rest = {
      get: (
        path: string,
        withLoading: boolean,
        named: { options?: RequestOptions; queryParameters?: Record<string, unknown> } = {},
      ) =>
        this.answer({
          method: 'GET',
          path,
          query: named.queryParameters,
          headers: { ...named.options?.headers },
          withLoading,
        }),
      post: (
        path: string,
        named: {
          data?: unknown;
          options?: RequestOptions;
          queryParameters?: Record<string, unknown>;
          withLoading?: boolean;
        } = {},
      ) =>
        this.answer({
          method: 'POST',
          path,
          body: named.data,
          query: named.queryParameters,
          headers: { ...named.options?.headers },
          withLoading: named.withLoading ?? true,
        }),
      put: (path: string, data: unknown, withLoading: boolean) =>
        this.answer({ method: 'PUT', path, body: data, headers: {}, withLoading }),
      patch: (path: string, named: { data?: unknown; withLoading?: boolean } = {}) =>
        this.answer({
          method: 'PATCH',
          path,
          body: named.data,
          headers: {},
          withLoading: named.withLoading ?? true,
        }),
    };
    // The search client's engine: an ok handler answers 200, a failed one fails like the engine
    // does (its data as the error body; no data means no answer at all).
    const searchEngine = async (
      path: string,
      body: string,
      headers: Record<string, string>,
      withLoading: boolean,
    ) => {
      // The body arrives as a JSON string and is parsed so handlers see an object. Parsing comes
      // before `answer`, so malformed JSON throws without being recorded in `sent`.
      const r = await this.answer({ method: 'SEARCH', path, body: JSON.parse(body), headers, withLoading });
      if (r.ok) return { status: 200, statusText: 'OK', data: r.data, headers: {}, config: {} };
      const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
      // `refused('x')` becomes a 500 with body 'x', while `noAnswer` leaves `response` undefined
      // and the error carries ECONNREFUSED. Other falsy data, such as an empty string, still
      // counts as an answer.
      const response =
        r.data === null || r.data === undefined
          ? undefined
          : { status: 500, statusText: 'Internal Server Error', data: r.data, headers: {}, config };
      throw new AxiosError(
        'search failed',
        response ? 'ERR_BAD_RESPONSE' : 'ECONNREFUSED',
        config,
        undefined,
        response,
      );
    };
    const es = {
      post: async (path: string, body: string, withLoading: boolean, options?: RequestOptions) => {
        try {
          return handleResponse(
            (await searchEngine(path, body, { ...options?.headers }, withLoading)) as never,
          );
        } catch (e) {
          return handleException(e);
        }
      },
    };
    container.put(HttpClient, rest as unknown as HttpClient);
    container.put(EsHttpClient, es as unknown as EsHttpClient);
  }
}

/** A search answer holding these entities. */
export function hits(...entities: Record<string, unknown>[]): RestResult {
  // Ids are positions within this one answer, so the first entity of every answer has `_id` '0'.
  // With no entities the total is 0 and the list is empty.
  return {
    ok: true,
    data: {
      took: 1,
      hits: {
        total: { value: entities.length },
        hits: entities.map((entity, i) => ({ _id: String(i), _source: { data: { entity } } })),
      },
    },
  };
}

export const ok = (data: unknown): RestResult => ({ ok: true, data });
export const refused = (text: string): RestResult => ({ ok: false, data: text });
export const noAnswer: RestResult = { ok: false, data: null };
