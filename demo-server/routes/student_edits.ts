/*
 * Lets school staff change a student's basic data and guardians by putting replaced or new
 * documents into the search indices. In the three routes editableStudent decides first whether the
 * caller may touch the student, then the body is checked, and the write comes last. A failed check
 * throws a Refusal, which answer turns into a status and a text. The handlers' work runs without
 * an await, so no other request can slip in between reading the index, checking and writing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { headTeacherOf, IDENTITY } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import type { StoredDocument } from '../search/engine';
import { entityDocument } from '../seeds/envelope';
import { hasHiddenCharacters, personName } from '../text_checks';

const STUDENT_INDEX = 'entity_sms_student';
const GUARDIAN_INDEX = 'entity_sms_guardian';
const TEXT_MAX = 50;
const FAMILY_MAX = 100;

/**
 * The only relations accepted from a body. newGuardian compares with three of these texts
 * literally, so a changed wording must be changed there too.
 */
export const RELATIONS = ['父亲', '母亲', '兄长', '姐姐', '爷爷', '奶奶', '叔叔', '伯伯', '其他'];

/**
 * The index signature stands for the fields not named here; they survive an edit because the
 * stored entity is spread into the new one.
 */
interface StudentEntity {
  id: number;
  userId: number;
  tenantId: number;
  isDeleted: boolean;
  infoInSchool: { classId: number; entranceTime: string | null } | null;
  [key: string]: unknown;
}

/**
 * A guardian is tied to the student's userId through studentUserId, not to the student's id.
 */
interface GuardianEntity {
  id: number;
  tenantId: number;
  studentUserId: number;
  isDeleted: boolean;
  [key: string]: unknown;
}

/**
 * Thrown to leave a handler early and caught in answer. It does not extend Error, so it carries no
 * stack, and its text goes to the caller as it stands.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

const PROVINCES = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 83 91'.split(
    ' ',
  ),
);
/**
 * One weight for each of the first 17 digits, by position; the order is part of the check.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * A 15-digit number has no check character and is judged by its shape alone. The 18-character form
 * must also start with a known prefix and end in the right check character, where only a capital X
 * is accepted.
 */
function isIdCard(s: string): boolean {
  if (s.length === 15) return /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/.test(s);
  if (!/^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/.test(s)) return false;
  if (!PROVINCES.has(s.slice(0, 2))) return false;
  // For 11010120000101000 the products add up to 43; 43 % 11 is 10, and position 10 of the string
  // below holds 2, so only a final 2 passes.
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(s[i]), 0);
  return '10X98765432'[sum % 11] === s[17];
}

const isMobile = (s: string) => /^1\d{10}$/.test(s);

/**
 * An array and null also have the type "object", so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A required text of the body: present, a string, not empty, not too long. */
function text(body: Record<string, unknown>, key: string, label: string, max = TEXT_MAX): string {
  const v = body[key];
  // A missing field, null or a number gets the same answer as an empty text.
  if (typeof v !== 'string' || v.length === 0) throw new Refusal(400, `${label}不能为空`);
  // Spreading counts code points, so a rare character stored as a surrogate pair counts once and
  // not twice.
  if ([...v].length > max) throw new Refusal(400, `${label}不能超过${max}个字`);
  if (hasHiddenCharacters(v)) throw new Refusal(400, `${label}不能包含控制字符`);
  return v;
}

/** A person's name of the body: trimmed, and refused when empty or holding what shows as nothing. */
function nameOf(body: Record<string, unknown>, label: string): string {
  // The length limit applies to the name as sent, before trimming, so blanks around it count
  // towards the 50.
  const checked = personName(text(body, 'name', label), label);
  if ('refuse' in checked) throw new Refusal(400, checked.refuse);
  return checked.name;
}

function mobile(body: Record<string, unknown>, label: string): string {
  const v = body.phone;
  if (typeof v !== 'string' || v.length === 0) throw new Refusal(400, `${label}不能为空`);
  if (!isMobile(v)) throw new Refusal(400, `${label}格式不正确`);
  return v;
}

function relation(body: Record<string, unknown>): string {
  const v = body.relation;
  if (typeof v !== 'string' || v.length === 0) throw new Refusal(400, '家长关系不能为空');
  if (!RELATIONS.includes(v)) throw new Refusal(400, '家长关系不正确');
  return v;
}

/** The stored text of a moment, as the documents write it. */
function timeText(ms: number): string {
  // Cutting at 19 characters drops the milliseconds and the Z: 2025-05-04T08:00:00.000Z becomes
  // 2025-05-04T08:00:00.
  return new Date(ms).toISOString().slice(0, 19);
}

function studentDocument(ctx: DemoContext, id: number): StoredDocument | undefined {
  return ctx.search.documents(STUDENT_INDEX).find((d) => {
    const e = (d._source.data as { entity: StudentEntity }).entity;
    return e.id === id && !e.isDeleted;
  });
}

/**
 * The student a session may change: a teacher of the student's school, and, when the student's class
 * has a head teacher, that head teacher.
 */
