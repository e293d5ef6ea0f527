import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { dummyHash, hashPassword, verifyPassword } from '../passwords';
import { IDENTITY_NAMES } from '../seeds/world';
import type { Account } from '../store';

const MOBILE = /^1\d{10}$/;
const BUSY_TEXT = '服务器繁忙，请稍后再试';
/** After a right code for a phone without an account: no word on whether the phone is registered. */
const UNKNOWN_PHONE_TEXT = '账号或验证码错误';

interface Refusal {
  refusal: string;
  status?: number;
}

/** The "port" header the sign-in sends for each identity; anything else signs in as a teacher. */
export function portOf(identity: number): number {
  return ({ 0: 4, 1: 2, 2: 3, 3: 1, 4: 6 } as Record<number, number>)[identity] ?? 1;
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

const credentials = {
  loginName: { type: 'string', minLength: 1, maxLength: 64 },
  password: { type: ['string', 'null'], maxLength: 128 },
  code: { type: ['string', 'null'], maxLength: 16 },
} as const;

export async function identityRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const { store, sms, guard, settings, proofs } = ctx;

  /** The account of a sign-in name, only when this address proved its secret a short while ago. */
  function provenAccount(req: FastifyRequest, loginName: string): Account | undefined {
    const account = store.findAccount(loginName);
    return account && proofs.holds(req.ip, account.userId) ? account : undefined;
  }

  /** The key wrong tries are counted under: the account, whichever name it is typed as. */
  function guardKey(account: Account | undefined, loginName: string): string {
    return account ? `user:${account.userId}` : `name:${loginName.trim().toUpperCase()}`;
  }

  /** Runs a hash through the server's few hashing lanes; a refusal is answered as busy or as too many. */
  async function hashed<T>(req: FastifyRequest, work: () => Promise<T>): Promise<T | Refusal> {
    const r = await ctx.hashes.run(req.ip, work);
    if ('value' in r) return r.value;
    return r.refused === 'busy'
      ? { refusal: BUSY_TEXT, status: 503 }
      : { refusal: '请求过于频繁，请稍后再试', status: 429 };
  }

  /**
   * Checks a password or an SMS code for a sign-in name; the account, or the refusal. The try is reserved
   * before the slow hash, so guesses sent together are counted together.
   */
  async function checkCredentials(
    req: FastifyRequest,
    loginName: string,
    password?: string | null,
    code?: string | null,
  ): Promise<Account | Refusal> {
    if (typeof password === 'string') {
      const account = store.findAccount(loginName);
      const attempt = await guard.reserve(guardKey(account, loginName));
      if (!attempt) return { refusal: guard.lockText };
      let right: boolean | Refusal;
      try {
        // An unknown name costs a hash too, and gets the same answer: its existence is not given away.
        right = await hashed(req, async () =>
          verifyPassword(password, account?.passwordHash ?? (await dummyHash(settings.scryptCost))),
        );
      } catch (e) {
        attempt.release();
        throw e;
      }
      if (typeof right !== 'boolean') {
        attempt.release();
        return right;
      }
      if (!account || !right) return { refusal: attempt.fail() ? guard.lockText : '账号或密码错误' };
      return attempt.succeed() ? account : { refusal: guard.lockText };
    }
    if (typeof code === 'string') {
      const phone = loginName.trim();
      const account = store.findByPhone(phone);
      const attempt = await guard.reserve(guardKey(account, phone));
      if (!attempt) return { refusal: guard.lockText };
      const result = sms.check(phone, code.trim());
      if (result === 'none') {
        attempt.release();
        return { refusal: '验证码已失效，请重新获取' };
      }
      if (result === 'wrong') return { refusal: attempt.fail() ? guard.lockText : '验证码错误' };
      if (!attempt.succeed()) return { refusal: guard.lockText };
      // the same text whether or not the phone has an account
      return account ?? { refusal: UNKNOWN_PHONE_TEXT };
    }
    return { refusal: '请输入密码或验证码' };
  }

  const refused = (reply: FastifyReply, r: Refusal) => reply.code(r.status ?? 200).send(fail(r.refusal));

  app.patch<{ Querystring: { phone: string } }>(
    '/api/identity/account/send-verify-code',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req, reply) => {
      const phone = req.query.phone;
      if (!MOBILE.test(phone)) return fail('手机号码格式不正确');
      const refusal = sms.refusal(phone);
      if (refusal) return reply.code(429).send(fail(refusal));
      const code = sms.issue(phone);
      // The demo has no SMS gateway: the code goes to the server log instead.
      ctx.log(`短信验证码 ${code} 已发送至 ${maskPhone(phone)}`);
      return ok(null);
    },
  );

  app.post<{ Body: { loginName: string; password?: string | null; code?: string | null } }>(
    '/api/identity/account/check-password',
    {
      config: { public: true },
      schema: { body: { type: 'object', required: ['loginName'], properties: credentials } },
    },
    async (req, reply) => {
      const result = await checkCredentials(req, req.body.loginName, req.body.password, req.body.code);
      if ('refusal' in result) return refused(reply, result);
      // the schools and identities of this account are answered to this address for a while
      proofs.prove(req.ip, result.userId);
      return ok(true);
    },
  );

  app.get<{ Querystring: { loginName: string } }>(
    '/api/identity/account/tenants-by-account',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['loginName'],
          properties: { loginName: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const account = provenAccount(req, req.query.loginName);
      const list = (account?.memberships ?? []).map((m) => ({
        id: m.tenantId,
        name: store.tenants.get(m.tenantId)?.name ?? '',
      }));
      return ok(list);
    },
  );

  app.get<{ Querystring: { loginName: string; tenantId: number } }>(
    '/api/identity/account/identitys-by-account',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['loginName', 'tenantId'],
          properties: { loginName: { type: 'string', maxLength: 64 }, tenantId: { type: 'integer' } },
        },
      },
    },
    async (req) => {
      const account = provenAccount(req, req.query.loginName);
      const membership = account?.memberships.find((m) => m.tenantId === req.query.tenantId);
      return ok((membership?.identities ?? []).map((id) => ({ id, name: IDENTITY_NAMES[id] ?? '未知身份' })));
    },
  );

  app.post<{
    Body: {
      loginName: string;
      tenantId: number;
      identity: number;
      password?: string | null;
      code?: string | null;
    };
    Headers: { port?: string; 'x-demo-token-ttl'?: string };
  }>(
    '/api/identity/account/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['loginName', 'tenantId', 'identity'],
          properties: { ...credentials, tenantId: { type: 'integer' }, identity: { type: 'integer' } },
        },
      },
    },
    async (req, reply) => {
      const { loginName, tenantId, identity, password, code } = req.body;
      const port = Number(req.headers.port);
      if (!req.headers.port || !Number.isInteger(port)) return fail('缺少登录端口');
      if (port !== portOf(identity)) return fail('登录端口与身份不符');
      const result = await checkCredentials(req, loginName, password, code);
      if ('refusal' in result) return refused(reply, result);
      const account = result;
      const membership = account.memberships.find((m) => m.tenantId === tenantId);
      if (!membership) return fail('当前用户不属于该学校');
      if (!membership.identities.includes(identity)) return fail('当前用户在该学校没有此身份');
      // A code signs in once.
      if (typeof password !== 'string') sms.consume(account.phone, String(code).trim());
      const tenant = store.tenants.get(tenantId);
      // A journey may ask for a shorter-lived access token to see it renewed; never a longer one.
      const shorter = Number(req.headers['x-demo-token-ttl']);
      const ttl = Number.isInteger(shorter) && shorter > 0 ? shorter : undefined;
      const tokens = ctx.auth.issue({ userId: account.userId, tenantId, identity }, ttl);
      return ok({
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        avatarUrl: account.avatarUrl,
        expireInSeconds: tokens.expireInSeconds,
        name: account.name,
        tenantId,
        tenantLogo: tenant?.logo ?? null,
        tenantName: tenant?.name ?? null,
        userId: account.userId,
        identityId: identity,
      });
    },
  );

  app.post<{ Querystring: { token: string } }>(
    '/api/identity/account/refresh-token',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', maxLength: 256 } },
        },
      },
    },
    async (req, reply) => {
      const pair = ctx.auth.rotate(req.query.token);
      if (!pair) return reply.code(401).send(fail('登录已过期，请重新登录'));
      return ok(pair);
    },
  );

  app.patch<{ Body: { phoneNumber: string; code: string; password: string } }>(
    '/api/identity/account/forgot-password',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phoneNumber', 'code', 'password'],
          properties: {
            phoneNumber: { type: 'string', maxLength: 32 },
            code: { type: 'string', maxLength: 16 },
            password: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (req, reply) => {
      const { phoneNumber, code, password } = req.body;
      const phone = phoneNumber.trim();
      const checked = await checkCredentials(req, phone, null, code);
      if ('refusal' in checked) return refused(reply, checked);
      const account = checked;
      if (password.length < 8 || password.length > 20) return fail('密码长度需为8-20位');
      const hash = await hashed(req, () => hashPassword(password, settings.scryptCost));
      if (typeof hash !== 'string') return refused(reply, hash);
      account.passwordHash = hash;
      // whoever held a token of the old password is signed out: every access and refresh token ends
      ctx.auth.revokeUser(account.userId);
      sms.consume(phone, code.trim());
      return ok(null);
    },
  );
}
