/*
 * Lets a team's principal enable or disable a teacher's row, and lists the admission brochures of
 * the caller's school. On registration it first gives existing teacher rows an enabled state, so
 * that searches find the field before anyone has switched it. The switch then works on the same
 * search documents: it finds the row, finds its team, compares the principal with the caller, and
 * writes the whole document back. The brochure list is independent of this and only reads the
 * seeds.
 */
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { enrollmentGuides } from '../seeds/enrollment_guides';

const TEACHER_INDEX = 'entity_sms_recruit-student-teacher';
const TEAM_INDEX = 'entity_sms_recruit-student-team';

interface TeacherEntity {
  id: number;
  teamId: number;
  tenantId: number;
  isDeleted: boolean;
  isEnabled?: boolean;
}

/**
 * principalId holds a user id, since it is compared with the session's userId; it is not the id of
 * a teacher row.
 */
interface TeamEntity {
  id: number;
  tenantId: number;
  principalId: number | null;
  isDeleted: boolean;
}

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const;

const pageQuery = {
  querystring: {
    type: 'object',
    properties: {
      SkipCount: { type: 'integer', minimum: 0, maximum: 100000 },
      MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
      Status: { type: 'integer' },
    },
  },
} as const;

/**
 * The recruitment teams' teachers and the admission brochures: a teacher's enabled state lives on
 * the teacher's row of the team (the document the team screens read), and only the principal of
 * that row's team may change it.
 */
export async function enrolmentTeamRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // The list is copied because the loop adds to the index it is walking. It runs once, so rows
  // added to the index later don't get the default.
  for (const doc of [...ctx.search.documents(TEACHER_INDEX)]) {
    const data = doc._source.data as { entity: Record<string, unknown> };
    // Only an absent state is filled in; a row already set to false stays disabled.
    if (data.entity.isEnabled !== undefined) continue;
    ctx.search.add(TEACHER_INDEX, {
      _id: doc._id,
      _source: { ...doc._source, data: { ...data, entity: { ...data.entity, isEnabled: true } } },
    });
  }

  // Only the id has a schema. Fastify's default validation coerces types, so a boolean schema for
  // the body could turn the text "false" into false before the handler sees it.
  app.patch<{ Params: { id: number } }>(
    '/api/sms/admin/recruit-student-teacher/enable/:id',
    { schema: idParams },
    async (req, reply) => {
      const session = req.session!;
      // The body is the new state itself: true or false, nothing that merely reads as one.
      if (typeof req.body !== 'boolean') {
        return reply.code(400).send({ error: '请求参数不正确：启用状态应为 true 或 false' });
      }
      // A deleted row or one of another school is answered like an unknown id, with 404, before
      // the question of rights comes up.
      const doc = ctx.search.documents(TEACHER_INDEX).find((d) => {
        const t = (d._source.data as { entity: TeacherEntity }).entity;
        return t.id === req.params.id && t.tenantId === session.tenantId && !t.isDeleted;
      });
      if (!doc) return reply.code(404).send({ error: '招生老师不存在' });
      const data = doc._source.data as { entity: TeacherEntity };
      const team = ctx.search
        .entities<TeamEntity>(TEAM_INDEX)
        .find((t) => t.id === data.entity.teamId && t.tenantId === session.tenantId && !t.isDeleted);
      // A missing or deleted team, or one without a principal, refuses everybody. Being a member
      // of the team is not enough.
      if (!team || team.principalId === null || team.principalId !== session.userId) {
        return reply.code(403).send({ error: '只有该团队的负责人可以启用或禁用老师' });
      }
      // The document is rebuilt level by level so that its other fields are kept. The time is cut
      // to 19 characters, as in 2025-12-01T08:30:00, which is UTC without a zone mark.
      ctx.search.add(TEACHER_INDEX, {
        _id: doc._id,
        _source: {
          ...doc._source,
          data: {
            ...data,
            entity: {
              ...data.entity,
              isEnabled: req.body,
              lastModifierUserId: session.userId,
              lastModificationTime: new Date(ctx.now()).toISOString().slice(0, 19),
            },
          },
        },
      });
      return ok(null);
    },
  );

  app.get<{ Querystring: { SkipCount?: number; MaxResultCount?: number; Status?: number } }>(
    '/api/sms/admin/enrollment-guide',
    { schema: pageQuery },
    async (req) => {
      const session = req.session!;
      const skip = req.query.SkipCount ?? 0;
      const max = req.query.MaxResultCount ?? 10;
      // filter returns a new array, so the in-place sort leaves the shared seed list in its order.
      // Comparing the times as text gives newest first as long as they share one ISO format.
      const all = enrollmentGuides
        .filter((g) => g.tenantId === session.tenantId)
        .filter((g) => req.query.Status === undefined || g.status === req.query.Status)
        .sort((a, b) => b.creationTime.localeCompare(a.creationTime));
      // The total is counted before slicing: 13 matches with skip 10 and max 10 give 3 items and
      // totalCount 13.
      return ok({
        totalCount: all.length,
        items: all.slice(skip, skip + max).map((g) => ({
          id: g.id,
          name: g.name,
          type: g.type,
          objectId: g.objectId,
          objectName: g.objectName,
          status: g.status,
          creationTime: g.creationTime,
          lastModificationTime: g.creationTime,
          columnCount: g.columns.length,
          albumCount: 0,
        })),
      });
    },
  );
}
