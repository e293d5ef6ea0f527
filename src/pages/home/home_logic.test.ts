/*
 * Exercises HomeLogic against a fake server, with stored preferences, navigation stack, overlay
 * and event bus all shared by the tests. A typical test installs the school's answers, overrides
 * the one it is about, stores a session and then starts the logic. It then checks the requests
 * sent, the observable fields, the toasts and what was written back to storage. Because so much
 * state is shared, the hooks before and after each test reset it, and logics that were started
 * must be closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { AppLogic } from '@/pages/app/app_logic';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import { ChangeChildBus, eventBus, WxPaySuccess } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, noAnswer, ok, refused } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { HomeLogic } from './home_logic';
import { moneyText } from './money_text';

logger.enabled = false;
/**
 * One instance serves the whole suite: it is installed once and reset before each test, so answers
 * and recorded requests do not carry over.
 */
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// Navigation needs these names to exist before a tap can push them. Each renders nothing, since
// the tests look at route names and not at page content.
Nav.register(
  ['/tabNavigatorPage', '/qrScannerPage', '/rechargeCenterPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Builds the key under which the fake files a search: the word SEARCH, a space and the index's
 * path. Ordinary requests use the HTTP method in the same position, as in ACCOUNT.
 */
const search = (index: string) => `SEARCH ${EsIndicesName.searchPath(index)}`;
const SCHOOL = search(EsIndicesName.entitySmsSchool);
const NOTICES = search(EsIndicesName.entitySmsNotices);
const STUDENT = search(EsIndicesName.entitySmsStudent);
const ACCOUNT = 'GET /api/cs/app/account/details';

/**
 * The child's tenant is 13 while the signed-in user's is 12, and the child's id 5002 differs from
 * its userId 1007. The distinct numbers let an assertion tell which person and which identifier a
 * request used.
 */
const CHILD = {
  id: 5002,
  userId: 1007,
  tenantId: 13,
  name: '李思远',
  infoInSchool: { classes: '会计事务2302班' },
};

/**
 * Stores the user, the child and the card account that the logic reads on start. Leaving out the
 * child or account id stores an empty object in its place. A given account id always comes with
 * amount 1, which later tests recognise as the stored balance.
 */
async function session(identityId: number | null, child: Record<string, unknown> = {}, accountId?: number) {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', name: '李建国', userId: 1002, tenantId: 12, identityId });
  await s.saveChildUser(child);
  await s.saveAccountDetails(accountId === undefined ? {} : { id: accountId, amount: 1 });
}

/** A school that answers every request of the home tab. */
function school() {
  // A test calls this first and then replaces single answers with another fake.on for the same
  // key. The student record deliberately has a null tenantId and a new class name, so tests can
  // see which fields come from the record and which from the search hit.
  fake
    .on(ACCOUNT, ok({ id: 9002, amount: 56.2 }))
    .on(SCHOOL, hits({ id: 13, name: '宁波启航职业学校', logo: '/assets/images/logo.png' }))
    .on(NOTICES, hits({ id: 911, title: '开放日', creationTime: '2025-05-12T09:00:00' }))
    .on(STUDENT, hits({ id: 5002, tenantId: 13, userId: 1007, name: '李思远' }))
    .on(
      'GET /api/sms/admin/student/5002',
      ok({ ...CHILD, tenantId: null, infoInSchool: { classes: '新班级' } }),
    )
    .on(
      'GET /api/sms/admin/student/5002/dormitory-register',
      ok({ bedNo: 4, buildingName: '2号楼', floor: 2, roomName: '215' }),
    );
}

/** Lets every request started so far be answered and handled. */

async function started(): Promise<HomeLogic> {
  // Returns only after the first round of requests has been handled. It does not register the
  // logic for closing; home does that.
  const logic = new HomeLogic();
  logic.onInit();
  await settle();
  return logic;
}

const toasts = () => overlay.toasts.map((t) => t.text);
const sentTo = (key: string) => fake.sent.filter((r) => `${r.method} ${r.path}` === key);
/**
 * Logics to close after the current test, so that their event subscriptions do not react to events
 * fired by a later one.
 */
let live: HomeLogic[] = [];

// Storage and fake are cleared before the test writes its own session. The stack is cut back to
// the tab page, which is why expected stacks begin with that name.
beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
  live = [];
});

