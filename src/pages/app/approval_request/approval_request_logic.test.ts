/*
 * Tests the filing of a request from the start of the form to the sent body, the toast and the
 * screen that follows. session stores who is signed in, started sets the answers, opens the route
 * and registers the controller, and fill enters values that pass the checks. postApproval then
 * runs against a fake client, with fake timers where an accepted request holds the screen for two
 * seconds. The session and the answers have to be ready before the controller is registered,
 * because that begins its requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApprovalTemplateDataItem } from '@/models/app_model/approval_templates_model';
import { ImageBean } from '@/models/app_model/drag_image_bean';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, ok, refused } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { dormitoryText } from '../approval_request_details/approval_request_details_logic';
import { ApprovalRequestLogic, fieldErrorText } from './approval_request_logic';

logger.enabled = false;
/**
 * One fake serves the whole file. Its list of sent requests is what many checks read, so it is
 * reset before each test.
 */
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/appPage', '/approvalRequestPage', '/approvalRequestHistoryPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * These keys are a method and a path joined by a space. The tests build the same form from a sent
 * request to find it again, so the spelling must match exactly.
 */
const LEAVE_TEMPLATE = `GET /api/approval/app/templates/${ApprovalTypeEnum.askLeave.templateId}/forapply`;
const CLASSES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsClasses)}`;
const FILE = 'POST /api/approval/app/approval';
const UPLOAD = 'POST /api/sms/admin/file/batch-upload/100';

const item = (name: string | null, sortNumber: number, dataType = 'text') =>
  ApprovalTemplateDataItem.make({ name, sortNumber, dataType });
/**
 * Seventeen items, of which three file nothing in the first test: the attachment without pictures,
 * the unknown name and the item without a name. That leaves the fourteen entries expected there.
 */
const LEAVE_ITEMS = [
  item('学生姓名', 0),
  item('sys_学生UserId', 1, 'number'),
  item('sys_班主任UserId', 2, 'number'),
  item('sys_学校Id', 3, 'number'),
  item('sys_院系Id', 4, 'number'),
  item('sys_年级', 5),
  item('sys_专业部部长UserId', 6, 'number'),
  item('班级', 7),
  item('请假类型', 8),
  item('请假开始时间', 9, 'date'),
  item('请假结束时间', 10, 'date'),
  item('请假时长', 11, 'number'),
  item('是否离校', 12, 'bool'),
  item('请假事由', 13),
  item('说明附件', 14, 'file'),
  item('未知项', 15),
  item(null, 16),
];
/**
 * The head teacher's id 1003, the school 12 and the grade 2023, which is the year of startingTime,
 * are filed from this class.
 */
const CLASS_DOC = {
  id: 101,
  name: '计算机应用2301班',
  ownerUserId: 1003,
  tenantId: 12,
  startingTime: '2023-09-01',
};
/**
 * The record id 5001 and the account id 1001 differ on purpose, so a test can tell which one was
 * filed. There is no tenantId here, so the school in the class search has to come from the
 * session.
 */
const CHILD = {
  id: 5001,
  userId: 1001,
  name: '张小明',
  infoInSchool: { classId: 101, classes: '计算机应用2301班', facultyId: 7 },
};

/**
 * The child is stored for each identity, the teacher's too, so the teacher tests also show that a
 * stored child is left out of the request.
 */
async function session(identityId: number): Promise<void> {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', userId: 1001, tenantId: 12, identityId });
  await s.saveAppUser({ id: 1001, name: '张小明' });
  await s.saveChildUser(CHILD);
}

/**
 * With classes set to false the class search gets no answer here, which keeps the one a test has
 * set before the call.
 */
async function started(
  kind: ApprovalTypeEnum = ApprovalTypeEnum.askLeave,
  items = LEAVE_ITEMS,
  classes = true,
): Promise<ApprovalRequestLogic> {
  fake.on(
    `GET /api/approval/app/templates/${kind.templateId}/forapply`,
    ok({ id: 'tpl-1', applyId: 'apply-1', dataItems: items.map((i) => ApprovalTemplateDataItem.toJson(i)) }),
  );
  if (classes) fake.on(CLASSES, hits(CLASS_DOC));
  Nav.push('/approvalRequestPage', { approvalType: kind });
  const logic = new ApprovalRequestLogic();
  // The picture paths have no file behind them, so reading is replaced by a small blob, before the
  // controller starts.
  logic.readFile = async (path) => new Blob([`bytes of ${path}`]);
  container.put(ApprovalRequestLogic, logic, Nav.current?.id);
  // Waits for the template rows only. The class search may still be running, so tests that need
  // the class wait for classesModel or ready as well.
  await vi.waitFor(() => expect(logic.dataItems.length).toBe(items.length));
  return logic;
}

/**
 * The default times are 25 hours 30 minutes apart, which is the 1530 set as leaveLength. Other
 * times leave that 1530 as it is, so the duration checks below can only go by the two dates.
 */
function fill(logic: ApprovalRequestLogic, begin = '2025-05-07 08:00', end = '2025-05-08 09:30'): void {
  logic.leaveTypeStr = '病假';
  logic.beginDate = begin;
  logic.endDate = end;
  logic.leaveLength = 1530;
  logic.reasonController.setText('发烧');
}

/**
 * A function, so that the sent requests are filtered at the time of the check and not when the
 * file is loaded.
 */
const filed = () => fake.sent.filter((r) => `${r.method} ${r.path}` === FILE);
const toasts = () => overlay.toasts.map((t) => t.text);

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  // Leaves one screen on the stack, so the expected stacks below start with /appPage.
  Nav.clearAndPush('/appPage');
});

afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
  container.delete(ApprovalRequestLogic);
});

describe('filing a leave request', () => {
  it('files the student, class and form values in template order and replaces itself with the history', async () => {
    await session(1);
    const logic = await started();
    // The head teacher, school and grade are filed from the class, so the class has to be there
    // before the form is sent.
    await vi.waitFor(() => expect(logic.classesModel.id).toBe(101));
    fill(logic);
    fake.on(FILE, ok(null));
    vi.useFakeTimers();
    // Not awaited yet: the promise settles only after the two-second wait, which the next lines
    // move forward by hand.
    const done = logic.postApproval();
    await vi.advanceTimersByTimeAsync(1999);
    expect(Nav.current?.name).toBe('/approvalRequestPage');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The applicant is the student's record id 5001 and not the account 1001. The 0 for
    // sys_专业部部长UserId is filed although none of the test data names such a user.
    expect(filed()[0]!.body).toEqual({
      name: '张小明的请假',
      applicantUserId: 5001,
      templateId: 'tpl-1',
      applyId: 'apply-1',
      data: [
        { value: '张小明', dataType: 'text', name: '学生姓名', sortNumber: 0 },
        { value: 5001, dataType: 'number', name: 'sys_学生UserId', sortNumber: 1 },
        { value: 1003, dataType: 'number', name: 'sys_班主任UserId', sortNumber: 2 },
        { value: 12, dataType: 'number', name: 'sys_学校Id', sortNumber: 3 },
        { value: 7, dataType: 'number', name: 'sys_院系Id', sortNumber: 4 },
        { value: '2023', dataType: 'text', name: 'sys_年级', sortNumber: 5 },
        { value: 0, dataType: 'number', name: 'sys_专业部部长UserId', sortNumber: 6 },
        { value: '计算机应用2301班', dataType: 'text', name: '班级', sortNumber: 7 },
        { value: '病假', dataType: 'text', name: '请假类型', sortNumber: 8 },
        { value: '2025-05-07 08:00', dataType: 'date', name: '请假开始时间', sortNumber: 9 },
        { value: '2025-05-08 09:30', dataType: 'date', name: '请假结束时间', sortNumber: 10 },
        { value: 1530, dataType: 'number', name: '请假时长', sortNumber: 11 },
        { value: true, dataType: 'bool', name: '是否离校', sortNumber: 12 },
        { value: '发烧', dataType: 'text', name: '请假事由', sortNumber: 13 },
      ],
    });
    expect(fake.sent.some((r) => `${r.method} ${r.path}` === UPLOAD)).toBe(false);
    // The request page is no longer on the stack, so going back from the history leads to /appPage
    // and not to a form already filed.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/appPage', '/approvalRequestHistoryPage']);
    expect(Nav.current?.args).toEqual({ applyId: 'apply-1', approvalType: ApprovalTypeEnum.askLeave });
    expect(toasts()).toContain('请假申请提交成功！');
    expect(overlay.loading).toBeFalsy();
  });

  it('left by the system back while the acceptance shows: the screen below is not replaced', async () => {
    await session(1);
    const logic = await started();
    fill(logic);
    fake.on(FILE, ok(null));
    vi.useFakeTimers();
    const done = logic.postApproval();
    await vi.advanceTimersByTimeAsync(500);
    // The screen is left 500 ms into the wait, and the 1500 ms after it complete the 2000. The
    // toast still comes, but the history must not take the place of /appPage.
    Nav.back();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(Nav.stack.map((r) => r.name)).toEqual(['/appPage']);
    expect(toasts()).toContain('请假申请提交成功！');
    expect(overlay.loading).toBeFalsy();
  });

  it('sends the class search with the tenant and class as bare numbers', async () => {
    await session(1);
    await started();
    await vi.waitFor(() => expect(fake.sent.some((r) => r.method === 'SEARCH')).toBe(true));
    const search = fake.sent.find((r) => r.method === 'SEARCH')!;
    // The ids are compared as numbers, while isDeleted is compared with the text 'false'. The
    // class id 101 comes from the stored child's classId.
    expect(search.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.isDeleted': 'false' } },
            { term: { 'data.entity.id': 101 } },
          ],
        },
      },
    });
    expect(search.withLoading).toBe(false);
  });

  it('a teacher files for nobody: no student or class look-up, empty class values, no made-up grade', async () => {
    await session(3);
    const logic = await started();
    fill(logic);
    fake.on(FILE, ok(null));
    vi.useFakeTimers();
    const done = logic.postApproval();
    // Runs the timers to their end, since the length of the wait does not matter in this test.
    await vi.runAllTimersAsync();
    await done;
    expect(fake.sent.some((r) => r.method === 'SEARCH')).toBe(false);
    const body = filed()[0]!.body as { applicantUserId: number; data: { name: string; value: unknown }[] };
    // With no student to file for, the applicant is the signed-in account, although child 5001 is
    // stored.
    expect(body.applicantUserId).toBe(1001);
    const value = (name: string) => body.data.find((d) => d.name === name)?.value;
    // null and not undefined: the items are still part of the request, only without a value. A
    // missing entry would make find return undefined and fail the check.
    expect([
      value('学生姓名'),
      value('班级'),
      value('sys_学生UserId'),
      value('sys_学校Id'),
      value('sys_年级'),
    ]).toEqual([null, null, null, null, null]);
  });
});

describe('readiness by identity', () => {
  // This child has a school of its own, 13, and an entranceTime. Its class below has no
  // startingTime, so the grade 2023 can only come from the child's entry date.
  const PARENTS_CHILD = {
    id: 5003,
    userId: 1008,
    name: '李思琪',
    tenantId: 13,
    infoInSchool: { classId: 201, classes: '数控2301班', entranceTime: '2023-09-01' },
  };
  const CHILD_CLASS = { id: 201, name: '数控2301班', ownerUserId: 1010, tenantId: 13 };

  it.each<[string, number, Record<string, unknown>, unknown[]]>([
    [
      'a student files its own class and head teacher',
      1,
      CLASS_DOC,
      ['张小明', '计算机应用2301班', 5001, 1003, '2023'],
    ],
    [
      'a parent files for the current child, in the child’s school',
      2,
      CHILD_CLASS,
      ['李思琪', '数控2301班', 5003, 1010, '2023'],
    ],
  ])('%s', async (_name, identity, classDoc, expected) => {
    await session(identity);
    // Stored over the child that session saved, before the controller starts and reads it.
    if (identity === 2) await new UserInfoUtils().saveChildUser(PARENTS_CHILD);
    fake.on(CLASSES, hits(classDoc));
    const logic = await started(ApprovalTypeEnum.askLeave, LEAVE_ITEMS, false);
    await vi.waitFor(() => expect(logic.ready).toBe(true));
    const search = fake.sent.find((r) => r.method === 'SEARCH')!;
    // The parent's own session says school 12, so finding 13 shows that the search follows the
    // child.
    expect(JSON.stringify(search.body)).toContain(`"data.entity.tenantId":${identity === 2 ? 13 : 12}`);
    fill(logic);
    fake.on(FILE, ok(null));
    vi.useFakeTimers();
    const done = logic.postApproval();
    await vi.runAllTimersAsync();
    await done;
    const data = (filed()[0]!.body as { data: { name: string; value: unknown }[] }).data;
    const value = (name: string) => data.find((d) => d.name === name)?.value;
    expect(['学生姓名', '班级', 'sys_学生UserId', 'sys_班主任UserId', 'sys_年级'].map(value)).toEqual(
      expected,
    );
  });

  it.each([1, 2])(
    'identity %i: a class without a head teacher is refused before anything is sent',
    async (identity) => {
      await session(identity);
      // The class is found but has no owner. The form still becomes ready, so the missing head
      // teacher stops the filing and not the loading.
      fake.on(CLASSES, hits({ ...CLASS_DOC, ownerUserId: null }));
      const logic = await started(ApprovalTypeEnum.askLeave, LEAVE_ITEMS, false);
      await vi.waitFor(() => expect(logic.ready).toBe(true));
      fill(logic);
      await logic.postApproval();
      expect(toasts()).toEqual(['未找到学生的班主任，暂不能提交申请']);
      expect(filed()).toHaveLength(0);
    },
  );

  it('before the form has loaded "提交" sends nothing; a failed class search offers a retry that loads it', async () => {
    await session(1);
    fake.on(CLASSES, refused('网络开小差了'));
    const logic = await started(ApprovalTypeEnum.askLeave, LEAVE_ITEMS, false);
    await vi.waitFor(() => expect(logic.loadFailed).toBe(true));
    expect(logic.ready).toBe(false);
    fill(logic);
    // The form is filled in completely, so only the failed class search can be what holds the
    // request back.
    await logic.postApproval();
    expect(filed()).toHaveLength(0);
    expect(toasts()).toContain('表单加载中，请稍候');
    // The new answer has to be set before retry, which sends the search again.
    fake.on(CLASSES, hits(CLASS_DOC));
    logic.retry();
    await vi.waitFor(() => expect(logic.ready).toBe(true));
    expect(logic.classesModel.ownerUserId).toBe(1003);
  });

  it('a failed template offers a retry instead of a form that files nothing', async () => {
    // The teacher's form does no class search, so the template alone decides between loadFailed
    // and ready.
    await session(3);
    fake.on(LEAVE_TEMPLATE, refused('模板不存在'));
    Nav.push('/approvalRequestPage', { approvalType: ApprovalTypeEnum.askLeave });
    // Built by hand and not through started, which would wait for template rows that this refused
    // answer does not bring.
    const logic = new ApprovalRequestLogic();
    container.put(ApprovalRequestLogic, logic, Nav.current?.id);
    await vi.waitFor(() => expect(logic.loadFailed).toBe(true));
    fake.on(
      LEAVE_TEMPLATE,
      ok({
        id: 'tpl-1',
        applyId: 'apply-1',
        dataItems: LEAVE_ITEMS.map((i) => ApprovalTemplateDataItem.toJson(i)),
      }),
    );
    logic.retry();
    await vi.waitFor(() => expect(logic.ready).toBe(true));
    expect(logic.dataItems).toHaveLength(LEAVE_ITEMS.length);
  });
});

describe('checks before filing', () => {
  // Each case starts from a form that would pass and spoils it, so the one expected toast belongs
  // to that change. With two items missing, the one earlier in the template is reported.
  it.each<[string, (l: ApprovalRequestLogic) => void, string]>([
    ['no leave type', (l) => (l.leaveTypeStr = ''), '请输入请假类型'],
    ['no start', (l) => (l.beginDate = ''), '请选择开始时间'],
    ['no end', (l) => (l.endDate = ''), '请选择结束时间'],
    ['no reason', (l) => l.reasonController.setText(''), '请填写请假事由'],
    [
      'type and reason missing: the earlier item wins',
      (l) => {
        l.leaveTypeStr = '';
        l.reasonController.setText('');
      },
      '请输入请假类型',
    ],
    [
      'start after end',
      (l) => {
        l.beginDate = '2025-05-07 09:00';
        l.endDate = '2025-05-07 08:00';
      },
      '请假结束时间必须大于请假开始时间',
    ],
    [
      '30 minutes',
      (l) => {
        l.beginDate = '2025-05-07 08:00';
        l.endDate = '2025-05-07 08:30';
      },
      '请假时长必须大于30分钟',
    ],
    [
      'equal times',
      (l) => {
        // Equal times get the message about the duration and not the one about the order, so the
        // order check complains only when the start is later than the end.
        l.beginDate = '2025-05-07 08:00';
        l.endDate = '2025-05-07 08:00';
      },
      '请假时长必须大于30分钟',
    ],
  ])('%s: toast, nothing uploaded or sent, the form keeps its values', async (_case, spoil, toast) => {
    await session(1);
    const logic = await started();
    fill(logic);
    // A picture is added so that an upload made before the checks would show up as one more sent
    // request.
    logic.drageImgList.push(new ImageBean({ originPath: 'blob:a' }));
    spoil(logic);
    const before = fake.sent.length;
    await logic.postApproval();
    expect(toasts()).toEqual([toast]);
    expect(fake.sent.length).toBe(before);
    expect(logic.drageImgList.length).toBe(1);
  });

  it('31 minutes pass', async () => {
    await session(1);
    const logic = await started();
    // One minute above the refused 30. The filing itself is then refused, which ends the run
    // without the two-second wait, so real timers will do.
    fill(logic, '2025-05-07 08:00', '2025-05-07 08:31');
    fake.on(FILE, refused('x'));
    await logic.postApproval();
    expect(filed().length).toBe(1);
  });

  it('a drop-out reason is checked on the drop-out form; its name still reads 的请假', async () => {
    await session(1);
    // This template has no leave type and no dates, and filing still works once the reason is
    // given: the checks follow the items of the template. The reason goes into the same
    // reasonController as for a leave.
    const logic = await started(ApprovalTypeEnum.drain, [item('学生姓名', 0), item('流失原因', 1)]);
    await logic.postApproval();
    expect(toasts()).toEqual(['请填写流失原因']);
    logic.reasonController.setText('转学');
    fake.on(FILE, ok(null));
    vi.useFakeTimers();
    const done = logic.postApproval();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect((filed()[0]!.body as { name: string }).name).toBe('张小明的请假');
    expect(toasts()).toContain('流失申请提交成功！');
  });
});

describe('pictures and failures', () => {
  it('uploads the pictures in grid order, then files their addresses as the last entry', async () => {
    await session(1);
    const logic = await started();
    fill(logic);
    // Two kinds of path, to show that the name of an uploaded file is the last part of its path in
    // both.
    logic.drageImgList.push(
      new ImageBean({ originPath: 'blob:x/one.jpg' }),
      new ImageBean({ originPath: '/data/two.png' }),
    );
    fake.on(UPLOAD, ok([{ fileAddress: 'https://f/1.jpg' }, { fileAddress: 'https://f/2.png' }]));
    // The pictures are accepted but the request is refused, so the form stays open and can be
    // filed a second time.
    fake.on(FILE, refused('审批模板已停用'));
    await logic.postApproval();
    const upload = fake.sent.find((r) => `${r.method} ${r.path}` === UPLOAD)!;
    const files = (upload.body as FormData).getAll('files') as File[];
    expect(files.map((f) => f.name)).toEqual(['one.jpg', 'two.png']);
    expect(upload.withLoading).toBe(false);
    const data = (filed()[0]!.body as { data: { name: string; value: unknown }[] }).data;
    // The addresses appear in the order of the upload answer, and the entry keeps the template's
    // sortNumber 14.
    expect(data[data.length - 1]).toEqual({
      value: ['https://f/1.jpg', 'https://f/2.png'],
      dataType: 'file',
      name: '说明附件',
      sortNumber: 14,
    });
    expect(toasts()).toEqual(['审批模板已停用']);
    expect(Nav.current?.name).toBe('/approvalRequestPage');
    expect(overlay.loading).toBeFalsy();

    // filing again uploads again; the earlier addresses are not filed twice
    fake.on(UPLOAD, ok([{ fileAddress: 'https://f/3.jpg' }, { fileAddress: 'https://f/4.png' }]));
    await logic.postApproval();
    const again = (filed()[1]!.body as { data: { name: string; value: unknown }[] }).data;
    // Only the two new addresses: appending to the earlier ones would have filed four.
    expect(again[again.length - 1]!.value).toEqual(['https://f/3.jpg', 'https://f/4.png']);
  });

  it('a failed upload files nothing and says so', async () => {
    await session(1);
    const logic = await started();
    fill(logic);
    logic.drageImgList.push(new ImageBean({ originPath: 'blob:x/one.jpg' }));
    fake.on(UPLOAD, refused('文件过大'));
    await logic.postApproval();
    // Without the addresses the request is not sent at all, so no leave is filed with its pictures
    // missing.
    expect(filed().length).toBe(0);
    expect(toasts()).toEqual(['文件过大']);
    expect(overlay.loading).toBeFalsy();
  });

  it('a template without 说明附件 never uploads', async () => {
    await session(1);
    // The form still holds a picture, but this template has no item to file it under, so the
    // request consists of the reason alone.
    const logic = await started(ApprovalTypeEnum.askLeave, [item('请假事由', 0)]);
    logic.reasonController.setText('发烧');
    logic.drageImgList.push(new ImageBean({ originPath: 'blob:x/one.jpg' }));
    fake.on(FILE, refused('x'));
    await logic.postApproval();
    expect(fake.sent.some((r) => `${r.method} ${r.path}` === UPLOAD)).toBe(false);
    expect((filed()[0]!.body as { data: unknown[] }).data).toEqual([
      { value: '发烧', dataType: 'text', name: '请假事由', sortNumber: 0 },
    ]);
  });

  it('a second tap while filing sends nothing more', async () => {
    await session(1);
    const logic = await started();
    fill(logic);
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    // Until then the first filing stays open.
    let answer: (v: { ok: boolean; data: unknown }) => void = () => {};
    fake.on(FILE, () => new Promise((r) => (answer = r)));
    const first = logic.postApproval();
    // Awaiting this call cannot hang, since it returns without waiting for the first one, whose
    // answer has not been given.
    await logic.postApproval();
    await vi.waitFor(() => expect(filed().length).toBe(1));
    // A refusal has to release submitting again, so that the user can correct the form and send it
    // once more.
    answer({ ok: false, data: { error: 'x' } });
    await first;
    expect(filed().length).toBe(1);
    expect(logic.submitting).toBe(false);
  });

  // The text comes from the first entry of dataFieldErrors and not from the outer error. An empty
  // list, a plain text and null give an empty text and do not throw.
  it.each([
    [{ error: '未知', data: { dataFieldErrors: [{ error: '请假时长超出限制' }] } }, '请假时长超出限制'],
    [{ data: { dataFieldErrors: [] } }, ''],
    ['plain text', ''],
    [null, ''],
  ])('the field error of a refusal: %j', (data, text) => {
    expect(fieldErrorText(data)).toBe(text);
  });

  it('a failed template request toasts its error and leaves no rows', async () => {
    await session(1);
    fake.on(LEAVE_TEMPLATE, refused('模板不存在'));
    Nav.push('/approvalRequestPage', { approvalType: ApprovalTypeEnum.askLeave });
    const logic = new ApprovalRequestLogic();
    container.put(ApprovalRequestLogic, logic, Nav.current?.id);
    await vi.waitFor(() => expect(toasts()).toContain('模板不存在'));
    expect(logic.dataItems).toEqual([]);
  });
});

describe("the acting student's dormitory", () => {
  const DORMITORY = 'GET /api/sms/admin/student/5001/dormitory-register';
  const EARLIER_CHILDS = { bedNo: 2, buildingName: '竹园', floor: 5, roomName: '502' };
  const OWN = { bedNo: 4, buildingName: '梅园', floor: 3, roomName: '305' };
  const NONE = '宿舍：暂无学生住宿信息';

  // The last two columns differ only after a failure: the form then shows no place, while the
  // stored record stays. An accepted answer without a place clears both.
  it.each([
    ['a place of its own replaces the stored one', ok(OWN), '宿舍：梅园(3楼)305', '宿舍：梅园(3楼)305'],
    ['no place removes the stored one', ok(null), NONE, NONE],
    [
      'a failed answer shows no place, never the stored one',
      refused('网络开小差了'),
      NONE,
      '宿舍：竹园(5楼)502',
    ],
  ])('%s', async (_, answer, shown, stored) => {
    await session(2);
    await new UserInfoUtils().saveStudentDormitory(EARLIER_CHILDS);
    fake.on(DORMITORY, answer);
    const logic = await started();
    // First waits until the request has gone out, then settle lets its answer be handled. The form
    // may show no place before the answer as well, so the text alone would not tell when to check.
    await vi.waitFor(() => expect(fake.sent.some((r) => `${r.method} ${r.path}` === DORMITORY)).toBe(true));
    await settle();
    expect(dormitoryText(logic.studentDormitory)).toBe(shown);
    // Read through a new UserInfoUtils, so this is the stored record and not the value held by the
    // controller.
    expect(dormitoryText(new UserInfoUtils().studentDormitory)).toBe(stored);
  });

  it('a teacher, who files for nobody, keeps the stored record and asks for none', async () => {
    await session(3);
    await new UserInfoUtils().saveStudentDormitory(EARLIER_CHILDS);
    const logic = await started();
    // No request is made for a teacher, so the form shows the record that was stored before it
    // opened.
    expect(dormitoryText(logic.studentDormitory)).toBe('宿舍：竹园(5楼)502');
    expect(fake.sent.some((r) => r.path.endsWith('/dormitory-register'))).toBe(false);
  });
});
