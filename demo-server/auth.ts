import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Who a token stands for: the tenant and user always come from here, never from the request. */
export interface Session {
  userId: number;
  tenantId: number;
  identity: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expireInSeconds: number;
}

interface AccessEntry {
  session: Session;
  expiresAt: number;
  refreshToken: string;
}

interface RefreshEntry {
  session: Session;
  expiresAt: number;
  accessToken: string;
  /** The access lifetime this session was given; renewals keep it. */
  accessTtl: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth hook on every route that needs a signed-in user. */
    session?: Session;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (the steps before sign-in). */
    public?: boolean;
  }
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Opaque random tokens held in memory: access tokens expire, refresh tokens rotate and are single-use. */
export class Auth {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();

  constructor(
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    private readonly now: () => number,
  ) {}

  /** A new pair; `accessTtlSeconds` may only shorten the configured lifetime (for renewal journeys). */
  issue(session: Session, accessTtlSeconds?: number): TokenPair {
    this.prune();
    const ttl = Math.min(this.accessTtlSeconds, accessTtlSeconds ?? this.accessTtlSeconds);
    const accessToken = newToken();
    const refreshToken = newToken();
    const t = this.now();
    this.access.set(accessToken, { session: { ...session }, expiresAt: t + ttl * 1000, refreshToken });
    this.refresh.set(refreshToken, {
      session: { ...session },
      expiresAt: t + this.refreshTtlSeconds * 1000,
      accessToken,
      accessTtl: ttl,
    });
    return { accessToken, refreshToken, expireInSeconds: ttl };
  }

  /** The session of a live access token, else null. */
  verify(accessToken: string): Session | null {
    const entry = this.access.get(accessToken);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(accessToken);
      return null;
    }
    return { ...entry.session };
  }

  /** Trades a refresh token for a new pair; the old refresh token and its access token stop working. */
  rotate(refreshToken: string): TokenPair | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    this.access.delete(entry.accessToken);
    if (entry.expiresAt <= this.now()) return null;
    return this.issue(entry.session, entry.accessTtl);
  }

  /** Ends every session of a user (account cancellation). */
  revokeUser(userId: number): void {
    for (const [token, entry] of this.access) if (entry.session.userId === userId) this.access.delete(token);
    for (const [token, entry] of this.refresh)
      if (entry.session.userId === userId) this.refresh.delete(token);
  }

  /** Reads "authorization: bearer <token>" (any case of the scheme). */
  static bearer(req: FastifyRequest): string | null {
    const header = req.headers.authorization;
    if (typeof header !== 'string') return null;
    const m = /^bearer\s+(\S+)\s*$/i.exec(header);
    return m?.[1] ?? null;
  }

  /**
   * onRequest hook: every matched API route that is not public needs a live access token. The route is
   * the one fastify matched, so an escaped path or an absolute-form request line is held to the same rule.
   */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const route = req.routeOptions.url;
      // Unmatched paths fall through to the 404 answer.
      if (route === undefined || req.is404) return;
      if (!route.startsWith('/api/') || req.routeOptions.config?.public) return;
      const token = Auth.bearer(req);
      const session = token ? this.verify(token) : null;
      if (!session) {
        return reply.code(401).send({ error: '登录已过期，请重新登录' });
      }
      req.session = session;
    };
  }

  private prune(): void {
    const t = this.now();
    for (const [token, entry] of this.access) if (entry.expiresAt <= t) this.access.delete(token);
    for (const [token, entry] of this.refresh) if (entry.expiresAt <= t) this.refresh.delete(token);
  }
}
