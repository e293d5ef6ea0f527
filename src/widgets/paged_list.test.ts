/*
 * Pins down how a paged list treats answers that come late, fail or end the list. Where order
 * matters, a test holds the requests back with `pendingSource`, answers them in the order it wants
 * and lets the list catch up with `flush`. Fixed waits run on fake timers, and spies on the
 * controller's `finishRefresh` and `finishLoad` show what the refresh frame was told and when.
 * Rows are plain numbers that carry their position, so the expected arrays also show which page
 * they came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type PageAnswer, PagedList, type PageEnd, type PageRequest } from './paged_list';

/** A source whose answers the test gives when it likes. */
function pendingSource() {
  // Requests stay in the order they were asked, so an old one can be answered after a newer one.
  const asked: { request: PageRequest; answer: (a: PageAnswer<number>) => void }[] = [];
  // The request is recorded during the call itself. The list reaches its source without awaiting
  // when no first page is on its way, which is why `last()` works right after `void
  // list.reload()`.
  const source = (request: PageRequest) =>
    new Promise<PageAnswer<number>>((answer) => asked.push({ request, answer }));
  return { asked, source, last: () => asked.at(-1)! };
}

/**
 * `page(10, 3)` holds the rows 10, 11 and 12. Leaving `total` out stands for an answer that names
 * none.
 */
const page = (from: number, n: number, total?: number | null): PageAnswer<number> => ({
  ok: true,
  rows: Array.from({ length: n }, (_, i) => from + i),
  total,
});

const flush = async () => {
  // A load passes through several awaits before its result shows, so one turn of the microtask
  // queue is not enough. No timer is involved, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('end of the list', () => {
  // The default page size of 10 applies, so 10 rows are a full page and 4 a short one. At offset 0
  // a full page with total 10 ends the list, as 0 + 10 >= 10, while total 25 does not. An empty
  // page ends it even when the total says 50.
  it.each<[string, PageEnd, PageAnswer<number>, boolean]>([
    ['an empty page ends it', 'total', page(0, 0, 50), true],
    ['a full page below the total goes on', 'total', page(0, 10, 25), false],
    ['a page reaching the total ends it', 'total', page(0, 10, 10), true],
    ['a short page without a total ends it', 'total', page(0, 4, null), true],
    ['a full page without a total goes on', 'total', page(0, 10), false],
    ['with "empty": a short page goes on', 'empty', page(0, 4, 4), false],
    ['with "namedTotal": a short page without a total goes on', 'namedTotal', page(0, 4), false],
    ['with "namedTotal": a page reaching the total ends it', 'namedTotal', page(0, 4, 4), true],
    ['with "namedTotal": an empty page ends it', 'namedTotal', page(0, 0), true],
    ['with "empty": an empty page ends it', 'empty', page(0, 0, 4), true],
    ['a whole answer ends it', 'total', { ok: true, rows: [1, 2], total: 90, complete: true }, true],
  ])('%s', async (_, end, answer, noMore) => {
    const list = new PagedList<number>(async () => answer, { end });
    await list.reload();
    expect(list.noMore).toBe(noMore);
    // The controller learns of the end through `finishLoad` after a first page; if the two flags
    // differed, the frame would go on asking or stop too soon.
    expect(list.controller.noMore).toBe(noMore);
  });

  it('counts the total from the page’s offset', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10, 20));
    await flush();
    void list.loadMore();
    expect(s.last().request.offset).toBe(10);
    s.last().answer(page(10, 10, 20));
    await flush();
    // 10 + 10 reaches the total of 20. The offset is where the last page began, so it is 10 and
    // not 20.
    expect([list.rows.length, list.offset, list.noMore]).toEqual([20, 10, true]);
    // the frame asks no more
    await list.loadMore();
    // Once the list has ended, a load-more tells the frame and returns before it reaches the
    // source.
    expect(s.asked).toHaveLength(2);
  });
});

describe('latest answer only', () => {
  it('a load-more answered after a reload neither adds rows nor moves the offset', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10, 100));
    await flush();
    const more = list.loadMore();
    const stale = s.last();
    // The reload raises the list's sequence number, so the load-more asked before it is stale
    // whenever its answer comes.
    void list.reload();
    s.last().answer(page(500, 3, 3));
    // The old page arrives last. Applied, it would add rows 10 to 19 after row 502 and move the
    // offset to 10.
    stale.answer(page(10, 10, 100));
    await more;
    expect([list.rows, list.offset]).toEqual([[500, 501, 502], 0]);
    // the frame is told, so its load-more settles
    expect(list.controller.loadState).toBe('loaded');
  });

  it('a failure that a newer load overtook is not reported', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    const report = vi.fn();
    void list.reload();
    const first = s.last();
    void list.reload();
    first.answer({ ok: false, report });
    s.last().answer(page(0, 2));
    await flush();
    // The sequence check comes before the report, so the user sees no message about a request that
    // no longer matters.
    expect(report).not.toHaveBeenCalled();
    expect(list.failed).toBe(false);
  });

  it('the request knows when it was dropped, so a chain of requests can stop early', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    const first = s.last().request;
    expect(first.isCurrent()).toBe(true);
    // A clear asks for nothing, yet it raises the sequence number and so drops the request on its
    // way.
    list.clear();
    expect(first.isCurrent()).toBe(false);
    void list.reload();
    list.close();
    expect(s.last().request.isCurrent()).toBe(false);
  });
});

