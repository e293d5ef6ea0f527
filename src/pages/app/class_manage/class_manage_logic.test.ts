/*
 * Checks the class list logic and the class details logic against a fake service, without drawing
 * any page. Each test sets answers per method and path, starts a logic object as a routed page
 * would, lets the pending work settle, and then looks at its state, the requests sent and the
 * toasts shown. The fake client, the navigator and the container are shared by the whole file, so
 * the hooks before and after each test put them back to a known state. Fake timers are switched on
 * only where the refresh wait matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CLASS_STATISTICS_PATH as STATISTICS_PATH } from '@/api/classes';
import { ContactsModel } from '@/models/app_model/contacts_model';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, ok, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { ClassDetailsLogic, FIGURES } from './class_details/class_details_logic';
import { ClassManageLogic, withStatistics } from './class_manage_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
/**
 * The routes need a component to be registered, but nothing is rendered here, so an empty one does
 * for all of them.
 */
const Blank = () => null;
Nav.register(
  ['/appPage', '/classManagePage', '/classDetailsPage', '/classContactsPage', '/classCodePage'].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

const LIST = 'GET /api/sms/admin/classes';
const STATS = `POST ${STATISTICS_PATH}`;
const klass = (id: number) => ({ id, name: `班级${id}`, ownerName: '王丽华' });
/**
 * Builds a page of n classes that follow the first "from" ones: page(10, 2, 12) holds ids 11 and
 * 12 and names a total of 12. Leaving out the total gives an answer without one.
 */
const page = (from: number, n: number, total?: number): RestResult =>
  ok({ totalCount: total, items: Array.from({ length: n }, (_, i) => klass(from + i + 1)) });
/**
 * Echoes the ids asked for, with a different multiple for each figure, so a mixed-up field or
 * class shows: class 3 gets 9, 6 and 3.
 */
const statsFor = (req: SentRequest): RestResult =>
  ok(
    (req.body as number[]).map((id) => ({
      classId: id,
      totalCount: id * 3,
      studyingCount: id * 2,
      unusualChangeCount: id,
    })),
  );
/**
 * Filtered afresh on each call, because the log of sent requests grows during a test.
 */
const lists = () => fake.sent.filter((r) => `${r.method} ${r.path}` === LIST);
const stats = () => fake.sent.filter((r) => `${r.method} ${r.path}` === STATS);

/**
 * The route is pushed first, so that the logic finds its arguments and is registered under the id
 * of the right page. Registering is also what sets it going: the tests that use this never call
 * onInit, yet see its first request.
 */
function started<T>(type: new () => T, route: string, args: Record<string, unknown> = {}): T {
  looseNav.push(route, args);
  const logic = new type();
  container.put(type as never, logic as never, Nav.current?.id);
  return logic;
}

// The reset follows the sign-in, so nothing sent while signing in can count in a test's request
// totals.
beforeEach(async () => {
  await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
  fake.reset();
  Nav.clearAndPush('/appPage');
});

// Removing both logic objects keeps one test's instance from being found by the next, and
// restoring the mocks gives Nav its real push back.
afterEach(() => {
  container.delete(ClassManageLogic);
  container.delete(ClassDetailsLogic);
  overlay.reset();
  vi.restoreAllMocks();
});

describe('the class list', () => {
  // The second count request names all 12 classes, not just the 2 new ones, because one statistics
  // answer replaces the former one whole. Had it asked for ids 11 and 12 only, the first ten would
  // lose their counts.
  it('first page with the query the service takes, then the head counts of every listed class', async () => {
    let call = 0;
    fake.on(LIST, () => (call++ === 0 ? page(0, 10, 12) : page(10, 2, 12)));
    fake.on(STATS, statsFor);
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    expect(lists()[0]).toMatchObject({
      query: { MaxResultCount: 10, skipCount: 0, status: 0 },
      withLoading: true,
    });
    expect(stats()[0]!.body).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([
      logic.items[2]!.totalCount,
      logic.items[2]!.studyingCount,
      logic.items[2]!.unusualChangeCount,
    ]).toEqual([9, 6, 3]);
    await logic.onLoad();
    await settle();
    expect(lists()[1]!.query).toMatchObject({ skipCount: 10 });
    expect(stats()[1]!.body).toHaveLength(12);
    expect(logic.refreshController.noMore).toBe(true);
  });

  // Columns: the second answer, then the expected number of classes, whether the list has ended,
  // the footer state and the offset. The first page names a total of 30, so the row that ends at
  // 13 shows that the newest total decides: 10 + 3 reaches 13. In the failed row the offset
  // returns to 0, so a retry asks for the same page again.
  it.each<[string, RestResult, number, boolean, string, number]>([
    ['a full page below the total', page(10, 10, 30), 20, false, 'loaded', 10],
    ['a short page at the total', page(10, 3, 13), 13, true, 'loaded', 10],
    ['an empty page', page(10, 0, 10), 10, true, 'loaded', 10],
    // a server may send fewer rows than asked before the end: only an empty page ends a list without a total
    ['a short page without a total', page(10, 3), 13, false, 'loaded', 10],
    ['a failed page: offset back, retry footer', refused('服务繁忙'), 10, false, 'failed', 0],
  ])('load-more with %s', async (_name, second, count, noMore, state, skip) => {
    let call = 0;
    fake.on(LIST, () => (call++ === 0 ? page(0, 10, 30) : second));
    fake.on(STATS, statsFor);
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    await logic.onLoad();
    await settle();
    expect(logic.items).toHaveLength(count);
    expect(logic.refreshController.noMore).toBe(noMore);
    expect(logic.refreshController.loadState).toBe(state);
    expect(logic.skipCount).toBe(skip);
    if (state === 'failed') expect(toastTexts()).toEqual(['服务繁忙']);
  });

  // Each list request stays open until the test answers it: index 0 is the opening load, 1 the
  // load-more, 2 the refresh.
  it('a refresh never races a load-more into duplicated cards', async () => {
    const waiting: ((r: RestResult) => void)[] = [];
    fake.on(LIST, () => new Promise<RestResult>((r) => waiting.push(r)));
    fake.on(STATS, statsFor);
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    waiting[0]!(page(0, 10, 30));
    await settle();
    vi.useFakeTimers();
    const loading = logic.onLoad();
    const refreshing = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    // The newer request is answered first and the older one after it. The late page with ids 11 to
    // 20 must be dropped, or it would be added to the fresh first page.
    waiting[2]!(page(0, 10, 30));
    waiting[1]!(page(10, 10, 30));
    await Promise.all([loading, refreshing]);
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    await settle();
    expect(logic.items.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(logic.skipCount).toBe(0);
  });

  // REFRESH_HOLD_MS is 1000, so 999 stops one millisecond short: the old rows are there and no
  // second request has gone out. The last millisecond settles the promise that onRefresh returned.
  it('a pull keeps the classes on screen for its second, ends its indicator, then loads the first page', async () => {
    fake.on(LIST, page(0, 10, 30));
    fake.on(STATS, statsFor);
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    vi.useFakeTimers();
    const done = vi.fn();
    void logic.onRefresh().then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(logic.items).toHaveLength(10);
    expect(lists()).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(logic.refreshController.refreshState).toBe('succeeded');
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    await settle();
    expect(lists().map((r) => r.query!.skipCount)).toEqual([0, 0]);
    expect(logic.items).toHaveLength(10);
  });

  // With no rows there are no ids to ask about, so no count request goes out. The second answer
  // does bring a class, and its refused counts cost only a toast: the class stays listed.
  it('no class: the empty view’s retry asks for the first page; a failed count keeps the counts', async () => {
    fake.on(LIST, page(0, 0, 0));
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    expect(logic.items).toEqual([]);
    expect(stats()).toHaveLength(0);
    fake.on(LIST, page(0, 1, 1));
    fake.on(STATS, refused('统计失败'));
    await logic.reload();
    await settle();
    expect(lists().at(-1)!.query).toMatchObject({ skipCount: 0 });
    expect(logic.items[0]!.totalCount ?? 0).toBe(0);
    expect(toastTexts()).toEqual(['统计失败']);
  });

  // The first load fails, so no counts are asked for. The retry takes a path of its own through
  // the logic and has to ask for them itself once it succeeds.
  it('the failure view’s retry asks for the head counts too, once the classes arrive', async () => {
    fake.on(LIST, { ok: false, data: null });
    fake.on(STATS, statsFor);
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    expect(logic.pages.failed).toBe(true);
    expect(stats()).toHaveLength(0);
    fake.on(LIST, page(0, 2, 2));
    await logic.retry();
    await settle();
    expect(stats().map((r) => r.body)).toEqual([[1, 2]]);
    expect(logic.items.map((c) => [c.totalCount, c.studyingCount, c.unusualChangeCount])).toEqual([
      [3, 2, 1],
      [6, 4, 2],
    ]);
  });

  // The second answer carries counts of its own, 77, 66 and 5. They show only because the reload
  // clears the earlier statistics before it loads; otherwise the old 10, 9 and 1 would be written
  // over them by id.
  it('a pull whose head counts fail shows the new answer’s own counts, not the earlier ones', async () => {
    fake.on(LIST, page(0, 1, 1));
    fake.on(STATS, ok([{ classId: 1, totalCount: 10, studyingCount: 9, unusualChangeCount: 1 }]));
    const logic = started(ClassManageLogic, '/classManagePage');
    await settle();
    expect(logic.items[0]!.totalCount).toBe(10);
    fake.on(
      LIST,
      ok({
        totalCount: 1,
        items: [{ ...klass(1), totalCount: 77, studyingCount: 66, unusualChangeCount: 5 }],
      }),
    );
    fake.on(STATS, refused('统计失败'));
    vi.useFakeTimers();
    void logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(logic.items.map((c) => [c.totalCount, c.studyingCount, c.unusualChangeCount])).toEqual([
      [77, 66, 5],
    ]);
  });

  it('a card opens the details of its class; a class without an id opens class 0', () => {
    const logic = new ClassManageLogic();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    logic.openDetails({ id: 101 } as never);
    logic.openDetails({ id: null } as never);
    expect(push.mock.calls).toEqual([
      ['/classDetailsPage', { classesId: 101 }],
      ['/classDetailsPage', { classesId: 0 }],
    ]);
  });

  // A null id on both sides is not a match: without that rule the third class would take the 9 of
  // the statistics row that has no class. A class with no row comes back as it was, and an answer
  // that isn't a list counts as empty.
  it('counts land on the class of the same id only', () => {
    const rows = withStatistics(
      [{ id: 1 }, { id: 2 }, { id: null }],
      [
        { classId: 2, totalCount: 5, studyingCount: 4, unusualChangeCount: 1 },
        { classId: null, totalCount: 9 },
      ],
    );
    expect(rows).toEqual([
      { id: 1 },
      { id: 2, totalCount: 5, studyingCount: 4, unusualChangeCount: 1 },
      { id: null },
    ]);
    expect(withStatistics([{ id: 1 }], 'not a list')).toEqual([{ id: 1 }]);
  });
});

describe('the class details', () => {
  const DETAILS = ok({
    id: 101,
    name: '计算机应用2301班',
    ownerUserId: 1003,
    ownerName: '王丽华',
    educationalSystem: 3,
    startingTime: '2023-09-01T00:00:00',
    campusName: '西湖校区',
  });

  // The figures follow from statsFor with id 101: 303, 202 and 101, in the order of FIGURES.
  it('details, then the invite code and the figures, label by label', async () => {
    fake.on('GET /api/sms/admin/classes/101', DETAILS);
    fake.on('GET /api/sms/admin/classes/101/invite-code', ok({ code: 'MD2301JS' }));
    fake.on(STATS, statsFor);
    const logic = started(ClassDetailsLogic, '/classDetailsPage', { classesId: 101 });
    await settle();
    expect(stats()[0]!.body).toEqual([101]);
    expect(logic.classInviteCodeModel.code).toBe('MD2301JS');
    expect(FIGURES.map((f) => [f.label, logic.figure(f.key)])).toEqual([
      ['录取人数', 303],
      ['入班人数', 202],
      ['流失人数', 101],
    ]);
  });

  // No route argument is given, so the logic asks for class 0. The expected request count tells
  // the cases apart: 1 when the class itself is refused, 3 when the record arrives and both
  // follow-up requests go out.
  it.each<[string, Record<string, RestResult>, string[], number]>([
    [
      'the class refused: nothing more is asked',
      { 'GET /api/sms/admin/classes/0': refused('班级不存在') },
      ['班级不存在'],
      1,
    ],
    [
      'the invite code and the figures refused: the record stays',
      {
        'GET /api/sms/admin/classes/0': ok({ id: 0, name: '无编号班级' }),
        'GET /api/sms/admin/classes/0/invite-code': refused('邀请码不存在'),
        [STATS]: refused('统计失败'),
      },
      ['邀请码不存在', '统计失败'],
      3,
    ],
  ])('%s', async (_name, answers, toasts, requests) => {
    for (const [key, r] of Object.entries(answers)) fake.on(key, r);
    const logic = started(ClassDetailsLogic, '/classDetailsPage', {});
    await settle();
    expect(fake.sent).toHaveLength(requests);
    // Both sides are sorted because the code and the counts are requested side by side, and the
    // order of their failures is not part of the rule.
    expect(toastTexts().sort()).toEqual([...toasts].sort());
    expect(FIGURES.map((f) => logic.figure(f.key))).toEqual([0, 0, 0]);
    expect(logic.classInviteCodeModel.code ?? '').toBe('');
    expect(logic.loadState).toBe(requests === 1 ? 'failed' : 'loaded');
  });

  it('the contacts and the code of this class', async () => {
    fake.on('GET /api/sms/admin/classes/101', DETAILS);
    const logic = started(ClassDetailsLogic, '/classDetailsPage', { classesId: 101 });
    await settle();
    // The spy is set after the start, which pushes a route itself, so the first recorded call is
    // the one from openContacts.
    const push = vi.spyOn(looseNav, 'push').mockResolvedValue(undefined);
    logic.openContacts();
    logic.openClassCode();
    const contacts = push.mock.calls[0]![1]!.contactsModel as ContactsModel;
    expect(contacts).toBeInstanceOf(ContactsModel);
    expect([contacts.id, contacts.name, contacts.ownerUserId]).toEqual([101, '计算机应用2301班', 1003]);
    expect(push.mock.calls[1]).toEqual(['/classCodePage', { classesId: 101 }]);
  });

  // Built directly rather than started, as the scroll flag needs no route and no request.
  it('the header turns white once scrolled and clear again at the top', () => {
    const logic = new ClassDetailsLogic();
    logic.onScroll(12);
    expect(logic.showWhiteAppBar).toBe(true);
    logic.onScroll(0);
    expect(logic.showWhiteAppBar).toBe(false);
  });
});
