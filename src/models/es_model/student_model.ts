/*
 * Declares the student document as three nested records: the student holds a placement in school,
 * and the placement holds a class. They are declared from the inside out, because each rec(...)
 * call runs while the module loads and needs its argument to be initialised already. A fault in a
 * nested record is not contained there: a text in place of the placement makes reading the student
 * fail.
 */
import { defineRecord, field, rec, type RecordOf } from '@/models/define_record';

export const Classes = defineRecord('student_model::Classes', [
  field('name', 'text'),
  field('ownerUserId', 'int'),
  field('majorId', 'int'),
  field('campusId', 'int'),
  field('creationTime', 'text'),
  field('tenantId', 'int'),
  field('students', 'any'),
  field('creatorUserId', 'int'),
  field('deletionTime', 'any'),
  field('lastModificationTime', 'text'),
  field('major', 'any'),
  field('deleterUserId', 'any'),
  field('isDeleted', 'bool'),
  field('id', 'int'),
  field('lastModifierUserId', 'int'),
  field('status', 'int'),
  field('educationalSystem', 'int'),
  field('startingTime', 'text'),
  field('campus', 'any'),
]);
export type Classes = RecordOf<typeof Classes>;

/** Major and faculty ids come in either form; the class id is always an integer. */
export const InfoInSchool = defineRecord('student_model::InfoInSchool', [
  field('entranceTime', 'text'),
  field('major', 'any'),
  field('faculty', 'any'),
  field('majorId', 'any'),
  field('schoolRollStatus', 'int'),
  field('facultyId', 'any'),
  field('classId', 'int'),
  field('classes', rec(Classes), { omitEmpty: true }),
]);
export type InfoInSchool = RecordOf<typeof InfoInSchool>;

/**
 * The student's creatorUserId must be an integer, so '31' is refused here although GuardianModel
 * accepts it; `id` and `userId` are separate numbers and not interchangeable.
 */
export const StudentModel = defineRecord('StudentModel', [
  field('cardNumber', 'any'),
  field('creationTime', 'text'),
  field('studentNumber', 'text'),
  field('phone', 'any'),
  field('tenantId', 'int'),
  field('creatorUserId', 'int'),
  field('deletionTime', 'any'),
  field('lastModificationTime', 'text'),
  field('infoInSchool', rec(InfoInSchool), { omitEmpty: true }),
  field('sex', 'int'),
  field('userId', 'int'),
  field('deleterUserId', 'any'),
  field('isDeleted', 'bool'),
  field('isActive', 'bool'),
  field('id', 'int'),
  field('lastModifierUserId', 'int'),
  field('idCard', 'text'),
  field('name', 'text'),
]);
export type StudentModel = RecordOf<typeof StudentModel>;
