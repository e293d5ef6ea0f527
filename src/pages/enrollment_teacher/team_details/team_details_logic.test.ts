/*
 * Exercises the team screen's logic against an in-memory search. principalFirst is tested alone on
 * plain rows, while the other tests push a route and let onInit load teachers, users, plans and
 * student counts through the fake client. The expected figures derive from the fixtures below, so
 * changing one row moves the numbers in several tests. Loads run in the background, which is why
 * tests settle before they assert. A module-level gate can hold back chosen answers to stage an
 * overlap of two loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { principalFirst, TeamDetailsLogic } from './team_details_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/teamDetailsPage', '/enrollmentTeacherSettingPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Used for the sign-in and, through audit, for the fixtures, so both stay in one tenant.
 */
const T = 12;
const audit = { tenantId: T, isDeleted: false };
/**
 * The principal is user 1004, who is also signed in before each test, so isPrincipal is expected
 * true for this team.
 */
const team = { id: 651, name: '杭州招生一组', principalId: 1004, principalName: '陈志强' };
// The principal's row comes third in the hits; 685 is disabled.
const rows = [
  { id: 684, userId: 1012, teamId: 651, name: '刘芳', phoneNumber: '13800000012', isEnabled: true, ...audit },
  { id: 685, userId: 1020, teamId: 651, name: '孙伟', phoneNumber: null, isEnabled: false, ...audit },
  {
    id: 681,
    userId: 1004,
    teamId: 651,
    name: '陈志强',
    phoneNumber: '13800000004',
    isEnabled: true,
    ...audit,
  },
  { id: 690, userId: 1030, teamId: 652, name: '别组', ...audit },
];
/**
 * User 1012 is disabled while teacher row 684 is enabled, and 1020 with row 685 is the other way
 * round, so reading the state from the wrong record would flip userEnabled. The empty avatar of
 * 1004 must stay an empty string and not turn into null.
 */
const users = [
  { id: 1012, name: '刘芳', avatarUrl: 'https://img.example/lf.png', sex: 1, isEnabled: false },
  { id: 1020, name: '孙伟', avatarUrl: null, sex: 0, isEnabled: true },
  { id: 1004, name: '陈志强', avatarUrl: '', sex: 0, isEnabled: true },
];
const plans = [
  { id: 601, name: '2025年秋季招生计划', isEnable: true, creationTime: '2025-01-10T08:00:00', ...audit },
  { id: 603, name: '2026年春季招生计划', isEnable: true, creationTime: '2025-11-20T08:00:00', ...audit },
];
// [row, state, plan]
const students: [number, number, number][] = [
  [681, 0, 601],
  [681, 2, 601],
  [681, 4, 603],
  [684, 2, 601],
  [684, 5, 603],
  [685, 6, 601],
];

/**
 * Returning undefined lets a request through at once; returning a promise holds its answer until
 * that promise resolves.
 */
let gate: ((req: SentRequest) => Promise<void> | undefined) | undefined;

function install(): void {
  const demo = new DemoSearch()
    .add(EsIndicesName.entitySmsRecruitStudentTeacher, ...rows)
    .add(EsIndicesName.entityIdentityAppuser, ...users)
    .add(EsIndicesName.entitySmsRecruitStudentPlan, ...plans)
    .add(
      EsIndicesName.entitySmsNewStudent,
      ...students.map(([teacher, state, planId], i) => ({
        id: 3000 + i,
        recruitStudentsTeacherId: teacher,
        newStudentState: state,
        planId,
        creationTime: `2025-03-0${i + 1}T10:00:00`,
        ...audit,
      })),
    );
  // The gate is awaited before the answer is made, so a held request gets its result only on
  // release.
  fake.fallbackSearch = async (req) => {
    await gate?.(req);
    return demo.answer(req);
  };
}

/**
 * The route must be pushed first, because onInit reads its arguments from the current route. The
 * loads that onInit starts are still running when this returns.
 */
