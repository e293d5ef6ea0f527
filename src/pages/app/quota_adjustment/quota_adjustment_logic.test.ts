/*
 * Drives the limits screen's logic without rendering it: a session is stored, answers are scripted
 * on fake clients, the screen is opened by route, and then the requests, the toasts and the
 * logic's fields are compared. The order matters, since opening already sends the card request,
 * and the log request follows once the card has answered. The cases cover the first read, paging,
 * pulling to refresh, a child switch, and the way to the change screen and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeChildBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, ok, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { blankRoutes, openScreen } from '@test/screen_routes';
import { settle, signedIn, toastTexts } from '@test/session';

import { QuotaAdjustmentLogic, REFRESH_HOLD_MS } from './quota_adjustment_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
blankRoutes('/quotaManagementPage', '/chooseChildPage');
const DETAILS = 'GET /api/cs/app/account/details';

const card = (id: number, day: number, week: number) =>
  ok({ id, dailyConsumeLimit: day, weeklyConsumeLimit: week });
const log = (limitType: number, amount: number, createTime = '2024-10-02T20:15:00') => ({
  amount,
  createTime,
  limitType,
});
/**
 * The total defaults to the number of rows given, so such a log is complete after one page; a
 * larger total, as in 2 rows of 4, leaves more to load.
 */
const logs = (items: Record<string, unknown>[], totalCount = items.length) => ok({ items, totalCount });

const parent = {
  login: { identityId: 2, userId: 1002, tenantId: 12, name: '李建国' },
  child: {
    id: 5002,
    userId: 1007,
    name: '李思远',
    idCard: '330203200708221375',
    infoInSchool: { faculty: '经济管理系', major: '会计事务', classes: '会计事务2302班' },
  },
  account: { id: 9002 },
};

/**
 * Settling lets the opening requests finish before the test looks at the logic. An answer the test
 * holds back stays pending, which the child-switch case relies on.
 */
async function open() {
  const logic = openScreen(QuotaAdjustmentLogic, '/quotaAdjustmentPage', {}, '/appPage');
  await settle();
  return logic;
}
const requests = () => fake.sent.map((r) => [r.path, r.query]);

beforeEach(() => fake.reset());
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
  container.delete(QuotaAdjustmentLogic);
});

