/*
 * Runs the class-entry logic without its screen, against faked HTTP answers, a demo search and a
 * real navigation stack. Each test sets up the answers, signs an identity in, opens the route with
 * an invite code and starts the logic, then checks its fields, the requests sent, the hints, the
 * toasts and the current page. The fake clients, the hint list and the opened logic are shared by
 * the module, so hooks clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { AgeUtils } from '@/utils/age_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, noAnswer, ok, refused } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { IntoClassApplyLogic, maskIdNo } from './into_class_apply_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// Pages render nothing, as the tests look only at the name of the current route.
Nav.register(
  ['/homePage', '/intoClassApplyPage', '/intoClassApplyResultPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Holds a space, a slash and a question mark, so a path built without encoding would not match the
 * faked routes; encoded it reads MD%2023%2F01%3F.
 */
const CODE = 'MD 23/01?';
const BY_CODE = `GET /api/sms/app/class/by-invite-code/${encodeURIComponent(CODE)}`;
const BY_ID = 'GET /api/sms/app/class/101';
const PENDING = 'GET /api/sms/app/student-in-school-change/1014/apply-admission';
const APPLY = `POST /api/sms/app/student-in-school-change/1014/apply-join-class/${encodeURIComponent(CODE)}`;
const scanned = {
  className: '会计事务2302班',
  classOwnerName: '周敏',
  classOwnerPhone: '13800000009',
  facultyName: '经济管理系',
  majorName: '会计事务',
};
/**
 * The class the student already sits in. Its name differs from the scanned one, so className tells
 * which of the two requests filled the screen.
 */
const present = {
  ...scanned,
  className: '计算机应用2301班',
  classOwnerName: '王丽华',
  facultyName: '信息工程系',
};

/**
 * Collects the hint texts in place of the real dialog.
 */
let hints: string[];
let logic: IntoClassApplyLogic | undefined;

/** A student document with or without a class. */
const student = (infoInSchool: Record<string, unknown> | null) => ({
  id: 5014,
  userId: 1014,
  tenantId: 12,
  isDeleted: false,
  name: '林晓',
  infoInSchool,
});

/**
 * Answers for user 1014: by default a student with an identity number, no class and no waiting
 * application. A placement of null stands for a student document without any placement, unlike a
 * placement whose classId is null. Tests override single routes after calling this.
 */
function world({
  idNo = '330106200905203556',
  placement = { classId: null } as Record<string, unknown> | null,
  pending = 0,
} = {}) {
  new DemoSearch()
    .add('entity_identity_appuser', { id: 1014, name: '林晓', sex: 0, idNo })
    .add('entity_sms_student', student(placement))
    .install(fake);
  fake.on(BY_CODE, ok({ id: 102, ...scanned })).on(BY_ID, ok({ id: 101, ...present }));
  fake.on(PENDING, ok({ items: [], totalCount: pending }));
  fake.on(APPLY, ok({ applyId: 6002 }));
}

/**
 * The order matters: onInit reads the signed-in identity and the route's invite code, and may
 * raise a hint, so the session, the page and the hint collector must be in place before it. The
 * logic is kept in the module variable so that the hook can close it.
 */
async function open(identityId: number, userId = 1014): Promise<IntoClassApplyLogic> {
  await signedIn({ login: { userId, tenantId: 12, identityId, name: '林晓' } });
  void Nav.push('/intoClassApplyPage', { inviteCode: CODE });
  logic = new IntoClassApplyLogic();
  logic.showHint = (t) => hints.push(t);
  logic.onInit();
  await settle();
  return logic;
}

/**
 * The fields compared as one object, with the identity number in its masked form.
 */
const view = (l: IntoClassApplyLogic) => ({
  alreadyInto: l.alreadyInto,
  havaUnaudited: l.havaUnaudited,
  needHideUserInfo: l.needHideUserInfo,
  userName: l.userName,
  idNo: l.maskedIdNo,
  sex: l.sex,
  age: l.age,
  className: l.className,
});

