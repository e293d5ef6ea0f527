/*
 * Checks the history list: which query it sends, how pages are added, refreshed and recovered
 * after a failure, and what a card shows and opens. `started` feeds canned pages in order and
 * returns once the first one has settled, so each case begins with a loaded list. The cases about
 * who is signed in use `opened` instead, where a small document search answers the real query.
 * Recorded `from` offsets are the main evidence for paging, and fake timers are switched on only
 * after the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { ApprovalRequestHistoryLogic, historyTitle } from './approval_request_history_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/appPage', '/approvalRequestHistoryPage', '/approvalRequestDetailsPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);
const FLOWS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.approvalFlow)}`;

/**
 * Without a name the student item is left out altogether, which is the case that gives an empty
 * card title.
 */
const flow = (id: string, name?: string) => ({
  Id: id,
  Status: 1,
  Data: [...(name ? [{ Name: '学生姓名', Value: name }] : []), { Name: '请假事由', Value: '发烧' }],
});
/**
 * The total is just the number of rows on this page, so it says nothing about whether more pages
 * follow.
 */
const page = (...flows: Record<string, unknown>[]): RestResult => ({
  ok: true,
  data: { hits: { total: { value: flows.length }, hits: flows.map((data) => ({ _source: { data } })) } },
});

async function started(
  childId: number | null,
  pages: RestResult[],
  kind: ApprovalTypeEnum = ApprovalTypeEnum.askLeave,
) {
  // A null id stores a child with no id at all, not a child whose id is null.
  await new UserInfoUtils().saveChildUser(childId === null ? {} : { id: childId, name: '张小明' });
  let n = 0;
  // Answers are handed out in order and the last one repeats: with two pages, a third request gets
  // the second page again.
  fake.on(FLOWS, () => pages[Math.min(n++, pages.length - 1)]!);
  // The extra applyId stands for an argument this screen does not use.
  Nav.push('/approvalRequestHistoryPage', { approvalType: kind, applyId: 'ignored' });
  const logic = new ApprovalRequestHistoryLogic();
  // Start-up happens here and sends the first search, so the child, the answers and the route
  // arguments have to be set before it.
  container.put(ApprovalRequestHistoryLogic, logic, Nav.current?.id);
  await vi.waitFor(() => expect(fake.sent.length).toBe(1));
  await vi.waitFor(() => expect(overlay.loading).toBeFalsy());
  await settle();
  return logic;
}

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/appPage');
});
afterEach(() => {
  // Two cases switch to fake timers; undoing it here covers a case that fails halfway too.
  vi.useRealTimers();
  overlay.reset();
  container.delete(ApprovalRequestHistoryLogic);
});