describe('the present limits and the log', () => {
  // The log's newest weekly and daily entries are 80 and 30 while the card says 0 and 50.5, so
  // limits taken from the log would fail here. The class line joins faculty, major and class
  // without separators, which is why the major's text appears twice in it.
  it('a parent’s limits are the acting child’s stored card’s own, read afresh, not the log’s first entries', async () => {
    await signedIn(parent);
    fake.on(DETAILS, card(9002, 50.5, 0));
    fake.on('GET /api/cs/app/account/9002/limitlogs', logs([log(1, 80), log(0, 30), log(1, 60)]));
    const logic = await open();
    expect(requests()).toEqual([
      ['/api/cs/app/account/details', { AccountId: 9002 }],
      ['/api/cs/app/account/9002/limitlogs', { maxResultCount: 10, skipCount: 0, accountId: 9002 }],
    ]);
    // toEqual ignores the order of keys, so the order of the query parameters is compared
    // separately.
    expect(Object.keys(fake.sent[1]!.query!)).toEqual(['maxResultCount', 'skipCount', 'accountId']);
    // the card service is told the school, as every other reader of the card tells it
    expect(fake.sent[0]!.headers).toMatchObject({ tenantId: '12' });
    expect([logic.dayAmount, logic.weekAmount, logic.limitLogsList.length]).toEqual([50.5, 0, 3]);
    expect([logic.userName, logic.userClassInfo, logic.isParent]).toEqual([
      '李思远',
      '经济管理系会计事务会计事务2302班',
      true,
    ]);
  });

  it('a teacher reads the own stored card; the header shows the login name and no class', async () => {
    await signedIn({ login: { identityId: 3, name: '王丽华' }, account: { id: 9004 } });
    fake.on(DETAILS, card(9004, 0, 0));
    fake.on('GET /api/cs/app/account/9004/limitlogs', logs([]));
    const logic = await open();
    expect(fake.sent[0]!.query).toEqual({ AccountId: 9004 });
    expect([logic.userName, logic.userClassInfo, logic.isParent]).toEqual(['王丽华', '', false]);
    // For a teacher this call returns without navigating, so the current route must stay the
    // limits screen.
    logic.openChildChoice();
    expect(Nav.current?.name).toBe('/quotaAdjustmentPage');
  });

  // The offset moves by the page size of 10, not by the 2 rows received, so the second request
  // skips 10. The failed page does not advance it, hence 0, 10, 10. The fourth row then reaches
  // the total of 4 and ends the paging.
  it('pages to the total; a failed load-more keeps the rows and asks that page again', async () => {
    await signedIn(parent);
    fake.on(DETAILS, card(9002, 50, 300));
    const pages: RestResult[] = [
      logs([log(0, 1), log(0, 2)], 4),
      refused('记录服务繁忙'),
      logs([log(0, 3), log(0, 4)], 4),
    ];
    fake.on('GET /api/cs/app/account/9002/limitlogs', () => pages.shift()!);
    const logic = await open();
    await logic.onLoad();
    expect(toastTexts()).toEqual(['记录服务繁忙']);
    expect(logic.refreshController.loadState).toBe('failed');
    await logic.onLoad();
    expect(logic.limitLogsList.map((l) => l.amount)).toEqual([1, 2, 3, 4]);
    expect(logic.refreshController.noMore).toBe(true);
    expect(fake.sent.filter((r) => r.path.endsWith('limitlogs')).map((r) => r.query!.skipCount)).toEqual([
      0, 10, 10,
    ]);
  });

  // With no total to compare against, pages of 2 and 1 rows do not end the list although both are
  // shorter than 10. The empty third page does, after offsets 0, 10 and 20.
  it('an answer without a total goes past a short page and ends at the empty one', async () => {
    await signedIn(parent);
    fake.on(DETAILS, card(9002, 50, 300));
    const pages = [ok({ items: [log(0, 1), log(0, 2)] }), ok({ items: [log(0, 3)] }), ok({ items: [] })];
    fake.on('GET /api/cs/app/account/9002/limitlogs', () => pages.shift()!);
    const logic = await open();
    expect(logic.refreshController.noMore).toBe(false);
    await logic.onLoad();
    expect(logic.refreshController.noMore).toBe(false);
    await logic.onLoad();
    expect(logic.limitLogsList.map((l) => l.amount)).toEqual([1, 2, 3]);
    expect(logic.refreshController.noMore).toBe(true);
    expect(fake.sent.filter((r) => r.path.endsWith('limitlogs')).map((r) => r.query!.skipCount)).toEqual([
      0, 10, 20,
    ]);
  });

  // The three queued answers serve the opening, the failing pull and the late pull, in that order.
  // Fake timers start after the opening has settled, so that the hold of 1000 ms runs on the
  // test's clock. The refused pull keeps the row already shown.
  it('a pull ends with the reload’s outcome after the hold; a pull pending when the screen closes settles untouched', async () => {
    await signedIn(parent);
    fake.on(DETAILS, card(9002, 50, 300));
    const answers: RestResult[] = [logs([log(0, 50)]), refused('记录服务繁忙'), logs([log(0, 50)])];
    fake.on('GET /api/cs/app/account/9002/limitlogs', () => answers.shift()!);
    const logic = await open();
    vi.useFakeTimers();
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS);
    await pull;
    expect(logic.refreshController.refreshState).toBe('failed');
    expect(logic.limitLogsList.map((l) => l.amount)).toEqual([50]);

    // Ten milliseconds let the answers arrive while the hold is still running. The clock is not
    // moved again after the screen closes, so awaiting the pull would hang if closing did not
    // settle it.
    const late = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(10);
    const before = logic.refreshController.refreshState;
    Nav.back();
    await late;
    expect(logic.refreshController.refreshState).toBe(before);
  });

  // This answer carries neither a server text nor an error message, so both lookups come back
  // empty and the fallback text is shown.
  it('a failure without any text shows a plain one', async () => {
    await signedIn(parent);
    fake.on(DETAILS, { ok: false, data: null });
    await open();
    expect(toastTexts()).toEqual(['加载失败，请重试']);
  });
});

