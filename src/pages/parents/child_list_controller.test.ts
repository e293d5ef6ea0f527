/*
 * Tests the child list of the management and choice screens from stored session to finished
 * choice, with the network replaced by handlers. A load goes through three steps: guardian records
 * of the user, a student search for each relation, then a fetch of each student record. Choosing a
 * child stores the child and the card account and then fires ChangeChildBus, so several tests read
 * the store inside the event handler to prove that order. Preferences, handlers and answers are
 * set afresh before each test; container, navigation and overlay are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeChildBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, ok, refused, type RestResult } from '@test/fake_clients';
import { freshPreferences, toastTexts } from '@test/session';

import { ChildManagementLogic } from './child_management/child_management_logic';
import { ChooseChildLogic } from './choose_child/choose_child_logic';

const fake = new FakeClients();
fake.install();
/**
 * Handlers are keyed by method and path; using the same path helper for both searches keeps the
 * keys in step with the index names.
 */
const GUARDIANS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsGuardian)}`;
const STUDENTS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsStudent)}`;

// The pages draw nothing; the routes exist so that a test can see which one is on top after a
// choice.
Nav.register([
  { name: '/rechargeCenterPage', page: () => null },
  { name: '/chooseChildPage', page: () => null },
]);

interface Guardian {
  tenantId: number | null;
  studentUserId: number;
  isDeleted?: boolean;
  isAuth?: boolean;
}

/** The student index: user id and school → record id. */
const studentIndex: Record<string, number> = { '1007:12': 31, '1008:13': 42, '1009:12': 53 };
/**
 * Keyed by record id, which differs from the user id. School 99 occurs in no guardian record, so
 * an entry that carries 12 or 13 must have got its school from the relation and not from the
 * fetched student.
 */
const students: Record<number, Record<string, unknown>> = {
  31: { id: 31, userId: 1007, name: '李小龙', sex: 0, idCard: '330206200801011234', tenantId: 99 },
  42: { id: 42, userId: 1008, name: '李小红', sex: 1, idCard: '330206201003031234', tenantId: 99 },
  53: { id: 53, userId: 1009, name: '李小虎', sex: 0, idCard: '', tenantId: 99 },
};

/**
 * The handlers call these variables when a request arrives, so a test can swap an answer after the
 * handlers are registered, as long as it does so before the request.
 */
let guardianAnswer: () => Promise<RestResult>;
let studentAnswer: (id: number) => Promise<RestResult>;
const searchBodies = () =>
  fake.sent.filter((r) => r.method === 'SEARCH').map((r) => ({ path: r.path, body: r.body }));
const fetched = () =>
  fake.sent
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/sms/admin/student/'))
    .map((r) => r.path);

/**
 * The defaults come before the spread, so a test's isAuth: false wins over the confirmed default.
 * A record has isDeleted only if the test gives it.
 */
function guardianHits(list: Guardian[]): RestResult {
  return hits(...list.map((g) => ({ guardianUserId: 1002, isAuth: true, ...g })));
}

/** Card accounts by the holder's identity-card number; the look-up's school header is recorded. */
const accounts: Record<string, Record<string, unknown>> = {
  '330206200801011234': { id: 9002, userId: 1007, amount: 56.2 },
  '330206201003031234': { id: 9003, userId: 1008, amount: 203.75 },
};
/**
 * The school is noted as it stands in the header, hence as a string such as '13'.
 */
const accountLookups: { idCard: unknown; tenantId: unknown }[] = [];

/** Answers every request of the two screens; a student search finds the record of that user in that school. */
function answerAll(): void {
  fake.on(GUARDIANS, () => guardianAnswer());
  // Merges the term of each must clause into one object. User 1008 with school 13 gives the key
  // '1008:13' and so record 42; an unknown pair gives no hits, and so does a body that does not
  // ask for isDeleted false. The hit holds just the id, which leaves the student's details to the
  // later fetch.
  fake.on(STUDENTS, (req) => {
    const parsed = req.body as { query: { bool: { must: Record<string, Record<string, unknown>>[] } } };
    const terms = Object.fromEntries(parsed.query.bool.must.map((c) => Object.entries(c.term!)[0]!));
    const id = studentIndex[`${terms['data.entity.userId']}:${terms['data.entity.tenantId']}`];
    return id && terms['data.entity.isDeleted'] === false ? hits({ id }) : hits();
  });
  fake.on('GET /api/cs/app/account/details', (req) => {
    const idCard = req.query?.IDCard;
    accountLookups.push({ idCard, tenantId: req.headers.tenantId });
    const account = accounts[String(idCard)];
    return account ? ok(account) : refused('未查询到校园卡账户');
  });
  // Object keys are strings, so the id is turned back into a number for tests that compare it with
  // 31.
  for (const id of Object.keys(students))
    fake.on(`GET /api/sms/admin/student/${id}`, () => studentAnswer(Number(id)));
}

