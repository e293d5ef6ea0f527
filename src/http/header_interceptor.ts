import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { logger } from '@/platform/logger/logger';
import { deviceOffline } from '@/platform/network/device_online';
import { overlay } from '@/platform/overlay/overlay';

import { NO_NETWORK_TEXT } from './connections_interceptor';
import type { HttpClient } from './http_client';
import { isEngineError } from './http_errors';
import type { ChainDio, Interceptor } from './http_types';
import { closeLoadingIfShown } from './overlay_close';
import { redactedPath } from './redaction';
import { sessionTokens } from './session_tokens';
import { type TokenRenewal, tokenRenewal } from './token_renewal';

export const SERVER_ERROR_TEXT = '服务器错误，请重试。。。';
export const RENEWAL_FAILED_TEXT = '登录状态刷新失败';

const ORIGIN_VERDICTS_KEPT = 512;

function bearer(token: string): string {
  return `bearer ${token}`;
}

function noRestClient(): never {
  throw new Error('the header interceptor was built without the REST client');
}

export interface HeaderInterceptorOptions {
  /** The REST client that carries the renewal call. */
  restClient?: () => HttpClient;
  renewal?: TokenRenewal;
}

/**
 * Puts the session's bearer token on every request to the API origin and renews an expired
 * session on a 401. Failures are handled one at a time per engine, in arrival order.
 */
export class HeaderInterceptor implements Interceptor {
  private dio: ChainDio | undefined;
  private apiOrigin: string | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly originVerdicts = new Map<string, boolean>();
  private readonly renewal: TokenRenewal;
  private readonly client: () => HttpClient;

  constructor(options: HeaderInterceptorOptions = {}) {
    this.renewal = options.renewal ?? tokenRenewal;
    this.client = options.restClient ?? noRestClient;
  }

  attach(dio: ChainDio): void {
    this.dio = dio;
    this.apiOrigin = originOf(dio.config.baseUrl);
    this.originVerdicts.clear();
  }

  private toApiOrigin(config: InternalAxiosRequestConfig): boolean {
    if (!this.dio) return false;
    // The origin follows from the base and the path alone; resolving them merges the whole
    // configuration again, so each pair is resolved once.
    const key =
      typeof config.url === 'string' && typeof config.baseURL === 'string'
        ? `${config.baseURL}\n${config.url}\n${String(config.allowAbsoluteUrls)}`
        : undefined;
    const known = key === undefined ? undefined : this.originVerdicts.get(key);
    if (known !== undefined) return known;
    const verdict = originOf(this.dio.axios.getUri(config)) === this.apiOrigin;
    if (key !== undefined) {
      if (this.originVerdicts.size >= ORIGIN_VERDICTS_KEPT) this.originVerdicts.clear();
      this.originVerdicts.set(key, verdict);
    }
    return verdict;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The token belongs to the API alone; a request to any other host carries none of ours.
    if (!this.toApiOrigin(config)) return config;
    const extra = (config.extra ??= {});
    const current = config.headers.get('authorization');
    if (!current || extra.ownBearer) {
      config.headers.set('authorization', bearer(sessionTokens().accessToken()));
      extra.ownBearer = true;
    }
    return config;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!isEngineError(error) || !error.config) return Promise.reject(error);
    // The renewal call and its repeat answer to the renewal that waits for them, never to this queue.
    if (error.config.extra?.exempt) return Promise.reject(error);
    const run = this.tail.then(
      () => this.handle(error),
      () => this.handle(error),
    );
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async handle(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config!;
    const path = this.dio ? redactedPath(this.dio.axios, config) : '';
    logger.v('response：', error.response?.status ?? error.code, path);
    closeLoadingIfShown();
    const response = error.response;
    if (!response) {
      // offline, or a browser request that reached no server at all, the fault is the network's,
      // not the server's (the browser's own online flag lags behind the connection at times)
      if (error.code !== 'ERR_CANCELED')
        overlay.showToast(
          deviceOffline() || error.code === 'ERR_NETWORK' ? NO_NETWORK_TEXT : SERVER_ERROR_TEXT,
        );
      throw error;
    }
    logger.v('错误码：', response.status);
    if (response.status !== 401 || !this.toApiOrigin(config)) throw error;

    const session = sessionTokens();
    const stored = session.accessToken();
    // Renewed meanwhile (by another request, on either engine): repeat with the token now stored.
    const sent = config.extra?.ownBearer ? config.headers.get('authorization') : null;
    if (sent && stored && sent !== bearer(stored)) return this.repeat(config, stored);

    const refreshToken = session.refreshToken();
    if (!refreshToken) {
      // The stored session was refused and nothing can renew it (a renewal with an empty token is
      // refused too): it is over, as after a refused renewal. The session has been removed in memory
      // before this returns, so requests failing with it on either engine do not end it again.
      if (stored && sent === bearer(stored)) this.renewal.end();
      throw error;
    }
    const outcome = await this.renewal.run(refreshToken, this.client);
    if (outcome === 'refused') throw error;
    if (outcome === 'empty') {
      throw new this.dio!.lib.AxiosError(RENEWAL_FAILED_TEXT, 'ERR_SESSION_RENEWAL', config);
    }
    return this.repeat(config, sessionTokens().accessToken());
  }

  /** Sends the failed request once more with the stored token; any 2xx answers it, a failure is its own. */
  private repeat(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = this.dio!.lib.AxiosHeaders.from(config.headers);
    headers.set('authorization', bearer(token));
    return this.dio!.fetch({ ...config, headers, extra: { ...config.extra, exempt: true, ownBearer: true } });
  }
}

function originOf(url: string): string | undefined {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost';
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}
