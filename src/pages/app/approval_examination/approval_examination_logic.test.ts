/*
 * Exercises ApprovalExaminationLogic without rendering it: the search bodies, tabs and filters,
 * paging, retries, the picker and the return from the details page. Requests go to a fake client
 * that records them. A seeded demo search engine answers by default, and a test that needs a
 * failure, a delay or a certain page sets its own answer for a path with fake.on. The usual
 * sequence is started(), which opens a logic on the approval route, then settle(), which lets
 * pending answers arrive, then an action, another settle() and the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import {
  ApprovalExaminationLogic,
  cardTitle,
  classLine,
  NO_FILTERS,
  tabTitle,
} from './approval_examination_logic';
import golden from './examination_bodies.golden.json';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// The logic navigates by route name, so the names used here need a registered page; a blank
// component is enough, since nothing is drawn.
Nav.register(
  ['/appPage', '/approvalExaminationPage', '/approvalExaminationDetailsPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Method and path joined by a space: the form in which fake.on takes its key and in which the
 * recorded requests are compared below.
 */
const FLOWS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.approvalFlow)}`;
const engine = new DemoSearch({ seeded: true });
const flowSearches = () => fake.sent.filter((r) => `${r.method} ${r.path}` === FLOWS);
/**
 * List and count requests go to the same path. Only the count body carries aggregations, so their
 * absence marks a list request.
 */
const listSearches = () => flowSearches().filter((r) => !(r.body as Record<string, unknown>).aggregations);
const names = (l: ApprovalExaminationLogic) => l.items.map((f) => cardTitle(f));

/**
 * Collects the logics a test starts, so that afterEach can close them and no pending timer runs on
 * into the next test.
 */
const open: ApprovalExaminationLogic[] = [];
/**
 * The route is pushed first because the logic is registered under the id of the current route.
 * Loading is under way on return but not finished, hence the settle() that usually follows.
 */
function started(): ApprovalExaminationLogic {
  Nav.push('/approvalExaminationPage', { approvalType: ApprovalTypeEnum.askLeave });
  const logic = new ApprovalExaminationLogic();
  container.put(ApprovalExaminationLogic, logic, Nav.current?.id);
  open.push(logic);
  return logic;
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
  // Clears the recorded requests; the exact request counts in the tests would otherwise include
  // those of earlier tests.
  fake.reset();
  engine.install(fake);
  Nav.clearAndPush('/appPage');
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so an instance is not closed again
  // after a later test.
  for (const l of open.splice(0)) l.onClose();
  container.delete(ApprovalExaminationLogic);
  overlay.reset();
  // Restored here and not only inside the tests, so that a test failing halfway does not leave
  // fake timers to the next one.
  vi.useRealTimers();
});

describe('search bodies', () => {
  it('list and count bodies by tab and filter are the golden ones and the search engine takes them all', () => {
    const logic = new ApprovalExaminationLogic();
    const cases: Record<string, unknown> = {};
    // Each row is a name, a tab index and the filters that differ from NO_FILTERS. The keyword
    // '张*?\\' is 张*?\ at run time, characters that have a special meaning in wildcard patterns.
    const scenarios: [string, number, Partial<typeof NO_FILTERS>][] = [
      ['pending', 0, {}],
      ['processed', 1, {}],
      ['copied', 2, {}],
      ['keyword', 0, { keyword: '张*?\\' }],
      ['approveType', 1, { approveType: '请假' }],
      ['dates', 0, { beginDate: '2025-05-01', endDate: '2025-05-05' }],
      ['beginOnly', 0, { beginDate: '2025-05-01' }],
      ['classScope', 0, { scope: { item: 'sys_班级Id', id: 101 } }],
      [
        'everything',
        1,
        {
          keyword: '陈',
          approveType: '调班',
          beginDate: '2025-04-01',
          endDate: '2025-04-30',
          scope: { item: 'sys_专业Id', id: 21 },
        },
      ],
    ];
    for (const [name, tab, filters] of scenarios) {
      logic.pageViewIndex = tab;
      // One logic serves all rows, so the filters are rebuilt from NO_FILTERS each time; otherwise
      // the keyword of one row would leak into the next.
      logic.applied = { ...NO_FILTERS, ...filters };
      const list = logic.listBody();
      const count = logic.countBody();
      // Matching the golden bodies shows only that nothing changed; running them through the
      // engine shows that they are also accepted as queries. The name is passed along to tell
      // which row failed.
      expect(() => engine.indices.search('approval_flow', list), name).not.toThrow();
      expect(() => engine.indices.search('approval_flow', count), name).not.toThrow();
      cases[name] = { list, count };
    }
    // Compared as one object, so a scenario missing from the golden data, or left over in it,
    // fails as well.
    expect(cases).toEqual(golden);
  });

  it('a signed-in record without a user id asks for "0" and finds nothing', async () => {
    await signedIn({ login: { tenantId: 12, identityId: 3 } });
    const logic = started();
    await settle();
    // The id falls back to "0" and the condition stays in the query. Dropping the condition
    // instead would list other people's requests.
    expect(JSON.stringify(listSearches()[0]!.body)).toContain('"data.Data.Value.keyword":["0"]');
    expect(logic.items).toEqual([]);
    expect(tabTitle(logic.pageViewTitleList[0]!)).toBe('待处理·0');
  });
});

describe('the seeded requests of the head teacher', () => {
  it('pending tab pages to its end, counts in the title; the other tabs hold the processed and the copied', async () => {
    const logic = started();
    await settle();
    expect(logic.items).toHaveLength(10);
    expect(names(logic)[0]).toBe('张小明的请假');
    expect(logic.pageViewTitleList.map(tabTitle)).toEqual(['待处理·11', '已处理', '抄送我']);
    // The processed tab has its count of 3 as well, but its title does not show it; only the
    // pending title carries a number.
    expect(logic.pageViewTitleList[1]!.num).toBe(3);
    expect(logic.refreshController.noMore).toBe(false);
    await logic.onLoad();
    expect(logic.items).toHaveLength(11);
    // at the total: the footer says so instead of asking for an empty page
    expect(logic.refreshController.noMore).toBe(true);
    // One request for the opening page and one for the eleventh row. Reaching the total of 11 ends
    // the list without a third.
    expect(listSearches()).toHaveLength(2);

    logic.pageViewChanged(1, true);
    await settle();
    expect(logic.items.map((f) => f.status)).toEqual([2, 1, 2]);
    // Tab 1 is already current, so this call must load nothing, while the next one does. That
    // makes four list requests in all: the opening, the second page, tab 1 and tab 2.
    logic.pageViewChanged(1, false);
    logic.pageViewChanged(2, false);
    await settle();
    expect(logic.items.map((f) => f.status)).toEqual([100]);
    expect(tabTitle(logic.pageViewTitleList[2]!)).toBe('抄送我');
    // the same tab again reloads nothing
    expect(listSearches()).toHaveLength(4);
  });

  it.each<[string, (l: ApprovalExaminationLogic) => void, string[], number]>([
    [
      'the search text narrows by the student’s name',
      (l) => l.onSubmitted(' 陈雨 '),
      ['陈雨涵的请假', '陈雨涵的请假'],
      2,
    ],
    [
      'the dates narrow by the submission day, both ends included',
      (l) => {
        // Months count from 0 in Date, so 4 is May: the range runs from 2025-05-04 to 2025-05-05.
        l.setBeginDate(new Date(2025, 4, 4));
        l.setEndDate(new Date(2025, 4, 5));
        l.applyFilters();
      },
      ['陈雨涵的请假', '刘子轩的请假', '杨梓萱的请假', '黄浩宇的请假'],
      4,
    ],
    [
      'a type the flows never carry gives the empty list',
      (l) => (l.selectApproveType(1), l.applyFilters()),
      [],
      0,
    ],
  ])('%s; the count follows the list', async (_name, act, expected, count) => {
    const logic = started();
    // The opening answers have to be in before the action, so that the list and count checked
    // below come from the filtered search.
    await settle();
    act(logic);
    await settle();
    expect(names(logic)).toEqual(expected);
    expect(logic.pageViewTitleList[0]!.num).toBe(count);
  });

  it('"确定" with nothing chosen keeps list and counts; a chip narrows to its kind, a second tap on it chooses none', async () => {
    const logic = started();
    await settle();
    logic.pageViewChanged(1, true);
    await settle();
    // Takes the names and the count of the processed tab together, so that the later comparisons
    // notice a change in either one.
    const seen = () => [logic.items.map((f) => f.name), logic.pageViewTitleList[1]!.num];
    const before = seen();
    expect(new Set(before[0] as string[])).toEqual(new Set(['学生请假', '学生流失']));
    expect(logic.applyFilters()).toBe(true);
    await settle();
    expect(seen()).toEqual(before);

    logic.selectApproveType(0);
    expect(logic.selectApproveTypeIndex).toBe(0);
    logic.applyFilters();
    await settle();
    expect(new Set(logic.items.map((f) => f.name))).toEqual(new Set(['学生请假']));
    logic.selectApproveType(0);
    // -1 stands for no type. The list is still the narrowed one at this point and returns to the
    // earlier state only after applyFilters.
    expect(logic.selectApproveTypeIndex).toBe(-1);
    logic.applyFilters();
    await settle();
    expect(seen()).toEqual(before);

    // "重置" forgets the class path only: the chosen type stays
    logic.selectApproveType(1);
    logic.resetFacultyClassFilterConditions();
    expect(logic.selectApproveTypeIndex).toBe(1);
  });

  // Walks the path twice, first to a class without matching requests and then to the one that has
  // them. A settle() follows each tap that loads a next level, because a tap on rows still loading
  // chooses nothing; the last tap picks a class and loads no further level.
  it('the class chosen in the picker narrows the list; the class box names the path', async () => {
    const logic = started();
    await settle();
    expect(logic.filterContentList.map((r) => r.name)).toEqual(['信息工程系', '经济管理系']);
    logic.tapFilterItem(1);
    await settle();
    expect(logic.filterContentList.map((r) => r.name)).toEqual(['会计事务']);
    logic.tapFilterItem(0);
    await settle();
    logic.tapFilterItem(0);
    expect(logic.classFilterText()).toBe('经济管理系-会计事务-会计事务2302班');
    logic.applyFilters();
    await settle();
    // 会计事务2302班 is another teacher's class
    expect(logic.items).toEqual([]);
    logic.tapSelectItem(0);
    await settle();
    logic.tapFilterItem(0);
    await settle();
    logic.tapFilterItem(0);
    await settle();
    logic.tapFilterItem(0);
    expect(logic.classFilterText()).toBe('信息工程系-计算机应用-计算机应用2301班');
    logic.applyFilters();
    await settle();
    // The same 11 as without a filter, so all pending requests of the seed belong to this class.
    expect(logic.pageViewTitleList[0]!.num).toBe(11);
  });

  it('a start after the end is refused with a toast and loads nothing', async () => {
    const logic = started();
    await settle();
    // Counts list and count requests together, so neither kind may be sent after the refusal.
    const before = flowSearches().length;
    logic.setBeginDate(new Date(2025, 4, 6));
    logic.setEndDate(new Date(2025, 4, 1));
    expect(logic.applyFilters()).toBe(false);
    expect(toastTexts()).toEqual(['开始时间不能晚于结束时间']);
    expect(flowSearches()).toHaveLength(before);
    // The dates set above are only a draft; a refused draft must not reach the filters in force,
    // or the next page would be asked for with them.
    expect(logic.applied).toEqual(NO_FILTERS);
  });
});

describe('paging', () => {
  const flow = (n: number) => ({
    data: { Id: `f${n}`, Status: 0, Data: [{ Name: '学生姓名', Value: `学生${n}` }] },
  });
  // Builds an answer of n rows numbered upward from `from`. Leaving out the total imitates a
  // server that does not report one, which the paging has to cope with.
  const page = (from: number, n: number, total?: number): RestResult => ({
    ok: true,
    data: {
      hits: {
        total: total === undefined ? undefined : { value: total },
        hits: Array.from({ length: n }, (_, i) => ({ _source: flow(from + i) })),
      },
    },
  });

  // The columns after the name are the second answer, the expected row count, whether the list has
  // ended, and the load state. The first page brings 10 rows of 30, so page(10, 3, 13) leads to 13
  // rows, equal to the new total, and ends the list, whereas page(10, 10, 30) leads to 20 and
  // leaves it open.
  it.each<[string, RestResult, number, boolean, string]>([
    ['a full page below the total', page(10, 10, 30), 20, false, 'loaded'],
    ['a short page at the total', page(10, 3, 13), 13, true, 'loaded'],
    ['an empty page', page(10, 0, 10), 10, true, 'loaded'],
    // a server may send fewer rows than asked before the end: only an empty page ends a list without a total
    ['a short page without a total', page(10, 3), 13, false, 'loaded'],
    ['a failed page: offset back, retry footer', refused('搜索服务不可用'), 10, false, 'failed'],
  ])('load-more with %s', async (_name, second, count, noMore, state) => {
    let call = 0;
    fake.on(FLOWS, (req: SentRequest) => {
      if ((req.body as Record<string, unknown>).aggregations) return { ok: true, data: {} };
      // The counter advances only for list requests, as count requests were answered above;
      // otherwise a count could use up the first page.
      return call++ === 0 ? page(0, 10, 30) : second;
    });
    const logic = started();
    await settle();
    await logic.onLoad();
    expect(logic.items).toHaveLength(count);
    expect(logic.refreshController.noMore).toBe(noMore);
    expect(logic.refreshController.loadState).toBe(state);
    // The offset moves to 10 with the second page. After a failure it is back at 0, so the next
    // attempt asks for the same page again and skips no rows.
    expect(logic.skipCount).toBe(state === 'failed' ? 0 : 10);
    if (state === 'failed') expect(toastTexts()).toEqual(['搜索服务不可用']);
  });

  it('answers of an earlier tab or refresh are dropped: the list never mixes tabs', async () => {
    // Holds the resolvers of the list requests in the order of asking, which lets the test answer
    // them in reverse. The count requests are never answered and so cannot interfere.
    const waiting: ((r: RestResult) => void)[] = [];
    fake.on(FLOWS, (req: SentRequest) => {
      if ((req.body as Record<string, unknown>).aggregations) return new Promise<RestResult>(() => {});
      return new Promise<RestResult>((resolve) => waiting.push(resolve));
    });
    const logic = started();
    logic.pageViewChanged(1, true);
    await settle();
    expect(waiting).toHaveLength(2);
    waiting[1]!(page(100, 2, 2));
    await settle();
    // The late answer of the first tab. If it were accepted, the ten rows f0 to f9 would replace
    // the two shown, and its total of 30 would reopen the finished list.
    waiting[0]!(page(0, 10, 30));
    await settle();
    expect(logic.items.map((f) => f.id)).toEqual(['f100', 'f101']);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it.each<[string, RestResult]>([
    ['a page', page(0, 10, 30)],
    ['a failure', refused('网络开小差了')],
  ])(
    'a pull asks at once and ends a second later as finished, before a slow answer (%s)',
    async (_, answer) => {
      const logic = started();
      await settle();
      // Switched on after the opening load has settled with real timers; from here the clock moves
      // only when the test advances it.
      vi.useFakeTimers();
      const slow = () => new Promise<RestResult>((r) => setTimeout(() => r(answer), 3000));
      fake.on(FLOWS, (req: SentRequest) =>
        (req.body as Record<string, unknown>).aggregations ? { ok: true, data: {} } : slow(),
      );
      const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
      const asked = listSearches().length;
      let ended = false;
      void logic.onRefresh().then(() => (ended = true));
      // Advancing by 0 ms just lets the waiting promise steps run, which shows that the request
      // goes out at once and not after the second.
      await vi.advanceTimersByTimeAsync(0);
      expect(listSearches()).toHaveLength(asked + 1);
      await vi.advanceTimersByTimeAsync(999);
      expect([finish.mock.calls.length, ended]).toEqual([0, false]);
      await vi.advanceTimersByTimeAsync(1);
      // The clock stands at 1000 ms while the answer is due at 3000, so the pull reports success
      // without knowing the outcome, even when a failure follows.
      expect([finish.mock.calls, ended]).toEqual([[[true]], true]);
      await vi.advanceTimersByTimeAsync(2000);
      // Now at 3000 ms the answer is in. It must not finish the pull a second time, and a failure
      // leaves the list empty in place of the ten rows from the opening.
      expect(finish).toHaveBeenCalledTimes(1);
      expect(logic.items).toHaveLength(answer.ok ? 10 : 0);
    },
  );

  it('the empty view’s retry after a failed pull asks for the first page', async () => {
    fake.on(FLOWS, refused('网络开小差了'));
    const logic = started();
    await settle();
    vi.useFakeTimers();
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    vi.useRealTimers();
    engine.install(fake);
    // Removes the refusal set at the top of the test, so the path is answered by the engine again.
    fake.handlers.clear();
    await logic.refreshItemsData();
    expect(logic.items).toHaveLength(10);
    // The failed pull must not have moved the offset, or the retry would begin after the first
    // rows.
    expect((listSearches().at(-1)!.body as { from: number }).from).toBe(0);
  });
});

describe('the retry', () => {
  // Fails the flows and the faculties together at the opening, then checks that one retry fetches
  // both. The second retry asks for no faculties, since they are loaded by then.
  it('after a failed open asks for the list, the counts and the faculties that failed', async () => {
    const FACULTIES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsFaculty)}`;
    fake.on(FLOWS, refused('网络开小差了'));
    fake.on(FACULTIES, { ok: false, data: null });
    const logic = started();
    await settle();
    expect(logic.pages.failed).toBe(true);
    fake.handlers.clear();
    engine.install(fake);
    // Starts the record afresh, so that the count below covers the retry alone and not the failed
    // opening.
    fake.sent = [];
    await logic.retry();
    await settle();
    expect(fake.sent.map((r) => `${r.method} ${r.path}`).filter((k) => k === FACULTIES)).toHaveLength(1);
    expect(logic.facultyList.length).toBeGreaterThan(0);
    expect(logic.items).toHaveLength(10);
    fake.sent = [];
    await logic.retry();
    expect(fake.sent.map((r) => `${r.method} ${r.path}`).filter((k) => k === FACULTIES)).toHaveLength(0);
  });
});

