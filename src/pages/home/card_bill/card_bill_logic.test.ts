/*
 * Drives CardBillLogic through a fake HTTP client: dates at opening, request parameters, paging,
 * failures, refresh and the date sheet; the text helpers of bill_texts are checked at the end. A
 * typical test signs in, registers an answer, opens the logic with bills(), then compares the
 * requests in fake.sent with the lists and refreshController. Sign-in has to come before opening,
 * because the first request already carries the account and tenant. Where delays matter, fake
 * timers are switched on after the first page has settled, and afterEach restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, noAnswer, ok, refused, type SentRequest } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { amountText, billTimeText, channelText, consumTypeText, deductionText } from './bill_texts';
import { CardBillLogic, TIME_SCREENING_TAG } from './card_bill_logic';

logger.enabled = false;
/**
 * One fake serves the whole file and is reset before each test. Answers are keyed by method and
 * path, and registering a key again replaces its answer, which the failure tests rely on.
 */
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/cardBillPage', '/billDetailsPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);
const RECHARGE = 'GET /api/cs/app/recharge/list';
const CONSUMPTION = 'GET /api/cs/app/consumption/list';

const topUp = (i: number) => ({
  id: i,
  amount: 50,
  afterAmount: 100 + i,
  beforeAmount: 50 + i,
  payTime: 'p',
});
const spending = (i: number) => ({ orderCode: `C${i}`, amount: 8, afterAmount: 90, realAmount: 8 });

/** A card with `count` bills, answered page by page as the query asks. */
function card(key: string, count: number, make: (i: number) => object) {
  fake.on(key, (req: SentRequest) => {
    // With 13 bills, a skip of 0 yields bills 0 to 9, a skip of 10 yields 10 to 12 and a skip of
    // 20 an empty list; totalCount stays 13 throughout.
    const q = req.query as { SkipCount: number; MaxResultCount: number };
    const items = Array.from({ length: count }, (_, i) => make(i)).slice(
      q.SkipCount,
      q.SkipCount + q.MaxResultCount,
    );
    return ok({ items, totalCount: count });
  });
}

async function signedIn(identityId: number, accountId?: number) {
  const s = new UserInfoUtils();
  // User and child differ in id and tenant (1002 and 12, 1007 and 13), so a request reveals whose
  // data it used. The child is saved for a student too, where it must be ignored.
  await s.saveUserInfo({ accessToken: 't', name: '李建国', userId: 1002, tenantId: 12, identityId });
  await s.saveChildUser({ userId: 1007, tenantId: 13, name: '李思远' });
  await s.saveAccountDetails(accountId === undefined ? {} : { id: accountId, amount: 1 });
}

async function bills(isTopUpPage: boolean): Promise<CardBillLogic> {
  // The mode travels as a route argument, so the push precedes onInit; settle then waits for the
  // first page.
  void Nav.push('/cardBillPage', { isTopUpPage });
  const logic = new CardBillLogic();
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
});

afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

describe('dates at opening', () => {
  // The second time is five minutes past local midnight, where a UTC date would still read October
  // in zones ahead of UTC. The opening start text has no zero padding, unlike the end text.
  it.each([
    ['2025-05-16T10:00:00', ['2025-05-01', '2025-05-16', '2025年5月1日', '2025年05月16日']],
    ['2025-11-01T00:05:00', ['2025-11-01', '2025-11-01', '2025年11月1日', '2025年11月01日']],
  ])('on %s: the first of the month to today', async (now, dates) => {
    // Date alone is faked, so real timers go on running while the first page loads.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await signedIn(1, 9001);
    card(RECHARGE, 0, topUp);
    const logic = await bills(true);
    expect([logic.beginDate, logic.endDate, logic.beginDateStr, logic.endDateStr]).toEqual(dates);
    expect(fake.sent[0]!.query).toMatchObject({ BeginDate: dates[0], EndDate: dates[1] });
  });
});

