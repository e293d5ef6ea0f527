/*
 * Tests the paged brochure list against a fake server that answers by SkipCount, and the address
 * built for opening a brochure. The recorded requests show which pages were asked for, and the ids
 * show that no row was lost or doubled. The list is opened on real timers; tests that load more or
 * refresh switch to fake ones afterwards, so that waits of up to a second pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, ok, type RestResult, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { AdmissionBrochureListLogic, enrollmentGuideUrl } from './admission_brochure_list_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/admissionBrochureListPage', '/admissionBrochurePage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);
const LIST = 'GET /api/sms/admin/enrollment-guide';

/** A school with `count` brochures answered page by page; `fail` names the skips that fail once. */
function school(count: number, { total = count as number | null, fail = [] as number[] } = {}) {
  // Deleting a skip returns true only the first time, so each named page fails once and its retry
  // succeeds.
  const failing = new Set(fail);
  // Serves one slice of the rows: with 25 brochures, skip 20 and a limit of 10 give the last five,
  // ids 7021 to 7025. A total of null becomes a missing totalCount, while leaving it out means the
  // true count.
  fake.on(LIST, (req: SentRequest): RestResult => {
    const { SkipCount, MaxResultCount } = req.query as { SkipCount: number; MaxResultCount: number };
    if (failing.delete(SkipCount)) return { ok: false, data: { error: '服务繁忙' } };
    const items = Array.from({ length: count }, (_, i) => ({ id: 7001 + i, name: `简章${i + 1}` })).slice(
      SkipCount,
      SkipCount + MaxResultCount,
    );
    return ok({ totalCount: total ?? undefined, items });
  });
}

/**
 * The offsets asked for so far, in the order sent.
 */
const skips = () => fake.sent.map((r) => (r.query as { SkipCount: number }).SkipCount);

async function open(args: Record<string, unknown> = { inviteCode: 'CZQ 2025&x' }) {
  void looseNav.push('/admissionBrochureListPage', args);
  const logic = new AdmissionBrochureListLogic();
  logic.onInit();
  await settle();
  return logic;
}

/** One load-more as the list frame runs it: begin, the handler, its end. */
async function loadMore(logic: AdmissionBrochureListLogic) {
  // The load is begun before the handler runs, and its promise tells at the end whether the load
  // succeeded.
  const done = logic.refreshController.beginLoad();
  const run = logic.onLoad();
  // Runs the timers due within a second, without which awaiting the handler could hang on a faked
  // clock.
  await vi.advanceTimersByTimeAsync(1000);
  await run;
  return done;
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  // Tests compare the full record of requests, so it has to be empty before each one starts.
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => {
  overlay.reset();
  // The next test opens its list on real timers again.
  vi.useRealTimers();
});

