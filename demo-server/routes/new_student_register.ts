/*
 * Takes a new student from a fresh registration number to a stored record. A client asks for the
 * next number, may have an identity-card number read and a graduation school looked up, and then
 * posts the form. The schema checks the form's shape first, and the handler then checks it against
 * the stored teacher, plan, major and taken numbers before adding one document. The routes share
 * the search store and an in-memory map of the last number given to each tenant, so a number stays
 * reserved between being taken and being used.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { IDENTITY, isStaff } from '../access';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { audit, entityDocument } from '../seeds/envelope';
import { personName } from '../text_checks';

/**
 * NEW_STUDENT is read for taken numbers and ids and is also written by the registration, so both
 * sides must keep using the same name.
 */
const NEW_STUDENT = 'entity_sms_new-student';
const TEACHER = 'entity_sms_recruit-student-teacher';
const PLAN = 'entity_sms_recruit-student-plan';
const MAJOR = 'entity_sms_major';
/** The answer code of a registration number that is already taken. */
export const REGISTER_CODE_USED = 9203;

/** Junior middle schools the graduation-school search offers. */
export const graduationSchools = [
  '杭州市第十五中学',
  '杭州市西湖中学',
  '杭州市拱墅区文澜中学',
  '杭州市建兰中学',
  '杭州市十三中学',
  '杭州市采荷中学',
  '杭州市公益中学',
  '杭州市丰潭中学',
  '宁波市第七中学',
  '绍兴市建功中学',
];

/** Areas of the first six digits of an identity-card number; others are named by their province. */
const AREAS: Record<string, string> = {
  '330102': '浙江省杭州市上城区',
  '330105': '浙江省杭州市拱墅区',
  '330106': '浙江省杭州市西湖区',
  '330108': '浙江省杭州市滨江区',
  '330203': '浙江省宁波市海曙区',
  '330602': '浙江省绍兴市越城区',
};
/**
 * Consulted with the first two digits when AREAS has no entry for the first six: 330110 falls back
 * to 浙江省, and a number starting with 44 matches neither table, so its area becomes null.
 */
const PROVINCES: Record<string, string> = { '11': '北京市', '31': '上海市', '32': '江苏省', '33': '浙江省' };

interface NewStudentEntity {
  id: number;
  tenantId: number;
  registerCode: number;
  isDeleted: boolean;
}

/**
 * Eighteen characters: six area digits, then year, month and day as groups 1 to 3, three more
 * digits, and a closing digit or X. The idno-info route depends on this group order.
 */
const ID_NO = /^[1-9]\d{5}([1-9]\d{3})(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
/**
 * Applied by hand in the handler, because the schema only limits the length of the student's own
 * number; a wrong one therefore gets its own message. The relative's number has the same pattern
 * in the schema itself.
 */
const MOBILE = /^1\d{10}$/;
const RELATIONS = ['父亲', '母亲', '兄长', '姐姐', '爷爷', '奶奶', '叔叔', '伯伯', '其他'];

/**
 * Sets no minimum length, so an empty string passes the schema in these fields.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * Runs before the handler, which may therefore rely on exactly one entry in familyInfos and on a
 * registerCode of at least 1. The optional fields are limited in length here, and the form of
 * idNo, phoneNumber and the score is checked later.
 */
const registerSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: [
      'name',
      'sex',
      'recruitStudentsTeacherId',
      'recruitStudentsTeacherName',
      'majorId',
      'registerCode',
      'inResidenceIntention',
      'registerDate',
      'planId',
      'subsistenceAllowance',
      'familyInfos',
    ],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 20 },
      sex: { type: 'integer', enum: [0, 1] },
      recruitStudentsTeacherId: { type: 'integer' },
      recruitStudentsTeacherName: text(20),
      majorId: { type: 'integer' },
      registerCode: { type: 'integer', minimum: 1, maximum: 2147483647 },
      inResidenceIntention: { type: 'integer', enum: [0, 1] },
      registerDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      planId: { type: 'integer' },
      subsistenceAllowance: { type: 'boolean' },
      familyInfos: {
        type: 'array',
        minItems: 1,
        maxItems: 1,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'phoneNumber', 'relation'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 20 },
            phoneNumber: { type: 'string', pattern: '^1\\d{10}$' },
            relation: { type: 'string', enum: RELATIONS },
            address: text(200),
          },
        },
      },
      idNo: text(18),
      phoneNumber: text(11),
      stature: text(20),
      schoolOfGraduation: text(40),
      censusRegister: text(40),
      middleSchoolExaminationScore: text(20),
      remark: text(200),
    },
  },
} as const;

/**
 * Written by hand beside registerSchema. The compiler does not compare the two, so a field added
 * to one has to be added to the other.
 */