// Deleting AppLogic matters because a grid tap can leave one registered, which the next test would
// then pick up. Real timers return here even if the test that faked them failed midway.
afterEach(() => {
  for (const l of live) l.onClose();
  overlay.reset();
  container.delete(AppLogic);
  vi.useRealTimers();
});

/**
 * The usual way to start a logic in a test, since it also enters it in the list that is closed
 * afterwards.
 */
async function home(): Promise<HomeLogic> {
  const logic = await started();
  live.push(logic);
  return logic;
}

describe('shortcut grid by identity', () => {
  // Identities 1, 2 and 3 each have their own selection. The values 0, 4 and 99 all get the full
  // set of six, so an unlisted identity falls back to everything.
  it.each<[number | null, string[]]>([
    [1, ['入班申请', '材料采集', '充值中心', '消费记录']],
    [2, ['材料采集', '子女管理', '充值中心', '消费记录']],
    [3, ['材料采集', '充值中心', '消费记录', '审批']],
    [0, ['入班申请', '材料采集', '子女管理', '充值中心', '消费记录', '审批']],
    [4, ['入班申请', '材料采集', '子女管理', '充值中心', '消费记录', '审批']],
    [99, ['入班申请', '材料采集', '子女管理', '充值中心', '消费记录', '审批']],
  ])('identity %s, also after a second load', async (identity, titles) => {
    school();
    await session(identity, CHILD);
    const logic = await home();
    expect(logic.littleAppList.map((i) => i.title)).toEqual(titles);
    // A second load has to rebuild the grid, not append to it: identity 1 must still have four
    // entries, not eight.
    logic.getHomeData();
    await settle();
    expect(logic.littleAppList.map((i) => i.title)).toEqual(titles);
  });
});

describe('who the requests are for', () => {
  it('a parent searches with the child, but the balance carries the own school and stored account', async () => {
    school();
    await session(2, CHILD, 9002);
    await home();
    // The balance request goes out with tenant 12, the parent's own, although the searches below
    // use the child's 13. The comparison also proves that exactly one balance request was sent.
    expect(sentTo(ACCOUNT).map((r) => [r.query, r.headers.tenantId, r.withLoading])).toEqual([
      [{ AccountId: 9002 }, 12, false],
    ]);
    expect(sentTo(SCHOOL)[0]?.body).toEqual({
      size: 1000,
      query: { bool: { must: [{ term: { 'data.entity.tenantId': 13 } }] } },
    });
    // At most three headlines are requested, newest first, with the type and release filters
    // applied by the search itself.
    expect(sentTo(NOTICES)[0]?.body).toEqual({
      size: 3,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 13 } },
            { term: { 'data.entity.noticesType': 1 } },
            { term: { 'data.entity.releaseStatus': 2 } },
          ],
        },
      },
      sort: { 'data.entity.creationTime': { order: 'desc' } },
    });
    expect(sentTo(STUDENT)[0]?.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.userId': 1007 } },
            { term: { 'data.entity.tenantId': 13 } },
            { term: { 'data.entity.isDeleted': false } },
          ],
        },
      },
    });
    // Covers every request of the start, so none of them may raise the loading indicator.
    expect(fake.sent.every((r) => r.withLoading === false)).toBe(true);
  });

  it('without a stored account the balance still asks, for account -1', async () => {
    school();
    await session(1, CHILD);
    await home();
    // A missing account id is sent as -1; the request is neither skipped nor sent without the
    // parameter.
    expect(sentTo(ACCOUNT)[0]?.query).toEqual({ AccountId: -1 });
  });

  it.each<[string, number, boolean]>([
    ['an enrolment teacher asks for no balance and no student', 4, false],
    ['a teacher asks for the balance but no student', 3, true],
  ])('%s; the school is loaded and stored', async (_name, identity, balance) => {
    // The session has no child here, so the school search must fall back on the user's own tenant
    // 12.
    school();
    await session(identity);
    const logic = await home();
    expect(sentTo(ACCOUNT).length > 0).toBe(balance);
    expect(sentTo(STUDENT)).toEqual([]);
    expect(sentTo(SCHOOL)[0]?.body).toMatchObject({
      query: { bool: { must: [{ term: { 'data.entity.tenantId': 12 } }] } },
    });
    expect(logic.schoolInfoModel.name).toBe('宁波启航职业学校');
    // The school is also kept in preferences as text, so it is enough to look for the name inside
    // the stored value.
    expect(preferences.get('schoolInfo')).toContain('宁波启航职业学校');
    expect(logic.noticeList.map((n) => n.title)).toEqual(['开放日']);
  });
});

