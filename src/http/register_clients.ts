import { container } from '@/platform/framework';
import { Env } from '@/config/env_config';
import { AppDio } from './app_dio';
import { HttpConfig } from './http_config';
import { HttpClient } from './http_client';
import { EsHttpClient } from './es/es_http_client';

/** Builds the REST and search clients (each with its own engine and interceptors) and registers them. */
export function registerHttpClients(): void {
  const baseUrl = Env._debugConfig.apiBaseUrl;
  container.put(HttpClient, new HttpClient(new AppDio(HttpConfig.rest(baseUrl))));
  container.put(EsHttpClient, new EsHttpClient(new AppDio(HttpConfig.search(baseUrl))));
}
