/*
 * Seeds three extra new students and two prepaid amounts when the routes are registered, then
 * answers two lookups: the majors of the caller's school and the tuition a new student has paid.
 * The amounts sit in a map in the shared store, keyed by new-student id. Both routes take the
 * school from the session, never from the request.
 */
import type { FastifyInstance } from 'fastify';

import { IDENTITY, isStaffOf } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { entityDocument } from '../seeds/envelope';
import { idCardNumber } from '../seeds/id_card';
import { majors } from '../seeds/world';

// The new-student list's majors and each new student's prepaid tuition, with the students that make
// every state of the list's state filter appear: visited (1) and reported (3) beside the shared seeds.

interface NewStudentEntity {
  id: number;
  tenantId: number;
  isDeleted: boolean;
}

/**
 * The order matters: newStudent derives dates, codes, phones and scores from the position, and its
 * score list holds exactly three values.
 */
const extraStudents: [number, string, number, string, number, number][] = [
  // id, name, sex, birth, state, major
  [3201, '冯子涵', 1, '20100421', 1, 21],
  [3202, '钱宇航', 0, '20100915', 3, 22],
  [3203, '孙悦', 1, '20100106', 0, 21],
];

/** Tuition already prepaid when the server starts, by new-student id. */
const seededPayments: [number, number][] = [
  [3002, 1500],
  [3202, 800.5],
];

/**
 * Position 1, for example, gets register code 20250102, score 548.5 and no phone, while position 2
 * has no family, graduation school or census address. The ID number's sequence is 500 + 2i, plus 1
 * when sex is 0, giving 500, 503 and 504: odd for sex 0, even for sex 1.
 */
function newStudent([id, name, sex, birth, state, majorId]: (typeof extraStudents)[number], i: number) {
  // Position 0 falls on 2 April, position 2 on 4 April. One value serves as registration, creation
  // and modification time, so the three agree.
  const created = `2025-04-${String(2 + i).padStart(2, '0')}T09:30:00`;
  return entityDocument('entity_sms_new-student', 'NewStudent', {
    recruitStudentsTeacherName: '刘芳',
    tenantId: 12,
    isDeleted: false,
    inResidenceIntention: true,
    recruitStudentsTeacherId: 682,
    registerDate: created,
    registerCode: 20250101 + i,
    majorId,
    newStudentState: state,
    familyInfos:
      i === 2
        ? []
        : [
            {
              phoneNumber: `1370000${3201 + i}`,
              relation: '父亲',
              address: '浙江省杭州市西湖区',
              name: `${name.slice(0, 1)}爸爸`,
            },
            {
              phoneNumber: `1370000${3301 + i}`,
              relation: '母亲',
              address: '浙江省杭州市西湖区',
              name: `${name.slice(0, 1)}妈妈`,
            },
          ],
    remark: '',
    id,
    creationTime: created,
    idNo: idCardNumber('330106', birth, 500 + i * 2 + (sex === 0 ? 1 : 0)),
    deletionTime: null,
    name,
    sex,
    lastModifierUserId: null,
    docUrls: null,
    letterOfAdmissionUrl: null,
    creatorUserId: 1012,
    planId: 601,
    middleSchoolExaminationScore: [560, 548.5, 601][i],
    // one without a phone: its row has no call icon
    phoneNumber: i === 1 ? null : `1360000${3201 + i}`,
    receptionTeacherName: '何建平',
    censusRegister: i === 2 ? '' : '浙江省杭州市',
    stature: 165,
    schoolOfGraduation: i === 2 ? null : '杭州市文澜中学',
    deleterUserId: null,
    lastModificationTime: created,
    receptionTeacherId: null,
    lossDate: null,
    avatarUrl: '',
  });
}

/** Enrolment teachers and staff of the school read its new students' payments. */
const mayReadTuition = (session: Session, tenantId: number) =>
  session.tenantId === tenantId && (session.identity === IDENTITY.enrolment || isStaffOf(session, tenantId));

export async function newStudentPaymentRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Seeding happens during registration, so the data is there before the first request. Each new
  // app adds it to its own context.
  extraStudents.forEach((s, i) => ctx.search.add('entity_sms_new-student', newStudent(s, i)));
  for (const [id, amount] of seededPayments) ctx.store.tuitionPaid.set(id, amount);

  app.get<{ Querystring: { IsEnabled?: boolean } }>(
    '/api/sms/admin/major/select',
    { schema: { querystring: { type: 'object', properties: { IsEnabled: { type: 'boolean' } } } } },
    async (req) => {
      const { tenantId } = req.session!;
      // The schema's boolean type turns the query text 'true' into true, which the strict
      // comparison below needs. Left out, the filter passes enabled and disabled majors alike;
      // false selects the disabled ones.
      const { IsEnabled } = req.query;
      return ok(
        majors
          .filter((m) => m.tenantId === tenantId && (IsEnabled === undefined || m.isEnabled === IsEnabled))
          .map((m) => ({ id: m.id, name: m.name, isSelect: false })),
      );
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/sf/app/payment/paid-by-newstudent',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => {
      const session = req.session!;
      // The search spans all schools, so the school check has to follow on the entity found. The
      // integer type in the schema matters here too, as a text id would not equal a numeric one.
      const student = ctx.search
        .entities<NewStudentEntity>('entity_sms_new-student')
        .find((s) => s.id === req.query.id && !s.isDeleted);
      // A parent of the same school fails too, since the identity must be enrolment or staff.
      // Refusal and unknown id share one text, so a caller cannot tell which ids exist.
      if (!student || !mayReadTuition(session, student.tenantId)) return fail('未查询到新生信息');
      // a student who never paid has no payment record at all
      return ok(ctx.store.tuitionPaid.get(student.id) ?? null);
    },
  );
}