describe('failures', () => {
  it('a failed load-more keeps rows and offset, shows the retry footer, and its retry asks for that page', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10, 30));
    await flush();
    const report = vi.fn();
    const more = list.loadMore();
    s.last().answer({ ok: false, report });
    await more;
    // Only an applied page moves the offset, so after the failure it is still 0 and the next
    // load-more asks for 0 + 10 again.
    expect([list.rows.length, list.offset, list.controller.loadState]).toEqual([10, 0, 'failed']);
    expect(report).toHaveBeenCalledOnce();
    // `failed` stands for the full failure view and needs an empty list; with ten rows on screen
    // the retry footer is enough.
    expect(list.failed).toBe(false);
    void list.loadMore();
    expect(s.last().request.offset).toBe(10);
  });

  it('a failed first page is the failure view; its retry asks again and an answer without rows is the empty view', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    // While the first request is on its way neither the failure view nor the empty view may show.
    expect([list.failed, list.answeredEmpty, list.phase]).toEqual([false, false, 'loading']);
    s.last().answer({ ok: false });
    await flush();
    expect([list.failed, list.answeredEmpty]).toEqual([true, false]);
    void list.retry();
    // The retry leaves the failed phase before the answer comes, so the failure view goes away
    // with the tap.
    expect(list.failed).toBe(false);
    expect(s.last().request.offset).toBe(0);
    s.last().answer(page(0, 0, 0));
    await flush();
    expect([list.failed, list.answeredEmpty]).toEqual([false, true]);
  });

  it('a source that throws counts as a failure', async () => {
    const list = new PagedList<number>(() => Promise.reject(new Error('offline')));
    // The rejection is caught inside the list, so `reload` resolves with an outcome and callers
    // need no catch of their own.
    expect(await list.reload()).toBe('failed');
    expect(list.failed).toBe(true);
  });
});

describe('whole answers and pages at an offset', () => {
  it('a whole answer empties the rows, keeps the offset and ends paging; a retry repeats it', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10, 40));
    await flush();
    void list.loadMore();
    s.last().answer(page(10, 10, 40));
    await flush();
    const search = vi.fn(() => Promise.resolve<PageAnswer<number>>({ ok: false }));
    void list.showAll(search);
    // The rows go at once, before the search has answered.
    expect(list.rows).toEqual([]);
    await flush();
    // The search ran with the offset the list already had, and a failure applies nothing, so it
    // stays 10.
    expect([list.failed, list.offset]).toEqual([true, 10]);
    void list.retry();
    // The list remembers its last first load, here the search; a retry that went back to the page
    // source would leave the search.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('loadAt appends the page at that offset', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.loadAt(20);
    // Matched loosely because the request also carries its `isCurrent` function.
    expect(s.last().request).toMatchObject({ offset: 20, size: 10 });
    s.last().answer(page(20, 3, 23));
    await flush();
    // The list was empty, so appending gives just this page, and 20 + 3 reaches the total of 23.
    expect([list.rows, list.offset, list.noMore]).toEqual([[20, 21, 22], 20, true]);
  });
});

describe('pull-to-refresh', () => {
  it('holds, keeps the rows meanwhile, then loads the first page and ends with its outcome', async () => {
    vi.useFakeTimers();
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10, 30));
    await flush();
    void list.loadMore();
    s.last().answer(page(10, 10, 30));
    await flush();
    const finish = vi.spyOn(list.controller, 'finishRefresh');
    const pulled = list.refresh({ holdMs: 1000 });
    // Checked before any time passes: the offset is back at 0, the 20 rows are still shown and the
    // source has had just the two earlier requests.
    expect([list.offset, list.rows.length, s.asked.length]).toEqual([0, 20, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    // The rows are cleared when the hold ends and the reload starts, not when the pull begins.
    expect(list.rows).toEqual([]);
    s.last().answer({ ok: false });
    await pulled;
    expect(list.failed).toBe(true);
    // The second argument is undefined because a failed page says nothing about whether more rows
    // follow.
    expect(finish).toHaveBeenCalledWith(false, undefined);
  });

  it('with endAtHold the indicator ends at the hold, before the page is asked for', async () => {
    vi.useFakeTimers();
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    const finish = vi.spyOn(list.controller, 'finishRefresh');
    let settled = false;
    void list.refresh({ holdMs: 1000, endAtHold: true }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledWith(true);
    // the pull is over although its page is still on its way
    expect([settled, s.asked.length]).toEqual([true, 1]);
  });

  it('with loadFirst the page is asked for at once, beside the hold, and asked for once', async () => {
    vi.useFakeTimers();
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    const finish = vi.spyOn(list.controller, 'finishRefresh');
    void list.refresh({ holdMs: 1000, endAtHold: true, loadFirst: true });
    expect(s.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finish).toHaveBeenCalledWith(true);
    // The load started with the pull is remembered, so the end of the hold does not start another.
    expect(s.asked).toHaveLength(1);
  });

  it.each([
    ['a second pull replaces it', (list: PagedList<number>) => void list.refresh({ holdMs: 1000 })],
    ['the screen closes', (list: PagedList<number>) => list.close()],
  ])('a pull whose hold is cut short settles at once when %s, asking nothing itself', async (_, cut) => {
    vi.useFakeTimers();
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    let settled = false;
    void list.refresh({ holdMs: 1000 }).then(() => (settled = true));
    cut(list);
    // Advancing by 0 lets promises settle without using up any of the hold, so a settled pull must
    // come from the cut.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The second pull asks once after its own hold and the close asks nothing. Two requests would
    // mean the pull that was cut short had gone on.
    expect(s.asked.length).toBeLessThanOrEqual(1);
  });

  it('a filter change that overtakes the pull’s page still ends the indicator', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    const finish = vi.spyOn(list.controller, 'finishRefresh');
    const pulled = list.refresh();
    void list.reload();
    // Answers the pull's own request, which the reload has overtaken. Its outcome is stale, and
    // the indicator is still ended as succeeded; the newer request stays unanswered here.
    s.asked[0]!.answer(page(0, 10));
    await pulled;
    expect(finish).toHaveBeenCalledWith(true);
  });
});

