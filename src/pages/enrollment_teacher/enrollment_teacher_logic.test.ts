/*
 * Tests the logic of the enrolment teacher's home: settling the current team, counting figures for
 * a plan, and coping with failed searches. The fake client records every search, lets a test hold
 * it or fail it, and otherwise answers from the small tables below. Figures are thus really
 * computed from the request's clauses, so a wrong teacher, state or plan in a query shows up as a
 * wrong number. User data, stored preferences and the hooks are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import { ChangeRecruitTeamBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, ok, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle, toastTexts } from '@test/session';

import { CHOICE_TEAM_ID, EnrollmentTeacherLogic } from './enrollment_teacher_logic';

type Entity = Record<string, unknown>;

// User 1004 belongs to two teams; they lead the first one.
const teachers: Entity[] = [
  { id: 681, userId: 1004, teamId: 651, name: '陈志强', referralCode: 'CZQ2025', isDeleted: false },
  { id: 684, userId: 1020, teamId: 651, name: '孙伟', referralCode: 'SW2025', isDeleted: false },
  { id: 683, userId: 1004, teamId: 652, name: '陈志强', referralCode: 'CZQ2025B', isDeleted: false },
  { id: 682, userId: 1012, teamId: 652, name: '刘芳', referralCode: 'LF2025', isDeleted: false },
];
/**
 * User 1004 is principal of 651 only, so switching between the two teams also switches between the
 * leader's and the member's way of counting.
 */
const teams: Entity[] = [
  { id: 651, name: '杭州招生一组', principalId: 1004 },
  { id: 652, name: '杭州招生二组', principalId: 1012 },
];
/**
 * Returned in this order whatever sort the query asks for, so plan index 1 is 603 and index 2 is
 * 601.
 */
const plans: Entity[] = [
  { id: 603, name: '2026年春季招生计划' },
  { id: 601, name: '2025年秋季招生计划' },
];
// [teacher row, state, plan]
const newStudents: [number, number, number][] = [
  [681, 0, 601],
  [681, 2, 601],
  [681, 4, 603],
  [684, 2, 601],
  [684, 5, 601],
  [682, 6, 601],
  [683, 4, 603],
];

/**
 * Two clause shapes occur: "term" with a plain value in the searches for teachers, teams and
 * plans, and "terms" with lists of strings in the counts.
 */
type Clause = { term?: Record<string, unknown>; terms?: Record<string, string[]> };
interface SearchBody {
  query: { bool: { must: Clause[] } };
}
/**
 * Each search in the order sent; text is the serialized body, for tests that look for a field name
 * or compare the exact wording.
 */
const searches: { index: string; body: SearchBody; text: string }[] = [];
/** RestResults held back by a test, by index. */
let hold: (index: string, body: SearchBody) => Promise<void> | undefined;
/**
 * A result returned here replaces the normal answer for that index; undefined lets the tables
 * answer.
 */
let fail: (index: string) => RestResult | undefined;

/**
 * Finds the value of one field among the must clauses, or undefined when no clause names it. The
 * answers use that to tell a search by user from a search by team.
 */
function termValue(body: SearchBody, field: string): unknown {
  for (const c of body.query.bool.must) if (c.term && field in c.term) return c.term[field];
  return undefined;
}

function countNewStudents(body: SearchBody): number {
  // Turns the clauses into a map from field to accepted values. Each clause is taken to hold a
  // single field, hence the first entry.
  const terms = Object.fromEntries(body.query.bool.must.map((c) => Object.entries(c.terms!)[0]!));
  // The teacher clause is required, while a missing state or plan clause accepts every row. With
  // teachers 681 and 684, state 2 and no plan this gives 2; with plan 603 added it gives 0.
  return newStudents.filter(
    ([teacher, state, plan]) =>
      terms['data.entity.recruitStudentsTeacherId']!.includes(String(teacher)) &&
      (terms['data.entity.newStudentState']?.includes(String(state)) ?? true) &&
      (terms['data.entity.planId']?.includes(String(plan)) ?? true),
  ).length;
}

/**
 * Picks the table by the ending of the index name. Whatever is not a teacher, team or plan index
 * is treated as a count of new students, so a search on a new index needs its own branch before
 * the last lines.
 */
