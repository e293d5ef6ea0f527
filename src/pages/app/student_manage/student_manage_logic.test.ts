/*
 * Drives `StudentManageLogic` against a fake network in which a search stays pending until the
 * test answers it, so late, failed and out-of-order answers can be staged exactly. A request lands
 * in the shared `searches` array; the test checks its body, calls its `answer`, and lets `flush`
 * carry the result into the logic before looking at the rows. `started` and `twoPagesShown` bring
 * a screen to a known offset. The array is emptied before each test, and logics put in `open` are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, noAnswer, refused, type RestResult } from '@test/fake_clients';
import { blankRoutes } from '@test/screen_routes';
import { freshPreferences, toastTexts } from '@test/session';

import golden from './student_list_bodies.golden.json';
import {
  FiltrateType,
  FIRST_SCREEN_ROWS,
  REFRESH_DELAY_MS,
  StudentManageLogic,
} from './student_manage_logic';

/** A search whose answer the test gives when it likes. */
interface Search {
  /**
   * Holds the name without the environment's prefix, so tests compare with plain names such as
   * `entity_sms_student`.
   */
  index: string;
  body: Record<string, unknown>;
  withLoading: boolean;
  /**
   * The resolver of the request's own promise: the first call settles the request, a second one
   * has no effect.
   */
  answer: (r: RestResult) => void;
}

/**
 * Kept in the order the requests were sent; several tests rely on that order by reading
 * `searches[0]` and `searches[1]`.
 */
const searches: Search[] = [];
const fake = new FakeClients();
fake.install();
fake.fallbackSearch = (req) =>
  new Promise<RestResult>((answer) => {
    // the test environment's indices carry the "staging_" prefix
    const index = /\/es\/(?:staging_)?(.+)\/search$/.exec(req.path)![1]!;
    // A promise executor runs synchronously, so the search is on record as soon as the request
    // reaches the fake, before anything is awaited.
    searches.push({
      index,
      body: req.body as Record<string, unknown>,
      withLoading: req.withLoading ?? false,
      answer,
    });
  });

/**
 * Ids run on from `from`, and sex alternates by position: `students(11, 4)` gives ids 11 to 14
 * with sex 0, 1, 0, 1.
 */
const students = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `学生${from + i}`, sex: i % 2 }));

/**
 * Lets pending promise callbacks run for 20 turns. It uses no timer, so it also works while fake
 * timers are on, but a chain needing more than 20 turns would not be settled afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const studentSearches = () => searches.filter((s) => s.index === 'entity_sms_student');
/**
 * Looked up afresh on each call. A test that wants to answer an older search must keep it in a
 * variable before a newer one is sent.
 */
const lastStudentSearch = () => studentSearches().at(-1)!;
/**
 * Returns the ids of the rows, not their names; ids are enough to tell which answers were kept and
 * in what order.
 */
const names = (logic: StudentManageLogic) => logic.studentList.map((s) => s.id);

beforeEach(async () => {
  await freshPreferences();
  // Tenant 12 and user 1003 come back in the expected search bodies, so changing them here means
  // changing those too.
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1003, tenantId: 12, identityId: 3 });
  // Emptied in place, because the fake's handler and the helpers hold on to this same array.
  searches.length = 0;
});

/**
 * Screens for `afterEach` to close, which ends their event listening even when an assertion throws
 * midway. Many tests also call `onClose` themselves, so it has to bear a second call.
 */