describe('request history', () => {
  it('asks for the acting student’s flows, ten from 0, newest first', async () => {
    await started(5001, [page(flow('a', '张小明'))]);
    expect(fake.sent[0]!.body).toEqual({
      query: {
        bool: {
          must: [
            {
              nested: {
                path: 'data.Data',
                query: {
                  bool: {
                    must: [
                      { terms: { 'data.Data.Name.keyword': ['sys_学生UserId'] } },
                      { terms: { 'data.Data.Value.keyword': ['5001'] } },
                    ],
                  },
                },
              },
            },
          ],
        },
      },
      from: 0,
      size: 10,
      sort: [{ 'data.CreationTime': { order: 'desc' } }],
    });
    expect(fake.sent[0]!.withLoading).toBe(false);
  });

  it('without a current child asks for the text null and shows no cards', async () => {
    const logic = await started(null, [page()]);
    const must = JSON.stringify(fake.sent[0]!.body);
    // The missing id is turned into text and still sent as a term, so the search is narrowed to
    // that text instead of being left open to everyone's requests.
    expect(must).toContain('"data.Data.Value.keyword":["null"]');
    expect(logic.items).toEqual([]);
  });

  it('appends pages; an empty page sets no-more; a failed load keeps the cards and asks that page again', async () => {
    const logic = await started(5001, [
      page(flow('a', '张小明'), flow('b', '张小明')),
      { ok: false, data: { error: { type: 'search_phase_execution_exception' } } },
      page(flow('c')),
      page(),
    ]);
    expect(logic.items.map((f) => f.id)).toEqual(['a', 'b']);
    // Two rows are fewer than a page of ten, yet the list stays open: only an empty page ends it.
    expect(logic.refreshController.noMore).toBe(false);

    await logic.onLoad();
    expect(logic.items.map((f) => f.id)).toEqual(['a', 'b']);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['search_phase_execution_exception']);
    expect(logic.refreshController.loadState).toBe('failed');

    await logic.onLoad();
    await logic.onLoad();
    // Offsets move by the page size, not by the rows received. The first page asks from 0, the
    // next fails at 10, the repeat asks 10 again and succeeds, and the last asks 20, gets nothing
    // and sets no-more.
    expect(fake.sent.map((r) => (r.body as { from: number }).from)).toEqual([0, 10, 10, 20]);
    expect(logic.items.map((f) => f.id)).toEqual(['a', 'b', 'c']);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('a load-more that fails while a refresh runs neither moves the offset nor doubles rows', async () => {
    const answers: ((r: RestResult) => void)[] = [];
    const logic = await started(5001, [page(...Array.from({ length: 10 }, (_, i) => flow(`a${i}`)))]);
    // Each request now stays pending until the test resolves it. Resolvers are kept in order of
    // sending, so index 0 is the load-more and index 1 the refresh.
    fake.on(FLOWS, () => new Promise<RestResult>((resolve) => answers.push(resolve)));
    vi.useFakeTimers();
    const more = logic.onLoad();
    const pull = logic.onRefresh();
    // Advancing by zero lets pending promise steps run, so both requests have been sent and both
    // resolvers exist.
    await vi.advanceTimersByTimeAsync(0);
    // the refresh's first page lands, then the load-more started before it fails
    answers[1]!(page(...Array.from({ length: 10 }, (_, i) => flow(`b${i}`))));
    await vi.advanceTimersByTimeAsync(0);
    answers[0]!({ ok: false, data: { error: { type: 'search_phase_execution_exception' } } });
    // The refresh is held for a second after its rows arrive, so its promise would not resolve
    // without this step.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([more, pull]);
    // The refresh set the offset back to 0, and the late failure belongs to a list that has been
    // replaced, so it neither moves the offset nor shows a toast.
    expect(logic.skipCount).toBe(0);
    expect(overlay.toasts).toEqual([]);
    fake.on(FLOWS, page(flow('c')));
    await logic.onLoad();
    // First load 0, load-more 10, refresh 0, then 10 again: the load after the refresh continues
    // from the refreshed page.
    expect(fake.sent.map((r) => (r.body as { from: number }).from)).toEqual([0, 10, 0, 10]);
    expect(logic.items.map((f) => f.id)).toEqual([...Array.from({ length: 10 }, (_, i) => `b${i}`), 'c']);
  });

  describe('a teacher’s own requests', () => {
    // a teacher's own filing carries every "sys_" value empty; only the filer names the teacher
    const filed = (id: string, creator: number, studentId: number | null) => ({
      _id: id,
      _source: {
        data: {
          Id: id,
          Status: 0,
          CreatorUserId: creator,
          CreationTime: '2025-05-06T08:00:00',
          Data: [
            { Name: 'sys_学生UserId', Value: studentId },
            { Name: '请假事由', Value: `${id}的事由` },
          ],
        },
      },
    });

    // Saves the login and the child separately, since the login decides which query is built and
    // the child only matters for the student query.
    async function opened(login: Record<string, unknown>, child: Record<string, unknown>) {
      await new UserInfoUtils().saveUserInfo({ accessToken: 't', ...login });
      await new UserInfoUtils().saveChildUser(child);
      // The three documents are really searched with the body that was sent, so the rows prove
      // what the query selects and not just how it looks.
      new DemoSearch()
        .addDocuments(
          EsIndicesName.approvalFlow,
          filed('teacher', 1003, null),
          filed('other-teacher', 1004, null),
          filed('student', 2001, 5001),
        )
        .install(fake);
      Nav.push('/approvalRequestHistoryPage', { approvalType: ApprovalTypeEnum.askLeave });
      const logic = new ApprovalRequestHistoryLogic();
      container.put(ApprovalRequestHistoryLogic, logic, Nav.current?.id);
      await vi.waitFor(() => expect(fake.sent.length).toBe(1));
      await settle();
      return logic;
    }

    it('a teacher sees the requests they filed themself, found by the filing user', async () => {
      // No child is stored here, which shows that the teacher's query does not depend on one.
      const logic = await opened({ identityId: 3, userId: 1003 }, {});
      expect((fake.sent[0]!.body as { query: unknown }).query).toEqual({
        bool: { must: [{ terms: { 'data.CreatorUserId': ['1003'] } }] },
      });
      expect(logic.items.map((f) => f.id)).toEqual(['teacher']);
    });

    it.each([
      ['student', 1],
      ['parent', 2],
    ])('a %s keeps the acting student’s query', async (_who, identityId) => {
      // The user id equals the filer of the teacher document, so only the identity can explain why
      // that document is not found. The match comes from student id 5001 in the form data,
      // although user 2001 filed it.
      const logic = await opened({ identityId, userId: 1003 }, { id: 5001 });
      expect(JSON.stringify(fake.sent[0]!.body)).toContain('"data.Data.Value.keyword":["5001"]');
      expect(logic.items.map((f) => f.id)).toEqual(['student']);
    });
  });

  it('a refresh starts again from an empty list and finishes a second later', async () => {
    const logic = await started(5001, [page(flow('a')), page(flow('b'))]);
    // Switched on after the first load, so that the one-second hold can be measured exactly.
    vi.useFakeTimers();
    const settle = vi.spyOn(logic.refreshController, 'finishRefresh');
    const done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(999);
    // The new rows are already shown at 999 ms; only the end of the refresh indicator is held
    // back.
    expect(logic.items.map((f) => f.id)).toEqual(['b']);
    expect(settle).not.toHaveBeenCalled();
    // The 1000th millisecond completes the hold.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settle).toHaveBeenCalled();
  });

  it('a card opens the details with its id and the screen’s kind', async () => {
    const logic = await started(5001, [page(flow('a', '张小明'))], ApprovalTypeEnum.drain);
    // The index refers to the loaded rows; an index without a row would open nothing.
    logic.openDetails(0);
    expect(Nav.current?.name).toBe('/approvalRequestDetailsPage');
    expect(Nav.current?.args).toEqual({ applyId: 'a', approvalType: ApprovalTypeEnum.drain });
  });

  // The word after the name comes from the kind passed in, not from the request: the same flow
  // reads 的请假 on one screen and 的流失 on the other.
  it.each<[string, Record<string, unknown>, ApprovalTypeEnum, string]>([
    ['leave screen', flow('a', '张小明'), ApprovalTypeEnum.askLeave, '张小明的请假'],
    ['drop-out screen, any request', flow('a', '张小明'), ApprovalTypeEnum.drain, '张小明的流失'],
    ['no student name', flow('a'), ApprovalTypeEnum.askLeave, ''],
  ])('card title on the %s', (_c, json, kind, title) => {
    expect(historyTitle(EsApprovalFlowModel.fromJson(json), kind)).toBe(title);
  });
});
