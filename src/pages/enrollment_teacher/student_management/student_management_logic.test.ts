/*
 * Runs StudentManagementLogic against fake clients and checks the requests it sends, the rows it
 * keeps and the messages it shows. A test first sets the answers with world(), then calls open(),
 * which signs in, starts the logic and lets its first load settle; after that it acts on the logic
 * and reads fake.sent, the rows or the toasts. In held mode the record searches wait in pending
 * until the test releases them, so loads can be made to overlap. The fake, pending and logic are
 * shared by the whole module, and the hooks reset the fake, the queue, navigation, overlay and
 * timers between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { DemoSearch } from '@test/demo_search';
import {
  FakeClients,
  hits,
  noAnswer,
  ok,
  refused,
  type RestResult,
  type SentRequest,
} from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import { FiltrateType, REFRESH_DELAY_MS, StudentManagementLogic } from './student_management_logic';

logger.enabled = false;
/**
 * Installed once for the module; beforeEach only resets its state. Every test therefore has to
 * call world() before anything is loaded.
 */
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// openDetails pushes a real route, so the names used here need a page. Blank renders nothing
// because the tests look only at the route's name and arguments.
Nav.register(
  ['/enrollmentTeacherPage', '/studentManagementPage', '/studentDetailsPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

const MAJORS = 'GET /api/sms/admin/major/select';
const PAID = 'GET /api/sf/app/payment/paid-by-newstudent';
/**
 * Matches the paged list and the name search alike, since both go to the new-student index. The
 * plan search has a different index name, and the paid amounts are GET requests.
 */
const isPage = (r: SentRequest) => r.method === 'SEARCH' && r.path.includes('new-student');

/** Search answers the test releases one by one, so it can overlap them. */
let pending: { req: SentRequest; release: (r: RestResult) => void }[] = [];
/**
 * The overrides are spread last, so they win over the defaults. Major 21 is one that world()
 * serves, which lets majorText find a name for these rows.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `新生${id}`,
  majorId: 21,
  ...over,
});

/**
 * May be called again within a test to put working answers back after a failure. It does not empty
 * fake.sent, so tests that count only later requests do that themselves. With held set, majors,
 * plans and paid amounts are still answered at once; only the record searches wait.
 */
function world({ held = false } = {}) {
  fake.on(
    MAJORS,
    ok([
      { id: 21, name: '计算机应用', isSelect: false },
      { id: 22, name: '会计事务', isSelect: false },
    ]),
  );
  fake.on(
    `SEARCH /api/open/es/staging_entity_sms_recruit-student-plan/search`,
    hits({ id: 601, name: '2025年秋季招生计划' }),
  );
  // Even ids have paid 1500 and odd ones get null, so the default rows cover both cases: 3001 has
  // no amount, 3002 has 1500.
  fake.on(PAID, (req) => ok((req.query as { id: number }).id % 2 === 0 ? 1500 : null));
  fake.fallbackSearch = (req) => {
    if (!held) return hits(record(3001), record(3002));
    // The request is kept beside its resolver, so a test can check which offset it is about to
    // answer.
    return new Promise<RestResult>((release) => pending.push({ req, release }));
  };
}

/** A search answer whose total promises more than it holds. */
const hitsOf = (total: number, ...entities: Record<string, unknown>[]): RestResult => {
  const answer = hits(...entities);
  // With a total of 30 and two rows at offset 0, the list has not reached its end and load-more
  // stays possible.
  (answer.data as { hits: { total: { value: number } } }).hits.total.value = total;
  return answer;
};

let logic: StudentManagementLogic;
/**
 * Also sets the shared logic variable, which some tests read instead of the returned value. Tenant
 * 12 is the one expected in the request bodies.
 */
async function open(): Promise<StudentManagementLogic> {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  void Nav.push('/studentManagementPage');
  logic = new StudentManagementLogic();
  // Not awaited: in held mode the first page stays unanswered, so waiting for onInit would block
  // before the test could release it.
  void logic.onInit();
  await settle();
  return logic;
}

beforeEach(() => {
  fake.reset();
  pending = [];
  Nav.clearAndPush('/enrollmentTeacherPage');
});

// Runs after a failed test too, so fake timers or open overlays do not leak into the next one.
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

// The bodies are compared as JSON text, so key order and value types count as well: the tenant is
// the string "12" here, but the number 12 in the plan search.
describe('the list bodies', () => {
  const head =
    '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}}';
  const tail = ']}},"from":0,"size":10,"sort":[{"data.entity.creationTime":{"order":"desc"}}]}';
  // The numbers are positions in the filter lists, not ids. Position 0 is the "all" entry and adds
  // no clause, so major 1 gives id 21, state 3 gives code 2, state 8 gives code 99 and plan 1
  // gives id 601.
  it.each([
    ['no filter', [0, 0, 0], ''],
    ['a major', [1, 0, 0], ',{"terms":{"data.entity.majorId":["21"]}}'],
    ['a state', [0, 3, 0], ',{"terms":{"data.entity.newStudentState":["2"]}}'],
    ['a plan', [0, 0, 1], ',{"terms":{"data.entity.planId":["601"]}}'],
    [
      'all three',
      [2, 8, 1],
      ',{"terms":{"data.entity.majorId":["22"]}},{"terms":{"data.entity.newStudentState":["99"]}},{"terms":{"data.entity.planId":["601"]}}',
    ],
  ])('%s', async (_, [major, state, plan], filters) => {
    world();
    const l = await open();
    // Setting the positions directly skips the dialog and its reload. pageBody() then uses the
    // current offset, which is still 0 after the first page.
    l.schoolMajorIndex = major!;
    l.studentStateIndex = state!;
    l.recruitPlanIndex = plan!;
    const text = JSON.stringify(l.pageBody());
    expect(text).toBe(head + filters + tail);
    // the demo back end's engine takes the body as the search service would
    expect(
      new DemoSearch({ seeded: true }).answer({
        method: 'SEARCH',
        path: '/api/open/es/entity_sms_new-student/search',
        body: JSON.parse(text),
        headers: {},
      }).ok,
    ).toBe(true);
  });

  // Surrounding spaces are cut and the text is placed between two stars. The body has size 1000
  // and no "from", because a name search is one answer and not a series of pages.
  it('a name search: every match of the school, a typed * or ? keeping its wildcard meaning', async () => {
    world();
    const l = await open();
    l.submitSearch('  李*?\\ ');
    await settle();
    // open() has already sent a page search, so the name search is the last match.
    expect(JSON.stringify(fake.sent.filter(isPage).at(-1)!.body)).toBe(
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}}],' +
        '"filter":[{"wildcard":{"data.entity.name.keyword":"*李*?\\\\*"}}]}},' +
        '"sort":[{"data.entity.creationTime":{"order":"desc"}}],"size":1000}',
    );
  });

  it('the plans are the enabled ones of the school, newest first', async () => {
    world();
    await open();
    const plans = fake.sent.find((r) => r.path.includes('recruit-student-plan'))!;
    expect(JSON.stringify(plans.body)).toBe(
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}},' +
        '{"term":{"data.entity.isEnable":{"value":true}}}]}},"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    );
    // The request went to the index name with the staging_ prefix, while the demo engine is asked
    // under the plain name; only the path is replaced.
    expect(
      new DemoSearch({ seeded: true }).answer({
        ...plans,
        path: '/api/open/es/entity_sms_recruit-student-plan/search',
      }).ok,
    ).toBe(true);
    // The first entry is added by the logic itself and does not come from the answer.
    expect(logic.recruitPlanFiltrateList.map((p) => p.name)).toEqual(['全部计划', '2025年秋季招生计划']);
  });
});

