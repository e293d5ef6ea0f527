/*
 * Answers two questions about one student: the school record and the dormitory bed. Both handlers
 * fetch the student through visibleStudent with the caller's session, and whenever that yields
 * nothing they send the same failure text, whatever the reason. The record then passes through
 * studentAsReadBy for this caller before studentRecord flattens it.
 */
import type { FastifyInstance } from 'fastify';

import { studentAsReadBy, visibleStudent } from '../access';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';

interface StudentEntity {
  id: number;
  userId: number;
  tenantId: number;
  isDeleted: boolean;
  isActive: boolean;
  name: string;
  sex: number;
  studentNumber: string;
  cardNumber: string;
  phone: string | null;
  idCard: string | null;
  creationTime: string;
  infoInSchool: {
    classId: number;
    /**
     * A class may be absent, and a class may stand without a campus; studentRecord turns either
     * gap into null.
     */
    classes: { name: string; campusId: number | null; campus: { name: string } | null } | null;
    majorId: number | null;
    major: string | null;
    facultyId: number | null;
    faculty: string | null;
    entranceTime: string;
    schoolRollStatus: number;
  } | null;
}

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const;

/** The student as the school-administration service answers it (flat placement, class by name). */
function studentRecord(s: StudentEntity) {
  // A student without a placement answers infoInSchool as null, while one placed without a class
  // object keeps classId and gets null for classes, campusId and campus.
  const p = s.infoInSchool;
  return {
    id: s.id,
    userId: s.userId,
    name: s.name,
    sex: s.sex,
    studentNumber: s.studentNumber,
    cardNumber: s.cardNumber,
    phone: s.phone,
    idCard: s.idCard,
    isActive: s.isActive,
    infoInSchool: p
      ? {
          classId: p.classId,
          classes: p.classes?.name ?? null,
          campusId: p.classes?.campusId ?? null,
          campus: p.classes?.campus?.name ?? null,
          majorId: p.majorId,
          major: p.major,
          facultyId: p.facultyId,
          faculty: p.faculty,
          entranceTime: p.entranceTime,
          schoolRollStatus: p.schoolRollStatus,
        }
      : null,
    creationTime: s.creationTime,
    tenantId: s.tenantId,
  };
}

export async function smsRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.get<{ Params: { id: number } }>('/api/sms/admin/student/:id', { schema: idParams }, async (req) => {
    const student = visibleStudent<StudentEntity>(ctx, req.session!, req.params.id);
    return student ? ok(studentRecord(studentAsReadBy(ctx, req.session!, student))) : fail('学生信息不存在');
  });

  app.get<{ Params: { id: number } }>(
    '/api/sms/admin/student/:id/dormitory-register',
    { schema: idParams },
    async (req) => {
      const student = visibleStudent<StudentEntity>(ctx, req.session!, req.params.id);
      if (!student) return fail('学生信息不存在');
      // Beds are keyed by the student's id, not the userId. No bed still counts as success, with
      // null data.
      const d = ctx.store.dormitories.get(student.id);
      return ok(
        d ? { bedNo: d.bedNo, buildingName: d.buildingName, floor: d.floor, roomName: d.roomName } : null,
      );
    },
  );
}
