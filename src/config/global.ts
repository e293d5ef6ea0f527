import { EsHttpClient } from '@/http/es/es_http_client';
import { HttpClient } from '@/http/http_client';
import { container } from '@/platform/framework';

/** The two registered clients, found in the container at first read. */
export class Global {
  private static _tavoralDio: HttpClient | undefined;
  private static _esDio: EsHttpClient | undefined;

  static get tavoralDio(): HttpClient {
    return (Global._tavoralDio ??= container.find(HttpClient));
  }

  static get esDio(): EsHttpClient {
    return (Global._esDio ??= container.find(EsHttpClient));
  }
}