function answer(index: string, body: SearchBody): RestResult {
  const failed = fail(index);
  if (failed) return failed;
  if (index.endsWith('recruit-student-teacher')) {
    const userId = termValue(body, 'data.entity.userId');
    const teamId = termValue(body, 'data.entity.teamId');
    // One index serves two searches: by user it gives the memberships of that user, by team the
    // teacher rows of that team. For user 1004 these are rows 681 and 683, for team 651 rows 681
    // and 684.
    return hits(
      ...teachers.filter((t) => (userId !== undefined ? t.userId === userId : t.teamId === teamId)),
    );
  }
  if (index.endsWith('recruit-student-team'))
    return hits(...teams.filter((t) => t.id === termValue(body, 'data.entity.id')));
  if (index.endsWith('recruit-student-plan')) return hits(...plans);
  const n = countNewStudents(body);
  // The hit list stays empty, so a figure can only come from the total.
  return ok({ hits: { total: { value: n, relation: 'eq' }, hits: [] } });
}

const fake = new FakeClients();
fake.install();
fake.fallbackSearch = async (req) => {
  // Holds for every search in these tests: none of them may ask for the loading indicator.
  expect(req.withLoading).toBe(false);
  const index = req.path.split('/')[4]!;
  const body = req.body as SearchBody;
  // Recorded before the hold, so a search that is still waiting is already in the list.
  searches.push({ index, body, text: JSON.stringify(body) });
  await hold(index, body);
  return answer(index, body);
};

const figures = (l: EnrollmentTeacherLogic) => [
  l.registerNum,
  l.admitNum,
  l.enrollNum,
  l.leaveNum,
  l.failureNum,
];

/**
 * onInit returns before its searches are done; settling lets the load and the counts that follow
 * it finish.
 */
async function start(): Promise<EnrollmentTeacherLogic> {
  const logic = new EnrollmentTeacherLogic();
  logic.onInit();
  await settle();
  return logic;
}

let logic: EnrollmentTeacherLogic | undefined;

// hold and fail have no initial value, so they must be assigned here before any logic sends a
// search.
beforeEach(async () => {
  await freshPreferences();
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1004, tenantId: 12, identityId: 4 });
  searches.length = 0;
  hold = () => undefined;
  fail = () => undefined;
});

afterEach(() => {
  // Tests assign the shared variable rather than a local one, so the logic is closed here even
  // when an expectation has thrown.
  logic?.onClose();
  logic = undefined;
  overlay.reset();
});