describe('bill requests', () => {
  it.each([
    ['a student, top-ups', 1, 9001, true, { id: 1002, AccountId: 9001 }, '12'],
    ['a parent, top-ups of the child', 2, 9002, true, { id: 1007, AccountId: 9002 }, '13'],
    ['no card account', 1, undefined, true, { id: 1002, AccountId: -1 }, '12'],
    ['a student, spending', 1, 9001, false, { AccountId: 9001 }, '12'],
  ])('%s', async (_, identity, account, isTopUp, query, tenant) => {
    await signedIn(identity, account);
    card(RECHARGE, 0, topUp);
    card(CONSUMPTION, 0, spending);
    const logic = await bills(isTopUp);
    const sent = fake.sent[0]!;
    expect(`${sent.method} ${sent.path}`).toBe(isTopUp ? RECHARGE : CONSUMPTION);
    expect(sent.withLoading).toBe(false);
    expect(sent.headers).toEqual({ tenantId: tenant });
    const keys = isTopUp
      ? ['id', 'AccountId', 'BeginDate', 'EndDate', 'MaxResultCount', 'SkipCount']
      : ['AccountId', 'ConsumTime', 'MaxResultCount', 'SkipCount'];
    // Comparing the key list rejects extra parameters as well: spending is asked by account and a
    // single day, without id or date range.
    expect(Object.keys(sent.query!)).toEqual(keys);
    expect(sent.query).toMatchObject({ ...query, MaxResultCount: 10, SkipCount: 0 });
    if (!isTopUp) expect(sent.query!.ConsumTime).toBe(logic.beginDate);
  });

  // The entries seen are offset, bill count and the no-more flag. The second page brings 3 bills,
  // fewer than ten, and paging stays open; the request at offset 20 comes back empty and closes
  // it, leaving the offset at 20.
  it.each([
    ['top-ups', true, RECHARGE, topUp],
    ['spending', false, CONSUMPTION, spending],
  ])('%s page by ten; only an empty page ends paging', async (_, isTopUp, key, make) => {
    await signedIn(1, 9001);
    card(key, 13, make);
    const logic = await bills(isTopUp);
    const list = () => (isTopUp ? logic.rechargeList : logic.consumptionList);
    const seen: [number, number, boolean][] = [];
    seen.push([logic.skipCount, list().length, logic.refreshController.noMore]);
    for (let i = 0; i < 2; i++) {
      await logic.onLoad();
      seen.push([logic.skipCount, list().length, logic.refreshController.noMore]);
    }
    expect(seen).toEqual([
      [0, 10, false],
      [10, 13, false],
      [20, 13, true],
    ]);
  });

  it('an empty first page ends loading with no more data', async () => {
    await signedIn(1, 9001);
    // The body has no items field, which must count as an empty page and not as a failure.
    fake.on(RECHARGE, ok({ totalCount: 0 }));
    const logic = await bills(true);
    expect(logic.rechargeList).toEqual([]);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('a bill that does not read is skipped; the rest of its page stays and paging goes on', async () => {
    await signedIn(1, 9001);
    // The middle bill has its amount as a string, so it cannot be read. Two bills remain, so the
    // page does not pass for the empty one that would end paging.
    fake.on(CONSUMPTION, ok({ items: [spending(1), { orderCode: 'bad', amount: '8' }, spending(3)] }));
    const logic = await bills(false);
    expect(logic.consumptionList.map((b) => b.orderCode)).toEqual(['C1', 'C3']);
    expect(logic.refreshController.noMore).toBe(false);
  });

  it.each([
    ['a refusal', refused('账户不存在'), '账户不存在'],
    ['an error body', { ok: false, data: { error: '参数错误' } }, '参数错误'],
    ['no answer', noAnswer, '获取账单失败，请稍后重试'],
  ])('a failed load-more (%s) keeps the bills and toasts', async (_, answer, text) => {
    await signedIn(1, 9001);
    card(RECHARGE, 13, topUp);
    const logic = await bills(true);
    fake.on(RECHARGE, answer);
    await logic.onLoad();
    expect(logic.rechargeList).toHaveLength(10);
    // the offset rolls back, so the retry asks for the same page again
    expect(logic.skipCount).toBe(0);
    expect(logic.refreshController.loadState).toBe('failed');
    expect(overlay.toasts.map((t) => t.text)).toEqual([text]);
    // With the offset back at 0 the retry asks for 10 and gets the missing 3 bills; an offset left
    // at 10 would ask for 20 and lose them.
    card(RECHARGE, 13, topUp);
    await logic.onLoad();
    expect(fake.sent.at(-1)!.query).toMatchObject({ SkipCount: 10 });
    expect(logic.rechargeList).toHaveLength(13);
  });

  it('offline: failed load-mores, then a refresh back online starts at the first page', async () => {
    await signedIn(1, 9001);
    card(RECHARGE, 25, topUp);
    const logic = await bills(true);
    await logic.onLoad();
    fake.on(RECHARGE, noAnswer);
    await logic.onLoad();
    await logic.onLoad();
    // and a refresh while still offline keeps the bills shown
    vi.useFakeTimers();
    // The refresh completes after a one-second delay, so it is started, the clock is advanced, and
    // then it is awaited; awaiting it first would hang under fake timers.
    let done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(logic.rechargeList).toHaveLength(20);
    expect(logic.refreshController.refreshState).toBe('failed');
    card(RECHARGE, 25, topUp);
    done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fake.sent.at(-1)!.query).toMatchObject({ SkipCount: 0 });
    expect(logic.rechargeList.map((b) => b.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([logic.refreshController.noMore, logic.refreshController.loadState]).toEqual([false, 'loaded']);
  });

  it('a load-more asked while the first page is on its way waits for it', async () => {
    await signedIn(1, 9001);
    card(RECHARGE, 25, topUp);
    void Nav.push('/cardBillPage', { isTopUpPage: true });
    const logic = new CardBillLogic();
    logic.onInit();
    // No settle before this call, so the first page is still on its way; ids 0 to 19 without gaps
    // or repeats show that the load waited its turn.
    await logic.onLoad();
    expect(fake.sent.map((r) => (r.query as { SkipCount: number }).SkipCount)).toEqual([0, 10]);
    expect(logic.rechargeList.map((b) => b.id)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('a load-more answer that comes after a refresh began is dropped', async () => {
    await signedIn(1, 9001);
    card(RECHARGE, 25, topUp);
    const logic = await bills(true);
    let release: () => void = () => {};
    fake.on(RECHARGE, async (req: SentRequest) => {
      const q = req.query as { SkipCount: number };
      // Holds back just the second page; the refresh, which asks from 0, is answered at once.
      if (q.SkipCount === 10) await new Promise<void>((r) => (release = r));
      return ok({ items: Array.from({ length: 10 }, (_, i) => topUp(q.SkipCount + i)) });
    });
    const load = logic.onLoad();
    // Lets the held request reach the fake, so that release is the real resolver before it is
    // called.
    await settle();
    vi.useFakeTimers();
    const refresh = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // The old page arrives after the refreshed one. If it were appended, ids 10 to 19 would follow
    // the first ten.
    release();
    await load;
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    expect(logic.rechargeList.map((b) => b.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(logic.skipCount).toBe(0);
  });

  it('a refresh reloads from the first page and ends a second after the page arrived', async () => {
    await signedIn(1, 9001);
    card(RECHARGE, 13, topUp);
    const logic = await bills(true);
    await logic.onLoad();
    vi.useFakeTimers();
    const done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.rechargeList).toHaveLength(10);
    expect(logic.refreshController.refreshState).not.toBe('succeeded');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(logic.refreshController.refreshState).toBe('succeeded');
    expect(fake.sent.at(-1)!.query).toMatchObject({ SkipCount: 0 });
  });

  it('a tap hands the bill object and the mode to the details', async () => {
    await signedIn(1, 9001);
    card(CONSUMPTION, 1, spending);
    const logic = await bills(false);
    logic.openDetails(logic.consumptionList[0]!);
    expect(Nav.current?.name).toBe('/billDetailsPage');
    expect(Nav.current?.args).toEqual({ isTopUpPage: false, details: logic.consumptionList[0] });
    // The check above compares contents; toBe demands the same object, so no copy may be made on
    // the way.
    expect(Nav.current?.args?.details).toBe(logic.consumptionList[0]);
  });
});

describe('date sheet', () => {
  async function withSheet(isTopUp: boolean) {
    await signedIn(1, 9001);
    card(RECHARGE, 0, topUp);
    card(CONSUMPTION, 0, spending);
    const logic = await bills(isTopUp);
    // Drops the opening request, so the tests count just what confirmDate sends.
    fake.sent = [];
    // An overlay under the sheet's tag lets a test see that confirmDate closes it.
    overlay.show({ tag: TIME_SCREENING_TAG, alignment: 'bottom', builder: () => null });
    return logic;
  }

  it('a top-up start date asks for the end date half a second later, which then reloads', async () => {
    const logic = await withSheet(true);
    vi.useFakeTimers();
    const askEnd = vi.fn();
    logic.confirmDate(true, new Date(2025, 3, 2), askEnd);
    expect(overlay.hasTag(TIME_SCREENING_TAG)).toBe(false);
    expect([logic.beginDate, logic.beginDateStr]).toEqual(['2025-04-02', '2025年04月02日']);
    // Advancing 499 ms and then 1 ms pins the delay to exactly half a second.
    await vi.advanceTimersByTimeAsync(499);
    expect(askEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(askEnd).toHaveBeenCalledOnce();
    expect(fake.sent).toEqual([]);
    logic.confirmDate(false, new Date(2025, 3, 20), askEnd);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sent.map((r) => r.query)).toMatchObject([{ BeginDate: '2025-04-02', EndDate: '2025-04-20' }]);
    expect(logic.endDateStr).toBe('2025年04月20日');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('a spending start date reloads at once and asks nothing more', async () => {
    const logic = await withSheet(false);
    vi.useFakeTimers();
    const askEnd = vi.fn();
    logic.confirmDate(true, new Date(2025, 3, 2), askEnd);
    await vi.advanceTimersByTimeAsync(1500);
    expect(askEnd).not.toHaveBeenCalled();
    expect(fake.sent.map((r) => r.query)).toMatchObject([{ ConsumTime: '2025-04-02', SkipCount: 0 }]);
  });

  it('starts on the chosen date, or on none when it does not read', async () => {
    const logic = await withSheet(true);
    logic.beginDate = '2025-04-02';
    // There is no month 13; the result must be undefined and not a date rolled over into the next
    // year.
    logic.endDate = '2025-13-40';
    expect(logic.initialDate(true)?.getTime()).toBe(new Date(2025, 3, 2).getTime());
    expect(logic.initialDate(false)).toBeUndefined();
  });
});

describe('bill texts', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [null, '0.0'],
    [0.3 - 0.1, '0.19999999999999998'],
    [-2, '-2.0'],
  ])('amount %s reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // The number is an index into the channel names. 6 and -1 lie outside and fall back to the first
  // name, and null counts as 0.
  it.each([
    [0, '微信支付'],
    [1, '支付宝支付'],
    [2, '通联支付'],
    [3, '线下充值'],
    [4, '转入'],
    [5, '中信支付'],
    [6, '微信支付'],
    [-1, '微信支付'],
    [null, '微信支付'],
  ])('channel %s is %s', (channel, text) => expect(channelText(channel)).toBe(text));

  it.each([
    [1, '卡券消费'],
    [2, '卡券+余额消费'],
    [0, '余额消费'],
    [7, '余额消费'],
    [null, '余额消费'],
  ])('consumption type %s is %s', (type, text) => expect(consumTypeText(type)).toBe(text));

  // The second value applies to an absent mode alone: 0 stays deferred although absent would be
  // immediate, and 2 is deferred because just 1 means immediate.
  it.each([
    [1, 1, '实时扣款'],
    [0, 1, '延时扣款'],
    [null, 1, '实时扣款'],
    [null, 0, '延时扣款'],
    [2, 1, '延时扣款'],
  ])('deduction %s (absent as %s) is %s', (isOnline, absentAs, text) =>
    expect(deductionText(isOnline, absentAs)).toBe(text),
  );

  it('times are local "yyyy-MM-dd HH:mm:ss", an absent one the epoch', () => {
    const at = new Date(2025, 4, 16, 7, 8, 9).getTime();
    expect(billTimeText(at)).toBe('2025-05-16 07:08:09');
    // Compared with the text of 0 because the epoch's local text depends on the time zone.
    expect(billTimeText(null)).toBe(billTimeText(0));
  });
});