interface RegisterBody {
  name: string;
  sex: number;
  recruitStudentsTeacherId: number;
  recruitStudentsTeacherName: string;
  majorId: number;
  registerCode: number;
  inResidenceIntention: number;
  registerDate: string;
  planId: number;
  subsistenceAllowance: boolean;
  familyInfos: { name: string; phoneNumber: string; relation: string; address?: string }[];
  idNo?: string;
  phoneNumber?: string;
  stature?: string;
  schoolOfGraduation?: string;
  censusRegister?: string;
  middleSchoolExaminationScore?: string;
  remark?: string;
}

/**
 * Returns the reply itself so that an async handler can return it, which tells Fastify that the
 * answer has already been sent.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/**
 * New-student registration: the next registration number, the identity-card reading, the graduation
 * schools and the registration itself, for an enrolment teacher of the token's school, registering
 * through one of their own team memberships.
 */
export async function newStudentRegisterRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Looks into the store on each call instead of keeping a list, so a registration that was just
  // added counts for the next number and for the duplicate check.
  const students = (tenantId: number) =>
    ctx.search.entities<NewStudentEntity>(NEW_STUDENT).filter((s) => s.tenantId === tenantId && !s.isDeleted);
  // Numbers handed out and not yet used are not handed out again.
  const handedOut = new Map<number, number>();
  // Takes the larger of the highest stored number and the last one handed out, plus one. With no
  // students the first call gives 20250001 and the second 20250002, though nobody has registered
  // yet; once 20250010 is stored, the next is 20250011. Nothing is awaited between reading and
  // setting the map, so two requests cannot get the same number.
  const nextCode = (tenantId: number) => {
    // The start value makes an empty list work and sets the lowest number; a record without a
    // registerCode counts as 0 and changes nothing.
    const used = students(tenantId).reduce((m, s) => Math.max(m, s.registerCode ?? 0), 20250000);
    const next = Math.max(used, handedOut.get(tenantId) ?? 0) + 1;
    handedOut.set(tenantId, next);
    return next;
  };

  // numbers are never reused: only those who register new students may take one
  app.get('/api/sms/admin/newstudent/register-code', async (req, reply) => {
    const session = req.session!;
    // Staff may take a number here, while the registration below admits the enrolment identity
    // alone.
    if (session.identity !== IDENTITY.enrolment && !isStaff(session))
      return refuse(reply, 403, '只有招生老师可以登记新生');
    return ok(nextCode(session.tenantId));
  });

  app.get<{ Querystring: { idNoBase64?: string } }>(
    '/api/identity/user/idno-info',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['idNoBase64'],
          properties: { idNoBase64: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      // Decoding from base64 skips invalid characters instead of throwing, so a garbled value ends
      // up as text that fails ID_NO and gets the 400 below.
      const idNo = Buffer.from(req.query.idNoBase64 ?? '', 'base64').toString('utf8');
      const m = ID_NO.exec(idNo);
      if (!m) return refuse(reply, 400, '身份证号码格式不正确');
      // The age is a difference of calendar years: a birth year of 2009 gives 16 on any day of
      // 2025, before or after the birthday.
      const year = Number(m[1]);
      const birth = `${m[1]}-${m[2]}-${m[3]}`;
      // Sex is read from the seventeenth digit: odd gives 0 and even gives 1, so a 3 there yields
      // 0. The pattern has already ensured that this position holds a digit.
      return ok({
        areaName: AREAS[idNo.slice(0, 6)] ?? PROVINCES[idNo.slice(0, 2)] ?? null,
        sex: Number(idNo[16]) % 2 === 1 ? 0 : 1,
        dateOfBirth: `${birth}T00:00:00`,
        age: new Date(ctx.now()).getFullYear() - year,
      });
    },
  );

  app.get<{ Querystring: { SchoolName?: string } }>(
    '/api/sms/app/new-student/graduation-school/select-list',
    {
      schema: {
        querystring: { type: 'object', properties: { SchoolName: { type: 'string', maxLength: 40 } } },
      },
    },
    async (req) => {
      // A blank search yields an empty list, not the whole one. Otherwise any part of a name
      // matches: 西湖 finds 杭州市西湖中学.
      const name = (req.query.SchoolName ?? '').trim();
      return ok(
        graduationSchools
          .filter((s) => name !== '' && s.includes(name))
          .map((schoolName) => ({ schoolName })),
      );
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/sms/admin/newstudent',
    { schema: registerSchema },
    async (req, reply) => {
      const session = req.session!;
      const b = req.body;
      // The checks run from the caller's rights to the content of the form, and nothing is stored
      // until the last one has passed.
      if (session.identity !== IDENTITY.enrolment) return refuse(reply, 403, '只有招生老师可以登记新生');
      const row = ctx.search
        .entities<{
          id: number;
          userId: number;
          tenantId: number;
          isDeleted: boolean;
          isEnabled?: boolean;
          name: string;
        }>(TEACHER)
        .find((t) => t.id === b.recruitStudentsTeacherId && t.tenantId === session.tenantId && !t.isDeleted);
      // The registering teacher is the caller, through one of their own memberships.
      if (!row || row.userId !== session.userId) return refuse(reply, 403, '招生老师信息不正确');
      // Compares with false on purpose: a membership without the isEnabled field counts as
      // enabled. The plan below is stricter, as its isEnable must be truthy.
      if (row.isEnabled === false) return refuse(reply, 403, '该招生老师已被禁用');
      // The tenant is part of the lookup, so a plan of another school gets the same answer as one
      // that does not exist. The major is treated alike.
      const plan = ctx.search
        .entities<{ id: number; tenantId: number; isEnable: boolean; isDeleted: boolean }>(PLAN)
        .find((p) => p.id === b.planId && p.tenantId === session.tenantId && p.isEnable && !p.isDeleted);
      if (!plan) return refuse(reply, 400, '请选择有效的招生计划');
      const major = ctx.search
        .entities<{ id: number; tenantId: number; isDeleted: boolean }>(MAJOR)
        .find((m) => m.id === b.majorId && m.tenantId === session.tenantId && !m.isDeleted);
      if (!major) return refuse(reply, 400, '请选择有效的报名专业');
      // The student's name goes first and the relatives follow in their order. The positions
      // matter, because the checked names are handed back by index when the document is built.
      const names = [b.name, ...(b.familyInfos ?? []).map((f) => f.name)].map((n) => personName(n, '姓名'));
      const refusal = names.find((n) => 'refuse' in n);
      if (refusal && 'refuse' in refusal) return refuse(reply, 400, refusal.refuse);
      const [studentName, ...familyNames] = names.map((n) => ('name' in n ? n.name : ''));
      // An absent field is accepted but an empty string fails the pattern, so a client must leave
      // the field out when it has no value. The same holds for phoneNumber.
      if (b.idNo !== undefined && !ID_NO.test(b.idNo)) return refuse(reply, 400, '身份证号码格式不正确');
      if (b.phoneNumber !== undefined && !MOBILE.test(b.phoneNumber))
        return refuse(reply, 400, '学生手机号码格式不正确');
      let score: number | null = null;
      if (b.middleSchoolExaminationScore !== undefined) {
        score = Number(b.middleSchoolExaminationScore);
        // The pattern is needed beside Number, which would read an empty string as 0 and "1e3" as
        // 1000. "612.5" passes and is stored as 612.5.
        if (!/^\d{1,4}(\.\d{1,2})?$/.test(b.middleSchoolExaminationScore) || !Number.isFinite(score)) {
          return refuse(reply, 400, '中考成绩应为数字');
        }
      }
      // Answers with a code of its own, so the client can tell a taken number from other refusals
      // and fetch a new one. No await lies between this check and the add, so no other request's
      // handler runs in between.
      if (students(session.tenantId).some((s) => s.registerCode === b.registerCode)) {
        return reply.code(409).send({ code: REGISTER_CODE_USED, error: '报名编号已被使用，请重新获取' });
      }
      // Reads the index without the tenant filter of students(), because ids are shared by all
      // schools. The 4000 is a floor: with no higher id the first new one is 4001.
      const ids = ctx.search.entities<{ id: number }>(NEW_STUDENT).map((s) => s.id);
      const id = Math.max(4000, ...ids) + 1;
      // Cuts milliseconds and the zone mark: 2025-03-01T08:00:00.000Z becomes 2025-03-01T08:00:00,
      // still in UTC.
      const now = new Date(ctx.now()).toISOString().slice(0, 19);
      // The teacher's name comes from the stored membership, not from the form. An
      // inResidenceIntention of 0 is stored as true and 1 as false. In familyInfos the checked
      // name follows the spread so that it replaces the submitted one. Absent optional values
      // become null, except remark, which becomes an empty string.
      ctx.search.add(
        NEW_STUDENT,
        entityDocument(NEW_STUDENT, 'NewStudent', {
          ...audit(session.tenantId, now, session.userId),
          recruitStudentsTeacherName: row.name,
          recruitStudentsTeacherId: row.id,
          inResidenceIntention: b.inResidenceIntention === 0,
          registerDate: `${b.registerDate}T00:00:00`,
          registerCode: b.registerCode,
          majorId: b.majorId,
          newStudentState: 0,
          familyInfos: b.familyInfos.map((f, i) => ({
            ...f,
            name: familyNames[i]!,
            address: f.address ?? null,
          })),
          remark: b.remark ?? '',
          id,
          idNo: b.idNo ?? null,
          name: studentName,
          sex: b.sex,
          docUrls: null,
          letterOfAdmissionUrl: null,
          planId: b.planId,
          middleSchoolExaminationScore: score,
          phoneNumber: b.phoneNumber ?? null,
          receptionTeacherName: null,
          censusRegister: b.censusRegister ?? null,
          stature: b.stature ?? null,
          schoolOfGraduation: b.schoolOfGraduation ?? null,
          receptionTeacherId: null,
          lossDate: null,
          avatarUrl: '',
          subsistenceAllowance: b.subsistenceAllowance,
        }),
      );
      // A tuition order later refers to the student by this id, as deliveryInfo.newStudentId.
      return ok(id);
    },
  );
}
