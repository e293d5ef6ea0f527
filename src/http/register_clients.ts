import { container } from '@/platform/framework';
import { HttpClient } from './http_client';
import { EsHttpClient } from './es/es_http_client';

/** Builds the REST and search clients (each with its own engine and interceptors) and registers them. */
export function registerHttpClients(): void {
  container.put(HttpClient, new HttpClient());
  container.put(EsHttpClient, new EsHttpClient());
}