describe('start-up and the paid amounts', () => {
  // The order matters: rows take their major names from the list, so majors come first, and
  // amounts can be asked for only once the rows are known.
  it('majors, then plans, then the first page, whose rows carry their paid amounts', async () => {
    world();
    const l = await open();
    // Splitting "/api/open/es/NAME/search" at the slashes leaves the index name at position 4,
    // after the empty string in front of the first slash.
    expect(fake.sent.map((r) => (r.method === 'SEARCH' ? r.path.split('/')[4] : r.path))).toEqual([
      '/api/sms/admin/major/select',
      'staging_entity_sms_recruit-student-plan',
      'staging_entity_sms_new-student',
      '/api/sf/app/payment/paid-by-newstudent',
      '/api/sf/app/payment/paid-by-newstudent',
    ]);
    expect(fake.sent[0]!.query).toEqual({ IsEnabled: true });
    expect(l.schoolMajorList.map((m) => m.name)).toEqual(['全部专业', '计算机应用', '会计事务']);
    expect(l.newStudentList.map((r) => [r.id, r.paidAmount])).toEqual([
      [3001, null],
      [3002, 1500],
    ]);
  });

  // The refused row keeps the amount its own record brought, here 7, and the loop goes on to the
  // next two, which get 200.5.
  it('a failed paid amount is told, and the others still come', async () => {
    world();
    fake.fallbackSearch = () => hits(record(3001, { paidAmount: 7 }), record(3002), record(3004));
    fake.on(PAID, (req) =>
      (req.query as { id: number }).id === 3001 ? refused('缴费服务不可用') : ok(200.5),
    );
    const l = await open();
    expect(toastTexts()).toEqual(['缴费服务不可用']);
    expect(l.newStudentList.map((r) => r.paidAmount)).toEqual([7, 200.5, 200.5]);
  });
  // Two of the three requests fail, but only the first failure is reported; the third row still
  // receives its 88.
  it('a failing service is told once in its own words, never as the raw answer', async () => {
    world();
    fake.fallbackSearch = () => hits(record(3001), record(3002), record(3003));
    fake.on(PAID, (req) =>
      (req.query as { id: number }).id === 3003 ? ok(88) : { ok: false, data: { error: '缴费服务繁忙' } },
    );
    const l = await open();
    expect(toastTexts()).toEqual(['缴费服务繁忙']);
    expect(l.newStudentList.map((r) => r.paidAmount)).toEqual([null, null, 88]);
  });
});

