/*
 * Lets the examiner of a pending request approve it or turn it down. The schema checks the input,
 * then the handler finds the flow, works out who may decide, and refuses others before it looks at
 * the status. The decision is written to two records, the flow and the stored details, which have
 * to stay in step.
 */
import type { FastifyInstance } from 'fastify';

import { approvalOf, flowOf, itemValue, timeText } from '../approval_store';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { userById } from '../seeds/world';

interface Decision {
  approvalOption: 0 | 1;
  remark: string;
}

const decisionSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
  body: {
    type: 'object',
    required: ['approvalOption'],
    properties: {
      approvalOption: { type: 'integer', enum: [0, 1] },
      remark: { type: 'string', maxLength: 200 },
    },
  },
} as const;

/** POST "/api/approval/app/approval/{id}/submit": the head teacher the request names agrees or turns it down. */
export async function approvalExaminationRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.post<{ Params: { id: string }; Body: Decision }>(
    '/api/approval/app/approval/:id/submit',
    { schema: decisionSchema },
    async (req, reply) => {
      // The assertion relies on a session having been attached to the request before the handler
      // runs.
      const session = req.session!;
      const flow = flowOf(ctx, req.params.id);
      // A request of another school gets the same answer as an unknown id, so the reply does not
      // reveal that it exists.
      if (!flow || flow.TenantId !== session.tenantId) return fail('审批不存在');
      // the examiner is the head teacher the filing names, never whoever holds the id; a teacher's own
      // request without a class names none and goes to its school's administrator
      const head = itemValue(flow, 'sys_班主任UserId');
      const subject = itemValue(flow, 'sys_学生UserId');
      // A named head teacher, say 1003, is the examiner. With neither head teacher nor student
      // named, it is the flow's first approver. With a student but no head teacher the result is
      // null, which matches no user, so the answer is 403.
      const examiner =
        head === undefined || head === null || head === ''
          ? subject === undefined || subject === null || subject === '' || subject === 0
            ? (flow.Approvers[0]?.UserId ?? null)
            : null
          : head;
      if (examiner !== session.userId) {
        return reply.code(403).send({ error: '只有该学生的班主任可以审批' });
      }
      const stored = approvalOf(ctx, req.params.id, session);
      if (!stored) return fail('审批不存在');
      // Nothing is awaited between this check and the writes below, so two submissions cannot both
      // find the request pending.
      if (flow.Status !== 0) return fail('该申请已处理，不能重复审批');
      const agree = req.body.approvalOption === 1;
      // Status 0 means pending, so a refusal (option 0) has to become 2 and not 0.
      const status = agree ? 1 : 2;
      const now = timeText(ctx.now());
      flow.Status = status;
      flow.CompletedTime = now;
      flow.CurrentApprovers = [];
      const d = stored.details;
      d.approvalStatus = status;
      d.lastTime = now;
      const node = d.nodes[0];
      if (node) {
        node.status = status;
        // Prefers the examiner's own entry and otherwise fills in the node's first one.
        const approver = node.approvers.find((a) => a.userId === session.userId) ?? node.approvers[0];
        if (approver) {
          approver.approvalOption = req.body.approvalOption;
          // The schema does not require a remark, so a missing one is stored as an empty text.
          approver.remark = req.body.remark ?? '';
          approver.approvalTime = now;
          approver.approvalUserName = userById(session.userId)?.name ?? approver.approvalUserName;
        }
      }
      return ok(true);
    },
  );
}