beforeEach(() => {
  fake.reset();
  hints = [];
  Nav.clearAndPush('/homePage');
});

// Closing the logic clears a teacher's hint timer, so it cannot fire into the next test.
afterEach(() => {
  logic?.onClose();
  logic = undefined;
  overlay.reset();
  vi.useRealTimers();
});

describe('the class-entry screen by identity', () => {
  it('a student not yet placed: their data, the scanned class, and "提交申请" files once however often tapped', async () => {
    world();
    const l = await open(1);
    expect(view(l)).toEqual({
      alreadyInto: false,
      havaUnaudited: false,
      needHideUserInfo: false,
      userName: '林晓',
      idNo: '3301**********3556',
      sex: 0,
      age: new AgeUtils().getAge('330106200905203556'),
      className: '会计事务2302班',
    });
    // The waiting applications are asked for at once, while the class request comes second because
    // it follows the user search and the student search.
    expect(fake.sent.filter((r) => r.method !== 'SEARCH').map((r) => r.path)).toEqual([
      '/api/sms/app/student-in-school-change/1014/apply-admission',
      `/api/sms/app/class/by-invite-code/${encodeURIComponent(CODE)}`,
    ]);
    expect(fake.sent.find((r) => r.path.endsWith('/apply-admission'))!.query).toEqual({ AuditStatus: 0 });
    // The first call sets its submitting flag before it awaits anything, so the second returns
    // without a request.
    await Promise.all([l.submitApply(), l.submitApply()]);
    const filed = fake.sent.filter((r) => r.path.includes('apply-join-class'));
    // The slice drops "POST " (five characters) and leaves the path.
    expect(filed.map((r) => [r.path, r.withLoading])).toEqual([[APPLY.slice(5), true]]);
    expect(Nav.current?.name).toBe('/intoClassApplyResultPage');
    expect(hints).toEqual([]);
  });

  // Placement decides which class is loaded and whether the hint appears; the waiting count, where
  // one or more is enough, decides only havaUnaudited. With classId 101 and a count of 2 both
  // flags are set, yet the hint still comes just once.
  it.each([
    [
      'placed, nothing waiting',
      { classId: 101 },
      0,
      [true, false],
      '计算机应用2301班',
      ['当前学生已分班，无需提交入班申请'],
    ],
    ['not placed, an application waiting', { classId: null }, 1, [false, true], '会计事务2302班', []],
    [
      'placed and an application waiting',
      { classId: 101 },
      2,
      [true, true],
      '计算机应用2301班',
      ['当前学生已分班，无需提交入班申请'],
    ],
    ['a record without any placement', null, 0, [false, false], '会计事务2302班', []],
  ])('a student %s', async (_, placement, pending, [already, waiting], className, expectedHints) => {
    world({ placement, pending });
    const l = await open(1);
    expect([l.alreadyInto, l.havaUnaudited, l.className]).toEqual([already, waiting, className]);
    expect(hints).toEqual(expectedHints);
  });

  it('a teacher sees the scanned class alone, and the hint half a second later', async () => {
    vi.useFakeTimers();
    world();
    await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
    void Nav.push('/intoClassApplyPage', { inviteCode: CODE });
    const l = (logic = new IntoClassApplyLogic());
    l.showHint = (t) => hints.push(t);
    l.onInit();
    // One millisecond short of the delay, to pin the hint to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(hints).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hints).toEqual(['老师身份不能提交入班申请']);
    expect([l.needHideUserInfo, l.alreadyInto, l.havaUnaudited, l.className]).toEqual([
      true,
      true,
      true,
      '会计事务2302班',
    ]);
    // A single GET for the class: a teacher triggers neither a search nor the request for waiting
    // applications.
    expect(fake.sent.map((r) => r.method)).toEqual(['GET']);
  });

  // onClose clears the timer, so even twice the delay brings no hint.
  it('a teacher who leaves at once never gets the hint on another screen', async () => {
    vi.useFakeTimers();
    world();
    await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
    const l = new IntoClassApplyLogic();
    l.showHint = (t) => hints.push(t);
    l.onInit();
    l.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hints).toEqual([]);
  });

  it('a student who leaves before the answers gets neither the hint nor the result page elsewhere', async () => {
    world({ placement: { classId: 101 } });
    let release: (r: unknown) => void = () => {};
    // Holds the student search open until the test releases it, while the user search is answered
    // at once. The logic is thus closed between the two answers.
    fake.fallbackSearch = (req) =>
      req.path.includes('student') && !req.path.includes('appuser')
        ? new Promise((r) => (release = r as (r: unknown) => void))
        : hits({ id: 1014, name: '林晓', sex: 0, idNo: '330106200905203556' });
    const l = await open(1);
    l.onClose();
    Nav.back();
    // The late record still marks the student as placed, but the hint is skipped because the logic
    // is closed.
    release(hits(student({ classId: 101 })));
    await settle();
    expect(hints).toEqual([]);
    // With alreadyInto set by the late record, canSubmit is false and the call returns without
    // filing, so the home page stays current.
    const filing = l.submitApply();
    await filing;
    expect(Nav.current?.name).toBe('/homePage');
  });

  // These identities are neither student nor teacher, so onInit starts no request and the fields
  // keep their initial values. Since loadsClass is false, canSubmit does not wait for a class. The
  // path must carry the signed-in user's id, here 1002 rather than the 1014 of the student routes.
  it.each([0, 2, 4, 99])(
    'identity %i loads nothing and "提交申请" files with their own user id at once',
    async (identity) => {
      world();
      const own = `/api/sms/app/student-in-school-change/1002/apply-join-class/${encodeURIComponent(CODE)}`;
      fake.on(`POST ${own}`, ok({ applyId: 6003 }));
      const l = await open(identity, 1002);
      expect(fake.sent).toEqual([]);
      expect(view(l)).toEqual({
        alreadyInto: false,
        havaUnaudited: false,
        needHideUserInfo: false,
        userName: '',
        idNo: '0000**********0000',
        sex: 0,
        age: 0,
        className: '',
      });
      expect([l.onlyBack, l.canSubmit]).toEqual([false, true]);
      await Promise.all([l.submitApply(), l.submitApply()]);
      expect(fake.sent.map((r) => [r.method, r.path, r.withLoading])).toEqual([['POST', own, true]]);
      expect(Nav.current?.name).toBe('/intoClassApplyResultPage');
    },
  );

  // A refusal shows the server's own text and leaves canSubmit true, so the user can try again.
  it('a parent whose filing the server refuses is told why and stays', async () => {
    world();
    const own = `POST /api/sms/app/student-in-school-change/1002/apply-join-class/${encodeURIComponent(CODE)}`;
    fake.on(own, refused('只有学生本人可以提交入班申请'));
    const l = await open(2, 1002);
    await l.submitApply();
    expect(toastTexts()).toEqual(['只有学生本人可以提交入班申请']);
    expect(Nav.current?.name).toBe('/intoClassApplyPage');
    expect(l.canSubmit).toBe(true);
  });

  it('"提交申请" files nothing until the scanned class has arrived', async () => {
    world();
    // Replaced by the real resolver once the class request is made; until it is called the request
    // stays open.
    let answerClass: () => void = () => undefined;
    fake.on(
      BY_CODE,
      () => new Promise((resolve) => (answerClass = () => resolve(ok({ id: 102, ...scanned })))),
    );
    const l = await open(1);
    // Neither button state applies yet: nothing rules an application out, but classLoaded is still
    // false.
    expect([l.onlyBack, l.canSubmit]).toEqual([false, false]);
    await l.submitApply();
    expect(fake.sent.some((r) => r.path.includes('apply-join-class'))).toBe(false);
    answerClass();
    await settle();
    expect([l.onlyBack, l.canSubmit]).toEqual([false, true]);
    await l.submitApply();
    expect(Nav.current?.name).toBe('/intoClassApplyResultPage');
  });

  it.each([
    ['a code of another school', refused('邀请码无效或已过期'), ['邀请码无效或已过期']],
    ['no answer at all', noAnswer, []],
  ])(
    '%s: the class is not found, the screen offers "返回" only and files nothing',
    async (_, answer, toasts) => {
      world();
      fake.on(BY_CODE, answer);
      const l = await open(1);
      expect(toastTexts()).toEqual(toasts);
      expect([l.onlyBack, l.canSubmit]).toEqual([true, false]);
      await l.submitApply();
      expect(fake.sent.some((r) => r.path.includes('apply-join-class'))).toBe(false);
      // The same toasts as before the tap: submitApply returned early and reported nothing new.
      expect(toastTexts()).toEqual(toasts);
    },
  );
});

