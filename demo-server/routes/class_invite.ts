import type { FastifyInstance } from 'fastify';

import { inviteCodeReader } from '../access';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { classes, users } from '../seeds/world';

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const;

/** GET "/api/sms/admin/classes/{id}/invite-code": the invite code of a class of the caller's school. */
export async function classInviteRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.get<{ Params: { id: number } }>(
    '/api/sms/admin/classes/:id/invite-code',
    { schema: idParams },
    async (req) => {
      const session = req.session!;
      const found = classes.find((c) => c.id === req.params.id && c.tenantId === session.tenantId);
      // the code lets anyone into the class: its head teacher, the school's staff and its members only
      if (!found || !inviteCodeReader(ctx, session)(found)) return fail('班级不存在');
      return ok({
        url: null,
        code: found.code,
        type: 0,
        objectId: String(found.id),
        expirationDate: found.expirationDate,
        className: found.name,
        inviter: users.find((u) => u.id === session.userId)?.name ?? '',
      });
    },
  );
}
