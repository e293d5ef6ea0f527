/*
 * Runs ContactsLogic against a fake search backend to check which searches each identity sends,
 * which rows result, and how failures, overlapping loads and navigation behave. Searches arrive in
 * fallbackSearch, which records them and replies with whatever function answer holds at that
 * moment. A loading case therefore signs in first, may replace answer, starts the load and lets it
 * settle before reading the list. The records, the default answer and the push spy are renewed
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { ContactsLogic } from './contacts_logic';

type Answer = RestResult;

const departments = [
  { id: 301, name: '杭州明德职业技术学校', parentId: null },
  { id: 305, name: '后勤处', parentId: null },
];
/**
 * The signed-in user is 1003, so a teacher should see 101 and 103 but not 102. A parent whose
 * child is placed in 102 should see just that class, whoever heads it.
 */
const classes = [
  { id: 101, name: '计算机应用2301班', ownerUserId: 1003 },
  { id: 102, name: '会计事务2302班', ownerUserId: 1009 },
  { id: 103, name: '电商2303班', ownerUserId: 1003 },
];

const searches: { path: string; body: unknown }[] = [];
/**
 * Looked up on each request, so a case can swap it between two loads. The request is recorded
 * before the call, which means searches.length already counts the one being answered.
 */
let answer: (path: string) => Promise<Answer>;

const fake = new FakeClients();
fake.install();
fake.fallbackSearch = (req) => {
  // A contacts search that asks for the loading indicator fails here, whichever case sent it.
  expect(req.withLoading).toBe(false);
  searches.push({ path: req.path, body: req.body });
  return answer(req.path);
};

/**
 * A null classId saves a child without school information, which leaves canSee no placement to
 * compare. The user id and tenant stay the same for every identity.
 */
async function signIn(identityId: number | null, classId: number | null = 101): Promise<void> {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', userId: 1003, tenantId: 12, identityId });
  await s.saveChildUser({ id: 31, name: '张小明', infoInSchool: classId === null ? null : { classId } });
}

let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  searches.length = 0;
  answer = async (path) => (path.includes('department') ? hits(...departments) : hits(...classes));
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  push.mockRestore();
  overlay.reset();
  vi.useRealTimers();
});

const rows = (logic: ContactsLogic) =>
  logic.contactsList.map((r) => [r.name, r.contactsType?.name, r.tag, r.parentId]);

describe('what each identity sees', () => {
  it('a teacher gets the top-level departments, then the classes they head', async () => {
    await signIn(3);
    const logic = new ContactsLogic();
    logic.onReady();
    await settle();
    // The order is fixed, not a race: the class search starts only after the department rows have
    // been appended.
    expect(searches.map((s) => s.path)).toEqual([
      expect.stringMatching(/entity_identity_department\/search$/),
      expect.stringMatching(/entity_sms_classes\/search$/),
    ]);
    expect(searches[0]!.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [{ term: { 'data.entity.tenantId': 12 } }],
          must_not: [{ exists: { field: 'data.entity.parentId' } }],
        },
      },
    });
    // No term here names the class head. The backend returns all three classes, and canSee drops
    // 102 afterwards because its owner is 1009.
    expect(searches[1]!.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.isDeleted': false } },
            { term: { 'data.entity.status': 0 } },
          ],
        },
      },
    });
    // Departments keep their null parentId, while class rows are built with a fixed 0.
    expect(rows(logic)).toEqual([
      ['杭州明德职业技术学校', 'school', ['全员'], null],
      ['后勤处', 'school', ['全员'], null],
      ['计算机应用2301班', 'classes', ['全员'], 0],
      ['电商2303班', 'classes', ['全员'], 0],
    ]);
    expect(logic.contactsList[2]!.ownerUserId).toBe(1003);
  });

  // Both identities go by the placement of the saved child, not by ownerUserId: with classId 102
  // only 会计事务2302班 passes. Without a placement the search still goes out, but canSee refuses each
  // class.
  it.each([
    ['a student', 1, 101, ['计算机应用2301班']],
    ['a parent', 2, 102, ['会计事务2302班']],
    ['a student without a class placement', 1, null, []],
  ])('%s gets only the current child’s class', async (_, identity, classId, names) => {
    await signIn(identity, classId);
    const logic = new ContactsLogic();
    logic.onReady();
    await settle();
    expect(searches.map((s) => s.path)).toEqual([expect.stringMatching(/entity_sms_classes\/search$/)]);
    expect(logic.contactsList.map((r) => r.name)).toEqual(names);
  });

  // checkIdentity takes neither of its branches for these values, so no request leaves and the
  // list stays as it was created.
  it.each([0, 4, 99, null])('identity %s loads nothing', async (identity) => {
    await signIn(identity);
    const logic = new ContactsLogic();
    logic.onReady();
    await settle();
    expect(searches).toEqual([]);
    expect(logic.contactsList).toEqual([]);
  });
});