describe('rows kept through a reload', () => {
  it('the rows and their offset stay until the first page lands, and stay when it fails', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source, { end: 'empty' });
    void list.reload();
    s.last().answer(page(0, 10));
    await flush();
    void list.loadMore();
    s.last().answer(page(10, 10));
    await flush();
    void list.reload({ keepRows: true });
    // With the rows kept there is no clear, so the offset must stay with them: 20 rows belong to a
    // last page at 10.
    expect([list.rows.length, list.offset]).toEqual([20, 10]);
    s.last().answer({ ok: false });
    await flush();
    expect([list.rows.length, list.offset, list.failed]).toEqual([20, 10, false]);
    void list.reload({ keepRows: true });
    s.last().answer(page(100, 3));
    await flush();
    // The landed page replaces all 20 rows instead of joining them, and the offset moves to 0 in
    // the same step.
    expect([list.rows, list.offset]).toEqual([[100, 101, 102], 0]);
  });

  it('a load-more asked while a first page is on its way asks for the page after it', async () => {
    const s = pendingSource();
    const list = new PagedList<number>(s.source);
    void list.reload();
    s.last().answer(page(0, 10));
    await flush();
    void list.reload({ keepRows: true });
    const more = list.loadMore();
    // The load-more waits for the first page on its way. Asked at once it would use the old offset
    // and drop that first page as stale.
    expect(s.asked).toHaveLength(2);
    s.last().answer(page(50, 10));
    await flush();
    expect(s.last().request.offset).toBe(10);
    s.last().answer(page(60, 10));
    await more;
    expect(list.rows).toEqual(Array.from({ length: 20 }, (_, i) => 50 + i));
  });
});

describe('waits after a load', () => {
  it('holdAfterMs ends the pull a fixed wait after its page, with the page’s outcome', async () => {
    vi.useFakeTimers();
    const list = new PagedList<number>(async () => ({ ok: false }));
    const finish = vi.spyOn(list.controller, 'finishRefresh');
    const pull = list.refresh({ holdAfterMs: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    // Exactly one call, and it carries the failure: the wait delays the outcome without changing
    // it.
    expect(finish.mock.calls.map((c) => c[0])).toEqual([false]);
  });

  it.each([
    ['a newer pull', (list: PagedList<number>) => void list.refresh()],
    ['the close', (list: PagedList<number>) => list.close()],
  ])('%s during the wait after the page settles the pull at once', async (_, cut) => {
    vi.useFakeTimers();
    const list = new PagedList<number>(async () => page(0, 3));
    const settled = vi.fn();
    void list.refresh({ holdAfterMs: 1000 }).then(settled);
    // The source answers at once, so after 10 ms the page has landed and the cut falls in the wait
    // that follows it.
    await vi.advanceTimersByTimeAsync(10);
    cut(list);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
  });

  it('a held load-more tells the frame after its wait; the close ends the wait untold', async () => {
    vi.useFakeTimers();
    // Full pages without a total, so the list never ends and both load-mores reach the source.
    const list = new PagedList<number>(async (req) => page(req.offset, 10));
    await list.reload();
    // Spied on after the reload, because a first page calls `finishLoad` too and would upset the
    // count.
    const finish = vi.spyOn(list.controller, 'finishLoad');
    const more = list.loadMore({ holdMs: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await more;
    expect(finish).toHaveBeenCalledTimes(1);
    const cut = list.loadMore({ holdMs: 1000 });
    await vi.advanceTimersByTimeAsync(10);
    list.close();
    await cut;
    // The close ends the wait and the load-more still resolves, but the count stays at 1: a closed
    // screen's frame is told nothing.
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
