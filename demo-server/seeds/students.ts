import { classObject } from './classes';
import { audit, entityDocument, type IndexSeed } from './envelope';
import {
  classById,
  facultyById,
  majorById,
  students,
  type StudentSeed,
  type UnplacedStudentSeed,
} from './world';

export const studentSeed: IndexSeed = {
  index: 'entity_sms_student',
  documents: () => students.map(studentDocument),
};

/** One student as the student index stores it. */
export function studentDocument(s: StudentSeed | UnplacedStudentSeed) {
  const cls = classById(s.classId);
  const majorId = cls?.majorId ?? ('majorId' in s ? s.majorId : undefined);
  const major = majorId === undefined ? undefined : majorById(majorId);
  const faculty = major ? facultyById(major.facultyId) : undefined;
  const a = audit(s.tenantId, s.creationTime);
  return entityDocument('entity_sms_student', 'Student', {
    cardNumber: s.cardNumber,
    creationTime: a.creationTime,
    studentNumber: s.studentNumber,
    phone: s.phone,
    tenantId: s.tenantId,
    creatorUserId: a.creatorUserId,
    deletionTime: s.isDeleted ? '2024-01-10T10:00:00' : null,
    lastModificationTime: a.lastModificationTime,
    infoInSchool: {
      entranceTime: s.entranceTime,
      major: major?.name ?? null,
      faculty: faculty?.name ?? null,
      majorId: major?.id ?? null,
      schoolRollStatus: s.schoolRollStatus,
      facultyId: faculty?.id ?? null,
      classId: s.classId,
      classes: cls ? classObject(cls) : null,
    },
    sex: s.sex,
    userId: s.userId,
    deleterUserId: s.isDeleted ? 1 : null,
    isDeleted: s.isDeleted ?? false,
    isActive: !s.isDeleted,
    id: s.id,
    lastModifierUserId: a.lastModifierUserId,
    idCard: s.idCard,
    name: s.name,
  });
}