const open: StudentManageLogic[] = [];
afterEach(() => {
  for (const l of open.splice(0)) l.onClose();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A started screen whose class search answered with the teacher's two classes. */
async function started(): Promise<StudentManageLogic> {
  const logic = new StudentManageLogic();
  open.push(logic);
  logic.onInit();
  await flush();
  // Answers the class search alone. The first student page, sent by the same `onInit`, is left
  // pending for the test to answer as it needs.
  searches
    .find((s) => s.index === 'entity_sms_classes')!
    .answer(hits({ id: 101, name: '计算机应用2301班' }, { id: 103, name: '电商2303班' }));
  await flush();
  return logic;
}

/** A started screen showing its first two pages (offset 10). */
async function twoPagesShown(): Promise<StudentManageLogic> {
  const logic = await started();
  lastStudentSearch().answer(hits(...students(1, 10)));
  await flush();
  void logic.onLoad();
  // There is no flush after `onLoad`: the load-more has to reach the fake synchronously, otherwise
  // this would pick the first page's search, which is already answered.
  lastStudentSearch().answer(hits(...students(11, 10)));
  await flush();
  return logic;
}

describe('start', () => {
  it('asks for the teacher’s classes with the loading overlay and for the first page without', async () => {
    const logic = await started();
    // Both searches are out before either is answered: `onInit` asks for the classes first and
    // does not wait for them before loading the page.
    expect(searches.map((s) => [s.index, s.withLoading])).toEqual([
      ['entity_sms_classes', true],
      ['entity_sms_student', false],
    ]);
    expect(searches[0]!.body).toEqual({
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
    expect(searches[1]!.body).toEqual(golden.firstPage);
    // The made entry with id -1 stays first and the answered classes follow it, so class index 0
    // can stand for no class filter.
    expect(logic.classList.map((c) => [c.id, c.name])).toEqual([
      [-1, '全部班级'],
      [101, '计算机应用2301班'],
      [103, '电商2303班'],
    ]);
    logic.onClose();
  });

  it('a teacher who heads no class gets only 全部班级', async () => {
    const logic = new StudentManageLogic();
    open.push(logic);
    logic.onInit();
    await flush();
    searches[0]!.answer(hits());
    await flush();
    expect(logic.classList.map((c) => c.name)).toEqual(['全部班级']);
  });

  it('without a stored login sends tenant and user 0, and a failed class search keeps only 全部班级', async () => {
    // Starts the preferences afresh once more, so that the login stored by `beforeEach` is gone
    // when the bodies are built.
    await freshPreferences();
    const logic = new StudentManageLogic();
    logic.onInit();
    await flush();
    expect(JSON.stringify(searches[0]!.body)).toContain('"data.entity.ownerUserId":0');
    // The student search carries the tenant as text in a list, unlike the number in the class
    // search. The two-entry `must` also shows that no filter clause is added at index 0.
    expect(searches[1]!.body.query).toMatchObject({
      bool: { must: [{ terms: { 'data.entity.tenantId': ['0'] } }, expect.anything()] },
    });
    // Puts the overlay up by hand, so that the check below has something to observe: handling the
    // failed search must take it down.
    overlay.showLoading();
    searches[0]!.answer({ ok: false, data: { error: { type: 'index_not_found_exception' } } });
    await flush();
    expect(logic.classList.map((c) => c.name)).toEqual(['全部班级']);
    expect(overlay.loading).toBeFalsy();
    // The student search is still pending here, so the single toast comes from the class search,
    // with the error's type as its text.
    expect(toastTexts()).toEqual(['index_not_found_exception']);
    logic.onClose();
  });
});

describe('filters', () => {
  it('class 计算机应用2301班 and state 流失 together send both clauses from offset 0', async () => {
    const logic = await started();
    lastStudentSearch().answer(hits(...students(1, 10)));
    await flush();
    // Left unanswered on purpose: the offset has moved on to 10, and the filter's reload must
    // start from 0 in spite of it.
    void logic.onLoad();
    expect(lastStudentSearch().body.from).toBe(10);
    logic.openFiltrate(FiltrateType.classes);
    logic.setInspectFiltrateIndex(1);
    logic.confirmFiltrateSelect();
    logic.openFiltrate(FiltrateType.state);
    logic.setInspectFiltrateIndex(6);
    logic.confirmFiltrateSelect();
    // Each confirm reloads at once, so two searches went out; the second has to carry the class
    // chosen earlier as well as the state.
    expect(lastStudentSearch().body).toEqual(golden.classAndLeft);
    // A reload empties the list immediately, without waiting for the new page.
    expect(logic.studentList).toEqual([]);
    expect(logic.showFiltrateDialog).toBe(false);
    logic.onClose();
  });

  // The number is a position in the options, not the value sent: state index 1 sends "0" and index
  // 8 sends "99". State "0" is the delicate case, as the clause must be sent although the id is
  // falsy; the logic therefore tests the index and not the id.
  it.each([
    ['新增 sends the state "0"', FiltrateType.state, 1, { 'data.entity.studentState': ['0'] }],
    ['线索 sends the state "99"', FiltrateType.state, 8, { 'data.entity.studentState': ['99'] }],
    [
      '电商2303班 sends its id as text',
      FiltrateType.classes,
      2,
      { 'data.entity.infoInSchool.classId': ['103'] },
    ],
  ])('%s', async (_, type, index, clause) => {
    const logic = await started();
    logic.openFiltrate(type);
    logic.setInspectFiltrateIndex(index);
    logic.confirmFiltrateSelect();
    const must = (lastStudentSearch().body.query as { bool: { must: unknown[] } }).bool.must;
    // Without a filter `must` holds two clauses, so a chosen filter is the third one, at index 2.
    expect(must).toHaveLength(3);
    expect(must[2]).toEqual({ terms: clause });
    logic.onClose();
  });

  // Index 0 adds no clause for a state. Confirming a tag still reloads, but `pageBody` does not
  // read the tag's index.
  it.each([
    ['全部状态', FiltrateType.state, 0],
    ['学生标签 (the tag takes no part)', FiltrateType.tag, 0],
  ])('%s sends the plain first page', async (_, type, index) => {
    const logic = await started();
    logic.openFiltrate(type);
    logic.setInspectFiltrateIndex(index);
    logic.confirmFiltrateSelect();
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    logic.onClose();
  });

  it('the picker opens on the current entry; 取消 changes nothing; 确定 without turning keeps the value', async () => {
    const logic = await started();
    logic.openFiltrate(FiltrateType.state);
    logic.setInspectFiltrateIndex(3);
    logic.confirmFiltrateSelect();
    logic.openFiltrate(FiltrateType.state);
    // Opening has to place the wheel on the confirmed index 3, not back on 0.
    expect([logic.showFiltrateDialog, logic.filtrateDialogType, logic.inspectFiltrateIndex]).toEqual([
      true,
      FiltrateType.state,
      3,
    ]);
    // Turning the wheel changes `inspectFiltrateIndex` alone; `studentStateIndex` stays 3 until a
    // confirm copies the wheel's value over.
    logic.setInspectFiltrateIndex(5);
    const before = studentSearches().length;
    logic.cancelFiltrate();
    expect([logic.showFiltrateDialog, logic.studentStateIndex, studentSearches().length]).toEqual([
      false,
      3,
      before,
    ]);
    logic.openFiltrate(FiltrateType.state);
    // The wheel was not touched after reopening, so the confirm writes back 3. The 5 left over
    // from the cancelled turn must not come through.
    logic.confirmFiltrateSelect();
    expect(logic.studentStateIndex).toBe(3);
    logic.onClose();
  });
  it('the system back closes an open filter picker first, its choice dropped, and only then leaves', async () => {
    blankRoutes('/appPage', '/studentManagePage');
    Nav.clearAndPush('/appPage');
    void Nav.push('/studentManagePage');
    // Put under the id of the route just pushed, so this must follow the push. Leaving that route
    // is then what takes the logic out of the container, as the last check expects.
    const logic = container.put(StudentManageLogic, new StudentManageLogic(), Nav.current!.id);
    await flush();
    logic.openFiltrate(FiltrateType.state);
    logic.setInspectFiltrateIndex(3);
    // The first back is used up by the picker: the route stays, and the state index is still 0
    // because the wheel's 3 was never confirmed.
    await Nav.systemBack();
    expect([logic.showFiltrateDialog, logic.studentStateIndex, Nav.current?.name]).toEqual([
      false,
      0,
      '/studentManagePage',
    ]);
    await Nav.systemBack();
    expect(Nav.current?.name).toBe('/appPage');
    expect(container.isRegistered(StudentManageLogic)).toBe(false);
  });
});

describe('paging', () => {
  it('appends pages; a short page goes on, an empty one ends paging', async () => {
    const logic = await started();
    // Spied before the first answer, so the first page's own `finishLoad` is among the three calls
    // compared below.
    const finish = vi.spyOn(logic.refreshController, 'finishLoad');
    lastStudentSearch().answer(hits(...students(1, 10)));
    await flush();
    void logic.onLoad();
    lastStudentSearch().answer(hits(...students(11, 4)));
    await flush();
    void logic.onLoad();
    // The offset grows by the page size, not by the rows received: 14 rows are shown, yet the next
    // page starts at 20.
    expect(lastStudentSearch().body.from).toBe(20);
    lastStudentSearch().answer(hits());
    await flush();
    expect(names(logic)).toEqual(students(1, 14).map((s) => s.id));
    // The first argument says whether the list has ended: false after 10 rows, false after the
    // short page of 4, true after the empty one.
    expect(finish.mock.calls.map((c) => c[0])).toEqual([false, false, true]);
    logic.onClose();
  });

  it('a failed load-more keeps the rows and the offset, so its retry asks for the same page', async () => {
    const logic = await started();
    lastStudentSearch().answer(hits(...students(1, 10)));
    await flush();
    const finish = vi.spyOn(logic.refreshController, 'finishLoad');
    const load = logic.onLoad();
    lastStudentSearch().answer(noAnswer);
    await load;
    // The load-more asked for offset 10; its failure must leave the offset at 0. If it stayed at
    // 10, the retry would ask from 20 and students 11 to 20 would be skipped.
    expect(logic.skipCount).toBe(0);
    expect(finish).toHaveBeenLastCalledWith(false, false);
    void logic.onLoad();
    expect(lastStudentSearch().body.from).toBe(10);
    expect(logic.studentList).toHaveLength(10);
    logic.onClose();
  });

  it('a load-more that fails after a reload leaves the reload’s offset alone', async () => {
    const logic = await twoPagesShown();
    const load = logic.onLoad();
    // Kept now, because the reload on the next line sends a newer search that `lastStudentSearch`
    // would return instead.
    const staleLoad = lastStudentSearch();
    logic.reload();
    staleLoad.answer(noAnswer);
    await load;
    // The stale load-more started with the offset at 10. Restoring that after its failure would
    // make the next load-more of the reloaded list ask from 20.
    expect(logic.skipCount).toBe(0);
    // A dropped answer is not reported either: its failure belongs to a list the user no longer
    // sees.
    expect(overlay.toasts).toEqual([]);
  });

  it('an answer of a page asked for before a reload is dropped', async () => {
    const logic = await started();
    const firstPage = lastStudentSearch();
    logic.openFiltrate(FiltrateType.state);
    logic.setInspectFiltrateIndex(1);
    logic.confirmFiltrateSelect();
    // The newer search is answered first and the older one after it, so keeping whichever answer
    // comes last would show ids 1 to 10.
    lastStudentSearch().answer(hits(...students(50, 2)));
    firstPage.answer(hits(...students(1, 10)));
    await flush();
    expect(names(logic)).toEqual([50, 51]);
    logic.onClose();
  });

  it('pull-to-refresh ends its indicator at the 1-second hold, then loads the first page', async () => {
    // Must come before `onRefresh`, so that its hold is timed by the fake clock.
    vi.useFakeTimers();
    const logic = await twoPagesShown();
    const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
    const refresh = logic.onRefresh();
    // The offset returns to 0 at once, while the 20 old rows stay on show until the hold is over.
    expect(logic.skipCount).toBe(0);
    const count = studentSearches().length;
    // At 999 ms nothing may have changed yet; the single millisecond added further down completes
    // the hold.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(studentSearches()).toHaveLength(count);
    expect(logic.studentList).toHaveLength(20);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // the indicator ends with the hold, before the page has arrived
    expect(finish.mock.calls).toEqual([[true]]);
    expect(logic.studentList).toEqual([]);
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    // The first page is still unanswered here, so `onRefresh` must resolve without waiting for it,
    // or this line would hang.
    await refresh;
    lastStudentSearch().answer(refused('boom'));
    await flush();
    // The late failure must not end the indicator a second time.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['boom']);
    // a failed first page is the failure view, not an empty list
    expect(logic.pages.failed).toBe(true);
    logic.onClose();
  });

  it('a failed first page is the failure view; its tap asks for the first page again', async () => {
    const logic = await started();
    lastStudentSearch().answer(noAnswer);
    await flush();
    expect(logic.pages.failed).toBe(true);
    void logic.pages.retry();
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    lastStudentSearch().answer(hits());
    await flush();
    // A failed page and an answer without rows both leave the list empty; these two flags tell the
    // views apart.
    expect([logic.pages.failed, logic.pages.answeredEmpty]).toEqual([false, true]);
    logic.onClose();
  });

  it('the failure view’s tap asks for class options that failed, with the first page', async () => {
    const logic = new StudentManageLogic();
    open.push(logic);
    logic.onInit();
    await flush();
    searches.find((s) => s.index === 'entity_sms_classes')!.answer(noAnswer);
    lastStudentSearch().answer(noAnswer);
    await flush();
    expect(logic.pages.failed).toBe(true);
    // Sends two requests: the class search, because its failure was remembered, and the load that
    // failed.
    logic.retryFailed();
    const classSearches = searches.filter((s) => s.index === 'entity_sms_classes');
    expect(classSearches).toHaveLength(2);
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    classSearches[1]!.answer(hits({ id: 101, name: '计算机应用2301班' }));
    lastStudentSearch().answer(hits());
    await flush();
    expect(logic.classList.map((c) => c.name)).toEqual(['全部班级', '计算机应用2301班']);
    // The second class search succeeded, so no third may follow. `getClassesList` appends to the
    // options, and asking again would list the same class twice.
    logic.retryFailed();
    expect(searches.filter((s) => s.index === 'entity_sms_classes')).toHaveLength(2);
  });

  it('the empty view’s tap runs the page request at the current offset, also after a search', async () => {
    const logic = await twoPagesShown();
    logic.openSearch();
    logic.submitSearch('无此人');
    lastStudentSearch().answer(hits());
    await flush();
    expect(logic.studentList).toEqual([]);
    logic.retry();
    // The name search left the paging offset at 10, where the second page had put it, and the
    // retry uses that offset rather than starting at 0.
    expect(lastStudentSearch().body).toEqual({ ...golden.firstPage, from: 10 });
    lastStudentSearch().answer(hits(...students(11, 3)));
    await flush();
    // The search had already replaced the 20 earlier rows, so the page from offset 10 now stands
    // alone.
    expect(names(logic)).toEqual([11, 12, 13]);
    logic.onClose();
  });

  it('ChangeStudentInfo loads the first page again, until the screen closes', async () => {
    const logic = await started();
    lastStudentSearch().answer(hits(...students(1, 10)));
    await flush();
    // Moves the offset to 10 with the answer still pending, so the event's reload has to reset it
    // to match the first page's body.
    void logic.onLoad();
    eventBus.fire(new ChangeStudentInfo());
    await flush();
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    expect(logic.studentList).toEqual([]);
    logic.onClose();
    // Counted after closing: an event fired from here on must send nothing, as `onClose` ended the
    // listening.
    const count = studentSearches().length;
    eventBus.fire(new ChangeStudentInfo());
    await flush();
    expect(studentSearches()).toHaveLength(count);
  });
});

describe('name search', () => {
  it('sends the trimmed text as typed (a typed * or ? is a wildcard), ignoring the filters, and ends paging at once', async () => {
    const logic = await started();
    // A state is chosen first so that the expected body can show the name search leaving it out.
    logic.openFiltrate(FiltrateType.state);
    logic.setInspectFiltrateIndex(2);
    logic.confirmFiltrateSelect();
    logic.openSearch();
    expect(logic.showSearchEdit).toBe(true);
    const finish = vi.spyOn(logic.refreshController, 'finishLoad');
    // The literal's double backslash is one character, so the text is `*小"\?` between spaces. Only
    // the outer spaces go; the quote and the backslash must reach the body intact.
    logic.submitSearch('  *小"\\?  ');
    expect(logic.searchKeyWord).toBe('*小"\\?');
    expect(lastStudentSearch().body).toEqual(golden.nameSearch);
    // Twelve hits are more than a page of ten, and they are all to be shown at once.
    lastStudentSearch().answer(hits(...students(1, 12)));
    await flush();
    expect(logic.studentList).toHaveLength(12);
    expect(finish).toHaveBeenLastCalledWith(true);
    // every hit is there already: a load-more asks for nothing
    const count = studentSearches().length;
    await logic.onLoad();
    expect(studentSearches()).toHaveLength(count);
    logic.onClose();
  });

  it('a long answer shows its first screen first and every hit after that frame; a newer search drops the rest', async () => {
    const frames: (() => void)[] = [];
    // Frames are collected instead of drawn, so the test decides when one happens. `push` returns
    // the new length, which serves as the numeric frame id.
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    const frameDrawn = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next call.
      for (const draw of frames.splice(0)) draw();
      // A real zero timeout, letting work that was put off to a timer after the frame run as well;
      // `flush` alone would not reach it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flush();
    };
    try {
      const logic = await started();
      logic.openSearch();
      logic.submitSearch('学');
      lastStudentSearch().answer(hits(...students(1, 100)));
      await flush();
      // Of the 100 hits, the first `FIRST_SCREEN_ROWS`, 40, are shown before the frame; the other
      // 60 arrive after it.
      expect(names(logic)).toEqual(students(1, FIRST_SCREEN_ROWS).map((s) => s.id));
      await frameDrawn();
      expect(names(logic)).toEqual(students(1, 100).map((s) => s.id));

      logic.submitSearch('小');
      lastStudentSearch().answer(hits(...students(500, 100)));
      await flush();
      // Submitted while the remaining 60 rows of the previous search still wait for their frame.
      // They must not land in the list, which now belongs to the new search.
      logic.submitSearch('大');
      await frameDrawn();
      expect(logic.studentList).toEqual([]);
      lastStudentSearch().answer(hits(...students(900, 2)));
      await flush();
      await frameDrawn();
      expect(names(logic)).toEqual([900, 901]);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so the stub is removed here even when an
      // assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('an empty text searches every name; closing the search reloads the filtered first page', async () => {
    const logic = await started();
    logic.openSearch();
    logic.submitSearch('');
    const wildcard = (lastStudentSearch().body.query as { bool: { filter: { wildcard?: object }[] } }).bool
      .filter[0];
    // The text is put between two asterisks, so an empty one leaves `**`, which matches any name.
    expect(wildcard).toEqual({ wildcard: { 'data.entity.name.keyword': '**' } });
    lastStudentSearch().answer(hits(...students(1, 3)));
    await flush();
    // Typed but not submitted: closing has to clear the field as well as drop the three hits.
    logic.searchController.setText('abc');
    logic.closeSearch();
    expect([logic.showSearchEdit, logic.searchController.text, logic.studentList.length]).toEqual([
      false,
      '',
      0,
    ]);
    expect(lastStudentSearch().body).toEqual(golden.firstPage);
    logic.onClose();
  });

  it('pull-to-refresh on search results runs the name search again', async () => {
    vi.useFakeTimers();
    const logic = await started();
    logic.openSearch();
    logic.submitSearch('小');
    lastStudentSearch().answer(hits(...students(1, 2)));
    await flush();
    const refresh = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The size of 10000 marks a name search. After the hold, the logic's `listIsSearch` flag
    // chooses it over the first page.
    expect(lastStudentSearch().body.size).toBe(10000);
    lastStudentSearch().answer(hits(...students(1, 2)));
    await refresh;
    await flush();
    expect(logic.studentList).toHaveLength(2);
    logic.onClose();
  });
});

it('a row opens the details with its id, 0 when it has none', async () => {
  // Replaced so that no route has to exist; the test looks at the arguments alone.
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  const logic = new StudentManageLogic();
  // The logic was never started, so `studentList[0]` is undefined and spreading it adds nothing:
  // the row is just an id.
  logic.openDetails({ ...logic.studentList[0], id: 5001 } as never);
  logic.openDetails({ id: null } as never);
  expect(push.mock.calls).toEqual([
    ['/studentInfoDetailsPage', { studentId: 5001 }],
    ['/studentInfoDetailsPage', { studentId: 0 }],
  ]);
});
