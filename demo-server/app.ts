import { existsSync } from 'node:fs';
import { createServer } from 'node:http';

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { Auth } from './auth';
import type { DemoContext, RouteModule } from './context';
import { HashGate } from './hash_gate';
import { approvalExaminationRoutes } from './routes/approval_examination';
import { approvalRequestRoutes } from './routes/approval_requests';
import { bedCheckRoutes } from './routes/bed_checks';
import { cardBillRoutes } from './routes/card_bills';
import { cardLimitRoutes } from './routes/card_limits';
import { classEntryRoutes } from './routes/class_entry';
import { classInviteRoutes } from './routes/class_invite';
import { classManageRoutes } from './routes/class_manage';
import { contactsEnrolmentRoutes } from './routes/contacts_enrolment';
import { csRoutes } from './routes/cs';
import { enrolmentTeamRoutes } from './routes/enrolment_teams';
import { homeAppsRoutes } from './routes/home_apps';
import { identityRoutes } from './routes/identity';
import { materialRoutes } from './routes/materials';
import { newStudentPaymentRoutes } from './routes/new_student_payments';
import { newStudentRegisterRoutes } from './routes/new_student_register';
import { orderRoutes } from './routes/orders';
import { qrCodeRoutes } from './routes/qr_codes';
import { searchRoutes } from './routes/search';
import { smsRoutes } from './routes/sms';
import { studentAffairsRoutes } from './routes/student_affairs';
import { studentEditRoutes } from './routes/student_edits';
import { v3Routes } from './routes/v3';
import { MAX_QUERY_DEPTH, SearchIndices } from './search/engine';
import { parsingError } from './search/errors';
import { loadIndexSeeds } from './seeds';
import { approvalDemoRoutes } from './seeds/approval_demo';
import { defaultSettings, type DemoSettings } from './settings';
import { SignInGuard, SignInProofs } from './sign_in_guard';
import { SmsCodes } from './sms_codes';
import { serveBuiltApp } from './static_files';
import { DemoStore } from './store';

/*
 * Adding endpoints and data for a journey:
 * - Routes: write `export async function xxxRoutes(app, ctx) { ... }` (a `RouteModule`, see context.ts) in a
 *   module of your own under demo-server/ and add it to `routeModules` below. Every /api/ route needs a
 *   bearer token unless it says `config: { public: true }`; `req.session` gives { userId, tenantId,
 *   identity } from the token; who may see what is decided with the helpers of access.ts (see the
 *   README's access rules; every search is scoped there already). Answer with `ok(data)` / `fail(text)` from envelope.ts; validate bodies
 *   with a fastify JSON schema.
 * - Search documents: `ctx.search.add(index, entityDocument(index, 'Name', entity))` (seeds/envelope.ts),
 *   from your route module's set-up or from a seed module (an `IndexSeed`) added to seeds/index.ts.
 * - Records of the REST side live in `ctx.store` (accounts, tenants, card accounts, dormitories); the
 *   fixed world the seeds share is seeds/world.ts.
 * - H5 pages for the web view go to h5_app.ts (an origin of their own), not here.
 */
export const routeModules: RouteModule[] = [
  identityRoutes,
  smsRoutes,
  csRoutes,
  v3Routes,
  searchRoutes,
  qrCodeRoutes,
  approvalDemoRoutes,
  contactsEnrolmentRoutes,
  homeAppsRoutes,
  cardBillRoutes,
  approvalRequestRoutes,
  approvalExaminationRoutes,
  classInviteRoutes,
  classManageRoutes,
  studentAffairsRoutes,
  classEntryRoutes,
  orderRoutes,
  newStudentPaymentRoutes,
  materialRoutes,
  studentEditRoutes,
  bedCheckRoutes,
  cardLimitRoutes,
  // after contactsEnrolmentRoutes: it adds teacher rows whose state this module sets
  enrolmentTeamRoutes,
  newStudentRegisterRoutes,
];

export interface DemoOptions {
  /** Folder of the built app to serve beside the API; none in API-only tests. */
  staticDir?: string;
  /** Serve the built app uncompressed and uncached, as a bare file server does (a bench's "before"). */
  plainStatic?: boolean;
  logger?: boolean;
  settings?: Partial<DemoSettings>;
  /** The clock of tokens and codes (tests move it instead of waiting). */
  now?: () => number;
  /** Where the server's own console lines go (the demo's SMS messages); none by default. */
  log?: (line: string) => void;
  /** Route modules beyond `routeModules`. */
  modules?: RouteModule[];
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext;
  }
}

/** The largest body of a JSON route (a filing holds up to 100 items of 5000 characters). */
export const JSON_BODY_LIMIT = 1024 * 1024;

const STATUS_TEXTS: Record<number, string> = {
  408: '请求超时',
  413: '请求内容过大',
  429: '请求过于频繁，请稍后再试',
  503: '服务器繁忙，请稍后再试',
  415: '不支持的请求内容类型',
  500: '服务器内部错误',
};

function isSearchRoute(req: FastifyRequest): boolean {
  return req.routeOptions.url?.startsWith('/api/open/es/') === true;
}