describe('answers and failures', () => {
  // The empty number raises the toast and skips both assignments, so the eighteen zeros stay and
  // are masked like a real number, and the age remains 0.
  it('a student without an identity-card number is told so and keeps the zeros', async () => {
    world({ idNo: '' });
    const l = await open(1);
    expect(toastTexts()).toEqual(['当前用户未录入身份证信息']);
    expect([l.maskedIdNo, l.age]).toEqual(['0000**********0000', 0]);
  });

  it.each([
    [
      'a conflict body',
      { ok: false, data: { code: 'ApplyPending', error: '入班申请审核中，无需重复提交入班申请' } },
      ['入班申请审核中，无需重复提交入班申请'],
    ],
    ['no answer at all', noAnswer, []],
  ])('a failed filing (%s) stays on the screen with its toast', async (_, answer, toasts) => {
    world();
    fake.on(APPLY, answer);
    const l = await open(1);
    await l.submitApply();
    expect(toastTexts()).toEqual(toasts);
    // A body without a usable message must not leak a literal null or undefined into the toast.
    expect(toastTexts().join()).not.toMatch(/null|undefined/);
    expect(Nav.current?.name).toBe('/intoClassApplyPage');
    expect(overlay.loading).toBe(false);
    // the next tap files again
    fake.on(APPLY, ok({}));
    // Works only because the submitting flag is released in a finally block, after a failure too.
    await l.submitApply();
    expect(Nav.current?.name).toBe('/intoClassApplyResultPage');
  });

  // The class request hangs on the user search followed by the student search, so a failure in the
  // first one means the invite code is never looked up.
  it('a failed search stops the chain with its text', async () => {
    world();
    fake.fallbackSearch = () => ({
      ok: false,
      data: { error: { type: 'search_phase_execution_exception' } },
    });
    const l = await open(1);
    expect(l.userName).toBe('');
    expect(toastTexts()).toEqual(['search_phase_execution_exception']);
    expect(fake.sent.some((r) => r.path.includes('by-invite-code'))).toBe(false);
  });

  // The route is pushed without arguments, and the missing code falls back to an empty string
  // instead of throwing.
  it('opened without an invite code it still stands', async () => {
    world();
    await signedIn({ login: { userId: 1014, tenantId: 12, identityId: 1 } });
    void looseNav.push('/intoClassApplyPage');
    const l = (logic = new IntoClassApplyLogic());
    l.onInit();
    await settle();
    expect(l.inviteCode).toBe('');
  });
});

describe('masking the identity-card number', () => {
  // Four characters stay, up to ten are starred, and whatever follows the fourteenth is shown.
  // Fifteen digits therefore leave one at the end, eight give four stars and no tail, and four or
  // fewer come back unchanged.
  it.each([
    ['330106200905203556', '3301**********3556'],
    ['330106090520355', '3301**********5'],
    ['33010620', '3301****'],
    ['3301', '3301'],
    ['', ''],
  ])('%j → %j', (idNo, masked) => {
    expect(maskIdNo(idNo)).toBe(masked);
  });
});
