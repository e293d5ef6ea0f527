/*
 * Runs the logic of the bed-check records screen against faked clients and checks the requests it
 * sends and the state it ends in. open() registers the answers, opens the screen and waits for the
 * first requests; a test then often empties fake.sent so that only its own action is counted.
 * Tests about the refresh hold switch to fake timers after opening, and afterEach puts the real
 * ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, hits, ok, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { openScreen } from '@test/screen_routes';
import { settle, signedIn, toastTexts } from '@test/session';

import {
  CheckBedRecordsLogic,
  FiltrateKind,
  NO_PLAN_TEXT,
  REFRESH_DELAY_MS,
} from './check_bed_records_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
/**
 * Answers are registered by method and path. The records path names plan 31 because the logic
 * selects index 0 when the plans arrive, and 31 is first in the list below.
 */
const PLANS = 'GET /api/sms/admin/bedtime-check/plan';
const RECORDS = 'GET /api/sms/admin/bedtime-check/plan/31/record';
const CLASSES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsClasses)}`;

const plans = ok({
  totalCount: 2,
  items: [
    { id: 31, name: '第10周晚归寝检查' },
    { id: 30, name: '开学查寝' },
  ],
});
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  studentName: `学生${id}`,
  checkResult: 0,
  finalResult: 0,
  roomName: '302',
  ...extra,
});
/** A page of records `from`..`to` (exclusive) of a tab holding `total`. */
const page = (from: number, to: number, total: number): RestResult =>
  ok({ totalCount: total, items: Array.from({ length: to - from }, (_, i) => record(from + i + 1)) });

/**
 * Matches by the path's ending, so requests for another plan, such as plan 0, are counted too.
 */
const recordRequests = () => fake.sent.filter((r) => r.path.endsWith('/record'));
const queries = () => recordRequests().map((r) => r.query);
/**
 * Reads the shown tab's rows, so the result follows a tab switch.
 */
const ids = (logic: CheckBedRecordsLogic) => logic.showBedtimeCheckRecordList.map((r) => r.id);

async function open(
  answers: { plans?: RestResult; records?: (req: SentRequest) => RestResult | Promise<RestResult> } = {},
) {
  // The answers must stand before the screen opens, since its onInit sends requests at once. By
  // default both tabs receive the same three rows.
  fake.on(PLANS, answers.plans ?? plans);
  fake.on(CLASSES, hits({ id: 101, name: '计算机应用2301班' }));
  fake.on(RECORDS, answers.records ?? (() => page(0, 3, 3)));
  const logic = openScreen(CheckBedRecordsLogic, '/checkBedRecordsPage', {}, '/appPage');
  await settle();
  return logic;
}

beforeEach(async () => {
  // The tenant and user ids given here are the ones the class search must carry in its body.
  await signedIn({ login: { tenantId: 12, userId: 1003, identityId: 3 } });
  fake.reset();
});
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
  container.delete(CheckBedRecordsLogic);
});

describe('start', () => {
  // The plans and the classes are asked for without waiting for each other, while the record pages
  // need a plan id and so follow the plans. The tab number itself is sent as FinalResult.
  it('asks for ten plans, the teacher’s classes, then the first plan’s first page of both tabs', async () => {
    const logic = await open();
    expect(fake.sent.map((r) => [r.method, r.path, r.query ?? null])).toEqual([
      ['GET', '/api/sms/admin/bedtime-check/plan', { maxResultCount: 10, skipCount: 0 }],
      ['SEARCH', EsIndicesName.searchPath(EsIndicesName.entitySmsClasses), null],
      [
        'GET',
        '/api/sms/admin/bedtime-check/plan/31/record',
        { MaxResultCount: 10, SkipCount: 0, FinalResult: 0 },
      ],
      [
        'GET',
        '/api/sms/admin/bedtime-check/plan/31/record',
        { MaxResultCount: 10, SkipCount: 0, FinalResult: 1 },
      ],
    ]);
    expect(fake.sent[1]!.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.isDeleted': 'false' } },
            { term: { 'data.entity.ownerUserId': 1003 } },
          ],
        },
      },
    });
    // The first option is the built-in one for no class filter; the found class is appended after
    // it.
    expect(logic.classList.map((c) => c.name)).toEqual(['全部班级', '计算机应用2301班']);
    expect([logic.classText, logic.planText, logic.bedtimeCheckCount, logic.notBedtimeCheckCount]).toEqual([
      '全部班级',
      '第10周晚归寝检查',
      3,
      3,
    ]);
  });

  // Both cases leave the plan list empty, so planId is null and the tabs answer themselves with no
  // rows. Only the failed request raises a toast.
  it.each([
    ['a failed plan list', refused('查寝计划服务不可用'), ['查寝计划服务不可用']],
    ['an empty plan list', ok({ totalCount: 0, items: [] }), []],
  ])('%s shows “暂无查寝计划” and never asks for records', async (_, answer, toasts) => {
    const logic = await open({ plans: answer });
    expect(logic.planText).toBe(NO_PLAN_TEXT);
    expect(toastTexts()).toEqual(toasts);
    vi.useFakeTimers();
    // each tab has its own frame: the one pulled is the first tab's
    const frame = logic.refreshController;
    // The promise is kept and awaited after the clock has moved, because the hold would never end
    // under fake timers otherwise.
    const refreshed = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await refreshed;
    // Paging, the tab switch, a confirmed filter and a search are tried in turn; none may reach
    // the server while planId is null.
    await logic.onLoad();
    logic.onPageChanged(1);
    logic.confirmFiltrateSelect();
    logic.submitSearch('302');
    logic.openFiltrate(FiltrateKind.plan);
    expect(logic.showFiltrateDialog).toBe(false);
    expect(toastTexts().at(-1)).toBe(NO_PLAN_TEXT);
    expect(recordRequests()).toEqual([]);
    // A pull without a plan still ends as a success, since the indicator finishes at the hold and
    // does not depend on a request.
    expect(frame.refreshState).toBe('succeeded');
  });
});

describe('record requests', () => {
  it.each([
    [
      'no class, no search',
      (l: CheckBedRecordsLogic) => l.confirmFiltrateSelect(),
      { MaxResultCount: 10, SkipCount: 0, FinalResult: 0 },
    ],
    [
      'the teacher’s class',
      (l: CheckBedRecordsLogic) => {
        // The picker has to be open, because confirming copies the wheel's index only then. Index
        // 1 is the found class with id 101; index 0 would leave ClassId out.
        l.openFiltrate(FiltrateKind.classes);
        l.setInspectFiltrateIndex(1);
        l.confirmFiltrateSelect();
      },
      { MaxResultCount: 10, SkipCount: 0, FinalResult: 0, ClassId: 101 },
    ],
    [
      'a search, trimmed',
      (l: CheckBedRecordsLogic) => l.submitSearch(' 302 '),
      { MaxResultCount: 10, SkipCount: 0, FinalResult: 0, FuzzyQuery: '302' },
    ],
    [
      'a search of blanks',
      (l: CheckBedRecordsLogic) => l.submitSearch('   '),
      { MaxResultCount: 10, SkipCount: 0, FinalResult: 0 },
    ],
    [
      'the other tab',
      (l: CheckBedRecordsLogic) => l.onPageChanged(1),
      { MaxResultCount: 10, SkipCount: 0, FinalResult: 1 },
    ],
  ])('%s', async (_, act, query) => {
    const logic = await open();
    fake.sent = [];
    act(logic);
    await settle();
    // One request is expected, since getRecord clears the hidden tab and reloads just the shown
    // one. toEqual ignores key order and undefined values, hence the separate check of the keys.
    expect(queries()).toEqual([query]);
    // the keys in the order the service documents
    expect(Object.keys(queries()[0]!)).toEqual(Object.keys(query));
  });

  it('cancel after turning the wheel, or confirm without turning it, keeps the filter', async () => {
    const logic = await open();
    logic.openFiltrate(FiltrateKind.plan);
    logic.setInspectFiltrateIndex(1);
    logic.cancelFiltrate();
    logic.openFiltrate(FiltrateKind.plan);
    // Opening starts the wheel from the applied index, so the 1 left by the cancelled choice is
    // gone.
    expect(logic.inspectFiltrateIndex).toBe(0);
    logic.confirmFiltrateSelect();
    expect(logic.planText).toBe('第10周晚归寝检查');
  });
  it('the system back closes an open filter picker first, its choice dropped, and only then leaves', async () => {
    const logic = await open();
    logic.openFiltrate(FiltrateKind.plan);
    logic.setInspectFiltrateIndex(1);
    fake.sent = [];
    await Nav.systemBack();
    expect([logic.showFiltrateDialog, logic.planText, Nav.current?.name]).toEqual([
      false,
      '第10周晚归寝检查',
      '/checkBedRecordsPage',
    ]);
    // Closing the picker by back does not confirm it, so no list is reloaded.
    expect(recordRequests()).toEqual([]);
    await Nav.systemBack();
    expect(Nav.current?.name).toBe('/appPage');
  });
});

describe('paging', () => {
  it('pages to the total and stops; a failed load-more keeps the rows and asks that page again', async () => {
    // Answers for the pages after the first, used up in order. The first pages of both tabs ask
    // with SkipCount 0 and take nothing from this queue.
    const answers: RestResult[] = [page(10, 20, 25), refused('网络繁忙'), page(20, 25, 25)];
    const logic = await open({
      records: (req) => ((req.query!.SkipCount as number) === 0 ? page(0, 10, 25) : answers.shift()!),
    });
    fake.sent = [];
    await logic.onLoad();
    expect(ids(logic)).toHaveLength(20);
    await logic.onLoad();
    expect(ids(logic)).toHaveLength(20);
    expect(logic.refreshController.loadState).toBe('failed');
    await logic.onLoad();
    expect(ids(logic)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(logic.refreshController.noMore).toBe(true);
    // The offset moves only with rows received: 10 rows ask for 10, 20 rows ask for 20, and after
    // the failure 20 is asked again.
    expect(queries().map((q) => q!.SkipCount)).toEqual([10, 20, 20]);
  });

  // The total says 30 but only 10 rows exist. Without this rule, load-more would ask for offset 10
  // again and again.
  it('an empty page ends paging although the total promised more', async () => {
    const logic = await open({
      records: (req) => ((req.query!.SkipCount as number) === 0 ? page(0, 10, 30) : page(0, 0, 30)),
    });
    await logic.onLoad();
    expect(ids(logic)).toHaveLength(10);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('a tab switch while a page is on its way drops that page; the new tab starts at its first page', async () => {
    // Holds the resolvers of requests left open, so the test decides when each answer arrives. The
    // first pages are answered at once during opening; entry 0 is then the load-more and entry 1
    // the new tab's first page.
    const pending: ((r: RestResult) => void)[] = [];
    const logic = await open({
      records: (req) =>
        (req.query!.SkipCount as number) === 0 && pending.length === 0 && fake.sent.length <= 4
          ? page(0, 10, 25)
          : new Promise<RestResult>((r) => pending.push(r)),
    });
    const load = logic.onLoad();
    logic.onPageChanged(1);
    // The old tab's page arrives after the switch and must be dropped, which the empty first list
    // below confirms.
    pending[0]!(page(10, 20, 25));
    await load;
    pending[1]!(page(0, 4, 4));
    await settle();
    expect(logic.currPageValue).toBe(1);
    expect(ids(logic)).toEqual([1, 2, 3, 4]);
    expect(logic.bedtimeCheckRecordList).toEqual([]);
    expect(queries().at(-1)).toEqual({ MaxResultCount: 10, SkipCount: 0, FinalResult: 1 });
  });

  it('a pull-to-refresh after paging shows the first page once', async () => {
    const logic = await open({
      records: (req) => page(req.query!.SkipCount as number, (req.query!.SkipCount as number) + 10, 25),
    });
    await logic.onLoad();
    vi.useFakeTimers();
    const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
    const refreshed = logic.onRefresh();
    // The second pull replaces the first during its hold. The list had grown to 20 rows, and must
    // end with rows 1 to 10 once, not appended or doubled.
    const again = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await Promise.race([refreshed, again]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(finish).toHaveBeenCalledWith(true);
  });

  it('a pull ends at its 1-second hold as finished, then asks, before a slow answer', async () => {
    // Opening is answered at once; after the flag is set, each records answer takes 3 seconds,
    // longer than the hold.
    let slow = false;
    const logic = await open({
      records: () => (slow ? new Promise((r) => setTimeout(() => r(page(0, 2, 2)), 3000)) : page(0, 3, 3)),
    });
    vi.useFakeTimers();
    slow = true;
    fake.sent = [];
    const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
    let ended = false;
    void logic.onRefresh().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    // At 999 ms the indicator still runs and nothing has been asked; the last millisecond ends the
    // hold and sends the request.
    expect([finish.mock.calls.length, ended, recordRequests().length]).toEqual([0, false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([finish.mock.calls, ended]).toEqual([[[true]], true]);
    expect(recordRequests().length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids(logic)).toEqual([1, 2]);
    // The late answer fills the list but must not finish the indicator a second time.
    expect(finish).toHaveBeenCalledTimes(1);
  });
});

describe('settling and failures', () => {
  // Both ways of cutting a hold short must resolve the first pull's promise, or its caller would
  // wait forever.
  it.each([
    ['the screen closes', (l: CheckBedRecordsLogic) => l.onClose()],
    ['a second pull replaces it', (l: CheckBedRecordsLogic) => void l.onRefresh()],
  ])('a pull settles when %s during its hold', async (_, cut) => {
    const logic = await open();
    vi.useFakeTimers();
    let settled = false;
    void logic.onRefresh().then(() => (settled = true));
    // Half of the hold, 500 ms, so the cut falls while the pull is still waiting.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS / 2);
    fake.sent = [];
    cut(logic);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS * 2);
    expect(settled).toBe(true);
    // the replaced pull asks nothing itself: at most the second pull's one page
    expect(recordRequests().length).toBeLessThanOrEqual(1);
  });

  // A missing id becomes 0, and planId accepts 0 while turning negative ids into null. A plain
  // truthiness test on the id would break both cases.
  it.each([
    ['without an id', { name: '无编号计划' }],
    ['with id 0', { id: 0, name: '零号计划' }],
  ])('a plan %s is asked for as plan 0', async (_, plan) => {
    // open() registers records for plan 31 only, so plan 0 needs its own answer. Two requests are
    // expected, one for each tab.
    fake.on('GET /api/sms/admin/bedtime-check/plan/0/record', page(0, 2, 2));
    const logic = await open({ plans: ok({ totalCount: 1, items: [plan] }) });
    expect(recordRequests().map((r) => r.path)).toEqual([
      '/api/sms/admin/bedtime-check/plan/0/record',
      '/api/sms/admin/bedtime-check/plan/0/record',
    ]);
    expect(ids(logic)).toEqual([1, 2]);
  });

  it('failed plans: the tabs fail, and the retry asks for the plans and then both tabs', async () => {
    const logic = await open({ plans: refused('网络不可用') });
    expect(logic.plansFailed).toBe(true);
    fake.on(PLANS, plans);
    fake.sent = [];
    logic.retry();
    await settle();
    expect(logic.plansFailed).toBe(false);
    // The class search is absent here because it succeeded on opening, and retry repeats it only
    // after a failure.
    expect(fake.sent.map((r) => r.path)).toEqual([
      '/api/sms/admin/bedtime-check/plan',
      '/api/sms/admin/bedtime-check/plan/31/record',
      '/api/sms/admin/bedtime-check/plan/31/record',
    ]);
    expect(ids(logic)).toEqual([1, 2, 3]);
  });

  it.each<[string, { plans?: RestResult; records?: () => RestResult }]>([
    ['the plans', { plans: refused('网络不可用') }],
    ['a first page', { records: () => refused('网络不可用') }],
  ])(
    'the retry after %s failed asks for the class options too when they failed, and only then',
    async (_n, answers) => {
      // Registered directly instead of through open(), which would answer the class search with
      // success.
      fake.on(CLASSES, { ok: false, data: null });
      fake.on(PLANS, answers.plans ?? plans);
      fake.on(RECORDS, answers.records ?? (() => page(0, 3, 3)));
      const logic = openScreen(CheckBedRecordsLogic, '/checkBedRecordsPage', {}, '/appPage');
      await settle();
      fake.on(PLANS, plans);
      fake.on(RECORDS, () => page(0, 3, 3));
      fake.on(CLASSES, hits({ id: 101, name: '计算机应用2301班' }));
      const classSearches = () => fake.sent.filter((r) => `SEARCH ${r.path}` === CLASSES);
      logic.retry();
      await settle();
      // fake.sent is not emptied in this test, so 2 means the opening search plus the one by
      // retry. The second retry leaves it at 2 because the failure mark was cleared.
      expect(classSearches()).toHaveLength(2);
      expect(logic.classList.map((c) => c.name)).toEqual(['全部班级', '计算机应用2301班']);
      logic.retry();
      await settle();
      expect(classSearches()).toHaveLength(2);
    },
  );

  it('a failed first page of a tab is its failure view; the retry asks for that first page again', async () => {
    let up = false;
    const logic = await open({ records: () => (up ? page(0, 3, 3) : refused('网络不可用')) });
    expect([logic.tabs[0].failed, logic.tabs[1].failed]).toEqual([true, true]);
    up = true;
    // With the plans loaded, retry asks only for the shown tab's page, so only tab 0 is checked
    // afterwards.
    logic.retry();
    await settle();
    expect([logic.tabs[0].failed, ids(logic)]).toEqual([false, [1, 2, 3]]);
  });
});