describe('paging and overlapping loads', () => {
  // The page under test starts at offset 10, so the total is compared with 10 plus its rows: 10 +
  // 4 reaches 14 and 10 + 10 reaches 20, while 10 + 4 is short of 100. Without a total only an
  // empty page ends the list.
  it.each([
    ['an empty page', 0, 100, true],
    ['a short page', 4, 100, false],
    ['a full page', 10, 100, false],
    ['a short page at the total', 4, 14, true],
    ['a full page that reaches the total', 10, 20, true],
    // a server may send fewer rows than asked before the end
    ['a short page of an answer without a total', 4, null, false],
    ['an empty page of an answer without a total', 0, null, true],
  ])('%s (%i rows, total %s) finishes the load with no-more %s', async (_, n, total, noMore) => {
    world();
    // a full first page, then the page under test
    fake.fallbackSearch = (req) => {
      // Offset 0 always gets ten rows, so the first load leaves the list open and onLoad really
      // sends a request.
      const rows = (req.body as { from?: number }).from === 0 ? 10 : n;
      const answer = hits(...Array.from({ length: rows }, (_x, i) => record(4000 + i)));
      const found = (answer.data as { hits: { total?: { value: number } } }).hits;
      if (total === null) delete found.total;
      else found.total = { value: total };
      return answer;
    };
    const l = await open();
    const finish = vi.spyOn(l.refreshController, 'finishLoad');
    await l.onLoad();
    expect(finish).toHaveBeenCalledWith(noMore);
    // The offset is where the last page began, not the number of rows held, so it is 10 even when
    // that page was empty.
    expect(l.skipCount).toBe(10);
  });

  // The offset moves to 10 for the request and must return to 0 when it fails; otherwise the next
  // attempt would skip the page that never arrived.
  it('a failed load-more puts the offset back and offers the retry', async () => {
    world();
    fake.fallbackSearch = () => hitsOf(30, record(3001), record(3002));
    const l = await open();
    // Replaced only after open(), so the first page succeeds and just the load-more fails.
    fake.fallbackSearch = () => ({ ok: false, data: null });
    const finish = vi.spyOn(l.refreshController, 'finishLoad');
    await l.onLoad();
    expect(l.skipCount).toBe(0);
    expect(finish).toHaveBeenCalledWith(false, false);
  });

  // Guards the rule that a reload makes earlier requests outdated: their answers may still come,
  // but must not touch the new rows or offset.
  it('a filter confirmed while a page is still coming shows only the new filter’s rows', async () => {
    world({ held: true });
    const l = await open();
    pending.shift()!.release(hitsOf(30, record(1), record(2)));
    await settle();
    // load-more twice, then a filter while the second is still out
    void l.onLoad();
    await settle();
    pending.shift()!.release(hitsOf(30, record(11)));
    await settle();
    void l.onLoad();
    await settle();
    l.openFiltrate(FiltrateType.state);
    // Position 3 of the state list has code 2, the state given to the fresh row below. Nothing is
    // sent until the choice is confirmed.
    l.setInspectFiltrateIndex(3);
    l.confirmFiltrateSelect();
    await settle();
    expect(l.skipCount).toBe(0);
    // Requests queue in the order they were sent, so the load-more comes out before the filter's
    // page.
    const [stale, fresh] = [pending.shift()!, pending.shift()!];
    expect((fresh.req.body as { from: number }).from).toBe(0);
    // The new page is answered first and the old one after it, the order in which a late answer
    // could still add row 99 to the filtered list.
    fresh.release(hits(record(21, { newStudentState: 2 })));
    stale.release(hits(record(99)));
    await settle();
    expect(l.newStudentList.map((r) => r.id)).toEqual([21]);
  });

  // Here the search itself is done and the load is waiting for amounts, so it checks that a page
  // can become outdated at that later stage too.
  it('a reload while the paid amounts still come drops the older page', async () => {
    world();
    let releasePaid: (r: RestResult) => void = () => {};
    // Each call overwrites releasePaid. Amounts are asked for one after the other, so after open()
    // it belongs to the request for row 3001.
    fake.on(PAID, () => new Promise<RestResult>((r) => (releasePaid = r)));
    const l = await open();
    const releaseOld = releasePaid;
    fake.on(PAID, ok(3));
    // Used as a direct way to reload the first page, without the hold that a pull has.
    l.closeSearch();
    await settle();
    // The old load resumes here, finds it is no longer current and stops before row 3002; its rows
    // are dropped, so both amounts stay 3.
    releaseOld(ok(1));
    await settle();
    expect(l.newStudentList.map((r) => r.id)).toEqual([3001, 3002]);
    expect(l.newStudentList.map((r) => r.paidAmount)).toEqual([3, 3]);
  });

  // Covers both halves of closing: the refresh that is still waiting, and the first page that has
  // been sent but not answered.
  it('a screen closed during the refresh’s wait asks for nothing more, and late answers are dropped', async () => {
    world({ held: true });
    const l = await open();
    vi.useFakeTimers();
    const refreshing = l.onRefresh();
    l.onClose();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await refreshing;
    vi.useRealTimers();
    // The one parked request is the page from open(). The refresh added none, although its hold
    // has run out.
    expect(pending).toHaveLength(1);
    pending.shift()!.release(hits(record(1)));
    await settle();
    expect(l.newStudentList).toEqual([]);
    expect(fake.sent.filter(isPage)).toHaveLength(1);
  });

  // The clock is faked from the start, so the steps of open() are repeated here with
  // runAllTimersAsync in place of settle().
  it('a search result ends paging; a pull-to-refresh shows the filtered list again', async () => {
    vi.useFakeTimers();
    world();
    await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
    const l = new StudentManagementLogic();
    void l.onInit();
    await vi.runAllTimersAsync();
    l.openSearch();
    l.submitSearch('新生');
    await vi.runAllTimersAsync();
    const sentBefore = fake.sent.length;
    const finish = vi.spyOn(l.refreshController, 'finishLoad');
    // A name search holds all its hits at once, so load-more reports the end without sending a
    // request.
    await l.onLoad();
    expect(finish).toHaveBeenCalledWith(true);
    expect(fake.sent.length).toBe(sentBefore);
    const refreshing = l.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await refreshing;
    await vi.runAllTimersAsync();
    // The refresh returns to the paged body from offset 0, yet the search row stays open, as the
    // next check shows.
    expect(fake.sent.filter(isPage).at(-1)!.body).toMatchObject({ from: 0, size: 10 });
    expect(l.showSearchEdit).toBe(true);
  });
});

