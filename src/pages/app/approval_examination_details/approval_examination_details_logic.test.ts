/*
 * Drives the details controller through its requests against a fake client: first the load with
 * its look-ups, then the decision with its wait. started sets the answers, pushes the route and
 * registers the controller, which begins loading, and settle lets the chained answers arrive. The
 * promise of the push stays with the controller, so a test can read the result the screen closed
 * with. Tests of the wait turn to fake timers after the load and before the decision, so that its
 * timer runs on the controlled clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, hits, ok, type RestResult } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { AFTER_DECISION_MS, ApprovalExaminationDetailsLogic } from './approval_examination_details_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/approvalExaminationPage', '/approvalExaminationDetailsPage', '/otherPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

const ID = 'flow-1';
const DETAILS = `GET /api/approval/app/approval/${ID}`;
const SUBMIT = `POST /api/approval/app/approval/${ID}/submit`;
const STUDENT = 'GET /api/sms/admin/student/5001';
const DORMITORY = 'GET /api/sms/admin/student/5001/dormitory-register';
const USERS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entityIdentityAppuser)}`;
/**
 * ITEMS is declared further down, which works because a default parameter is evaluated at the
 * call, when the module has already run.
 */
const details = (status: number, data: { name: string; value: unknown }[] = ITEMS) =>
  ok({
    title: '张小明的请假',
    approvalStatus: status,
    data,
    nodes: [
      { id: 1, name: '班主任审批', approvers: [{ id: 1, userId: 1003, approvalUserPosition: '班主任' }] },
    ],
  });
/**
 * The two sys_ items hold the ids for the look-ups: 5001 is part of the student and dormitory
 * paths, and 12 ends up as the student's tenantId.
 */
const ITEMS = [
  { name: '学生姓名', value: '张小明' },
  { name: 'sys_学生UserId', value: 5001 },
  { name: 'sys_学校Id', value: 12 },
];
const submitted = () => fake.sent.filter((r) => `${r.method} ${r.path}` === SUBMIT);

/**
 * Collects the started controllers, so that the clean-up can close them and cancel a decision
 * timer that is still waiting.
 */
const open: ApprovalExaminationDetailsLogic[] = [];
async function started(answer: RestResult = details(0)): Promise<ApprovalExaminationDetailsLogic> {
  // The answers have to be set before the controller is put into the container, because that
  // starts the load.
  fake.on(DETAILS, answer);
  fake.on(USERS, hits({ id: 1003, name: '王丽华' }));
  fake.on(STUDENT, ok({ id: 5001, name: '张小明', sex: 0, infoInSchool: { classes: '计算机应用2301班' } }));
  fake.on(DORMITORY, ok({ buildingName: '1号宿舍楼', floor: 3, roomName: '302', bedNo: 2 }));
  // The promise settles when the screen is left, so it is kept and not awaited here; awaiting it
  // would block the test.
  const result = Nav.push('/approvalExaminationDetailsPage', {
    applyId: ID,
    approvalType: ApprovalTypeEnum.askLeave,
  });
  const logic = new ApprovalExaminationDetailsLogic();
  // Registered under the id of the pushed route, which the controller later compares with the
  // current one before it goes back.
  container.put(ApprovalExaminationDetailsLogic, logic, Nav.current?.id);
  open.push(logic);
  (logic as unknown as { result: Promise<unknown> }).result = result;
  await settle();
  return logic;
}
const resultOf = (l: ApprovalExaminationDetailsLogic) =>
  (l as unknown as { result: Promise<unknown> }).result;

beforeEach(async () => {
  await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
  fake.reset();
  looseNav.clearAndPush('/approvalExaminationPage');
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the array in one step, so none is closed
  // again after a later test. It runs before the real timers return, while the clock that made the
  // timer is still installed.
  for (const l of open.splice(0)) l.onClose();
  container.delete(ApprovalExaminationDetailsLogic);
  overlay.reset();
  vi.useRealTimers();
});

