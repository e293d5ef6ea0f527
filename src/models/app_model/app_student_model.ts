import { defineRecord, field, rec, type RecordOf } from '@/models/define_record';

/** The student's place in the school, as the REST student record holds it. */
export const InfoInSchool = defineRecord('app_student_model::InfoInSchool', [
  field('classId', 'int'),
  field('classes', 'text'),
  field('campusId', 'int'),
  field('campus', 'text'),
  field('majorId', 'int'),
  field('major', 'text'),
  field('facultyId', 'int'),
  field('faculty', 'text'),
  field('entranceTime', 'text'),
  field('schoolRollStatus', 'int'),
]);
export type InfoInSchool = RecordOf<typeof InfoInSchool>;

/** A student as the REST service returns it; also the stored current child. */
export const AppStudentModel = defineRecord('AppStudentModel', [
  field('id', 'int'),
  field('userId', 'int'),
  field('name', 'text'),
  field('sex', 'int'),
  field('studentNumber', 'text'),
  field('cardNumber', 'text'),
  field('phone', 'text'),
  field('idCard', 'text'),
  field('isActive', 'bool'),
  field('infoInSchool', rec(InfoInSchool), { omitEmpty: true }),
  field('creationTime', 'text'),
  field('tenantId', 'int'),
]);
export type AppStudentModel = RecordOf<typeof AppStudentModel>;
