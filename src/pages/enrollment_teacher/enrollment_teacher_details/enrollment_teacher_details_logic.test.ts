/*
 * Checks the details logic of one enrolment teacher against an in-memory search that holds two
 * plans and seven new students. Each test pushes the details route with its arguments, starts the
 * logic and lets the pending searches settle before it compares the five figures. A gate can hold
 * chosen searches back, which lets a test decide the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn } from '@test/session';

import { EnrollmentTeacherDetailsLogic } from './enrollment_teacher_details_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/enrollmentTeacherDetailsPage', '/enrollmentTeacherSettingPage'].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

const audit = { tenantId: 12, isDeleted: false };
const teacher = { id: 681, userId: 1004, name: '陈志强', sex: 0, phoneNumber: '13800000004' };
const team = { id: 651, name: '杭州招生一组', principalId: 1004 };
// [row, state, plan]
const students: [number, number, number][] = [
  [681, 0, 601],
  [681, 2, 601],
  [681, 2, 603],
  [681, 4, 603],
  [681, 5, 601],
  [681, 6, 601],
  [682, 2, 601],
];
/**
 * Set by a test to delay searches: a returned promise holds that request until it resolves,
 * undefined lets it through. Reset before each test.
 */
let gate: ((req: SentRequest) => Promise<void> | undefined) | undefined;

const figures = (l: EnrollmentTeacherDetailsLogic) => [
  l.registerNum,
  l.admitNum,
  l.enrollNum,
  l.leaveNum,
  l.failureNum,
];

/**
 * The push has to come before onInit, which reads teacher and team from the route arguments. The
 * caller gets the logic with its searches still pending.
 */
function open(args: Record<string, unknown> | undefined) {
  void looseNav.push('/enrollmentTeacherDetailsPage', args);
  const logic = new EnrollmentTeacherDetailsLogic();
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  fake.reset();
  gate = undefined;
  const demo = new DemoSearch()
    .add(
      EsIndicesName.entitySmsRecruitStudentPlan,
      { id: 601, name: '2025年秋季招生计划', isEnable: true, creationTime: '2025-01-10T08:00:00', ...audit },
      { id: 603, name: '2026年春季招生计划', isEnable: true, creationTime: '2025-11-20T08:00:00', ...audit },
    )
    .add(
      EsIndicesName.entitySmsNewStudent,
      ...students.map(([row, state, planId], i) => ({
        id: 3000 + i,
        recruitStudentsTeacherId: row,
        newStudentState: state,
        planId,
        creationTime: `2025-03-0${i + 1}T10:00:00`,
        ...audit,
      })),
    );
  fake.fallbackSearch = async (req) => {
    await gate?.(req);
    return demo.answer(req);
  };
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => overlay.reset());

describe('teacher details', () => {
  it('counts every plan first, then one chosen plan; the selector reads the plans once they arrive', async () => {
    const logic = open({ recruitTeacher: teacher, recruitTeam: team });
    expect(logic.selectedPlanName).toBe('全部招生计划');
    await settle();
    // Six of the seven students belong to row 681: two in state 2 and one each in 0, 4, 5 and 6.
    // The first figure counts all six; the student of row 682 is left out.
    expect(figures(logic)).toEqual([6, 2, 1, 1, 1]);
    expect(logic.recruitPlanFiltrateList.map((o) => o.name)).toEqual([
      '全部计划',
      '2026年春季招生计划',
      '2025年秋季招生计划',
    ]);
    logic.confirmSelectPlan(1);
    // Checked before settling: a new choice sets the figures to zero at once, so numbers of the
    // former plan are not shown under the new name.
    expect(figures(logic)).toEqual([0, 0, 0, 0, 0]);
    await settle();
    expect(figures(logic)).toEqual([2, 1, 1, 0, 0]);
    expect(logic.selectedPlanName).toBe('2026年春季招生计划');
  });

  it('answers of an earlier choice never overwrite the figures of a later one', async () => {
    const logic = open({ recruitTeacher: teacher, recruitTeam: team });
    await settle();
    const held: (() => void)[] = [];
    // Only count requests that name plan 603 are held; the quotes match because the ids are sent
    // as strings.
    gate = (req) =>
      JSON.stringify(req.body).includes('"603"') ? new Promise<void>((r) => held.push(r)) : undefined;
    logic.confirmSelectPlan(1);
    await settle();
    // Opened again before the second choice, so its counts answer while those of plan 603 still
    // wait.
    gate = undefined;
    logic.confirmSelectPlan(0);
    await settle();
    for (const release of held) release();
    await settle();
    // Five held requests, one per figure, prove that the late answers really existed and were
    // dropped.
    expect(held).toHaveLength(5);
    expect(figures(logic)).toEqual([6, 2, 1, 1, 1]);
  });

  it('opened without a teacher: zero figures, no count is asked', async () => {
    const logic = open(undefined);
    await settle();
    expect(figures(logic)).toEqual([0, 0, 0, 0, 0]);
    // The plan search may still be sent; only searches on the new-student index are ruled out.
    expect(fake.sent.every((r) => !r.path.includes(EsIndicesName.entitySmsNewStudent))).toBe(true);
  });

  it('its header opens the settings without the principal flag', () => {
    const logic = open({ recruitTeacher: teacher, recruitTeam: team });
    logic.openSetting();
    expect(Nav.current?.name).toBe('/enrollmentTeacherSettingPage');
    expect(Object.keys(Nav.current?.args ?? {})).toEqual(['recruitTeacher', 'recruitTeam']);
  });
});
