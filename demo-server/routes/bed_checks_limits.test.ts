/*
 * Exercises the bed-check routes and the card consumption-limit routes over a demo server that is
 * built before each test. The same hook signs in a teacher and a parent, whose tokens the small
 * request helpers pass on. The rebuilding matters because one limit test changes the card, while
 * others expect the starting daily limit of 50.5 and five log entries.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';

import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let teacher: string;
let parent: string;

beforeEach(async () => {
  ({ app } = await demoServer());
  ({ accessToken: teacher } = await signIn(app, '13800000003', 12, 3));
  ({ accessToken: parent } = await signIn(app, '13800000002', 12, 2));
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so no afterEach
  // is needed.
  return () => app.close();
});

/**
 * The default token is read at call time, so it is the one signed in for the current test.
 */
const records = (query: string, token = teacher, plan = 3103) =>
  call(app, 'GET', `/api/sms/admin/bedtime-check/plan/${plan}/record?${query}`, { token });

describe('bed checks', () => {
  it('lists the school’s plans newest first, a page with the total', async () => {
    const r = await call(app, 'GET', '/api/sms/admin/bedtime-check/plan?maxResultCount=2&skipCount=0', {
      token: teacher,
    });
    // The page holds two plans while the total still says three.
    expect(r.body.data.totalCount).toBe(3);
    expect(r.body.data.items.map((p: { id: number }) => p.id)).toEqual([3103, 3102]);
    const other = await signIn(app, '13800000010', 13, 3);
    const theirs = await call(app, 'GET', '/api/sms/admin/bedtime-check/plan', { token: other.accessToken });
    expect(theirs.body.data.items.map((p: { id: number }) => p.id)).toEqual([3201]);
  });

  it('pages a plan’s records by final result to the total; the two results add up to all', async () => {
    const back = await records('MaxResultCount=10&SkipCount=0&FinalResult=0');
    const out = await records('MaxResultCount=10&SkipCount=0&FinalResult=1');
    const all = await records('MaxResultCount=100&SkipCount=0');
    expect(back.body.data.totalCount + out.body.data.totalCount).toBe(all.body.data.totalCount);
    // With ten or fewer rows the loop below would never cross a page border.
    expect(back.body.data.totalCount).toBeGreaterThan(10);
    expect(out.body.data.totalCount).toBeGreaterThan(0);
    const seen: number[] = [];
    // Running 10 past the total asks for one page beyond the end: with 23 rows the skips are 0,
    // 10, 20 and 30, and the last must add nothing.
    for (let skip = 0; skip < back.body.data.totalCount + 10; skip += 10) {
      const page = await records(`MaxResultCount=10&SkipCount=${skip}&FinalResult=0`);
      seen.push(...page.body.data.items.map((i: { id: number; finalResult: number }) => i.id));
    }
    // The set drops repeats, so a row shown twice in place of another would make it smaller than
    // the total.
    expect(new Set(seen).size).toBe(back.body.data.totalCount);
  });

  it.each([
    ['a class', 'ClassId=102', (i: { className: string }) => i.className === '会计事务2302班'],
    ['a room', `FuzzyQuery=${encodeURIComponent('302')}`, (i: { roomName: string }) => i.roomName === '302'],
    [
      'a name',
      `FuzzyQuery=${encodeURIComponent('张小')}`,
      (i: { studentName: string }) => i.studentName === '张小明',
    ],
  ])('filters by %s', async (_, query, match) => {
    const r = await records(`MaxResultCount=100&SkipCount=0&${query}`);
    // This check is needed because every() is true for an empty list.
    expect(r.body.data.items.length).toBeGreaterThan(0);
    expect(r.body.data.items.every(match)).toBe(true);
  });

  // Tokens are wrapped in functions because the table is built when tests are collected, before
  // beforeEach has signed anyone in. The parent fails the staff check and gets 403; the other two
  // pass it and get 404 from the plan look-up.
  it.each([
    ['a parent', () => parent, 3103, 403],
    [
      'a teacher of another school',
      async () => (await signIn(app, '13800000010', 13, 3)).accessToken,
      3103,
      404,
    ],
    ['the head teacher, for a plan that does not exist', () => teacher, -1, 404],
  ])('%s is refused', async (_, who, plan, status) => {
    // Awaiting who() works for the plain strings as well as for the case that signs in first.
    const r = await records('MaxResultCount=10&SkipCount=0&FinalResult=0', await who(), plan);
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  // The 60 characters exceed the limit of 50 for the search text, and 2 is outside the two allowed
  // final results.
  it.each(['FinalResult=2', 'MaxResultCount=-1', 'SkipCount=abc', `FuzzyQuery=${'x'.repeat(60)}`])(
    'a query with %s gets 400',
    async (query) => {
      const r = await records(query);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
    },
  );
});

/**
 * The account id goes into both the path and the query.
 */
const limits = (token: string, id = 9002) =>
  call(app, 'GET', `/api/cs/app/account/${id}/limitlogs?maxResultCount=10&skipCount=0&accountId=${id}`, {
    token,
  });
const details = async (token: string, id = 9002) =>
  (await call(app, 'GET', `/api/cs/app/account/details?AccountId=${id}`, { token })).body.data;
const put = (token: string, body: unknown, id = 9002) =>
  call(app, 'PUT', `/api/cs/app/account/${id}/consumption-limit`, { token, body });

describe('consumption limits', () => {
  it('a change updates the card and adds one log entry for each limit that changed, newest first', async () => {
    const before = (await limits(parent)).body.data;
    expect(before.items[0]).toMatchObject({ limitType: 1, amount: 300.5 });
    // The weekly amount repeats the current 300.5, so only the daily limit changes and the log
    // must grow by one entry, not two.
    const r = await put(parent, { accountId: 9002, weekAmount: 300.5, dayAmount: 50 });
    expect(r).toEqual({ status: 200, body: { code: 0, data: null } });
    const card = await details(parent);
    expect([card.dailyConsumeLimit, card.weeklyConsumeLimit]).toEqual([50, 300.5]);
    const after = (await limits(parent)).body.data;
    expect(after.totalCount).toBe(before.totalCount + 1);
    expect(after.items[0]).toMatchObject({
      limitType: 0,
      amount: 50,
      operatorName: '李建国',
      roleName: '家长',
    });

    // Now both limits change, 300.5 to 0 and 50 to 12.35, so two entries appear, the daily one
    // first. Zero counts as a valid new limit.
    await put(parent, { accountId: 9002, weekAmount: 0, dayAmount: 12.35 });
    const third = (await limits(parent)).body.data;
    expect(
      third.items.slice(0, 2).map((l: { limitType: number; amount: number }) => [l.limitType, l.amount]),
    ).toEqual([
      [0, 12.35],
      [1, 0],
    ]);
  });

  it('the holder may read and change; a teacher of the school or another parent may not', async () => {
    const holder = await signIn(app, '13800000007', 12, 1);
    expect((await limits(holder.accessToken)).status).toBe(200);
    const other = await signIn(app, '13800000011', 12, 2);
    for (const token of [teacher, other.accessToken]) {
      // The refusal is 404, not 403, even for a teacher of the same school.
      expect((await limits(token)).status).toBe(404);
      expect((await put(token, { accountId: 9002, weekAmount: 1, dayAmount: 1 })).status).toBe(404);
    }
    // Shows that the refused changes, which asked for 1, did not reach the card.
    expect((await details(parent)).dailyConsumeLimit).toBe(50.5);
  });

  it.each([
    [
      'a negative amount',
      { accountId: 9002, weekAmount: 300.5, dayAmount: -5 },
      '日限额须为不小于0、最多两位小数的金额',
    ],
    [
      'an amount as text',
      { accountId: 9002, weekAmount: '100', dayAmount: 50 },
      '周限额须为不小于0、最多两位小数的金额',
    ],
    [
      'three decimals',
      { accountId: 9002, weekAmount: 300.5, dayAmount: 1.005 },
      '日限额须为不小于0、最多两位小数的金额',
    ],
    ['no weekly amount', { accountId: 9002, dayAmount: 50 }, '周限额不能为空'],
    ['another account in the body', { accountId: 9001, weekAmount: 1, dayAmount: 1 }, '账户编号不一致'],
    ['a list', [50], '限额信息格式不正确'],
  ])('%s gets 400 and changes nothing', async (_, body, text) => {
    // Comparing the whole answer pins the exact text, which names the limit at fault. In the
    // mismatch case the body says 9001 while the path says 9002.
    const r = await put(parent, body);
    expect(r).toEqual({ status: 400, body: { error: text } });
    // A 400 alone would not rule out a partial write, so the card and the log are both read back.
    expect((await details(parent)).dailyConsumeLimit).toBe(50.5);
    expect((await limits(parent)).body.data.totalCount).toBe(5);
  });
});