function editableStudent(ctx: DemoContext, session: Session, id: number): StoredDocument {
  const doc = studentDocument(ctx, id);
  const student = doc && (doc._source.data as { entity: StudentEntity }).entity;
  // Checked before the role, so a caller from another school gets the same answer as for an id
  // that does not exist.
  if (!doc || !student || student.tenantId !== session.tenantId) throw new Refusal(404, '学生信息不存在');
  if (session.identity !== IDENTITY.teacher) throw new Refusal(403, '只有老师可以修改学生信息');
  // A student without a placement is looked up under class -1. When no head teacher is found, any
  // teacher of the student's school may edit.
  const head = headTeacherOf(ctx, student.infoInSchool?.classId ?? -1);
  if (head !== null && head !== session.userId) throw new Refusal(403, '只有班主任可以修改本班学生的信息');
  return doc;
}

/**
 * The type is the caller's claim and is not checked, so it must fit the index the document came
 * from.
 */
const entityOf = <T>(doc: StoredDocument) => (doc._source.data as { entity: T }).entity;

/**
 * Stores a new document under the same _id and keeps the fields around the entity. The entity
 * itself is replaced whole, so callers must spread the stored one in first or lose its other
 * fields.
 */
function replaceEntity(
  ctx: DemoContext,
  index: typeof STUDENT_INDEX | typeof GUARDIAN_INDEX,
  doc: StoredDocument,
  entity: Record<string, unknown>,
): void {
  const data = doc._source.data as Record<string, unknown>;
  ctx.search.add(index, { _id: doc._id, _source: { ...doc._source, data: { ...data, entity } } });
}

function guardiansOf(ctx: DemoContext, student: StudentEntity): StoredDocument[] {
  return ctx.search.documents(GUARDIAN_INDEX).filter((d) => {
    const g = entityOf<GuardianEntity>(d);
    return !g.isDeleted && g.studentUserId === student.userId && g.tenantId === student.tenantId;
  });
}

interface GuardianInput {
  name: string;
  relation: string;
  phone: string;
  address: string;
}

/**
 * The prefix at names the entry in a list, as in 第2位, and is empty for a single guardian. Fields
 * are checked in the order written, so the first bad one decides the message.
 */
function guardianInput(body: unknown, at = ''): GuardianInput {
  if (!isObject(body)) throw new Refusal(400, `${at}家长信息格式不正确`);
  return {
    name: nameOf(body, `${at}家长姓名`),
    relation: relation(body),
    phone: mobile(body, `${at}家长手机号码`),
    address: text(body, 'address', `${at}联系地址`, 100),
  };
}

/**
 * Only builds the document; the caller has to add it to the index. The school and the link come
 * from the student, and sex is 1 for 母亲, 姐姐 and 奶奶, otherwise 0.
 */
function newGuardian(
  ctx: DemoContext,
  student: StudentEntity,
  input: GuardianInput,
  id: number,
): StoredDocument {
  const now = timeText(ctx.now());
  return entityDocument(GUARDIAN_INDEX, 'Guardian', {
    isDeleted: false,
    lastModificationTime: now,
    name: input.name,
    id,
    studentUserId: student.userId,
    // not linked to an account: who may act for the student is decided by the child binding, not by a typed phone
    guardianUserId: null,
    phone: input.phone,
    isAuth: false,
    relation: input.relation,
    creatorUserId: null,
    deleterUserId: null,
    sex: input.relation === '母亲' || input.relation === '姐姐' || input.relation === '奶奶' ? 1 : 0,
    tenantId: student.tenantId,
    lastModifierUserId: null,
    deletionTime: null,
    address: input.address,
    creationTime: now,
  });
}

/**
 * One above the highest id in the index, and 7001 when there is none. An id is taken only once its
 * document is added, so asking twice before adding gives the same number.
 */
function nextGuardianId(ctx: DemoContext): number {
  return Math.max(7000, ...ctx.search.entities<GuardianEntity>(GUARDIAN_INDEX).map((g) => g.id)) + 1;
}

const studentParams = {
  params: {
    type: 'object',
    required: ['studentId'],
    properties: { studentId: { type: 'integer', minimum: 1 } },
  },
} as const;

type Req = { Params: { studentId: number }; Body: unknown };

/**
 * The run callback must be synchronous: a Refusal from a promise would not be caught here. An
 * undefined result is sent as null.
 */
function answer(reply: FastifyReply, run: () => unknown) {
  try {
    return ok(run() ?? null);
  } catch (e) {
    if (e instanceof Refusal) return reply.code(e.status).send({ error: e.text });
    throw e;
  }
}

