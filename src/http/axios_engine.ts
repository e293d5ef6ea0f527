import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { setupCache } from 'axios-cache-interceptor';
import axiosRetry from 'axios-retry';

import {
  buildByteBoundedStorage,
  cacheHeaderInterpreter,
  noteAccessToken,
  NoWaitingMap,
  sessionKeyGenerator,
  withinStaleWindow,
} from './http_cache';
import type { Engine, EngineOwner } from './http_types';
import { redactedPath } from './redaction';
import { contentTypeStep } from './request_bodies';
import { RETRIES, shouldRetry } from './retry_rules';
import { sessionTokens } from './session_tokens';

/**
 * Builds the engine behind one client. Request steps run: content type, response cache, retry,
 * then the configured interceptors; failures and answers pass the steps in the same order. Ahead of
 * them all, a change of the stored access token empties the caches.
 */
export function buildEngine(dio: EngineOwner): Engine {
  const config = dio.config;
  const engine = {} as Engine;
  engine.lib = { AxiosError, AxiosHeaders };

  const instance = axios.create({
    baseURL: config.baseUrl,
    timeout: Math.max(config.connectTimeout, config.sendTimeout, config.receiveTimeout),
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
  });
  engine.storage = buildByteBoundedStorage();
  engine.axios = setupCache(instance, {
    storage: engine.storage,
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
  const cache = engine.axios;
  const { request, response } = engine.axios.interceptors;
  // Steps reach the engine through the client's dio from here on.
  dio.adopt(engine);

  // axios runs request steps last-registered first and answer steps in registration order.
  for (const step of [...config.interceptors].reverse()) {
    step.attach?.(dio);
    if (step.onRequest) request.use(step.onRequest.bind(step));
  }
  // Cache before retry: the cache must settle a failed GET before the retry sends it again.
  response.use(cache.responseInterceptor.onFulfilled, cache.responseInterceptor.onRejected);
  axiosRetry(engine.axios, {
    retries: RETRIES,
    retryDelay: (attempt) => attempt * 1000,
    shouldResetTimeout: true,
    retryCondition: (error) => shouldRetry(error, config.postsAreQueries),
    onRetry: (attempt, error, retryConfig) => {
      const failure = error.response ? `status ${error.response.status}` : (error.code ?? 'no answer');
      console.info(
        `[http] retry ${redactedPath(engine.axios, retryConfig)} ${attempt}/${RETRIES} in ${attempt * 1000}ms after ${failure}`,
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
  return engine;
}
