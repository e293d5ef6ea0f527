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
  /** The sign-in this token descends from, through every renewal. */
  family: string;
}

interface RefreshEntry {
  session: Session;
  expiresAt: number;
  accessToken: string;
  /** The access lifetime this session was given; renewals keep it. */
  accessTtl: number;
  family: string;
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

/**
 * Opaque random tokens held in memory: access tokens expire, refresh tokens rotate and are single-use.
 * A refresh token used a second time means it was copied: the whole sign-in it came from is ended.
 */
export class Auth {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  /** Refresh tokens already traded, by family, until they would have expired. */
  private readonly used = new Map<string, { family: string; expiresAt: number }>();

  constructor(
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    private readonly now: () => number,
  ) {}

  /** A new pair; `accessTtlSeconds` may only shorten the configured lifetime (for renewal journeys). */
  issue(session: Session, accessTtlSeconds?: number, family = newToken()): TokenPair {
    const ttl = Math.min(this.accessTtlSeconds, accessTtlSeconds ?? this.accessTtlSeconds);
    const accessToken = newToken();
    const refreshToken = newToken();
    const t = this.now();
    this.access.set(accessToken, {
      session: { ...session },
      expiresAt: t + ttl * 1000,
      refreshToken,
      family,
    });
    this.refresh.set(refreshToken, {
      session: { ...session },
      expiresAt: t + this.refreshTtlSeconds * 1000,
      accessToken,
      accessTtl: ttl,
      family,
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
    const reused = this.used.get(refreshToken);
    if (reused) {
      this.revokeFamily(reused.family);
      return null;
    }
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    this.access.delete(entry.accessToken);
    if (entry.expiresAt <= this.now()) return null;
    this.used.set(refreshToken, { family: entry.family, expiresAt: entry.expiresAt });
    return this.issue(entry.session, entry.accessTtl, entry.family);
  }

  /** Ends the sign-in an access token belongs to: its tokens and every renewal's. */
  revokeSessionOf(accessToken: string): void {
    const entry = this.access.get(accessToken);
    if (entry) this.revokeFamily(entry.family);
  }

  /** Ends every session of a user. */
  revokeUser(userId: number): void {
    for (const [token, entry] of this.access) if (entry.session.userId === userId) this.access.delete(token);
    for (const [token, entry] of this.refresh)
      if (entry.session.userId === userId) this.refresh.delete(token);
  }

  /** Drops expired tokens and the record of traded ones past their expiry, so memory stays bounded. */
  sweep(): void {
    const t = this.now();
    for (const [token, entry] of this.access) if (entry.expiresAt <= t) this.access.delete(token);
    for (const [token, entry] of this.refresh) if (entry.expiresAt <= t) this.refresh.delete(token);
    for (const [token, entry] of this.used) if (entry.expiresAt <= t) this.used.delete(token);
  }

  /** Tokens held in memory (live, and traded ones kept to catch a reuse). */
  get size(): number {
    return this.access.size + this.refresh.size + this.used.size;
  }

  private revokeFamily(family: string): void {
    for (const [token, entry] of this.access) if (entry.family === family) this.access.delete(token);
    for (const [token, entry] of this.refresh) if (entry.family === family) this.refresh.delete(token);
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
}