describe('empty and failure views', () => {
  // A name search leaves the page offset alone. Load-more has moved it to 10, so the tap asks for
  // offset 10 and not for the first page.
  it('after a search, the empty view’s tap asks for the page at the current offset', async () => {
    world();
    // Size 1000 occurs only in the name search, which is how this answer tells it from a page of
    // ten.
    fake.fallbackSearch = (req) =>
      (req.body as { size: number }).size === 1000 ? hits() : hitsOf(30, record(3001), record(3002));
    const l = await open();
    await l.onLoad();
    expect(l.skipCount).toBe(10);
    l.submitSearch('无此人');
    await settle();
    expect(l.newStudentList).toEqual([]);
    l.retry();
    await settle();
    expect(fake.sent.filter(isPage).at(-1)!.body).toMatchObject({ from: 10, size: 10 });
    // the page is appended to the (empty) list, as it was asked for
    expect(l.newStudentList.map((r) => r.id)).toEqual([3001, 3002]);
  });

  it('a failed first page is the failure view, not 暂无数据; its tap asks for the first page again', async () => {
    world();
    fake.fallbackSearch = () => ({ ok: false, data: null });
    const l = await open();
    // The two flags separate a load that failed from one that was answered with no rows; each has
    // its own view.
    expect([l.pages.failed, l.pages.answeredEmpty]).toEqual([true, false]);
    fake.fallbackSearch = () => hits(record(3001));
    fake.sent = [];
    // This is the list's own retry, used by the failure view. The logic's retry() serves the empty
    // view and loads the current offset instead.
    void l.pages.retry();
    await settle();
    expect(fake.sent.filter(isPage).map((r) => (r.body as { from: number }).from)).toEqual([0]);
    expect([l.pages.failed, l.newStudentList.map((r) => r.id)]).toEqual([false, [3001]]);
  });
});

