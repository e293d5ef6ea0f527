/*
 * Serves a teacher's own classes over three routes: a paged list, one class's record, and head
 * counts for a posted list of ids. The handlers first narrow the seeded classes to those owned by
 * the session's user in the session's tenant, and only that set goes on to the record or the
 * counts. Names in a record are joined from the seeds on request, while head counts are recomputed
 * from the student documents held in ctx.search. Nothing is stored here, so a changed student
 * document shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { classes, type ClassSeed, facultyById, majorById, tenantOf, userById } from '../seeds/world';

interface StudentEntity {
  id: number;
  tenantId: number;
  isDeleted: boolean;
  infoInSchool: { classId: number; schoolRollStatus: number } | null;
}

/**
 * The list handler uses MaxResultCount and skipCount without a fallback, so it relies on the
 * defaults given here. status has no default on purpose of the filter: its absence means that no
 * status was asked for.
 */
const pageSchema = {
  querystring: {
    type: 'object',
    properties: {
      MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
      skipCount: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
      status: { type: 'integer', minimum: 0, maximum: 9 },
    },
  },
} as const;

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 0 } } },
} as const;

const statisticsSchema = {
  body: { type: 'array', maxItems: 1000, items: { type: 'integer', minimum: 0 } },
} as const;

/** The classes a teacher heads in the school signed in to. */
function ownClasses(session: { userId: number; tenantId: number }): ClassSeed[] {
  return classes.filter((c) => c.ownerUserId === session.userId && c.tenantId === session.tenantId);
}

/**
 * The faculty is reached only through the major, so an unknown major leaves both pairs of fields
 * null. startingTime in the seed must be a bare date that begins with the year: '2023-09-01' gives
 * grade '2023' and startingTime '2023-09-01T00:00:00'.
 */
function classRecord(c: ClassSeed) {
  const major = majorById(c.majorId);
  const faculty = major ? facultyById(major.facultyId) : undefined;
  const tenant = tenantOf(c.tenantId);
  return {
    id: c.id,
    name: c.name,
    // every seeded class is in use
    status: 0,
    ownerUserId: c.ownerUserId,
    ownerName: userById(c.ownerUserId)?.name ?? null,
    educationalSystem: 3,
    grade: c.startingTime.slice(0, 4),
    startingTime: `${c.startingTime}T00:00:00`,
    campusId: tenant?.campusId ?? null,
    campusName: tenant?.campus ?? null,
    facultyId: faculty?.id ?? null,
    facultyName: faculty?.name ?? null,
    majorId: major?.id ?? null,
    majorName: major?.name ?? null,
    creationTime: '2023-08-20T08:00:00',
  };
}

/**
 * Head counts from the student records: every record of the class (a removed one included) was
 * admitted, the live ones of roll status 1 study there, the rest left or changed.
 */
function statistics(ctx: DemoContext, classId: number) {
  // A student whose infoInSchool is null yields undefined here and so belongs to no class.
  const records = ctx.search
    .entities<StudentEntity>('entity_sms_student')
    .filter((s) => s.infoInSchool?.classId === classId);
  // With 30 records, 2 of them deleted and 1 live with another roll status, studying is 27 and
  // unusualChangeCount 3. The two figures add up to totalCount by construction.
  const studying = records.filter((s) => !s.isDeleted && s.infoInSchool?.schoolRollStatus === 1).length;
  return {
    classId,
    totalCount: records.length,
    studyingCount: studying,
    unusualChangeCount: records.length - studying,
  };
}

/** Class management of a head teacher: the own classes, one class's record and their head counts. */
export async function classManageRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.get<{ Querystring: { MaxResultCount: number; skipCount: number; status?: number } }>(
    '/api/sms/admin/classes',
    { schema: pageSchema },
    async (req) => {
      const { MaxResultCount, skipCount, status } = req.query;
      // The filter doesn't look at the class, because classRecord gives each one status 0: an
      // absent status or 0 keeps the whole list, and 1 to 9 empties it. Both places must change
      // together if classes get a real status.
      const own = ownClasses(req.session!).filter(() => status === undefined || status === 0);
      // The total is taken before the page is cut: 3 own classes with skipCount 2 give one item
      // and totalCount 3.
      return ok({
        totalCount: own.length,
        items: own.slice(skipCount, skipCount + MaxResultCount).map((c) => {
          const r = classRecord(c);
          return {
            id: r.id,
            name: r.name,
            status: r.status,
            ownerUserId: r.ownerUserId,
            ownerName: r.ownerName,
            studentCount: statistics(ctx, c.id).studyingCount,
            educationalSystem: r.educationalSystem,
            grade: r.grade,
            campusName: r.campusName,
            facultyName: r.facultyName,
            majorName: r.majorName,
            creationTime: r.creationTime,
          };
        }),
      });
    },
  );

  app.get<{ Params: { id: number } }>('/api/sms/admin/classes/:id', { schema: idParams }, async (req) => {
    // Searching only the own classes gives another teacher's class the same answer as an id that
    // doesn't exist.
    const found = ownClasses(req.session!).find((c) => c.id === req.params.id);
    return found ? ok(classRecord(found)) : fail('班级不存在');
  });

  app.post<{ Body: number[] }>(
    '/api/sms/app/class/class-size-statistics',
    { schema: statisticsSchema },
    async (req) => {
      // counts only of the caller's own classes; other ids are left out of the answer
      const own = new Set(ownClasses(req.session!).map((c) => c.id));
      // The Set drops repeated ids and keeps their first order, so [5, 5, 7] from the owner of
      // class 5 alone gives one row, for 5. An empty list gives an empty answer.
      return ok([...new Set(req.body)].filter((id) => own.has(id)).map((id) => statistics(ctx, id)));
    },
  );
}