describe('failures and reloads', () => {
  it('a failed department search shows its text and loads no classes', async () => {
    await signIn(3);
    answer = async () => ({ ok: false, data: { error: { reason: 'no shard' } } });
    const logic = new ContactsLogic();
    logic.checkIdentity();
    await settle();
    // getDepartmentList returns on the failure, before the point where it would start the class
    // search.
    expect(searches).toHaveLength(1);
    expect(logic.contactsList).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['no shard']);
    // the list is unknown, not empty; loading again asks for departments and classes
    expect(logic.loadFailed).toBe(true);
    answer = async (path) => hits(...(path.includes('department') ? departments : classes));
    logic.checkIdentity();
    // Checked before settling on purpose: clear runs synchronously inside checkIdentity, so the
    // flag is down before an answer arrives.
    expect(logic.loadFailed).toBe(false);
    await settle();
    // One failed department search, then a department and a class search from the second load.
    expect(searches).toHaveLength(3);
    expect(logic.contactsList.length).toBeGreaterThan(0);
  });

  it('a failed class search keeps the department rows', async () => {
    await signIn(3);
    // The departments are already in the list when the class search fails, and fail only sets the
    // flag, so their rows survive.
    answer = async (path) =>
      path.includes('department') ? hits(...departments) : { ok: false, data: 'busy' };
    const logic = new ContactsLogic();
    logic.checkIdentity();
    await settle();
    expect(logic.contactsList.map((r) => r.name)).toEqual(['杭州明德职业技术学校', '后勤处']);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['busy']);
  });

  it('answers of an older load never land in the list of a newer one', async () => {
    await signIn(1);
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    answer = async () => {
      // Holds back the first search only: the length is 1 while that one is answered and 2 for the
      // second load.
      if (searches.length === 1) await late;
      return hits(...classes);
    };
    const logic = new ContactsLogic();
    logic.checkIdentity();
    logic.checkIdentity();
    await settle();
    // The second load has filled the list by now. The first one resumes holding generation 1 while
    // the current one is 2, so its rows are dropped; without that check the class would be listed
    // twice.
    release();
    await settle();
    expect(logic.contactsList.map((r) => r.name)).toEqual(['计算机应用2301班']);
  });

  it('a pull waits a second, reloads and ends the refresh without waiting for the answers', async () => {
    await signIn(1);
    vi.useFakeTimers();
    // This promise never settles, so awaiting the pull below would hang if onRefresh waited for
    // the search.
    answer = () => new Promise(() => {});
    const logic = new ContactsLogic();
    const finished = vi.spyOn(logic.refreshController, 'finishRefresh');
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the one-second delay is still running and nothing has been sent; one more
    // millisecond releases the load.
    expect(searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(searches).toHaveLength(1);
    expect(finished).toHaveBeenCalledWith(true);
  });
});

describe('leaving the tab', () => {
  it.each(['', '王老师'])('submitting %j opens the contact search and clears the field', (text) => {
    const logic = new ContactsLogic();
    // Filled first, so that the empty field at the end proves onSubmitted cleared it. Empty text
    // opens the search page as well.
    logic.searchController.setText(text);
    logic.onSubmitted(text);
    expect(push).toHaveBeenCalledWith('/contactsSearchPage', { searchKeyWord: text });
    expect(logic.searchController.text).toBe('');
  });

  it.each([
    [ContactsTypeModel.classes, '/classContactsPage'],
    [ContactsTypeModel.school, '/organizationPage'],
    [ContactsTypeModel.department, '/organizationPage'],
    [null, '/organizationPage'],
  ])('a %s row opens %s with the row', async (kind, page) => {
    await signIn(3);
    const logic = new ContactsLogic();
    logic.checkIdentity();
    await settle();
    const row = logic.contactsList[0]!;
    // The row was loaded as a school; overwriting its kind leaves contactsType as the one thing
    // that picks the page, and null goes the same way as school and department.
    row.contactsType = kind;
    logic.openRow(row);
    expect(push).toHaveBeenCalledWith(page, { contactsModel: row });
  });
});