/**
 * A timer callback runs after the promise callbacks already queued, so waiting for one lets a
 * chain of immediately answered requests run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The reset comes before answerAll, so the default handlers are in place again even after a test
// that deleted some of them.
beforeEach(async () => {
  await freshPreferences();
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', userId: 1002, tenantId: 12, identityId: 2 });
  // Child 1007 and account 9002 start out as the stored choice. Tests that pick the second child
  // rely on this to tell a changed mark or account from one left over.
  await s.saveChildUser(students[31]!);
  await s.saveAccountDetails(accounts['330206200801011234']!);
  fake.reset();
  answerAll();
  accountLookups.length = 0;
  guardianAnswer = async () =>
    guardianHits([
      { tenantId: 12, studentUserId: 1007 },
      { tenantId: 13, studentUserId: 1008 },
    ]);
  studentAnswer = async (id) => ({ ok: true, data: students[id] });
});

afterEach(() => {
  container.removeRoute(1);
  Nav.reset();
  overlay.reset();
});

/**
 * No load is called here: putting the logic into the container sets it off, and the flush lets it
 * finish. Answers must therefore be set before open is called.
 */
async function open<T extends ChildManagementLogic | ChooseChildLogic>(Type: new () => T): Promise<T> {
  const logic = container.put(Type, new Type(), 1);
  await flush();
  return logic;
}

const names = (l: ChildManagementLogic) => l.childUserList.map((c) => c.name);