describe('settling the current team', () => {
  it.each([
    ['no stored choice', undefined],
    ['a stored choice that is none of the teacher’s teams', 999],
  ])('with %s the first team is current and its id is stored', async (_, stored) => {
    if (stored !== undefined) await preferences.set(CHOICE_TEAM_ID, stored);
    logic = await start();
    // The teams follow the order of the user's teacher rows: 681 leads to 651 and 683 to 652.
    expect(logic.recruitTeamList.map((t) => t.id)).toEqual([651, 652]);
    expect([logic.teamName, logic.isPrincipal, preferences.getInt(CHOICE_TEAM_ID)]).toEqual([
      '杭州招生一组',
      true,
      651,
    ]);
    expect([logic.teacherName, logic.recruitTeacherId, logic.inviteCode]).toEqual(['陈志强', 681, 'CZQ2025']);
    // the leader counts the rows of the whole team (681 and 684)
    expect(logic.recruitTeamTeacherList).toEqual(['681', '684']);
    expect(figures(logic)).toEqual([5, 2, 1, 1, 0]);
  });

  it('a stored second team wins; a member who does not lead it sees the figures of their row in it', async () => {
    // User 1004 is in team 652 through row 683 but does not lead it. Counting the whole team would
    // add the student of row 682 and give [2, 0, 1, 0, 1].
    await preferences.set(CHOICE_TEAM_ID, 652);
    logic = await start();
    expect([logic.teamName, logic.isPrincipal, logic.recruitTeam.id]).toEqual(['杭州招生二组', false, 652]);
    expect(logic.recruitTeamTeacherList).toEqual(['683', '682']);
    // counted for row 683, the one registration files under while team 652 is current
    expect(logic.recruitTeacherId).toBe(683);
    expect(figures(logic)).toEqual([1, 0, 1, 0, 0]);
  });

  it('a team switch reloads, turns the leader mark off and counts the own row of that team only', async () => {
    logic = await start();
    expect(logic.isPrincipal).toBe(true);
    // A plan other than the first is chosen so that the index 0 expected after the switch proves a
    // reset.
    logic.confirmSelectPlan(2);
    await preferences.set(CHOICE_TEAM_ID, 652);
    eventBus.fire(new ChangeRecruitTeamBus());
    await settle();
    expect([logic.teamName, logic.isPrincipal, logic.recruitPlanIndex]).toEqual(['杭州招生二组', false, 0]);
    expect(logic.recruitTeamList.map((t) => t.id)).toEqual([651, 652]);
    expect(figures(logic)).toEqual([1, 0, 1, 0, 0]);
  });

  it('the searches carry the school, the user and the team', async () => {
    logic = await start();
    // The counts are left out here; their body has a test of its own below.
    const bodies = searches.filter((s) => !s.index.endsWith('new-student')).map((s) => [s.index, s.body]);
    // The order of the searches and any extra ones do not matter, but each listed body must match
    // in full, including the order of its clauses.
    expect(bodies).toEqual(
      expect.arrayContaining([
        [
          expect.stringMatching(/recruit-student-teacher$/),
          {
            size: 1000,
            query: {
              bool: {
                must: [{ term: { 'data.entity.tenantId': 12 } }, { term: { 'data.entity.userId': 1004 } }],
              },
            },
          },
        ],
        [
          expect.stringMatching(/recruit-student-team$/),
          {
            size: 1000,
            query: {
              bool: { must: [{ term: { 'data.entity.tenantId': 12 } }, { term: { 'data.entity.id': 652 } }] },
            },
          },
        ],
        [
          expect.stringMatching(/recruit-student-teacher$/),
          {
            size: 1000,
            query: {
              bool: {
                must: [
                  { term: { 'data.entity.tenantId': 12 } },
                  { term: { 'data.entity.teamId': 651 } },
                  { term: { 'data.entity.isDeleted': false } },
                ],
              },
            },
          },
        ],
        [
          expect.stringMatching(/recruit-student-plan$/),
          {
            size: 1000,
            query: {
              bool: {
                must: [
                  { term: { 'data.entity.tenantId': 12 } },
                  { term: { 'data.entity.isDeleted': false } },
                  { term: { 'data.entity.isEnable': { value: true } } },
                ],
              },
            },
            sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
          },
        ],
      ]),
    );
  });
});

describe('plans and figures', () => {
  it('offers "全部计划" and then every plan in the order found', async () => {
    logic = new EnrollmentTeacherLogic();
    // Before loading there is a single entry with id -1. The loaded list keeps that id at index 0
    // under a shorter label, so index 0 means all plans at both times.
    expect(logic.recruitPlanFiltrateList.map((o) => [o.id, o.name])).toEqual([[-1, '全部招生计划']]);
    logic.onInit();
    await settle();
    expect(logic.recruitPlanFiltrateList.map((o) => [o.id, o.name])).toEqual([
      [-1, '全部计划'],
      [603, '2026年春季招生计划'],
      [601, '2025年秋季招生计划'],
    ]);
    expect(logic.selectedPlanName).toBe('全部计划');
  });

  it('a figure body names school, deletion, teachers, state and plan in that order', async () => {
    logic = await start();
    searches.length = 0;
    logic.confirmSelectPlan(2);
    await settle();
    // The total is counted without a state clause, so the first search that names a state is the
    // one for state 2.
    const admitted = searches.find((s) => s.text.includes('newStudentState'))!;
    // Comparing text rather than objects also pins the order of the keys, which toEqual would
    // ignore.
    expect(admitted.text).toBe(
      JSON.stringify({
        query: {
          bool: {
            must: [
              { terms: { 'data.entity.tenantId': ['12'] } },
              { terms: { 'data.entity.isDeleted': ['false'] } },
              { terms: { 'data.entity.recruitStudentsTeacherId': ['681', '684'] } },
              { terms: { 'data.entity.newStudentState': ['2'] } },
              { terms: { 'data.entity.planId': ['601'] } },
            ],
          },
        },
        sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
        size: 1000,
      }),
    );
    expect(searches.filter((s) => s.text.includes('planId'))).toHaveLength(5);
    // nothing enrolled under plan 601 in this team: 0 replaces the earlier 1
    expect(figures(logic)).toEqual([4, 2, 0, 1, 0]);
    logic.confirmSelectPlan(0);
    await settle();
    // The first five searches belong to plan 601; those after them come from the choice of all
    // plans and must carry no plan clause.
    expect(searches.slice(5).some((s) => s.text.includes('planId'))).toBe(false);
  });

  it('"刷新" recounts with the plan kept', async () => {
    logic = await start();
    logic.confirmSelectPlan(1);
    await settle();
    searches.length = 0;
    logic.refreshEnrollmentData();
    await settle();
    expect(logic.recruitPlanIndex).toBe(1);
    // Five searches only, so teams and plans are not loaded again. The total has four clauses
    // (school, deletion, teachers, plan); the other four add a state.
    expect(searches.map((s) => s.body.query.bool.must.length)).toEqual([4, 5, 5, 5, 5]);
  });

  it('counts of an earlier plan that answer late do not overwrite the later plan’s', async () => {
    logic = await start();
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // Holds only counts that name plan 603, so the later choice of 601 is answered first.
    hold = (index, body) =>
      index.endsWith('new-student') && JSON.stringify(body).includes('"603"') ? late : undefined;
    // No settling between the two choices: both sets of counts are under way together. Plan 603
    // alone would give [1, 0, 1, 0, 0], so a late overwrite would be visible.
    logic.confirmSelectPlan(1);
    logic.confirmSelectPlan(2);
    await settle();
    release();
    await settle();
    expect(figures(logic)).toEqual([4, 2, 0, 1, 0]);
  });
});

