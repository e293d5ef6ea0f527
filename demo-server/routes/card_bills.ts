import type { FastifyInstance } from 'fastify';

import { isGuardianOf } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';

// Campus-card bills of every card account, and each school's customer-service address.

const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The day of a moment in the schools' time zone, "yyyy-MM-dd". */
const chinaDay = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
const chinaTime = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
/** 09:00 in China on a day given as "yyyy-MM-dd". */
const nineOn = (day: string) => Date.parse(`${day}T09:00:00+08:00`);
/**
 * A day's breakfast spend, between 07:05 and 07:54 in China: before that day's top-up (from 09:00), so
 * the times run in the order of the balances whether they are read in the school's zone or, on a device
 * elsewhere, partly in its own (the top-up's pay time is a text in the school's zone).
 */
const breakfastOn = (nine: number, i: number) => nine - 2 * 3_600_000 + (5 + ((i * 7) % 50)) * 60_000;

interface Card {
  id: number;
  cardNumber: string;
  idCard: string;
  userName: string;
}

/**
 * Fixed bills in the first half of May 2025 (the journeys set the phone's date there) and, for trying
 * the app by hand, one bill a day over the twelve days before the server started.
 */
function billDays(startedAt: number): number[] {
  const fixed = Array.from({ length: 14 }, (_, i) => nineOn(`2025-05-${String(i + 1).padStart(2, '0')}`));
  const today = nineOn(chinaDay(startedAt));
  const recent = Array.from({ length: 12 }, (_, i) => today - i * DAY_MS);
  return [...fixed, ...recent];
}

const MEALS = ['第一食堂', '第二食堂', '学生超市', '水果店'];
// a day's top-up never exceeds that day's deduction, so, counted back from the balance, no running
// balance goes below 0
const TOP_UPS = [10, 20, 5, 12];
const SPENDS = [12.5, 23, 8.6, 16.8];

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A card's own bills: amounts that differ from card to card, and running balances that, counted back
 * from the card's seeded balance, end at it.
 */
function bills(card: Card, balance: number, startedAt: number) {
  const days = billDays(startedAt);
  // each card starts the rounds of amounts at a place of its own
  const turn = card.id % TOP_UPS.length;
  const recharges = days.map((at, i) => {
    const amount = TOP_UPS[(i + turn) % TOP_UPS.length]!;
    return {
      accountId: card.id,
      afterAmount: 0,
      amount,
      beforeAmount: 0,
      cardNumber: card.cardNumber,
      channel: i % 7,
      customField: null,
      id: card.id * 1000 + i,
      idCard: card.idCard,
      operatord: null,
      orderCode: `CZ${card.id}${String(i).padStart(4, '0')}`,
      payTime: chinaTime(at + i * 60_000),
      remark: null,
      status: 1,
      transactionId: `42000${card.id}${String(i).padStart(6, '0')}`,
      userName: card.userName,
    };
  });
  const spendings = days.map((at, i) => {
    const amount = SPENDS[(i + turn) % SPENDS.length]!;
    const completeTime = breakfastOn(at, i);
    const bill: Record<string, unknown> = {
      afterAmount: 0,
      amount,
      completeTime,
      consumType: i % 3,
      createTime: completeTime + (i % 2 === 0 ? 0 : 5 * 60_000),
      displayName: MEALS[i % MEALS.length],
      orderCode: `XF${card.id}${String(i).padStart(4, '0')}`,
      realAmount: i % 5 === 1 ? round2(amount - 2) : amount,
    };
    // some terminals report no deduction mode
    if (i % 4 !== 3) bill.isOnline = i % 4 === 2 ? 0 : 1;
    return bill;
  });
  // counted back from the newest bill: the balance after a bill is the one before the next newer bill
  const timeline = [
    ...recharges.map((r) => ({ at: Date.parse(`${r.payTime.replace(' ', 'T')}+08:00`), r, s: undefined })),
    ...spendings.map((b) => ({ at: b.completeTime as number, r: undefined, s: b })),
  ].sort((a, b) => b.at - a.at);
  let after = balance;
  for (const { r, s } of timeline) {
    if (r) {
      r.afterAmount = after;
      r.beforeAmount = after = round2(after - r.amount);
    } else if (s) {
      s.afterAmount = after;
      after = round2(after + (s.realAmount as number));
    }
  }
  return { recharges, spendings };
}

