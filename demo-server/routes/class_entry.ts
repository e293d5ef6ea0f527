/*
 * Lets a student look up a class by invite code or id, file an application to join it and read the
 * applications on file. Class, major and faculty data come from the seeds, students from the
 * search index, and applications from ctx.store, where the POST appends and the GET filters. The
 * caller's session supplies the school that limits class and student lookups.
 */
import type { FastifyInstance } from 'fastify';

import { headTeacherOf, IDENTITY, isGuardianOf } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { studentDocument } from '../seeds/students';
import { classes, type ClassSeed, facultyById, majorById, unplacedStudents, userById } from '../seeds/world';

// A student joins a class by its invite code: the class behind a code, the student's waiting
// applications, and filing one. The class's head teacher sees the applications filed for the class.

interface StudentEntity {
  /**
   * The part of an indexed student document that is read here. A null infoInSchool and a null
   * classId both count as not placed in a class.
   */
  userId: number;
  tenantId: number;
  isDeleted: boolean;
  infoInSchool: { classId: number | null } | null;
}

/** "yyyy-MM-dd HH:mm:ss" in the schools' time zone, as the seeds write expiry dates. */
const chinaTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Follows class to major to faculty. A missing link gives null for the names behind it instead of
 * failing the request.
 */
function classInfo(c: ClassSeed) {
  const major = majorById(c.majorId);
  const faculty = major ? facultyById(major.facultyId) : undefined;
  const owner = userById(c.ownerUserId);
  return {
    id: c.id,
    className: c.name,
    classOwnerName: owner?.name ?? null,
    classOwnerPhone: owner?.phone ?? null,
    facultyName: faculty?.name ?? null,
    majorName: major?.name ?? null,
  };
}

const codeParams = {
  params: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

const userParams = {
  type: 'object',
  required: ['studentUserId'],
  properties: { studentUserId: { type: 'integer', minimum: 1 } },
} as const;

export async function classEntryRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // studentOf searches this same index when an application is filed, so the unplaced students have
  // to be in it before requests come in.
  for (const s of unplacedStudents) ctx.search.add('entity_sms_student', studentDocument(s));
  /** A class of the caller's school whose invite code is this one and has not expired. */
  const classByCode = (session: Session, code: string) =>
    classes.find(
      (c) => c.code === code && c.tenantId === session.tenantId && c.expirationDate > chinaTime(ctx.now()),
    );

  const studentOf = (userId: number, tenantId: number) =>
    ctx.search
      .entities<StudentEntity>('entity_sms_student')
      .find((s) => s.userId === userId && s.tenantId === tenantId && !s.isDeleted);

  app.get<{ Params: { code: string } }>(
    '/api/sms/app/class/by-invite-code/:code',
    { schema: codeParams },
    async (req) => {
      // Expiry is compared as text, which works because both sides are fixed-width with the
      // largest unit first. A code expiring at "2025-05-01 00:00:00" is already refused at that
      // very second. Unknown, expired and other schools' codes share one answer.
      const found = classByCode(req.session!, req.params.code);
      return found ? ok(classInfo(found)) : fail('邀请码无效或已过期');
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/sms/app/class/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    async (req) => {
      const session = req.session!;
      // Unlike the lookup by code, this one ignores the expiry date, so a class stays readable by
      // id after its code has run out.
      const found = classes.find((c) => c.id === req.params.id && c.tenantId === session.tenantId);
      return found ? ok(classInfo(found)) : fail('班级不存在');
    },
  );

  app.get<{ Params: { studentUserId: number }; Querystring: { AuditStatus?: number } }>(
    '/api/sms/app/student-in-school-change/:studentUserId/apply-admission',
    {
      schema: {
        params: userParams,
        querystring: { type: 'object', properties: { AuditStatus: { type: 'integer' } } },
      },
    },
    async (req) => {
      const session = req.session!;
      const { studentUserId } = req.params;
      // The student and the student's guardians see every application of that student; for other
      // callers the last filter below decides row by row.
      const own = studentUserId === session.userId || isGuardianOf(ctx, session, studentUserId);
      const items = ctx.store.classApplications
        .filter((a) => a.studentUserId === studentUserId)
        .filter((a) => req.query.AuditStatus === undefined || a.status === req.query.AuditStatus)
        .map((a) => ({ a, cls: classes.find((c) => c.id === a.classId) }))
        // a head teacher sees what was filed for the classes they head
        .filter(
          ({ a, cls }) =>
            own || (cls?.tenantId === session.tenantId && headTeacherOf(ctx, a.classId) === session.userId),
        );
      // An empty list is a normal answer for the student or a guardian. For a head teacher it is a
      // refusal, even if the AuditStatus filter alone removed the rows.
      if (!own && items.length === 0) return fail('无权查看该学生的入班申请');
      return ok({
        items: items.map(({ a, cls }) => ({
          applyId: a.id,
          auditer: null,
          auditerUserId: cls?.ownerUserId ?? null,
          auditTime: null,
          className: cls?.name ?? null,
          creationTime: a.creationTime,
          rejectCause: null,
        })),
        totalCount: items.length,
      });
    },
  );

  app.post<{ Params: { studentUserId: number; inviteCode: string } }>(
    '/api/sms/app/student-in-school-change/:studentUserId/apply-join-class/:inviteCode',
    {
      schema: {
        params: {
          type: 'object',
          required: ['studentUserId', 'inviteCode'],
          properties: {
            studentUserId: { type: 'integer', minimum: 1 },
            inviteCode: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (req, reply) => {
      const session = req.session!;
      const { studentUserId, inviteCode } = req.params;
      // Both parts are needed: a guardian is stopped by the identity, and another student by the
      // id.
      if (session.identity !== IDENTITY.student || studentUserId !== session.userId) {
        return fail('只有学生本人可以提交入班申请');
      }
      const student = studentOf(studentUserId, session.tenantId);
      if (!student) return fail('未查询到学生信息');
      const cls = classByCode(session, inviteCode);
      if (!cls) return fail('邀请码无效或已过期');
      // The loose comparison covers null as well as the undefined that a null infoInSchool yields.
      // A class id of 0 would still count as placed.
      if (student.infoInSchool?.classId != null) return fail('当前学生已分班，无需提交入班申请');
      // One waiting application blocks a new one for whichever class; applications with another
      // status do not. No await stands between this check and the push, so two requests cannot
      // both pass it.
      if (ctx.store.classApplications.some((a) => a.studentUserId === studentUserId && a.status === 0)) {
        return reply.code(409).send({ code: 'ApplyPending', error: '入班申请审核中，无需重复提交入班申请' });
      }
      // With one application stored, the next id is 6002. Ids stay unique only as long as
      // applications are never removed from the list.
      const id = 6000 + ctx.store.classApplications.length + 1;
      ctx.store.classApplications.push({
        id,
        studentUserId,
        classId: cls.id,
        status: 0,
        creationTime: chinaTime(ctx.now()).replace(' ', 'T'),
      });
      return ok({ applyId: id });
    },
  );
}