describe('a retry loads what the first open has not got', () => {
  const PLANS = 'SEARCH /api/open/es/staging_entity_sms_recruit-student-plan/search';
  // Shortens each request to one word: the index name for a search, the last part of the path for
  // a GET.
  const kinds = () =>
    fake.sent.map((r) => (r.method === 'SEARCH' ? r.path.split('/')[4] : r.path.split('/').at(-1)));

  // Majors are required for every load, so their failure stops it before plans or rows are
  // requested, and the retry has to start again from the majors.
  it('failed majors fail the load at once; the failure view’s tap asks for majors, plans and the page', async () => {
    world();
    fake.on(MAJORS, noAnswer);
    const l = await open();
    // nothing more is asked behind the failed majors, so the failure view comes as soon as they fail
    expect(kinds()).toEqual(['select']);
    expect([l.pages.failed, l.pages.answeredEmpty]).toEqual([true, false]);
    // Registers the working majors answer in place of the failing one before the retry.
    world();
    fake.sent = [];
    void l.pages.retry();
    await settle();
    expect(kinds()).toEqual([
      'select',
      'staging_entity_sms_recruit-student-plan',
      'staging_entity_sms_new-student',
      'paid-by-newstudent',
      'paid-by-newstudent',
    ]);
    expect(l.newStudentList.map((r) => l.majorText(r))).toEqual(['计算机应用', '计算机应用']);
    expect(l.filtrateOptions(FiltrateType.major).map((m) => m.name)).toEqual([
      '全部专业',
      '计算机应用',
      '会计事务',
    ]);
    expect(l.filtrateOptions(FiltrateType.plan).map((m) => m.name)).toEqual([
      '全部计划',
      '2025年秋季招生计划',
    ]);
  });

  // All three actions load through the same prerequisite step, so each must ask for missing plans.
  // Failed plans do not fail the load; their filter just offers the "all" entry alone.
  it.each([
    ['the empty view’s tap', (l: StudentManagementLogic) => l.retry()],
    ['a pull', (l: StudentManagementLogic) => void l.onRefresh()],
    ['a filter confirmed', (l: StudentManagementLogic) => l.confirmFiltrateSelect()],
  ])('failed plans leave the rows; %s asks for the plans again, once they came no more', async (_n, act) => {
    // The faked clock also moves with real time, so settle() can finish inside open(), while the
    // refresh hold can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    world();
    fake.on(PLANS, { ok: false, data: { error: 'index_not_found' } });
    const l = await open();
    expect(l.newStudentList).toHaveLength(2);
    expect(l.filtrateOptions(FiltrateType.plan).map((m) => m.name)).toEqual(['全部计划']);
    world();
    fake.sent = [];
    act(l);
    // Only the pull needs this, as it waits 1000 ms before loading; the other two load at once.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await settle();
    expect(kinds().slice(0, 2)).toEqual([
      'staging_entity_sms_recruit-student-plan',
      'staging_entity_sms_new-student',
    ]);
    expect(l.filtrateOptions(FiltrateType.plan).map((m) => m.name)).toEqual([
      '全部计划',
      '2025年秋季招生计划',
    ]);
    fake.sent = [];
    act(l);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await settle();
    // On the second run the page search comes first, which shows that neither majors nor plans are
    // requested again.
    expect(kinds()[0]).toBe('staging_entity_sms_new-student');
  });

  // Plans and rows are set to fail as well, but are never requested, so the failed majors produce
  // the single message.
  it('offline, one failure view after the majors alone, and its one text says there is no network', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      world();
      fake.on(MAJORS, noAnswer);
      fake.on(PLANS, noAnswer);
      fake.fallbackSearch = () => noAnswer;
      const l = await open();
      expect(l.pages.failed).toBe(true);
      expect(kinds()).toEqual(['select']);
      expect(toastTexts()).toEqual(['没有网络']);
    } finally {
      // The afterEach hook does not undo stubbed globals, so this is done in finally; otherwise a
      // failed check would leave later tests offline.
      vi.unstubAllGlobals();
    }
  });
});