describe('the picker', () => {
  // The expected values are the level, then the chosen indexes of faculty, major and class, with
  // -1 for none. Level and choice are separate: going back by the path lowers the level but keeps
  // the faculty, while the reset clears the choice and leaves the level.
  it.each<[string, (l: ApprovalExaminationLogic) => void, number, [number, number, number]]>([
    ['a faculty', (l) => l.tapFilterItem(0), 1, [0, -1, -1]],
    ['a row past the list', (l) => l.tapFilterItem(5), 0, [-1, -1, -1]],
    ['a negative row', (l) => l.tapFilterItem(-1), 0, [-1, -1, -1]],
    // the faculties' rows still show while the majors load: a tap there chooses nothing
    [
      'a stale row while the next level loads',
      (l) => (l.tapFilterItem(0), l.tapFilterItem(1)),
      1,
      [0, -1, -1],
    ],
    ['back to the faculties by the path', (l) => (l.tapFilterItem(0), l.tapSelectItem(0)), 0, [0, -1, -1]],
    [
      'reset forgets the choice, keeps the level',
      (l) => (l.tapFilterItem(0), l.resetFacultyClassFilterConditions()),
      1,
      [-1, -1, -1],
    ],
  ])('%s', async (_name, act, level, chosen) => {
    const logic = started();
    await settle();
    // Checked directly after the action without settling, because the level and the indexes have
    // to change before the next level's rows arrive.
    act(logic);
    expect(logic.facultyClassFilterIndex).toBe(level);
    expect([logic.selectFacultyIndex, logic.selectMajorIndex, logic.selectClassesIndex]).toEqual(chosen);
  });

  it('another faculty forgets the major and class chosen under the first; the box never reads past a list', async () => {
    const logic = started();
    await settle();
    logic.tapFilterItem(0);
    await settle();
    logic.tapFilterItem(1);
    await settle();
    // a tap on a row that is not there chooses nothing
    logic.tapFilterItem(5);
    expect(logic.classFilterText()).toBe('信息工程系-数字媒体技术');
    expect(logic.selectClassesIndex).toBe(-1);
    logic.tapFilterItem(0);
    expect(logic.classFilterText()).toBe('信息工程系-数字媒体技术-数字媒体2401班');
    // Closing the picker returns it to the faculties, and after the settle() their rows can be
    // tapped again; the next tap therefore picks a faculty and not another class.
    logic.pickerDismissed();
    await settle();
    expect(logic.facultyClassFilterIndex).toBe(0);
    logic.tapFilterItem(1);
    expect([logic.selectMajorIndex, logic.selectClassesIndex]).toEqual([-1, -1]);
    expect(logic.classFilterText()).toBe('经济管理系');
    // The scope follows the deepest level chosen. With major and class forgotten it is the
    // faculty, and an id left from the first path would narrow to the wrong class.
    expect(logic.chosenScope()).toEqual({ item: 'sys_院系Id', id: 12 });
  });

  it('the next sheet never opens once the screen has closed', async () => {
    // Must come before started(), so that the delays the logic sets are under the test's control.
    vi.useFakeTimers();
    const logic = started();
    const next = vi.fn();
    logic.later(500, next);
    // afterEach closes this logic once more, so onClose has to bear a second call.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('cards and details', () => {
  it('a card without the name or class item', () => {
    const logic = new ApprovalExaminationLogic();
    void logic;
    // Cast because only the part of a flow that the two functions read is given: an item list with
    // neither a student name nor a class.
    const flow = { data: [{ name: '请假类型', value: '事假' }] } as never;
    expect(cardTitle(flow)).toBe('');
    expect(classLine(flow)).toBe('班级：暂无班级信息');
  });

  // The last number is the total of list requests: 1 from the opening and 2 after a reload. The
  // text 'yes' shows that approvalComplete has to be true itself and not just truthy.
  it.each<[string, unknown, number]>([
    ['a decision reloads the list', { approvalComplete: true }, 2],
    ['the back key reloads nothing', undefined, 1],
    ['another result reloads nothing', { approvalComplete: 'yes' }, 1],
  ])('%s', async (_name, result, lists) => {
    const logic = started();
    await settle();
    // Mocked only now, as started() itself pushes the approval route. The resolved value stands
    // for what the details page hands back when it closes.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result);
    await logic.openDetails(0);
    await settle();
    expect(push).toHaveBeenCalledWith('/approvalExaminationDetailsPage', {
      applyId: '3a0f1c2e-0001-4c5d-9e01-000000000001',
      approvalType: ApprovalTypeEnum.askLeave,
    });
    expect(listSearches()).toHaveLength(lists);
    push.mockRestore();
  });
});