/** A head teacher's changes to a student's basic data and guardians; the search documents follow at once. */
export async function studentEditRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.put<Req>('/api/sms/app/student/:studentId', { schema: studentParams }, async (req, reply) =>
    answer(reply, () => {
      const doc = editableStudent(ctx, req.session!, req.params.studentId);
      const body = req.body;
      if (!isObject(body)) throw new Refusal(400, '学生信息格式不正确');
      const name = nameOf(body, '学生姓名');
      // Compared strictly, so the text "0" is refused.
      if (body.sex !== 0 && body.sex !== 1) throw new Refusal(400, '性别不正确');
      const idCard = text(body, 'idCard', '身份证号');
      if (!isIdCard(idCard)) throw new Refusal(400, '身份证号格式不正确');
      const phone = mobile(body, '手机号码');
      // A missing or null entrance time is treated as an empty one, which keeps the stored value.
      const entrance = body.entranceTime ?? '';
      if (typeof entrance !== 'string') throw new Refusal(400, '入校时间不正确');
      if (entrance !== '' && !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2})?)?$/.test(entrance)) {
        throw new Refusal(400, '入校时间格式不正确');
      }
      const student = entityOf<StudentEntity>(doc);
      // one person, one record: an ID number belongs to at most one live student of the school
      const taken = ctx.search
        .entities<StudentEntity>(STUDENT_INDEX)
        .some(
          (s) =>
            s.id !== student.id &&
            s.tenantId === student.tenantId &&
            !s.isDeleted &&
            typeof s.idCard === 'string' &&
            s.idCard.toUpperCase() === idCard.toUpperCase(),
        );
      // The comparison above skips the student's own record, so saving an unchanged number passes.
      if (taken) throw new Refusal(409, '该身份证号已被本校其他学生使用');
      replaceEntity(ctx, STUDENT_INDEX, doc, {
        ...student,
        name,
        sex: body.sex,
        idCard,
        phone,
        lastModificationTime: timeText(ctx.now()),
        lastModifierUserId: req.session!.userId,
        // an empty entrance time leaves the stored one: the form sends it empty when it never had one
        infoInSchool: student.infoInSchool
          ? { ...student.infoInSchool, entranceTime: entrance || student.infoInSchool.entranceTime }
          : student.infoInSchool,
      });
      return null;
    }),
  );

  app.post<Req>('/api/sms/app/student/:studentId/guardian', { schema: studentParams }, async (req, reply) =>
    answer(reply, () => {
      const student = entityOf<StudentEntity>(editableStudent(ctx, req.session!, req.params.studentId));
      const input = guardianInput(req.body);
      // Only live guardians count towards the limit, since guardiansOf leaves out deleted ones.
      if (guardiansOf(ctx, student).length >= FAMILY_MAX) throw new Refusal(400, '家庭成员已达上限');
      const doc = newGuardian(ctx, student, input, nextGuardianId(ctx));
      ctx.search.add(GUARDIAN_INDEX, doc);
      return { id: entityOf<GuardianEntity>(doc).id };
    }),
  );

  app.post<Req>(
    '/api/sms/app/student/:studentId/sync-family',
    { schema: studentParams },
    async (req, reply) =>
      answer(reply, () => {
        const student = entityOf<StudentEntity>(editableStudent(ctx, req.session!, req.params.studentId));
        const body = req.body;
        if (!Array.isArray(body)) throw new Refusal(400, '家庭信息格式不正确');
        if (body.length === 0) throw new Refusal(400, '家庭信息不能为空');
        if (body.length > FAMILY_MAX) throw new Refusal(400, '家庭成员过多');
        // Taken once before any write; ids in the request are matched against this list, so a
        // guardian of another student is not found.
        const family = guardiansOf(ctx, student);
        const seen = new Set<number>();
        // every entry is checked before anything is written, so a refused family changes nothing
        const entries = body.map((item: unknown, i) => {
          const at = `第${i + 1}位`;
          if (!isObject(item)) throw new Refusal(400, `${at}家长信息格式不正确`);
          const id = item.guardianId;
          if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) {
            throw new Refusal(400, `${at}家长编号不正确`);
          }
          const input = guardianInput(item, at);
          // Id 0 asks for a new guardian, so it skips the duplicate check and may appear several
          // times.
          if (id === 0) return { doc: undefined, input };
          if (seen.has(id)) throw new Refusal(400, `${at}家长重复`);
          seen.add(id);
          const doc = family.find((d) => entityOf<GuardianEntity>(d).id === id);
          if (!doc) throw new Refusal(400, `${at}家长不是该学生的家庭成员`);
          return { doc, input };
        });
        // Only additions count: 99 stored guardians and two new ones make 101 and are refused,
        // while updating 100 passes.
        if (family.length + entries.filter((e) => !e.doc).length > FAMILY_MAX) {
          throw new Refusal(400, '家庭成员已达上限');
        }
        const now = timeText(ctx.now());
        for (const { doc, input } of entries) {
          if (doc) {
            // input holds just the four checked fields, so other keys in the request cannot
            // overwrite the id, the school or the account link.
            replaceEntity(ctx, GUARDIAN_INDEX, doc, {
              ...entityOf<GuardianEntity>(doc),
              ...input,
              lastModificationTime: now,
              lastModifierUserId: req.session!.userId,
            });
          } else {
            // The id is worked out inside the loop, after the previous addition is stored, so two
            // new guardians get different ids.
            ctx.search.add(GUARDIAN_INDEX, newGuardian(ctx, student, input, nextGuardianId(ctx)));
          }
        }
        return null;
      }),
  );
}
