/*
 * Test fixture for the HTTP chain: a fastify server on 127.0.0.1 (port 0), both clients built on
 * it with their own engines and a shared renewal, and a session in a memory-backed preferences store.
 */
import type { AddressInfo } from 'node:net';

import type { ConnectionStatus } from '@capacitor/network';
import Fastify, { type FastifyInstance } from 'fastify';

import { AppDio } from '@/http/app_dio';
import { ConnectsInterceptor } from '@/http/connections_interceptor';
import { EsHttpClient } from '@/http/es/es_http_client';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { clearHttpCaches } from '@/http/http_cache';
import { HttpClient } from '@/http/http_client';
import { HttpConfig } from '@/http/http_config';
import { TokenRenewal } from '@/http/token_renewal';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { UserInfoUtils } from '@/utils/user_info_utils';

export interface Received {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
}

export interface Fixture {
  app: FastifyInstance;
  origin: string;
  rest: HttpClient;
  es: EsHttpClient;
  received: Received[];
  renewal: TokenRenewal;
  /** What the connectivity service answers. */
  network: ConnectionStatus;
  close(): Promise<void>;
}

/**
 * `setup` must add its routes before `listen`, since Fastify refuses new ones once it has started.
 * The caller owns the returned app and has to close it.
 */
export async function startServer(
  setup: (app: FastifyInstance) => void,
): Promise<{ app: FastifyInstance; origin: string; received: Received[] }> {
  // Closing the server also drops open keep-alive connections, which could otherwise hold up
  // `close()` at the end of a test.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const received: Received[] = [];
  app.addHook('onRequest', async (req) => {
    // `onRequest` runs before the body is parsed, so requests that later fail are recorded too,
    // but without their body.
    received.push({
      method: req.method,
      url: req.url,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
    });
  });
  // Fastify has no multipart parser of its own and would answer 415; here a route receives the raw
  // bytes as a Buffer.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  setup(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the real number is known only after `listen` has
  // finished.
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}`, received };
}

export interface Clients {
  rest: HttpClient;
  es: EsHttpClient;
  renewal: TokenRenewal;
}

/** Both clients on one origin, as start-up builds them but with their own renewal and connectivity. */
export function buildClients(origin: string, network: () => ConnectionStatus, timeoutMs = 10_000): Clients {
  const renewal = new TokenRenewal();
  // The object starts incomplete to break a cycle: the REST client needs a header interceptor,
  // which in turn needs the REST client. `restClient` reads `clients.rest` only when called, so it
  // must not be called before that field is assigned below.
  const clients = { renewal } as Clients;
  const status = async () => network();
  // Each call builds new interceptors, but both clients share the one `renewal`. The single
  // `timeoutMs` fills all three timeout settings.
  const config = (postsAreQueries: boolean) =>
    new HttpConfig(
      origin,
      [new ConnectsInterceptor(status), new HeaderInterceptor({ restClient: () => clients.rest, renewal })],
      timeoutMs,
      timeoutMs,
      timeoutMs,
      postsAreQueries,
    );
  clients.rest = new HttpClient(new AppDio(config(false)));
  clients.es = new EsHttpClient(new AppDio(config(true)));
  return clients;
}

export async function startFixture(
  setup: (app: FastifyInstance) => void,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): Promise<Fixture> {
  const { app, origin, received } = await startServer(setup);
  // `network` is read through a closure at each connectivity check, so a test can replace
  // `fixture.network` midway, for instance to go offline, without rebuilding the clients.
  const fixture = { app, origin, received, network: { connected: true, connectionType: 'wifi' } } as Fixture;
  Object.assign(
    fixture,
    buildClients(origin, () => fixture.network, timeoutMs),
  );
  fixture.close = () => app.close();
  return fixture;
}

/** A fresh store with this login record (or none). */
export async function resetSession(login?: Record<string, unknown>): Promise<void> {
  // The new store must be in place before the login is saved, or the record would go into the
  // previous one.
  await preferences.init(new MemoryBackend(), new WebCryptoSecretBox());
  if (login) await new UserInfoUtils().saveUserInfo(login);
  clearHttpCaches();
}

export function storedLogin(): { accessToken: string | null; refreshToken: string | null } {
  const m = new UserInfoUtils().loginModel;
  // Missing tokens become null, so a test can compare the whole object whether the field was
  // absent or null.
  return { accessToken: m.accessToken ?? null, refreshToken: m.refreshToken ?? null };
}

export function toastTexts(): string[] {
  return overlay.toasts.map((t) => t.text);
}

export const Page = () => null;

export function registerRoutes(): void {
  Nav.register([
    { name: '/registerLoginPage', page: Page },
    { name: '/tabNavigatorPage', page: Page },
    { name: '/studentManagePage', page: Page },
  ]);
}

/** Waits on real I/O (fake timers leave setImmediate alone) until the condition holds. */
export async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  const start = performance.now();
  // The condition is tested before the clock, so one that already holds returns at once, even with
  // a limit of 0.
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('condition not reached');
    // `setImmediate` gives the event loop a turn in which socket callbacks can run; awaiting a
    // resolved promise would spin without letting any I/O through.
    await new Promise((r) => setImmediate(r));
  }
}
