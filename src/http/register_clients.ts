import { Env } from '@/config/env_config';
import { container } from '@/platform/framework/container';

import { AppDio } from './app_dio';
import { EsHttpClient } from './es/es_http_client';
import { HttpClient } from './http_client';
import { HttpConfig } from './http_config';

/** Builds the REST and search clients (each with its own engine and interceptors) and registers them. */
export function registerHttpClients(): void {
  const baseUrl = Env._debugConfig.apiBaseUrl;
  // Both engines renew an expired session through the REST client, handed to them here.
  const rest: () => HttpClient = () => restClient;
  const restDio = new AppDio(HttpConfig.rest(baseUrl, rest));
  const searchDio = new AppDio(HttpConfig.search(baseUrl, rest));
  const restClient = new HttpClient(restDio);
  container.put(HttpClient, restClient);
  container.put(EsHttpClient, new EsHttpClient(searchDio));
  engines = [restDio, searchDio];
}

let engines: AppDio[] = [];

/**
 * Starts loading the engines' code ahead of the first request (after the first frame, or at the first
 * touch on the sign-in form), so that it seldom waits for it (a request made earlier waits, and loses
 * nothing).
 */
export function preloadHttpEngines(): void {
  for (const dio of engines) void dio.ready().catch(() => undefined);
}