describe('the request and its student', () => {
  it('looks the student and the dormitory up by the filed ids; the approver gets a name', async () => {
    const logic = await started();
    expect(logic.appStudentModel.infoInSchool?.classes).toBe('计算机应用2301班');
    // The student answer has no tenantId; the 12 comes from the item sys_学校Id of the request.
    expect(logic.appStudentModel.tenantId).toBe(12);
    expect(logic.studentDormitoryModel.roomName).toBe('302');
    // the looked-up name stands bare, as in the request details
    expect(logic.nodesList[0]!.approvers![0]).toMatchObject({
      approvalUserName: '王丽华',
      approvalUserPosition: '',
    });
    expect(logic.canDecide).toBe(true);
  });

  it.each<[string, RestResult, boolean]>([
    ['pending', details(0), true],
    ['approved', details(1), false],
    ['turned down', details(2), false],
    ['cancelled', details(3), false],
    [
      'a failed load: no panel that decides on a request nobody can see',
      { ok: false, data: { error: '审批不存在' } },
      false,
    ],
  ])('%s: decision panel %s', async (_name, answer, panel) => {
    const logic = await started(answer);
    expect(logic.canDecide).toBe(panel);
    if (!answer.ok) {
      expect(logic.loadState).toBe('failed');
      expect(toastTexts()).toEqual(['审批不存在']);
      // Called directly, since no panel is drawn: the method itself has to refuse, because
      // canDecide is false after a failed load.
      await logic.agreeOrTurnDownApproval(true);
      expect(submitted()).toHaveLength(0);
    }
  });

  it('without the student and school items no student is looked up', async () => {
    // Both ids come out as null here, and the student look-up needs both of them.
    await started(details(0, [{ name: '学生姓名', value: '张小明' }]));
    expect(fake.sent.some((r) => r.path.startsWith('/api/sms/admin/student'))).toBe(false);
  });
});

describe('the decision', () => {
  it.each<[string, boolean, string, number]>([
    ['agreeing with an empty remark', true, '', 1],
    ['turning down with a remark', false, '请补交病历', 0],
  ])('%s: one POST, the toast and the result after the wait', async (_name, agree, remark, option) => {
    const logic = await started();
    fake.on(SUBMIT, ok(true));
    vi.useFakeTimers();
    logic.remarkController.setText(remark);
    const done = logic.agreeOrTurnDownApproval(agree);
    // The opposite choice arrives before the first answer. deciding was set before the first
    // await, so this call returns without a request.
    void logic.agreeOrTurnDownApproval(!agree);
    await done;
    expect(submitted().map((r) => r.body)).toEqual([{ approvalOption: option, remark }]);
    expect(overlay.loading).toBe(true);
    // At 1999 of 2000 ms nothing is told yet; the single millisecond further down ends the wait.
    await vi.advanceTimersByTimeAsync(AFTER_DECISION_MS - 1);
    expect(toastTexts()).toEqual([]);
    // An accepted decision keeps deciding set, so a tap during the wait sends nothing either.
    await logic.agreeOrTurnDownApproval(agree);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastTexts()).toEqual(['请假审批提交成功']);
    expect(overlay.loading).toBe(false);
    expect(await resultOf(logic)).toEqual({ approvalComplete: true });
    expect(submitted()).toHaveLength(1);
  });

  it('a refused decision keeps the screen and the remark, and may be tried again', async () => {
    const logic = await started();
    fake.on(SUBMIT, { ok: false, data: { error: '只有该学生的班主任可以审批' } });
    logic.remarkController.setText('同意');
    await logic.agreeOrTurnDownApproval(true);
    expect(toastTexts()).toEqual(['只有该学生的班主任可以审批']);
    expect(logic.remarkController.text).toBe('同意');
    expect(Nav.current?.name).toBe('/approvalExaminationDetailsPage');
    expect(logic.deciding).toBe(false);
    fake.on(SUBMIT, ok(true));
    await logic.agreeOrTurnDownApproval(true);
    // The refused request and the retry make two. The retry starts a real timer, which onClose
    // cancels in the clean-up.
    expect(submitted()).toHaveLength(2);
  });

  it('closed during the wait: no toast, no result, no loading left behind', async () => {
    const logic = await started();
    fake.on(SUBMIT, ok(true));
    vi.useFakeTimers();
    await logic.agreeOrTurnDownApproval(true);
    Nav.back();
    logic.onClose();
    // Twice the wait, so a timer that survived onClose would have fired by now.
    await vi.advanceTimersByTimeAsync(AFTER_DECISION_MS * 2);
    expect(toastTexts()).toEqual([]);
    expect(overlay.loading).toBe(false);
    expect(await resultOf(logic)).toBeUndefined();
    expect(Nav.current?.name).toBe('/approvalExaminationPage');
  });

  it('another screen on top when the wait ends: the decision is told, nothing is closed', async () => {
    const logic = await started();
    fake.on(SUBMIT, ok(true));
    vi.useFakeTimers();
    await logic.agreeOrTurnDownApproval(false);
    void looseNav.push('/otherPage');
    await vi.advanceTimersByTimeAsync(AFTER_DECISION_MS);
    expect(toastTexts()).toEqual(['请假审批提交成功']);
    // The current route is no longer the one the controller started on, so going back is skipped;
    // otherwise this other screen would be closed.
    expect(Nav.current?.name).toBe('/otherPage');
  });
});