describe('a child switch', () => {
  // The opening reload is generation 1 and the switch starts generation 2. When the held answer
  // for card 9002 arrives last, its generation no longer matches and it is dropped as stale. Its
  // amounts are therefore not stored, and its log is not requested.
  it('reads the new child’s card and log; answers for the old child are dropped', async () => {
    await signedIn(parent);
    let answerOld!: (r: RestResult) => void;
    fake.on(DETAILS, (req: SentRequest) =>
      req.query!.AccountId === 9002 ? new Promise<RestResult>((r) => (answerOld = r)) : card(9003, 20, 100),
    );
    fake.on('GET /api/cs/app/account/9003/limitlogs', logs([log(1, 100)]));
    const logic = await open();
    // as the child choice does: the child and the child's card are stored, then the switch is told
    await new UserInfoUtils().saveChildUser({
      id: 5003,
      userId: 1008,
      name: '李思琪',
      idCard: '330203200901172489',
    });
    // The account has to be stored before the event fires, because the listener reloads at once
    // and takes the account id from the session.
    await new UserInfoUtils().saveAccountDetails({ id: 9003 });
    eventBus.fire(new ChangeChildBus());
    await settle();
    answerOld(card(9002, 50, 300));
    await settle();
    // the new child has no school record: no class line, not the previous child's
    expect([logic.userName, logic.userClassInfo, logic.accountId, logic.dayAmount, logic.weekAmount]).toEqual(
      ['李思琪', '', 9003, 20, 100],
    );
    expect(logic.limitLogsList.map((l) => l.amount)).toEqual([100]);
    expect(fake.sent.some((r) => r.path.includes('9002/limitlogs'))).toBe(false);
  });
});

describe('the change screen', () => {
  // The first card answer serves the opening and the second the reload after a success, so the
  // daily amount drops from 50.5 to 50. A plain back yields no settingSuccess, and the count of
  // sent requests must stay the same.
  it('opens with both present limits and the card; a success reads everything again, a plain back nothing', async () => {
    await signedIn(parent);
    const cards = [card(9002, 50.5, 300.5), card(9002, 50, 300.5)];
    fake.on(DETAILS, () => cards.shift() ?? card(9002, 50, 300.5));
    fake.on('GET /api/cs/app/account/9002/limitlogs', logs([log(0, 50.5)]));
    const logic = await open();
    const first = logic.openQuotaManagement(true);
    expect(Nav.current?.args).toEqual({
      isDayQuota: true,
      dayAmount: 50.5,
      weekAmount: 300.5,
      accountId: 9002,
    });
    Nav.back({ settingSuccess: true });
    await first;
    await settle();
    expect(logic.dayAmount).toBe(50);
    const sent = fake.sent.length;
    const second = logic.openQuotaManagement(false);
    Nav.back();
    await second;
    await settle();
    expect(fake.sent.length).toBe(sent);
  });

  // The refused card leaves the limits unknown. The first toast comes from that failed read and
  // the second from the attempt to open the change screen, which returns before any navigation.
  it('is not opened while the limits are unknown, so no limit is guessed', async () => {
    await signedIn(parent);
    fake.on(DETAILS, refused('未查询到校园卡账户'));
    const logic = await open();
    await logic.openQuotaManagement(true);
    expect(Nav.current?.name).toBe('/quotaAdjustmentPage');
    expect(toastTexts()).toEqual(['未查询到校园卡账户', '限额信息加载中，请稍后再试']);
  });
});