describe('paging', () => {
  it('asks for released brochures ten at a time, without the loading overlay', async () => {
    school(3);
    await open();
    expect(fake.sent.map((r) => [r.query, r.withLoading])).toEqual([
      [{ SkipCount: 0, MaxResultCount: 10, Status: 1 }, false],
    ]);
  });

  // The loads column matters only by its length: each element stands for one load-more. An
  // undefined total means the true count, null means the answer names none.
  it.each<[string, number, number | null | undefined, number[], number[], boolean]>([
    // name, brochures, total named, loads, skips asked, ends
    ['one short page ends at once', 3, undefined, [], [0], true],
    ['25 brochures end with the total', 25, undefined, [1, 2], [0, 10, 20], true],
    ['exactly 20 end with the total, never asking past it', 20, undefined, [1], [0, 10], true],
    ['a server without a total ends at the empty page', 20, 999, [1, 2], [0, 10, 20], true],
    ['an answer naming no total goes past a short page to the empty one', 3, null, [1], [0, 10], true],
  ])('%s', async (_name, count, total, _loads, asked, ends) => {
    // With 25 rows the pages hold 10, 10 and 5, and the total is reached after skip 20. With 20
    // rows but a named total of 999, only the empty page at skip 20 can end the list.
    school(count, { total: total === undefined ? count : total });
    const logic = await open();
    vi.useFakeTimers();
    for (const _ of _loads) await loadMore(logic);
    expect(skips()).toEqual(asked);
    expect(logic.enrollmentGuideList).toHaveLength(count);
    expect(logic.refreshController.noMore).toBe(ends);
  });

  it('a failed load-more rolls the offset back: the retry asks for the same page and the rows stay', async () => {
    school(25, { fail: [10] });
    const logic = await open();
    vi.useFakeTimers();
    expect(await loadMore(logic)).toBe(false);
    // The offset is back at 0, that of the last page that arrived, so the next load-more asks for
    // 10 again.
    expect([logic.skipCount, logic.enrollmentGuideList.length]).toEqual([0, 10]);
    expect(toastTexts()).toEqual(['服务繁忙']);
    expect(await loadMore(logic)).toBe(true);
    expect(skips()).toEqual([0, 10, 10]);
    expect(logic.enrollmentGuideList.map((g) => g.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => 7001 + i),
    );
  });

  it('a refresh after loading more shows only the first page again; a late load-more answer is dropped', async () => {
    school(25);
    const logic = await open();
    vi.useFakeTimers();
    await loadMore(logic);
    let release: (r: RestResult) => void = () => undefined;
    const real = fake.handlers.get(LIST)!;
    // Holds back the answer for skip 20 until release is called; other pages are answered
    // normally.
    fake.on(LIST, (req) =>
      (req.query as { SkipCount: number }).SkipCount === 20
        ? new Promise<RestResult>((r) => (release = r))
        : real(req),
    );
    void logic.onLoad();
    const refresh = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    // The late answer carries rows 7021 to 7025. Had they been added after the refresh, the list
    // would hold 15 rows and not 10.
    release(await real({ ...fake.sent[0]!, query: { SkipCount: 20, MaxResultCount: 10 } }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.enrollmentGuideList).toHaveLength(10);
    expect(logic.skipCount).toBe(0);
  });

  it('a failed first page shows the failure view; its retry asks for it again and a load-more follows it', async () => {
    school(25, { fail: [0] });
    let release: () => void = () => undefined;
    const real = fake.handlers.get(LIST)!;
    fake.on(LIST, async (req) => {
      // The second request is the retry of the first page, and it waits here so that a load-more
      // can begin while it is still running.
      if (fake.sent.length === 2) await new Promise<void>((r) => (release = r));
      return real(req);
    });
    const logic = await open();
    expect(logic.pages.failed).toBe(true);
    vi.useFakeTimers();
    void logic.pages.retry();
    const done = logic.refreshController.beginLoad();
    const run = logic.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(await done).toBe(true);
    // The load-more asks for skip 10 only after the retried first page, and not for skip 0 a third
    // time.
    expect(skips()).toEqual([0, 0, 10]);
    expect(logic.enrollmentGuideList.map((g) => g.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => 7001 + i),
    );
  });

  // The text comes from the answer's error field; an answer whose data is null has none to show.
  it.each<[string, RestResult, string[]]>([
    ['with a text toasts it', { ok: false, data: { error: '服务繁忙' } }, ['服务繁忙']],
    // the client has toasted its own failure already
    ['without a text adds no toast', { ok: false, data: null }, []],
  ])('a failed page %s', async (_name, answer, toasts) => {
    fake.on(LIST, answer);
    await open();
    expect(toastTexts()).toEqual(toasts);
  });

  it('an empty first page leaves the list empty and nothing more to load', async () => {
    school(0);
    const logic = await open();
    // The total is 0, so the first answer already ends the list.
    expect([logic.enrollmentGuideList.length, logic.refreshController.noMore]).toEqual([0, true]);
  });
});

describe('opening a brochure', () => {
  // Fixes the H5 host that the expected addresses begin with.
  beforeEach(() => Env.override(new EnvConfig('https://api-dev.example', 'https://h5.example')));
  afterEach(() => Env.override(undefined));

  it('opens the brochure page with its H5 address, every value encoded', async () => {
    school(1);
    const logic = await open();
    logic.open(logic.enrollmentGuideList[0]!);
    expect(Nav.current?.name).toBe('/admissionBrochurePage');
    // In the invite code the space becomes + and the ampersand %26; left as it is, the ampersand
    // would start a new parameter. The fake row has neither objectId nor type, so both appear as
    // 0, and tenantId 12 comes from the signed-in user.
    expect(Nav.current?.args).toEqual({
      title: '招生简章',
      webUrl:
        'https://h5.example/enrollmentGuide?id=7001&objectId=0&type=0&inviteCode=CZQ+2025%26x&tenantId=12',
    });
  });

  it('opened without an invite code: the address carries an empty one', () => {
    // Calls the address builder directly, without opening a list. The cast lets a partial row
    // stand in for a full one.
    expect(enrollmentGuideUrl({ id: 7002, objectId: 21, type: 1 } as never, '')).toBe(
      'https://h5.example/enrollmentGuide?id=7002&objectId=21&type=1&inviteCode=&tenantId=12',
    );
  });
});
