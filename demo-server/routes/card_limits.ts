/*
 * Serves a campus card's limit log and the update of its daily and weekly limits. The logs live in
 * a map built when the routes register, seeded from the limits the cards hold at that moment,
 * while the limits themselves sit on the card objects in ctx.store. Both handlers resolve the card
 * through cardFor. An update compares the new amounts with the card, writes them to it, then puts
 * its entries at the front of the log that the GET pages through.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isGuardianOf } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { userById } from '../seeds/world';

export interface LimitLog {
  amount: number;
  createTime: string;
  /** 0 the daily limit, 1 the weekly one. */
  limitType: 0 | 1;
  operatorId: string;
  operatorName: string;
  roleName: string;
}

/**
 * The bound is inclusive: 99999 passes and 99999.01 is refused.
 */
const MAX_AMOUNT = 99999;

/**
 * The handlers compare this id with ===, so they rely on the schema turning the path text into a
 * number.
 */
const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
} as const;

/** The seeded history: the present limits were set by the holder's guardian (or the holder) before. */
function seededLogs(accountId: number, holder: number, day: number, week: number): LimitLog[] {
  // Holder 1001 is paired with guardian 1011, and 1007 and 1008 with 1002; for other holders the
  // log names the holder, which turns the role from 家长 into 本人.
  const guardian = holder === 1001 ? 1011 : holder === 1007 || holder === 1008 ? 1002 : holder;
  const who = userById(guardian);
  const role = guardian === holder ? '本人' : '家长';
  const entry = (amount: number, limitType: 0 | 1, createTime: string): LimitLog => ({
    amount,
    createTime,
    limitType,
    operatorId: String(guardian),
    operatorName: who?.name ?? '',
    roleName: role,
  });
  // newest first; the newest of each type is the present limit
  const base = accountId % 10;
  // A card id ending in 3 gives the days 2024-10-03, 2024-09-13 and 2024-09-03. Nothing sorts the
  // log later, so the entries must be written in this order.
  return [
    entry(week, 1, `2024-10-0${base}T20:15:00`),
    entry(day, 0, `2024-10-0${base}T20:14:00`),
    entry(200, 1, `2024-09-1${base}T19:02:00`),
    entry(30, 0, `2024-09-1${base}T19:01:00`),
    entry(40, 0, `2024-09-0${base}T08:30:00`),
  ];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The server's local time text of a moment. */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Two decimals are tested with a tolerance because floating point misses whole hundredths: 0.29 *
 * 100 is 28.999999999999996, which still passes, while 1.005 is about half a hundredth off and
 * fails.
 */
function isAmount(v: unknown): v is number {
  return (
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && Math.abs(Math.round(v * 100) - v * 100) < 1e-6
  );
}

/**
 * A campus card's consumption limits: the change log, newest first, and the change itself. Only the
 * card's holder and the holder's guardians read or change them.
 */
export async function cardLimitRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const logs = new Map<number, LimitLog[]>();
  for (const c of ctx.store.cardAccounts.values()) {
    logs.set(c.id, seededLogs(c.id, c.userId, c.dailyConsumeLimit, c.weeklyConsumeLimit));
  }

  // Gives undefined for an unknown id and for a card the caller has no right to, so both end in
  // the same 404.
  const cardFor = (session: Session, id: number) => {
    const card = [...ctx.store.cardAccounts.values()].find((c) => c.id === id);
    if (!card) return undefined;
    return card.userId === session.userId || isGuardianOf(ctx, session, card.userId) ? card : undefined;
  };
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  app.get<{
    Params: { id: number };
    Querystring: { maxResultCount?: number; skipCount?: number; accountId?: number };
  }>(
    '/api/cs/app/account/:id/limitlogs',
    {
      schema: {
        ...idParams,
        querystring: {
          type: 'object',
          properties: {
            maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
            skipCount: { type: 'integer', minimum: 0 },
            accountId: { type: 'integer' },
          },
        },
      },
    },
    async (req, reply) => {
      const { maxResultCount = 10, skipCount = 0, accountId } = req.query;
      if (accountId !== undefined && accountId !== req.params.id) {
        return refuse(reply, 400, '账户编号不一致');
      }
      const card = cardFor(req.session!, req.params.id);
      if (!card) return refuse(reply, 404, '未查询到校园卡账户');
      const all = logs.get(card.id) ?? [];
      // A skipCount past the end gives an empty page, while totalCount still tells the length of
      // the whole log.
      return ok({ items: all.slice(skipCount, skipCount + maxResultCount), totalCount: all.length });
    },
  );

  app.put<{ Params: { id: number }; Body: unknown }>(
    '/api/cs/app/account/:id/consumption-limit',
    { schema: idParams },
    async (req, reply) => {
      // The route's schema covers the path alone, so the body is narrowed by hand. Every check
      // comes before the first write, so a refused request leaves both limits as they were.
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return refuse(reply, 400, '限额信息格式不正确');
      }
      const { accountId, dayAmount, weekAmount } = body as Record<string, unknown>;
      if (accountId !== undefined && accountId !== req.params.id) return refuse(reply, 400, '账户编号不一致');
      for (const [value, label] of [
        [dayAmount, '日限额'],
        [weekAmount, '周限额'],
      ] as const) {
        if (value === undefined || value === null) return refuse(reply, 400, `${label}不能为空`);
        if (!isAmount(value)) return refuse(reply, 400, `${label}须为不小于0、最多两位小数的金额`);
        if (value > MAX_AMOUNT) return refuse(reply, 400, `${label}不能超过${MAX_AMOUNT}元`);
      }
      const session = req.session!;
      const card = cardFor(session, req.params.id);
      if (!card) return refuse(reply, 404, '未查询到校园卡账户');
      const operator = userById(session.userId);
      const now = timeText(ctx.now());
      const entries: LimitLog[] = [];
      const change = (limitType: 0 | 1, amount: number) =>
        entries.push({
          amount,
          createTime: now,
          limitType,
          operatorId: String(session.userId),
          operatorName: operator?.name ?? '',
          roleName: card.userId === session.userId ? '本人' : '家长',
        });
      // one entry for each limit that changed; the new entries lead the log
      if (dayAmount !== card.dailyConsumeLimit) change(0, dayAmount as number);
      if (weekAmount !== card.weeklyConsumeLimit) change(1, weekAmount as number);
      // Must follow the comparisons above: assigned earlier, both limits would look unchanged and
      // nothing would be logged. The card is the store's own object, so the new limits are visible
      // there at once.
      card.dailyConsumeLimit = dayAmount as number;
      card.weeklyConsumeLimit = weekAmount as number;
      if (entries.length > 0) {
        // The version rises by one for a request that changes something, even if both limits
        // changed; sending the present limits again touches neither version nor log.
        card.version += 1;
        logs.set(card.id, [...entries, ...(logs.get(card.id) ?? [])]);
      }
      return ok(null);
    },
  );
}