/** Whether JSON text opens more than `limit` objects and arrays inside each other (strings skipped). */
export function nestedDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export async function buildApp(options: DemoOptions = {}): Promise<FastifyInstance> {
  const settings: DemoSettings = { ...defaultSettings, ...options.settings };
  const app = Fastify({
    logger: options.logger ?? false,
    // JSON bodies; the upload routes set larger limits of their own
    bodyLimit: JSON_BODY_LIMIT,
    // A slow sender is cut off: the whole request must arrive in time, and idle connections close.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.requestTimeoutMs, 20_000),
          connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.requestTimeoutMs / 4)),
        },
        handler,
      );
      server.setTimeout(settings.connectionTimeoutMs);
      server.keepAliveTimeout = 5000;
      return server;
    },
  });
  app.get('/health', async () => ({ ok: true }));

  const now = options.now ?? Date.now;
  const search = new SearchIndices();
  loadIndexSeeds(search);
  const ctx: DemoContext = {
    settings,
    store: await DemoStore.seeded(settings.demoPassword, settings.scryptCost),
    auth: new Auth(settings.tokenTtlSeconds, settings.refreshTtlSeconds, now),
    sms: new SmsCodes(settings.smsCode, settings.smsCodeTtlSeconds, settings.smsMaxAttempts, now, {
      intervalSeconds: settings.smsSendIntervalSeconds,
      perDay: settings.smsSendsPerDay,
    }),
    guard: new SignInGuard(settings.signInMaxFailures, settings.signInLockSeconds, now),
    proofs: new SignInProofs(settings.signInProofSeconds, now),
    hashes: new HashGate({
      inFlight: settings.hashesInFlight,
      queueLength: settings.hashQueueLength,
      queueWaitMs: settings.hashQueueWaitMs,
      perAddress: settings.hashesPerAddress,
    }),
    search,
    now,
    log: options.log ?? (() => {}),
  };
  app.decorate('demo', ctx);

  // Expired tokens, codes and refusals leave memory even when nobody asks for them again.
  const sweeper = setInterval(() => {
    ctx.auth.sweep();
    ctx.sms.sweep();
    ctx.guard.sweep();
    ctx.proofs.sweep();
    ctx.store.sweepOrders(now());
  }, settings.sweepIntervalSeconds * 1000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // fastify's own parser, which refuses "__proto__" and "constructor" keys; several calls (refresh,
  // logout, the code request) come without a body, sometimes still typed as JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // a body nested thousands deep is refused before it is parsed: parsing it alone holds the server
    if (nestedDeeper(text, MAX_QUERY_DEPTH)) {
      const err = new Error(
        `the request is nested deeper than the limit of [${MAX_QUERY_DEPTH}] levels`,
      ) as FastifyError;
      err.statusCode = 400;
      err.code = 'DEMO_TOO_DEEP';
      return done(err, undefined);
    }
    jsonParser(req, text, (error, value) => {
      if (!error) return done(null, value);
      // a "__proto__" or "constructor.prototype" key is refused the same way
      const err = new Error('请求内容不是有效的JSON') as FastifyError;
      err.statusCode = 400;
      err.code = 'DEMO_INVALID_JSON';
      done(err, undefined);
    });
  });

  await app.register(rateLimit, { global: false });
  // One budget per client address over every step before sign-in together.
  const preSignInLimit = app.createRateLimit({ max: settings.preSignInPerMinute, timeWindow: 60_000 });
  app.addHook('onRequest', async (req, reply) => {
    if (!req.routeOptions.config?.public) return;
    const limit = await preSignInLimit(req);
    if (!limit.isAllowed && limit.isExceeded) {
      return reply.code(429).send({ error: STATUS_TEXTS[429] });
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error(error);
    if (isSearchRoute(req) && status === 400) {
      return reply
        .code(400)
        .send(
          parsingError(
            error.code === 'DEMO_INVALID_JSON' ? 'failed to parse the request body as JSON' : error.message,
          ).body(),
        );
    }
    const text = error.validation
      ? `请求参数不正确：${error.message}`
      : error.code === 'DEMO_TOO_DEEP'
        ? '提交的内容层级过深'
        : (STATUS_TEXTS[status] ?? (error.code === 'DEMO_INVALID_JSON' ? error.message : '请求参数不正确'));
    return reply.code(status).send({ error: text });
  });

  app.addHook('onRequest', ctx.auth.hook());

  for (const register of [...routeModules, ...(options.modules ?? [])]) await register(app, ctx);

  if (options.staticDir && existsSync(options.staticDir)) {
    await serveBuiltApp(app, options.staticDir, { plain: options.plainStatic });
    // The app is never shown inside a frame (a web page could otherwise frame it and reach its storage).
    app.addHook('onSend', async (req, reply) => {
      if (req.url.startsWith('/api/')) return;
      reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY');
    });
    // The app navigates in memory, but a reload of any path must still get the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/')) return reply.code(404).send({ error: '接口不存在' });
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: '接口不存在' }));
  }
  return app;
}