// Names and lines come from the stored session alone. A student sees the own name and a prefixed
// class, with 暂无信息 for an empty class name but no line at all without a placement. A parent sees
// the child's name and the bare class, or two empty strings when no child is stored. Other
// identities see their own name and no line, even with a child in storage.
describe('name and class line', () => {
  it.each<[string, number | null, Record<string, unknown>, string, string]>([
    [
      'a student with a class',
      1,
      { name: '张小明', infoInSchool: { classes: '计算机2301班' } },
      '李建国',
      '班级：计算机2301班',
    ],
    ['a student with an empty class name', 1, { infoInSchool: { classes: '' } }, '李建国', '班级：暂无信息'],
    ['a student without a placement', 1, { name: '张小明' }, '李建国', ''],
    ['a parent', 2, CHILD, '李思远', '会计事务2302班'],
    ['a parent without a stored child', 2, {}, '', ''],
    ['a teacher', 3, CHILD, '李建国', ''],
    ['a visitor', 0, CHILD, '李建国', ''],
    ['identity 99', 99, CHILD, '李建国', ''],
  ])('%s', async (_name, identity, child, name, line) => {
    await session(identity, child);
    // No onInit here: the method is called directly, so the result cannot depend on a request.
    const logic = new HomeLogic();
    logic.getClassOrDepartment();
    expect([logic.userName, logic.classOrDepartmentStr]).toEqual([name, line]);
  });
});

describe('the current child is brought up to date', () => {
  it('the fresh record is stored with the searched school, the line follows, then the dormitory', async () => {
    school();
    await session(2, CHILD, 9002);
    const logic = await home();
    const stored = new UserInfoUtils();
    // The record came back with a null tenantId, yet 13 is stored: the value from the search hit
    // fills it in. The class, in contrast, is the record's new one.
    expect([stored.childUser.id, stored.childUser.tenantId, stored.childUser.infoInSchool?.classes]).toEqual([
      5002,
      13,
      '新班级',
    ]);
    expect(logic.classOrDepartmentStr).toBe('新班级');
    expect(stored.studentDormitory.roomName).toBe('215');
    // The fetched 56.2 has replaced the amount 1 that the session stored.
    expect(logic.accountAmount).toBe(56.2);
    expect(new UserInfoUtils().accountDetails.id).toBe(9002);
  });

  // The three cases differ in what the user sees: a refusal shows its message, an error body shows
  // its error text, and no answer shows no toast. In each, the chain stops before the dormitory
  // request.
  it.each<[string, string, typeof noAnswer, string[]]>([
    ['a refused record', 'GET /api/sms/admin/student/5002', refused('学生信息不存在'), ['学生信息不存在']],
    [
      'an error body',
      'GET /api/sms/admin/student/5002',
      { ok: false, data: { error: '服务异常' } },
      ['服务异常'],
    ],
    ['no answer', 'GET /api/sms/admin/student/5002', noAnswer, []],
  ])('%s keeps the stored child and asks for no dormitory', async (_name, key, answer, shown) => {
    school();
    fake.on(key, answer);
    await session(2, CHILD, 9002);
    await home();
    expect(toasts()).toEqual(shown);
    expect(new UserInfoUtils().childUser.infoInSchool?.classes).toBe('会计事务2302班');
    expect(sentTo('GET /api/sms/admin/student/5002/dormitory-register')).toEqual([]);
  });

  it.each<[string, typeof noAnswer]>([
    ['empty dormitory data', ok({})],
    ['no dormitory', ok(null)],
    ['a failed dormitory request', refused('无住宿信息')],
  ])('%s stores no dormitory', async (_name, answer) => {
    school();
    fake.on('GET /api/sms/admin/student/5002/dormitory-register', answer);
    await session(1, CHILD, 9002);
    // A known room is stored first, because an untouched value is what proves that nothing was
    // written. Empty data, null and a refusal must all leave 101 in place.
    await new UserInfoUtils().saveStudentDormitory({ roomName: '101' });
    await home();
    expect(new UserInfoUtils().studentDormitory.roomName).toBe('101');
  });

  it('no student document ends the chain', async () => {
    school();
    // An empty hit list gives no student id to continue with, so neither the record nor the
    // dormitory may be requested.
    fake.on(STUDENT, hits());
    await session(1, CHILD, 9002);
    await home();
    expect(fake.sent.some((r) => r.path.startsWith('/api/sms/admin/student/'))).toBe(false);
  });
});