const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const paging = {
  AccountId: { type: 'integer' },
  MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
  SkipCount: { type: 'integer', minimum: 0, default: 0 },
} as const;

export async function cardBillRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const startedAt = ctx.now();
  const cards = new Map<number, ReturnType<typeof bills>>();
  const billsOf = (card: Card & { amount: number }) => {
    let b = cards.get(card.id);
    // the seeded bills end at the balance the card had before any top-up paid here
    const seeded = ctx.store.topUps.get(card.id)?.[0]?.beforeAmount ?? card.amount;
    if (!b) cards.set(card.id, (b = bills(card, seeded, startedAt)));
    return b;
  };

  /** The card the session may read: the holder's own, or a child's for a guardian. */
  const visibleCard = (session: Session, accountId: number) => {
    const card = [...ctx.store.cardAccounts.values()].find((c) => c.id === accountId);
    if (!card) return undefined;
    if (card.userId !== session.userId && !isGuardianOf(ctx, session, card.userId)) return undefined;
    return card;
  };

  const page = <T>(items: T[], skip: number, max: number) => ({
    items: items.slice(skip, skip + max),
    totalCount: items.length,
  });

  app.get<{
    Querystring: {
      AccountId: number;
      BeginDate?: string;
      EndDate?: string;
      MaxResultCount: number;
      SkipCount: number;
    };
  }>(
    '/api/cs/app/recharge/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['AccountId'],
          properties: { ...paging, id: { type: 'integer' }, BeginDate: dayText, EndDate: dayText },
        },
      },
    },
    async (req) => {
      const q = req.query;
      const card = visibleCard(req.session!, q.AccountId);
      if (!card) return fail('未查询到校园卡账户');
      const paid = (ctx.store.topUps.get(card.id) ?? []).map((t, i) => ({
        accountId: card.id,
        afterAmount: t.afterAmount,
        amount: t.amount,
        beforeAmount: t.beforeAmount,
        cardNumber: card.cardNumber,
        channel: 0,
        customField: null,
        id: card.id * 1000 + 500 + i,
        idCard: card.idCard,
        operatord: null,
        orderCode: t.orderId,
        payTime: chinaTime(t.paidAt),
        remark: null,
        status: 1,
        transactionId: `42001${card.id}${String(i).padStart(6, '0')}`,
        userName: card.userName,
      }));
      const items = [...paid, ...billsOf(card).recharges]
        .filter((r) => {
          const day = r.payTime.slice(0, 10);
          return (!q.BeginDate || day >= q.BeginDate) && (!q.EndDate || day <= q.EndDate);
        })
        .sort((a, b) => b.payTime.localeCompare(a.payTime));
      return ok(page(items, q.SkipCount, q.MaxResultCount));
    },
  );

  app.get<{
    Querystring: { AccountId: number; ConsumTime?: string; MaxResultCount: number; SkipCount: number };
  }>(
    '/api/cs/app/consumption/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['AccountId'],
          properties: { ...paging, ConsumTime: dayText },
        },
      },
    },
    async (req) => {
      const q = req.query;
      const card = visibleCard(req.session!, q.AccountId);
      if (!card) return fail('未查询到校园卡账户');
      const items = billsOf(card)
        .spendings.filter((s) => !q.ConsumTime || chinaDay(s.completeTime as number) >= q.ConsumTime)
        .sort((a, b) => (b.completeTime as number) - (a.completeTime as number));
      return ok(page(items, q.SkipCount, q.MaxResultCount));
    },
  );

  app.get<{ Params: { schoolId: number } }>(
    '/api/sms/admin/school-settings/customer-service-url/:schoolId',
    { schema: { params: { type: 'object', properties: { schoolId: { type: 'integer' } } } } },
    async (req) => {
      const { schoolId } = req.params;
      if (!ctx.store.tenants.has(schoolId)) return fail('该学校暂未开通客服');
      return ok(`https://kf.tavoral.cn/school/${schoolId}`);
    },
  );
}