describe('what a row shows and opens', () => {
  // A missing state counts as 0 and reads 新增. Code 7 is not in the list, and stateText turns down
  // -1 even if an entry has that id.
  it.each([
    [{ newStudentState: null }, '新增'],
    [{ newStudentState: 1 }, '到访'],
    [{ newStudentState: 3 }, '报到'],
    [{ newStudentState: 99 }, '线索'],
    [{ newStudentState: 7 }, '未知状态'],
    [{ newStudentState: -1 }, '未知状态'],
  ])('state %j → %s', async (over, text) => {
    world();
    const l = await open();
    expect(l.stateText({ ...l.newStudentList[0]!, ...over })).toBe(text);
  });

  // No major at all shows the first list entry, whereas an id outside the loaded list, such as 23
  // beside 21 and 22, shows the unknown text.
  it.each([
    [null, '全部专业'],
    [22, '会计事务'],
    [23, '未知专业'],
  ])('major %j → %s', async (majorId, text) => {
    world();
    const l = await open();
    expect(l.majorText({ ...l.newStudentList[0]!, majorId })).toBe(text);
  });

  it('a tap opens the record with what the row shows', async () => {
    world();
    const l = await open();
    l.openDetails(l.newStudentList[1]!);
    expect(Nav.current?.name).toBe('/studentDetailsPage');
    expect(Nav.current?.args).toEqual({
      studentModel: l.newStudentList[1],
      studentId: 3002,
      majorName: '计算机应用',
      studentStateStr: '新增',
      paidAmount: 1500,
    });
    // A row may hold null for its amount, but the details page is given a number, so null becomes
    // 0 on the way.
    l.openDetails({ ...l.newStudentList[0]!, paidAmount: null });
    expect(Nav.current?.args?.paidAmount).toBe(0);
  });
});
