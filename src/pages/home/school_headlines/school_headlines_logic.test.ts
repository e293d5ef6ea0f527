/*
 * Runs SchoolHeadlinesLogic against faked search clients and checks its requests, its paging, its
 * handling of failures and its refresh, then the address that openSchoolHeadline opens. A test
 * signs a user in, sets up the school's answers, starts the logic and lets the first page settle
 * before it goes on. The fake clients, navigator, preferences and overlay are shared by all tests,
 * so the hooks reset them in between. The sign-in has to come before the start, because the school
 * is read from the stored session when a page is fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { EsIndicesName } from '@/config/es_indices_name';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, noAnswer, type SentRequest } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { openSchoolHeadline } from '../headline_handler';
import { SchoolHeadlinesLogic } from './school_headlines_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
/**
 * The navigator needs registered routes to push to; what they render doesn't matter here.
 */
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/admissionBrochurePage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);
/**
 * The key under which the fake clients look up the answer to a headline search.
 */
const NOTICES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsNotices)}`;

/** A school with `count` headlines, newest first, answered page by page as the body asks. */
function school(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `头条${i + 1}` }));
  // The answer is cut from the request's own from and size, so a wrong offset shows up as wrong
  // ids. The row at position i has id 100 + i: from 10 with size 10 gives 110 to 119.
  fake.on(NOTICES, (req: SentRequest) => {
    const { from, size } = req.body as { from: number; size: number };
    return hits(...all.slice(from, from + size));
  });
}

/**
 * Stores a user of school 12 and, when childTenant is given, a child at that school. Without it an
 * empty child is saved.
 */
async function signedIn(identityId: number, childTenant?: number) {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', name: '李建国', userId: 1002, tenantId: 12, identityId });
  await s.saveChildUser(childTenant === undefined ? {} : { userId: 1007, tenantId: childTenant });
}

/**
 * Returns once the opening search has been answered, so tests begin with the first page in place.
 */
async function started(): Promise<SchoolHeadlinesLogic> {
  const logic = new SchoolHeadlinesLogic();
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
});

// Real timers are restored here too, so a refresh test that fails halfway doesn't leave fake ones
// to the next test.
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

describe('headline search', () => {
  it('asks for released headlines of the login school, ten from the offset, newest first', async () => {
    // a parent searches their own school, not the child's
    await signedIn(2, 13);
    school(3);
    await started();
    const sent = fake.sent[0]!;
    expect(sent.withLoading).toBe(false);
    // Comparing the text pins the order of the keys as well as the values. The tenant, stored as
    // the number 12, is sent as the string "12"; the child's 13 must not appear.
    expect(JSON.stringify(sent.body)).toBe(
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.noticesType":["1"]}},' +
        '{"terms":{"data.entity.releaseStatus":["2"]}}]}},"from":0,"size":10,"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    );
  });

  it('pages through 25 headlines by ten and ends at the short page, asking nothing more', async () => {
    await signedIn(1);
    school(25);
    const logic = await started();
    // Starts with the state after the opening load, so the three loads below make four entries.
    const seen: [number, number, boolean][] = [
      [logic.skipCount, logic.noticeList.length, logic.refreshController.noMore],
    ];
    for (let i = 0; i < 3; i++) {
      await logic.onLoad();
      seen.push([logic.skipCount, logic.noticeList.length, logic.refreshController.noMore]);
    }
    // The offset is that of the last page that landed, not of the next one. The page at 20 brings
    // 5 rows, fewer than ten, and ends the list; the third load then changes nothing, which leaves
    // three requests in all.
    expect(seen).toEqual([
      [0, 10, false],
      [10, 20, false],
      [20, 25, true],
      [20, 25, true],
    ]);
    expect(fake.sent).toHaveLength(3);
    // Positions 18 to 21 straddle the border between the second and third page, where a wrong
    // offset would repeat or skip a headline.
    expect(logic.noticeList.map((n) => n.id).slice(18, 22)).toEqual([118, 119, 120, 121]);
  });

  it('a school without headlines ends loading with no more data', async () => {
    await signedIn(1);
    school(0);
    const logic = await started();
    expect(logic.noticeList).toEqual([]);
    // Zero rows count as a short page, so the end is known without a second request.
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('one unreadable headline is skipped, not the page', async () => {
    await signedIn(1);
    // The middle hit has a string for an id and a number for a title; its neighbours on both sides
    // must survive it.
    fake.on(NOTICES, hits({ id: 1, title: '好' }, { id: 'x', title: 3 }, { id: 3, title: '也好' }));
    const logic = await started();
    expect(logic.noticeList.map((n) => n.id)).toEqual([1, 3]);
  });

  // The last column is the number of toasts expected: one for an answer that carries an error,
  // none when there was no answer at all.
  it.each([
    ['an error answer', { ok: false, data: { error: { type: 'search_phase_execution_exception' } } }, 1],
    ['no answer', noAnswer, 0],
  ])('a failed load-more (%s) keeps the list and toasts the data', async (_, answer, toastCount) => {
    await signedIn(1);
    school(12);
    const logic = await started();
    // Replaces the school's answers after the first page has landed, so only the load-more fails.
    // With 12 headlines there were two more to fetch.
    fake.on(NOTICES, answer);
    await logic.onLoad();
    expect(logic.noticeList).toHaveLength(10);
    // the offset stays at the last page that landed: the retry asks for the failed page again
    expect(logic.skipCount).toBe(0);
    expect(logic.refreshController.loadState).toBe('failed');
    expect(overlay.toasts).toHaveLength(toastCount);
    if (toastCount) expect(overlay.toasts[0]!.text).toContain('search_phase_execution_exception');
  });
});

describe('refresh', () => {
  it('waits a second, ends the refresh, then reloads the first page in place of the list', async () => {
    await signedIn(1);
    school(25);
    const logic = await started();
    await logic.onLoad();
    // Time is faked only after both pages have loaded on real timers, and is real again before the
    // last settle.
    vi.useFakeTimers();
    const done = logic.onRefresh();
    // One millisecond short of the hold of 1000 ms, both loaded pages must still be listed.
    await vi.advanceTimersByTimeAsync(999);
    expect(logic.noticeList).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    vi.useRealTimers();
    await settle();
    expect(logic.refreshController.refreshState).toBe('succeeded');
    expect(logic.skipCount).toBe(0);
    // Ids 100 to 109 alone show that the reload replaced the twenty rows; appending would have
    // left thirty.
    expect(logic.noticeList.map((n) => n.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
  });
});

describe('opening a headline', () => {
  // Identity 1 has no child and opens school 12, their own. Identity 2, a parent, opens the
  // child's school 13, unlike the search above, which stays with the parent's own.
  it.each([
    [1, undefined, 'https://h5.test/schoolHeadlines?id=105&tenantId=12'],
    [2, 13, 'https://h5.test/schoolHeadlines?id=105&tenantId=13'],
  ])('identity %s opens the H5 page of the acting school', async (identity, childTenant, url) => {
    // Fixes the H5 host so that the whole address can be compared; the override is global and is
    // taken back at the end.
    Env.override(new EnvConfig('https://api.test', 'https://h5.test'));
    await signedIn(identity, childTenant);
    openSchoolHeadline({ id: 105 } as never);
    expect(Nav.current?.name).toBe('/admissionBrochurePage');
    expect(Nav.current?.args).toEqual({ webUrl: url, title: '校园头条' });
    Env.override(undefined);
  });
});
