/*
 * Checks the logic that enables or disables a teacher: who gets the button, what a tap sends, and
 * what happens on refusal or silence. Each test opens the route with its arguments, builds the
 * logic and runs onInit by hand, as no page is rendered. A fake client records the requests and
 * gives the prepared answers. The signed-in user is 1004 throughout, so the principal id of the
 * team passed in decides whether the button appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, noAnswer, ok, type RestResult } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { EnrollmentTeacherSettingLogic } from './enrollment_teacher_setting_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// The logic is opened through a real route, so the names must be registered; the pages behind them
// can be blank because nothing is drawn.
Nav.register(
  ['/tabNavigatorPage', '/enrollmentTeacherSettingPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * The key under which the fake client answers. It ends in 684, the id of the record built by
 * teacher().
 */
const PATCH = 'PATCH /api/sms/admin/recruit-student-teacher/enable/684';
/**
 * The principal here is the signed-in user 1004; otherTeam belongs to 1012, so the same flag must
 * not give the button there.
 */
const myTeam = { id: 651, name: '杭州招生一组', principalId: 1004, principalName: '陈志强' };
const otherTeam = { id: 652, name: '杭州招生二组', principalId: 1012, principalName: '刘芳' };

function teacher(userEnabled: boolean | null): RecruitTeacherModel {
  return RecruitTeacherModel.make({ id: 684, userId: 1012, name: '刘芳', sex: 1, userEnabled });
}

/**
 * The route is pushed first so that its arguments are in place when onInit runs.
 */
function open(args: Record<string, unknown>): EnrollmentTeacherSettingLogic {
  void looseNav.push('/enrollmentTeacherSettingPage', args);
  const logic = new EnrollmentTeacherSettingLogic();
  logic.onInit();
  return logic;
}

// Login, recorded requests and the route stack are set anew, so that counts of sent requests start
// from zero in each test.
beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => overlay.reset());

describe('who gets the button', () => {
  // The button needs both the isPrincipal flag and a team whose principal id matches the user. The
  // second row lacks the flag; the next three have it but fail on the team.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the principal of the teacher’s team', { recruitTeam: myTeam, isPrincipal: true }, true],
    ['opened without the flag (teacher details)', { recruitTeam: myTeam }, false],
    ['a flag for another team than the teacher’s', { recruitTeam: otherTeam, isPrincipal: true }, false],
    ['a team without a principal id', { recruitTeam: { id: 651 }, isPrincipal: true }, false],
    ['no team at all', { isPrincipal: true }, false],
  ])('%s: %s', (_name, args, shown) => {
    const logic = open({ recruitTeacher: teacher(true), ...args });
    expect(logic.canSwitch).toBe(shown);
  });

  it('a teacher without an id gets no button, and nothing is sent', async () => {
    const logic = open({ recruitTeacher: { name: '无编号' }, recruitTeam: myTeam, isPrincipal: true });
    expect(logic.canSwitch).toBe(false);
    // Called directly, past the hidden button, to show that the method itself refuses to send
    // without an id.
    await logic.changeTeacherEnabled();
    expect(fake.sent).toEqual([]);
  });
});

describe('enable and disable', () => {
  it.each<[string, boolean | null, boolean]>([
    ['a disabled teacher is enabled at once', false, true],
    ['a teacher without a state counts as disabled', null, true],
    ['an enabled teacher is disabled after the question', true, false],
  ])('%s', async (_name, state, sent) => {
    const record = teacher(state);
    const logic = open({ recruitTeacher: record, recruitTeam: myTeam, isPrincipal: true });
    fake.on(PATCH, ok(null));
    const asked: string[] = [];
    logic.onButtonTap((name) => asked.push(name));
    // For an enabled teacher the tap just asks, passing the name to the callback, and nothing is
    // sent until changeTeacherEnabled is called. In the other two cases the tap itself sends the
    // request.
    if (state === true) {
      expect(asked).toEqual(['刘芳']);
      expect(fake.sent).toEqual([]);
      await logic.changeTeacherEnabled();
    }
    await settle();
    // The body is the bare new state, not an object: false or null leads to true, and true leads
    // to false. Exactly one request is expected.
    expect(fake.sent.map((r) => [r.method, r.path, r.body, r.withLoading])).toEqual([
      ['PATCH', '/api/sms/admin/recruit-student-teacher/enable/684', sent, false],
    ]);
    // the record the team's list holds changes with the page
    expect([logic.enabled, record.userEnabled]).toEqual([sent, sent]);
    expect(toastTexts()).toEqual([]);
  });

  it('one switch per tap: taps while the answer is on its way send nothing', async () => {
    const logic = open({ recruitTeacher: teacher(false), recruitTeam: myTeam, isPrincipal: true });
    // A placeholder until the request is made; the promise below then puts its own resolver here,
    // so the test decides when the answer arrives.
    let release: (r: RestResult) => void = () => undefined;
    fake.on(PATCH, () => new Promise<RestResult>((r) => (release = r)));
    logic.onButtonTap(() => undefined);
    logic.onButtonTap(() => undefined);
    // The guard must also hold for the direct call, not just for the button. All three calls come
    // before the answer, yet one request is sent.
    void logic.changeTeacherEnabled();
    await settle();
    expect(fake.sent).toHaveLength(1);
    release(ok(null));
    await settle();
    expect(logic.enabled).toBe(true);
  });

  it.each<[string, RestResult, string]>([
    [
      'the server’s refusal',
      { ok: false, data: { error: '只有该团队的负责人可以启用或禁用老师' } },
      '只有该团队的负责人可以启用或禁用老师',
    ],
    ['no answer at all', noAnswer, '操作失败，请稍后重试'],
  ])('%s keeps the state and tells', async (_name, answer, text) => {
    // Starts enabled, so a state switched too early would show up as false in the checks below.
    const record = teacher(true);
    const logic = open({ recruitTeacher: record, recruitTeam: myTeam, isPrincipal: true });
    fake.on(PATCH, answer);
    await logic.changeTeacherEnabled();
    // Neither the page's state nor the shared record may change on failure, and switching must be
    // false again, or later taps would stay blocked.
    expect([logic.enabled, record.userEnabled, logic.switching]).toEqual([true, true, false]);
    // A refusal shows the server's own text; without an answer a general message takes its place.
    expect(toastTexts()).toEqual([text]);
  });
});