describe('finding the children', () => {
  it('searches the guardian records of the signed-in user across schools', async () => {
    await open(ChildManagementLogic);
    // The body names neither a school nor the two flags. Removed and unconfirmed relations do come
    // back from this search and have to be dropped afterwards, which the table below covers.
    expect(searchBodies()[0]).toEqual({
      path: expect.stringMatching(/entity_sms_guardian\/search$/),
      body: { size: 1000, query: { bool: { must: [{ term: { 'data.entity.guardianUserId': 1002 } }] } } },
    });
  });

  it('resolves each student user through the student index of its school and keeps the school', async () => {
    const logic = await open(ChildManagementLogic);
    expect(fetched().sort()).toEqual(['/api/sms/admin/student/31', '/api/sms/admin/student/42']);
    expect(logic.childUserList.map((c) => [c.name, c.tenantId])).toEqual([
      ['李小龙', 12],
      ['李小红', 13],
    ]);
  });

  // In the missing-student row, the pair 1007 and 13 has no index entry, while 1009 and 12 leads
  // to record 53; one dead relation must not stop the others.
  it.each<[string, Guardian[], string[]]>([
    [
      'removed relations are left out',
      [
        { tenantId: 12, studentUserId: 1007, isDeleted: true },
        { tenantId: 13, studentUserId: 1008 },
      ],
      ['李小红'],
    ],
    [
      'unconfirmed relations are left out',
      [
        { tenantId: 12, studentUserId: 1007, isAuth: false },
        { tenantId: 13, studentUserId: 1008 },
      ],
      ['李小红'],
    ],
    [
      'two records of one child give one entry',
      [
        { tenantId: 12, studentUserId: 1007 },
        { tenantId: 12, studentUserId: 1007 },
      ],
      ['李小龙'],
    ],
    [
      'a student missing from the index is skipped',
      [
        { tenantId: 13, studentUserId: 1007 },
        { tenantId: 12, studentUserId: 1009 },
      ],
      ['李小虎'],
    ],
    ['no guardian records leave the list empty', [], []],
  ])('%s', async (_name, guardians, expected) => {
    guardianAnswer = async () => guardianHits(guardians);
    expect(names(await open(ChildManagementLogic))).toEqual(expected);
  });

  it('the search engine finds the user’s own children by these bodies', async () => {
    // With the two fixed answers gone, the demo engine evaluates the real bodies. The student
    // fetches keep their handlers.
    fake.handlers.delete(GUARDIANS);
    fake.handlers.delete(STUDENTS);
    const guardian = (id: number, guardianUserId: number, studentUserId: number, tenantId: number) => ({
      id,
      guardianUserId,
      studentUserId,
      tenantId,
      isAuth: true,
      isDeleted: false,
    });
    // Guardian record 3 belongs to another user, and record 41 is a deleted double of 42. A body
    // that forgot the user or the deleted flag would fetch 53 or 41 and fail the test.
    new DemoSearch()
      .add(
        EsIndicesName.entitySmsGuardian,
        guardian(1, 1002, 1007, 12),
        guardian(2, 1002, 1008, 13),
        guardian(3, 1099, 1009, 12),
      )
      .add(
        EsIndicesName.entitySmsStudent,
        { id: 31, userId: 1007, tenantId: 12, isDeleted: false },
        { id: 41, userId: 1008, tenantId: 13, isDeleted: true },
        { id: 42, userId: 1008, tenantId: 13, isDeleted: false },
        { id: 53, userId: 1009, tenantId: 12, isDeleted: false },
      )
      .install(fake);
    const logic = await open(ChildManagementLogic);
    expect(fetched().sort()).toEqual(['/api/sms/admin/student/31', '/api/sms/admin/student/42']);
    expect(names(logic).sort()).toEqual(['李小红', '李小龙']);
  });

  it('lists the entries in the order their answers arrive', async () => {
    const release: Record<number, () => void> = {};
    studentAnswer = (id) =>
      new Promise((resolve) => {
        // Keeps each answer back until the test releases it by record id.
        release[id] = () => resolve({ ok: true, data: students[id] });
      });
    const logic = await open(ChildManagementLogic);
    release[42]!();
    // Lets record 42 enter the list before 31 is released; without this pause the two answers
    // would not be clearly apart.
    await flush();
    release[31]!();
    await flush();
    expect(names(logic)).toEqual(['李小红', '李小龙']);
  });

  it('a refresh while earlier fetches still run never duplicates entries', async () => {
    // The logic is put in directly instead of through open, whose flush waits for a timer that
    // does not fire by itself while setTimeout is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const held: (() => void)[] = [];
      studentAnswer = (id) =>
        new Promise((resolve) => held.push(() => resolve({ ok: true, data: students[id] })));
      const logic = container.put(ChooseChildLogic, new ChooseChildLogic(), 1);
      await vi.advanceTimersByTimeAsync(0);
      const refresh = logic.onRefresh();
      await vi.advanceTimersByTimeAsync(0);
      // Lets go of the fetches held so far, then moves the clock before awaiting the refresh, so a
      // timer of up to a second cannot block it.
      for (const r of held) r();
      await vi.advanceTimersByTimeAsync(1000);
      await refresh;
      expect(names(logic).sort()).toEqual(['李小红', '李小龙']);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake timers on,
      // and flush would hang in later tests.
      vi.useRealTimers();
    }
  });
});

describe('failures', () => {
  // The toast takes the error's type from the answer; a null answer holds no text, so nothing is
  // shown. The list is empty in both cases.
  it.each<[string, unknown, string[]]>([
    [
      'the server error is shown after "ES系统错误,"',
      { error: { type: 'index_not_found' } },
      ['ES系统错误,index_not_found'],
    ],
    ['no error text shows no toast', null, []],
  ])('a failed guardian search: %s', async (_n, data, toasts) => {
    guardianAnswer = async () => ({ ok: false, data });
    const logic = await open(ChildManagementLogic);
    expect(toastTexts()).toEqual(toasts);
    expect(logic.childUserList).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal text', '学生信息不存在', ['学生信息不存在']],
    ['nothing', null, []],
  ])('a failed fetch with %s toasts it and the other fetches go on', async (_n, data, toasts) => {
    // Just record 31 fails, so the second child shows that the fetches do not depend on one
    // another.
    studentAnswer = async (id) => (id === 31 ? { ok: false, data } : { ok: true, data: students[id] });
    const logic = await open(ChildManagementLogic);
    expect(toastTexts()).toEqual(toasts);
    expect(names(logic)).toEqual(['李小红']);
  });
});