function open(args: Record<string, unknown> | undefined): TeamDetailsLogic {
  void looseNav.push('/teamDetailsPage', args);
  const logic = new TeamDetailsLogic();
  logic.onInit();
  return logic;
}

const view = (logic: TeamDetailsLogic) =>
  logic.recruitTeacherList.map((r) => [
    r.id,
    r.avatarUrl,
    r.userEnabled,
    r.registerNum,
    r.admitNum,
    r.enrollNum,
    r.leaveNum,
    r.failureNum,
  ]);

/**
 * Takes the fifth slash-separated piece of the path as the index name. If the path took another
 * shape, the gate below would hold nothing, which the check on held.length would reveal.
 */
const searchedIndex = (req: SentRequest) => req.path.split('/')[4];

// The reset stands between sign-in and install: fixtures go in after it, and the empty-view cases
// expect fake.sent to hold nothing.
beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: T, identityId: 4 } });
  fake.reset();
  gate = undefined;
  install();
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => overlay.reset());

describe('principal first', () => {
  const row = (id: number, userId: number | null) => RecruitTeacherModel.make({ id, userId });
  // Columns are the case name, pairs of row id and user id, the principal's id, the expected id
  // order and the found flag. In the last case row 1 is moved to the place it already has, then
  // row 3 goes above it, giving 3, 1, 2. In the third case a null user id must not match a null
  // principal id.
  it.each<[string, [number, number | null][], number | null, number[], boolean]>([
    [
      'third row is the principal',
      [
        [1, 7],
        [2, 8],
        [3, 9],
      ],
      9,
      [3, 1, 2],
      true,
    ],
    [
      'no row of the principal',
      [
        [1, 7],
        [2, 8],
      ],
      9,
      [1, 2],
      false,
    ],
    [
      'team without a principal id',
      [
        [1, null],
        [2, 8],
      ],
      null,
      [1, 2],
      false,
    ],
    [
      'row without a user id',
      [
        [1, null],
        [2, 9],
      ],
      9,
      [2, 1],
      true,
    ],
    [
      'two rows of the principal: the later one ends on top',
      [
        [1, 9],
        [2, 8],
        [3, 9],
      ],
      9,
      [3, 1, 2],
      true,
    ],
  ])('%s', (_name, input, principalId, order, found) => {
    const out = principalFirst(
      input.map(([id, userId]) => row(id, userId)),
      principalId,
    );
    expect(out.rows.map((r) => r.id)).toEqual(order);
    expect(out.found).toBe(found);
  });
});