describe('failures', () => {
  it('a failed teacher search shows its data and changes nothing', async () => {
    fail = (index) =>
      index.endsWith('recruit-student-teacher') ? { ok: false, data: 'ES busy' } : undefined;
    logic = await start();
    expect(toastTexts()).toEqual(['ES busy']);
    expect([logic.teacherName, logic.recruitTeam.id, ...figures(logic)]).toEqual(['', null, 0, 0, 0, 0, 0]);
  });

  it('a failed team search skips that membership and settles on the others', async () => {
    // Only the first team search fails, the one for 651; the search for 652 gets its normal
    // answer. The error field of the failed data becomes the toast.
    let first = true;
    fail = (index) => {
      if (!index.endsWith('recruit-student-team') || !first) return undefined;
      first = false;
      return { ok: false, data: { error: 'timeout' } };
    };
    logic = await start();
    expect(logic.recruitTeamList.map((t) => t.id)).toEqual([652]);
    expect(logic.teamName).toBe('杭州招生二组');
    expect(toastTexts()).toEqual(['timeout']);
  });

  it('a membership whose team is gone ends the load without a choice or figures', async () => {
    // Takes team 652 out of the shared table while row 683 still points to it, so its search
    // succeeds with no hits.
    const removed = teams.splice(1, 1);
    try {
      await preferences.set(CHOICE_TEAM_ID, 777);
      logic = await start();
      expect(logic.recruitTeamList.map((t) => t.id)).toEqual([651]);
      // The stored 777 stays as it was: unlike the fallback to the first team tested above, this
      // load writes no choice.
      expect([logic.teamName, preferences.getInt(CHOICE_TEAM_ID)]).toEqual(['', 777]);
      expect(searches.some((s) => s.index.endsWith('new-student'))).toBe(false);
    } finally {
      // Puts the team back at its old place even if an expectation throws, since later tests read
      // the same table.
      teams.splice(1, 0, ...removed);
    }
  });

  it('a user without recruit-teacher rows keeps empty names and zero figures', async () => {
    await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1003, tenantId: 12, identityId: 3 });
    logic = await start();
    expect([logic.teacherName, logic.teamName, logic.recruitTeacherId, ...figures(logic)]).toEqual([
      '',
      '',
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
    // The exact list shows where the load stops: without a membership there is no search for
    // teams, team members or counts, while the plans are still asked for.
    expect(searches.map((s) => s.index.split('_').pop())).toEqual([
      'recruit-student-teacher',
      'recruit-student-plan',
    ]);
  });
});