describe('choosing a child', () => {
  it('moves the current mark at once, stores the child, then fires the event', async () => {
    const logic = await open(ChildManagementLogic);
    const [first, second] = logic.childUserList;
    expect([logic.isCurrent(first!), logic.isCurrent(second!)]).toEqual([true, false]);
    const seen: (string | null)[] = [];
    // The handler reads the stored name at the moment of the event; an event fired before storing
    // would record 李小龙.
    const stop = eventBus.on(ChangeChildBus, () => seen.push(new UserInfoUtils().childUser.name));
    const choice = logic.chooseChild(second!);
    // Checked before the promise is awaited, so the mark has to move within the call itself and
    // not after the storing.
    expect([logic.isCurrent(first!), logic.isCurrent(second!)]).toEqual([false, true]);
    await choice;
    await flush();
    stop();
    expect(seen).toEqual(['李小红']);
    expect(new UserInfoUtils().childUser.tenantId).toBe(13);
  });

  // The signed-in user belongs to school 12 and the child to 13, so the header '13' can come only
  // from the child. Account 9002 is still stored when the choice begins, and the handler must
  // already see 9003.
  it('stores the chosen child’s card account, looked up in the child’s school, before the event', async () => {
    const logic = await open(ChildManagementLogic);
    const seen: (number | null)[] = [];
    const stop = eventBus.on(ChangeChildBus, () => seen.push(new UserInfoUtils().accountDetails.id));
    await logic.chooseChild(logic.childUserList[1]!);
    stop();
    expect(accountLookups).toEqual([{ idCard: '330206201003031234', tenantId: '13' }]);
    expect(seen).toEqual([9003]);
    expect(new UserInfoUtils().accountDetails.amount).toBe(203.75);
  });

  // The first number is in no account and gets a refusal; the second child has none to look up.
  // Account 9002 from the setup must be gone either way, while the child is still stored.
  it.each([
    ['a child without a card account', { idCard: '330206201212121234' }],
    ['a child without an identity-card number', { idCard: '' }],
  ])('%s leaves no account stored, never the previous child’s', async (_, over) => {
    const logic = await open(ChildManagementLogic);
    // Starts as undefined, so the null expected below also proves that the event fired.
    let seen: number | null | undefined;
    const stop = eventBus.on(ChangeChildBus, () => (seen = new UserInfoUtils().accountDetails.id));
    await logic.chooseChild({ ...logic.childUserList[1]!, ...over });
    stop();
    expect(seen).toBeNull();
    expect(new UserInfoUtils().childUser.userId).toBe(1008);
  });

  // The choice page lies on top of the recharge page, so going back once uncovers the latter.
  it('on the choice page it goes back after storing', async () => {
    void Nav.push('/rechargeCenterPage');
    void Nav.push('/chooseChildPage');
    const logic = await open(ChooseChildLogic);
    await logic.chooseChild(logic.childUserList[1]!);
    expect(Nav.current?.name).toBe('/rechargeCenterPage');
    expect(new UserInfoUtils().childUser.userId).toBe(1008);
  });

  it('a choice made on the other screen moves this screen’s mark', async () => {
    const management = await open(ChildManagementLogic);
    // This logic is made outside the container and handed a child from the other screen's list, so
    // the two share no instance.
    const chooser = new ChooseChildLogic();
    await chooser.chooseChild(management.childUserList[1]!);
    await flush();
    expect(management.childUserList.filter((c) => management.isCurrent(c)).map((c) => c.name)).toEqual([
      '李小红',
    ]);
  });

  it('a student (not a parent) has their own user marked', async () => {
    // Identity 1 takes the place of the setup's 2. The stored child is still 1007, so a mark on
    // 1008 shows that the user's own id decides here and not the stored child.
    await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1008, tenantId: 13, identityId: 1 });
    const logic = await open(ChildManagementLogic);
    expect(logic.childUserList.filter((c) => logic.isCurrent(c)).map((c) => c.name)).toEqual(['李小红']);
  });
});