describe('failures', () => {
  it('a failed balance shows the system text and keeps amount and stored account', async () => {
    school();
    fake.on(ACCOUNT, refused('未查询到校园卡账户'));
    await session(3, {}, 9004);
    const logic = await home();
    // The toast joins a fixed prefix to the message the service returned.
    expect(toasts()).toEqual(['消费系统错误,未查询到校园卡账户']);
    // the stored card's balance, never a made-up 0
    expect(logic.accountAmount).toBe(1);
    expect(new UserInfoUtils().accountDetails.id).toBe(9004);
  });

  it.each<[string, number, typeof noAnswer, number]>([
    ['offline: the stored balance shows and stays', 168.5, noAnswer, 168.5],
    ['a card that really holds 0 shows 0.0', 168.5, ok({ id: 9001, amount: 0 }), 0],
  ])('%s', async (_, stored, answer, shown) => {
    school();
    // The answer is held back for 5 ms so that the stored balance can be observed before it
    // arrives.
    fake.on(ACCOUNT, () => new Promise((resolve) => setTimeout(() => resolve(answer), 5)));
    await session(1, CHILD, 9001);
    // Replaces the amount 1 written by session, so the balance shown first is recognisable as this
    // one.
    await new UserInfoUtils().saveAccountDetails({ id: 9001, amount: stored });
    const logic = new HomeLogic();
    live.push(logic);
    logic.onInit();
    // Checked directly after onInit, with no await between, so 168.5 can only come from storage.
    // After the 10 ms wait the fetched 0 replaces it, since zero is a real balance, while a
    // request without an answer leaves it alone.
    expect(logic.accountAmount).toBe(stored);
    await new Promise((r) => setTimeout(r, 10));
    await settle();
    expect(logic.accountAmount).toBe(shown);
  });

  it('a failed search shows its data and stops its chain; an open dialog stays', async () => {
    school();
    fake.on(STUDENT, { ok: false, data: { error: 'index_not_found' } });
    // The school search gets no answer and adds no toast, so the single toast expected below
    // belongs to the student search.
    fake.on(SCHOOL, noAnswer);
    await session(1, CHILD, 9001);
    // Opened before the logic starts, to show that handling a failure does not close a dialog that
    // was already there.
    void overlay.show({ tag: 'userDialog', builder: () => null });
    const logic = await home();
    expect(toasts()).toEqual(['index_not_found']);
    expect(overlay.hasTag('userDialog')).toBe(true);
    expect(logic.schoolInfoModel.name).toBeNull();
    expect(fake.sent.some((r) => r.path.startsWith('/api/sms/admin/student/'))).toBe(false);
  });

  it('a failed headline search is a failure, not no headlines; the headlines shown stay, and an answer ends it', async () => {
    school();
    fake.on(NOTICES, noAnswer);
    await session(3);
    const logic = await home();
    // The flag is what separates a failed search from an empty result, as the list is empty in
    // both cases. The next two calls follow it through success, which clears it, and another
    // failure, which sets it again but keeps the headline already loaded.
    expect([logic.noticesFailed, logic.noticeList]).toEqual([true, []]);
    fake.on(NOTICES, hits({ id: 1, title: '开放日' }));
    await logic.getSchoolNotices();
    expect([logic.noticesFailed, logic.noticeList.map((n) => n.title)]).toEqual([false, ['开放日']]);
    fake.on(NOTICES, noAnswer);
    await logic.getSchoolNotices();
    expect([logic.noticesFailed, logic.noticeList.map((n) => n.title)]).toEqual([true, ['开放日']]);
  });

  it('headlines that come back empty empty the list', async () => {
    school();
    await session(3);
    const logic = await home();
    // The list holds a headline at this point, so the test shows that a successful empty answer
    // clears it, unlike a failure.
    fake.on(NOTICES, hits());
    await logic.getSchoolNotices();
    expect(logic.noticeList).toEqual([]);
  });
});

