/*
 * Serves one fixed leave approval by id. The route compares the requested id and the session's
 * school with the constants, then asks canReadApproval about the parties, and answers with either
 * the whole constant or one shared refusal. The examiner list is derived from the nodes, so
 * changing an approver in the details also changes the list that check receives.
 */
import type { FastifyInstance } from 'fastify';

import { type ApprovalParties, canReadApproval } from '../access';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';

/** A leave request in the middle of its flow: three nodes, the first decided, the last with two approvers. */
export const APPROVAL_DEMO_TENANT = 12;
/**
 * Has the form that flowId(901) in approval_flows.ts would give; the flows there use 1 to 16, so
 * this id does not clash with an indexed one.
 */
export const APPROVAL_DEMO_ID = '3a0f1c2e-0901-4c5d-9e01-000000000901';

/**
 * The leave length is in minutes: 7 May 08:00 to 8 May 09:30 is 25.5 hours, so 1530. The two dates
 * and that number are written by hand and must change together. Undecided approvers keep option,
 * remark and time null. approval_demo.test.ts expects 1, 1 and 2 approvers in this node order, and
 * an item with the attachment's name.
 */
export const approvalDemoDetails = {
  title: '张小明的请假',
  lastTime: '2025-05-06T10:20:31.512',
  approvalStatus: 0,
  data: [
    { value: '张小明', dataType: 'text', name: '学生姓名', sortNumber: 0 },
    { value: 20230101, dataType: 'number', name: 'sys_学生UserId', sortNumber: 1 },
    { value: 101, dataType: 'number', name: 'sys_班级Id', sortNumber: 2 },
    { value: '病假', dataType: 'text', name: '请假类型', sortNumber: 3 },
    { value: '2025-05-07 08:00', dataType: 'date', name: '请假开始时间', sortNumber: 4 },
    { value: '2025-05-08 09:30', dataType: 'date', name: '请假结束时间', sortNumber: 5 },
    { value: 1530, dataType: 'number', name: '请假时长', sortNumber: 6 },
    { value: true, dataType: 'bool', name: '是否离校', sortNumber: 7 },
    { value: '发烧需要回家休息，已联系家长接送。', dataType: 'text', name: '请假事由', sortNumber: 8 },
    {
      value: ['assets/images/ic_default_avatat_color.png', 'assets/images/ic_approver_agree.png'],
      dataType: 'file',
      name: '说明附件',
      sortNumber: 9,
    },
  ],
  nodes: [
    {
      id: 9011,
      templateNodeId: 'node-headteacher',
      name: '班主任审批',
      status: 1,
      approvers: [
        {
          id: 90111,
          userId: 1003,
          approvalOption: 1,
          remark: '注意安全，按时返校。',
          approvalTime: '2025-05-06T09:12:45.103',
          approvalUserName: '王丽华',
          approvalUserAvatar: '',
          approvalUserPosition: '班主任',
        },
      ],
    },
    {
      id: 9012,
      templateNodeId: 'node-counsellor',
      name: '辅导员审批',
      status: 0,
      approvers: [
        {
          id: 90121,
          userId: 1009,
          approvalOption: null,
          remark: null,
          approvalTime: null,
          approvalUserName: '周敏',
          approvalUserAvatar: null,
          approvalUserPosition: '辅导员',
        },
      ],
    },
    {
      id: 9013,
      templateNodeId: 'node-office',
      name: '学生处审批',
      status: 0,
      approvers: [
        {
          id: 90131,
          userId: 1006,
          approvalOption: null,
          remark: null,
          approvalTime: null,
          approvalUserName: '孙浩然',
          approvalUserAvatar: null,
          approvalUserPosition: '',
        },
        {
          id: 90132,
          userId: 1004,
          approvalOption: null,
          remark: null,
          approvalTime: null,
          approvalUserName: '陈志强',
          approvalUserAvatar: null,
          approvalUserPosition: '学生处',
        },
      ],
    },
  ],
};

/** Who the demo approval concerns: its student applicant and every approver of its nodes. */
export const approvalDemoParties: ApprovalParties = {
  tenantId: APPROVAL_DEMO_TENANT,
  applicantUserId: 1001,
  subjectUserId: 1001,
  examinerUserIds: approvalDemoDetails.nodes.flatMap((n) => n.approvers.map((a) => a.userId)),
};

/** The details of the demo approval, for the people it concerns in its school. */
export async function approvalDemoRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // The handler has no branch for a missing session; it relies on one being set before it runs.
  app.get<{ Params: { id: string } }>('/api/approval/app/approval/:id', async (req) => {
    const session = req.session!;
    // The id and school are compared first, so canReadApproval runs only when both match.
    if (
      req.params.id === APPROVAL_DEMO_ID &&
      session.tenantId === APPROVAL_DEMO_TENANT &&
      canReadApproval(ctx, session, approvalDemoParties)
    ) {
      return ok(approvalDemoDetails);
    }
    // An unknown id, another school and an unrelated user get the same answer, so a caller cannot
    // tell whether the approval exists.
    return fail('审批不存在');
  });
}
