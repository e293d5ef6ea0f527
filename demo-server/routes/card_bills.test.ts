/*
 * Checks the top-up and spending lists of several cards: paging, date ranges, access, and whether
 * the balances form an unbroken chain. One server with a fixed clock and three sign-ins serve the
 * whole file, which works because the tests only read bills and settings. Top-ups carry their time
 * as text and spendings as epoch milliseconds, so the balance tests first bring both to one form
 * before merging and sorting them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let student: string;
let parent: string;
let teacher: string;

beforeAll(async () => {
  // Months count from 0 in Date.UTC, so 11 is December. 02:00 UTC is 10:00 at UTC+8, the same
  // calendar day in both zones.
  ({ app } = await demoServer({ now: () => Date.UTC(2026, 11, 21, 2, 0, 0) }));
  student = (await signIn(app, '13800000001', 12, 1)).accessToken;
  parent = (await signIn(app, '13800000002', 12, 2)).accessToken;
  teacher = (await signIn(app, '13800000003', 12, 3)).accessToken;
});
afterAll(() => app.close());

const recharges = (token: string, q: string) => call(app, 'GET', `/api/cs/app/recharge/list?${q}`, { token });
const spendings = (token: string, q: string) =>
  call(app, 'GET', `/api/cs/app/consumption/list?${q}`, { token });

describe('card bills', () => {
  it('pages the top-ups of a date range, newest first', async () => {
    const q = 'AccountId=9001&BeginDate=2025-05-01&EndDate=2025-05-12&MaxResultCount=10';
    const first = await recharges(student, `${q}&SkipCount=0`);
    const second = await recharges(student, `${q}&SkipCount=10`);
    const third = await recharges(student, `${q}&SkipCount=20`);
    expect(first.body.data.totalCount).toBe(12);
    // The first row falls on the end date itself, so EndDate is inclusive.
    expect(first.body.data.items.map((r: { payTime: string }) => r.payTime.slice(0, 10)).slice(0, 2)).toEqual(
      ['2025-05-12', '2025-05-11'],
    );
    // Twelve rows in pages of ten give 10, then 2, then an empty page rather than an error.
    expect([first, second, third].map((r) => r.body.data.items.length)).toEqual([10, 2, 0]);
  });

  it('spending from a start day on, in the schools time zone', async () => {
    const r = await spendings(student, 'AccountId=9001&ConsumTime=2025-05-14&MaxResultCount=100&SkipCount=0');
    // Adding eight hours before toISOString yields the calendar day at UTC+8: a spending at 17:00
    // UTC counts as 01:00 on the next day.
    const days = r.body.data.items.map((s: { completeTime: number }) =>
      new Date(s.completeTime + 8 * 3_600_000).toISOString().slice(0, 10),
    );
    // Days in ISO form compare correctly as text. Of the older spendings only the one on the start
    // day may remain, so that day is included and nothing before it.
    expect(days.filter((d: string) => d < '2026')).toEqual(['2025-05-14']);
    // The newest spending falls on the day of the server's fixed clock.
    expect(days[0]).toBe('2026-12-21');
  });

  it.each([
    ['a guardian reads the child card', () => parent, 9002, 'code'],
    ['another teacher may not', () => teacher, 9001, 'error'],
    ['no account', () => student, -1, 'error'],
  ])('%s', async (_, token, account, key) => {
    const r = await recharges(token(), `AccountId=${account}&MaxResultCount=10&SkipCount=0`);
    // Refusals also come with status 200 here, so only the key in the body, code or error, tells
    // them apart.
    expect(r.status).toBe(200);
    expect(r.body).toHaveProperty(key);
  });

  it.each([
    ['张小明', () => student, 9001, 128.5],
    ['李思远', () => parent, 9002, 56.2],
    ['李思琪', () => parent, 9003, 203.75],
  ])(
    '%s’s card has bills of its own whose running balances end at its balance',
    async (_, token, id, balance) => {
      // A page of 1000 is meant to fetch the card's whole history at once; a cut-off list would
      // break the chain of balances.
      const q = `AccountId=${id}&MaxResultCount=1000&SkipCount=0`;
      const ups = (await recharges(token(), q)).body.data.items as {
        payTime: string;
        amount: number;
        beforeAmount: number;
        afterAmount: number;
      }[];
      const spent = (await spendings(token(), q)).body.data.items as {
        completeTime: number;
        realAmount: number;
        afterAmount: number;
      }[];
      // Pay times have no zone, so +08:00 is appended before parsing to make them comparable with
      // the spendings' milliseconds. Spendings count as negative changes and have no balance
      // before them, which the loop takes from the preceding entry.
      const timeline = [
        ...ups.map((r) => ({
          at: Date.parse(`${r.payTime.replace(' ', 'T')}+08:00`),
          change: r.amount,
          before: r.beforeAmount as number | undefined,
          after: r.afterAmount,
        })),
        ...spent.map((s) => ({
          at: s.completeTime,
          change: -s.realAmount,
          before: undefined,
          after: s.afterAmount,
        })),
      ].sort((a, b) => a.at - b.at);
      expect(timeline.at(-1)!.after).toBe(balance);
      let previous: number | undefined;
      for (const t of timeline) {
        const before = t.before ?? previous;
        // Rounding to cents removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
        // which becomes 0.3. A spending at the very start has no known earlier balance and is
        // skipped.
        if (before !== undefined) expect(Math.round((before + t.change) * 100) / 100).toBe(t.after);
        // This only tests top-ups, which state their own earlier balance; for a spending, before
        // is already previous.
        if (previous !== undefined) expect(before).toBe(previous);
        expect(t.after).toBeGreaterThanOrEqual(0);
        previous = t.after;
      }
    },
  );

  it.each([
    ['in the school’s zone', 8],
    ['on a device in UTC', 0],
  ])('李思琪’s bill times read %s run in the order of the balances', async (_k, hours) => {
    const q = 'AccountId=9003&MaxResultCount=1000&SkipCount=0';
    // Gives a spending the same text form as a pay time, shifted to the device's zone. The same
    // moment reads 10:00 with 8 hours and 02:00 with 0, while pay times stay as sent, so the order
    // must survive that slide.
    const shown = (ms: number) =>
      new Date(ms + hours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    const ups = (await recharges(parent, q)).body.data.items as {
      payTime: string;
      beforeAmount: number;
      afterAmount: number;
    }[];
    const spent = (await spendings(parent, q)).body.data.items as {
      completeTime: number;
      realAmount: number;
      afterAmount: number;
    }[];
    // as the bill lists show them: a top-up's pay time as sent, a spend's time in the device's zone
    const rows = [
      ...ups.map((r) => ({ time: r.payTime, before: r.beforeAmount, after: r.afterAmount })),
      ...spent.map((s) => ({
        time: shown(s.completeTime),
        before: Math.round((s.afterAmount + s.realAmount) * 100) / 100,
        after: s.afterAmount,
      })),
    ].sort((a, b) => a.time.localeCompare(b.time));
    // The time stands on both sides only so that a failure shows which row broke; the comparison
    // is between a row's opening balance and the closing balance of the row before.
    for (let i = 1; i < rows.length; i++)
      expect([rows[i]!.time, rows[i]!.before]).toEqual([rows[i]!.time, rows[i - 1]!.after]);
    expect(rows.at(-1)!.after).toBe(203.75);
  });

  it('two cards do not carry the same seeded bills', async () => {
    const q = (id: number) => `AccountId=${id}&MaxResultCount=5&SkipCount=0`;
    const amounts = async (id: number) =>
      ((await spendings(parent, q(id))).body.data.items as { amount: number; afterAmount: number }[]).map(
        (s) => [s.amount, s.afterAmount],
      );
    // Amounts are paired with running balances, so the cards may share a price as long as the
    // sequences differ.
    expect(await amounts(9002)).not.toEqual(await amounts(9003));
  });

  it('gives a school its customer-service address', async () => {
    const r = await call(app, 'GET', '/api/sms/admin/school-settings/customer-service-url/12', {
      token: student,
    });
    expect(r.body).toEqual({ code: 0, data: 'https://kf.tavoral.cn/school/12' });
    const none = await call(app, 'GET', '/api/sms/admin/school-settings/customer-service-url/99', {
      token: student,
    });
    // The exact match also shows that the refusal carries no code or data key.
    expect(none.body).toEqual({ error: '该学校暂未开通客服' });
  });
});