describe('team details', () => {
  it('shows the principal first, each row with its own user and figures, the state from its own row', async () => {
    const logic = open({ recruitTeam: team, isPrincipal: false });
    // The figures end a chain of teacher search, user search and five counts in sequence per row,
    // so the wait here is longer than a plain settle.
    await settle(60);
    expect(logic.havePrincipal).toBe(true);
    // the shown team is the user's own: the flag of the caller does not decide
    expect(logic.isPrincipal).toBe(true);
    // Teacher 681 has students in states 0, 2 and 4, which gives 3 registered, 1 admitted and 1
    // enrolled: the registered figure counts them whatever their state. Row 690 belongs to team
    // 652 and must not appear.
    expect(view(logic)).toEqual([
      [681, '', true, 3, 1, 1, 0, 0],
      [684, 'https://img.example/lf.png', true, 2, 1, 0, 1, 0],
      [685, null, false, 1, 0, 0, 0, 1],
    ]);
    expect(logic.recruitPlanFiltrateList.map((o) => o.name)).toEqual([
      '全部计划',
      '2026年春季招生计划',
      '2025年秋季招生计划',
    ]);
  });

  it('counts one plan only once it is chosen, and drops what the earlier plan still answers', async () => {
    const logic = open({ recruitTeam: team, isPrincipal: true });
    await settle(60);
    // hold the new-student counts of the first load, then choose a plan
    const held: (() => void)[] = [];
    // Holds student counts without a plan filter, while teacher and user searches pass so that the
    // load gets as far as its counts.
    gate = (req) => {
      const body = JSON.stringify(req.body);
      if (searchedIndex(req) !== EsIndicesName.entitySmsNewStudent || body.includes('planId'))
        return undefined;
      return new Promise<void>((resolve) => held.push(resolve));
    };
    void logic.getRecruitTeacherList();
    await settle(20);
    // Without a held request the late release below would prove nothing.
    expect(held.length).toBeGreaterThan(0);
    // Opened before the plan is chosen, so the new load runs through while the older one still
    // waits.
    gate = undefined;
    logic.confirmSelectPlan(2); // 2025年秋季招生计划
    await settle(60);
    // These answers belong to the older load number and must neither overwrite a figure nor start
    // the next count.
    for (const release of held) release();
    await settle(40);
    // Under plan 601, teacher 681 keeps the students in states 0 and 2, so registered drops from 3
    // to 2 and enrolled from 1 to 0.
    expect(view(logic).map((r) => [r[0], ...r.slice(3)])).toEqual([
      [681, 2, 1, 0, 0, 0],
      [684, 1, 1, 0, 0, 0],
      [685, 1, 0, 0, 0, 1],
    ]);
    const planCounts = fake.sent.filter((r) =>
      JSON.stringify(r.body).includes('"data.entity.planId":["601"]'),
    );
    // Three teachers times five figures. The plan is read when a count is sent, so an older load
    // that carried on would also ask for plan 601 and push this above 15.
    expect(planCounts).toHaveLength(15);
  });

  it('resets the badge on a reload: a team whose principal left shows none', async () => {
    const logic = open({ recruitTeam: team });
    await settle(60);
    expect(logic.havePrincipal).toBe(true);
    // No row has user 9999, so the rows stay in the order of the hits and the flag from the first
    // load has to be cleared.
    logic.recruitTeam = RecruitTeamModel.make({ ...team, principalId: 9999 });
    void logic.getRecruitTeacherList();
    await settle(60);
    expect(logic.havePrincipal).toBe(false);
    expect(logic.recruitTeacherList.map((r) => r.id)).toEqual([684, 685, 681]);
  });

  // The second case names the signed-in user as principal, yet isPrincipal stays false because a
  // missing id rules the team out first.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments', undefined],
    ['a team without an id', { recruitTeam: { name: '新团队', principalId: 1004 } }],
    ['a team that is not a record', { recruitTeam: '651' }],
  ])('%s: the empty view, no search', async (_name, args) => {
    const logic = open(args);
    await settle();
    expect(logic.hasTeam).toBe(false);
    expect(logic.isPrincipal).toBe(false);
    expect(fake.sent).toEqual([]);
  });

  it('a failed teacher search toasts its text and keeps the rows it had', async () => {
    const logic = open({ recruitTeam: team });
    await settle(60);
    // Only the teacher search fails, and the load returns before it assigns the list, so the three
    // earlier rows remain.
    fake.on(`SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsRecruitStudentTeacher)}`, {
      ok: false,
      data: '服务暂不可用',
    });
    void logic.getRecruitTeacherList();
    await settle();
    expect(toastTexts()).toEqual(['服务暂不可用']);
    expect(logic.recruitTeacherList).toHaveLength(3);
  });

  it('a tap on a teacher opens the settings with that very row, the team and the per-team flag', async () => {
    const logic = open({ recruitTeam: team, isPrincipal: false });
    await settle(60);
    const row = logic.recruitTeacherList[1]!;
    logic.openSetting(row);
    expect(Nav.current?.name).toBe('/enrollmentTeacherSettingPage');
    const args = Nav.current?.args as Record<string, unknown>;
    // Compared by identity: the settings screen receives the list's own row object, not a copy.
    expect(args.recruitTeacher).toBe(row);
    expect(args.recruitTeam).toBe(logic.recruitTeam);
    // The route was opened with false; true comes from asking about the team itself.
    expect(args.isPrincipal).toBe(true);
  });
});
