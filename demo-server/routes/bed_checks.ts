/*
 * Serves a school's bed-check plans and the records of one plan through two paged GET routes. Both
 * take the school from the session, refuse callers who are not its staff, then filter and slice
 * seeded data in memory. The records are loaded once at registration, while student names are
 * looked up again on each request. The total is counted before slicing, so it covers the matches
 * beyond the page too.
 */
import type { FastifyInstance } from 'fastify';

import { isStaffOf } from '../access';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { bedCheckPlans, bedCheckRecords, type BedCheckRecordSeed } from '../seeds/bed_checks';

/**
 * The minimum of 0 on skipCount matters to the handler: slice reads a negative start as counting
 * from the end of the list.
 */
const planQuery = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
      skipCount: { type: 'integer', minimum: 0 },
    },
  },
} as const;

/**
 * The handler compares planId, FinalResult and ClassId with ===, so it relies on them being
 * numbers, not query text, by the time it runs.
 */
const recordQuery = {
  params: { type: 'object', required: ['planId'], properties: { planId: { type: 'integer' } } },
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
      SkipCount: { type: 'integer', minimum: 0 },
      FinalResult: { type: 'integer', enum: [0, 1] },
      ClassId: { type: 'integer' },
      FuzzyQuery: { type: 'string', maxLength: 50 },
    },
  },
} as const;

interface RecordQuery {
  MaxResultCount?: number;
  SkipCount?: number;
  FinalResult?: 0 | 1;
  ClassId?: number;
  FuzzyQuery?: string;
}

/**
 * Leaves out the planId, classId and studentId that the filters use. It is applied last, after the
 * current student name has been put in.
 */
function recordRow(r: BedCheckRecordSeed) {
  return {
    id: r.id,
    bedtimeResult: r.bedtimeResult,
    bedtime: r.bedtime,
    checkResult: r.checkResult,
    checkTime: r.checkTime,
    finalResult: r.finalResult,
    remark: r.remark,
    creationTime: r.creationTime,
    studentName: r.studentName,
    sex: r.sex,
    className: r.className,
    roomName: r.roomName,
    floorNumber: r.floorNumber,
    buildingName: r.buildingName,
    bedwatcher: r.bedwatcher,
  };
}

/**
 * The dormitory bed checks of a school: its plans, newest first, and a plan's records, each page with
 * the total. Only the school's staff read them.
 */
export async function bedCheckRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const records = bedCheckRecords();
  // Falls back to the name in the record when no student has that id.
  const studentName = (r: BedCheckRecordSeed) =>
    ctx.search.entities<{ id: number; name: string }>('entity_sms_student').find((s) => s.id === r.studentId)
      ?.name ?? r.studentName;

  app.get<{ Querystring: { maxResultCount?: number; skipCount?: number } }>(
    '/api/sms/admin/bedtime-check/plan',
    { schema: planQuery },
    async (req, reply) => {
      const session = req.session!;
      if (!isStaffOf(session, session.tenantId))
        return reply.code(403).send({ error: '只有老师可以查看查寝计划' });
      const { maxResultCount = 10, skipCount = 0 } = req.query;
      // Nothing sorts the plans here, so newest first rests on the order of the seed list.
      const plans = bedCheckPlans.filter((p) => p.tenantId === session.tenantId);
      return ok({
        totalCount: plans.length,
        items: plans.slice(skipCount, skipCount + maxResultCount).map(({ nights: _n, ...p }) => p),
      });
    },
  );

  app.get<{ Params: { planId: number }; Querystring: RecordQuery }>(
    '/api/sms/admin/bedtime-check/plan/:planId/record',
    { schema: recordQuery },
    async (req, reply) => {
      const session = req.session!;
      if (!isStaffOf(session, session.tenantId))
        return reply.code(403).send({ error: '只有老师可以查看查寝记录' });
      // A plan of another school gets the same 404 as one that does not exist.
      const plan = bedCheckPlans.find((p) => p.id === req.params.planId && p.tenantId === session.tenantId);
      if (!plan) return reply.code(404).send({ error: '查寝计划不存在' });
      // FinalResult and ClassId stay undefined when absent, because 0 is a real final result that
      // a truthiness test would ignore.
      const { MaxResultCount = 10, SkipCount = 0, FinalResult, ClassId, FuzzyQuery } = req.query;
      // A query of spaces only trims to '' and so switches the text filter off.
      const text = FuzzyQuery?.trim() ?? '';
      // names follow the student records, so a renamed student is found by the new name
      const rows = records
        .filter((r) => r.planId === plan.id)
        .map((r) => ({ ...r, studentName: studentName(r) }))
        .filter((r) => FinalResult === undefined || r.finalResult === FinalResult)
        .filter((r) => ClassId === undefined || r.classId === ClassId)
        .filter((r) => text === '' || r.studentName.includes(text) || r.roomName.includes(text))
        .sort((a, b) => b.checkTime.localeCompare(a.checkTime) || a.id - b.id);
      // Equal check times are ordered by id, which keeps page borders stable between requests. A
      // skip past the end gives no items but the same total.
      return ok({
        totalCount: rows.length,
        items: rows.slice(SkipCount, SkipCount + MaxResultCount).map(recordRow),
      });
    },
  );
}