describe('events and refresh', () => {
  it('WxPaySuccess reloads only the balance; ChangeChildBus only the name and line', async () => {
    school();
    await session(2, CHILD, 9002);
    const logic = await home();
    // Drops the requests made at start, so what is recorded afterwards was caused by the event
    // alone.
    fake.sent = [];
    fake.on(ACCOUNT, ok({ id: 9002, amount: 100 }));
    eventBus.fire(new WxPaySuccess());
    await settle();
    expect(fake.sent.map((r) => r.path)).toEqual(['/api/cs/app/account/details']);
    expect(logic.accountAmount).toBe(100);

    fake.sent = [];
    // The new child and card are stored before the event is fired, because the event carries no
    // data and the logic reads storage again when it hears it.
    await new UserInfoUtils().saveChildUser({
      ...CHILD,
      name: '李思琪',
      infoInSchool: { classes: '数控2301班' },
    });
    await new UserInfoUtils().saveAccountDetails({ id: 9003, amount: 203.75 });
    eventBus.fire(new ChangeChildBus());
    await settle();
    expect(fake.sent).toEqual([]);
    expect([logic.userName, logic.classOrDepartmentStr]).toEqual(['李思琪', '数控2301班']);
    // the balance shown is the new child's stored card, without a request
    expect(logic.accountAmount).toBe(203.75);
  });

  it('a closed controller hears no more events', async () => {
    school();
    await session(3, {}, 9004);
    const logic = await home();
    // The logic is closed here and once more after the test, as home has listed it, so closing
    // twice must be harmless.
    logic.onClose();
    fake.sent = [];
    eventBus.fire(new WxPaySuccess());
    await settle();
    expect(fake.sent).toEqual([]);
  });

  it('a pull-to-refresh reloads at once and is reported finished a second later', async () => {
    school();
    await session(3, {}, 9004);
    const logic = await home();
    // Timers are faked only after home has settled under real ones; from here the test controls
    // the one second hold.
    vi.useFakeTimers();
    fake.sent = [];
    // Left unawaited, because this promise settles when the refresh is reported finished, which
    // happens only after the clock is advanced.
    const done = logic.refreshController.beginRefresh();
    const refresh = logic.onRefresh();
    // Looked at without awaiting anything, so the requests must go out within the onRefresh call
    // itself and not after the hold.
    expect(fake.sent.map((r) => r.method)).toContain('GET');
    expect(logic.refreshController.refreshState).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    expect(await done).toBe(true);
  });

  it('the balance toggle starts hidden', async () => {
    await session(3);
    const logic = new HomeLogic();
    expect(logic.showBalance).toBe(false);
    logic.showOrHideBalance();
    expect(logic.showBalance).toBe(true);
  });
});

describe('grid taps go through the apps tab table', () => {
  // The number is the code passed to dealAppList: 0 reaches the scanner without a card account,
  // while 3 stays on the tab page and shows a toast. The session has no account in either case.
  it.each<[string, number, string[], string[]]>([
    ['入班申请 opens the scanner without an account', 0, ['/tabNavigatorPage', '/qrScannerPage'], []],
    ['充值中心 needs an account', 3, ['/tabNavigatorPage'], ['当前用户没有消费Id,不能进行操作']],
  ])('%s', async (_name, code, stack, shown) => {
    await session(1);
    fake.on(search(EsIndicesName.entitySmsMaterialCollectionRules), hits());
    const logic = new HomeLogic();
    logic.dealAppList(code);
    expect(Nav.stack.map((r) => r.name)).toEqual(stack);
    expect(toasts()).toEqual(shown);
    // No AppLogic existed before the tap, so dealAppList has to create and register one itself.
    expect(container.isRegistered(AppLogic)).toBe(true);
  });

  it('uses the apps tab controller already registered', async () => {
    await session(1, {}, 9001);
    const registered = new AppLogic();
    container.put(AppLogic, registered);
    // The spy records the call and still runs the real method. The session has an account id, so
    // code 3 is not turned away for lacking one.
    const jumps = vi.spyOn(registered, 'jumpToPage');
    new HomeLogic().dealAppList(3);
    expect(jumps).toHaveBeenCalledWith(3, true);
  });
});

// A whole number gains one decimal place, so 100 reads 100.0 and -3 reads -3.0. Other values print
// as JavaScript writes them, without rounding, which is why 0.1 + 0.2 keeps its long tail.
it.each<[number, string]>([
  [100, '100.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [203.75, '203.75'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-3, '-3.0'],
])('balance %s reads %s', (amount, text) => {
  expect(moneyText(amount)).toBe(text);
});
