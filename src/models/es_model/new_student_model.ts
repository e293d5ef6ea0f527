import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One parent of a new student. */
export const FamilyInfos = defineRecord('FamilyInfos', [
  field('phoneNumber', 'text'),
  field('relation', 'text'),
  field('address', 'text'),
  field('name', 'text'),
]);
export type FamilyInfos = RecordOf<typeof FamilyInfos>;

/** A registered new student. */
export const NewStudentModel = defineRecord('NewStudentModel', [
  field('recruitStudentsTeacherName', 'text'),
  field('tenantId', 'int'),
  field('isDeleted', 'bool'),
  field('inResidenceIntention', 'any'),
  // The recruiting teacher's membership row, not the user.
  field('recruitStudentsTeacherId', 'int'),
  field('registerDate', 'text'),
  field('registerCode', 'int'),
  field('majorId', 'int'),
  field('newStudentState', 'int'),
  field('familyInfos', list(FamilyInfos), { omitEmpty: true }),
  field('remark', 'text'),
  field('id', 'int'),
  field('creationTime', 'text'),
  field('idNo', 'text'),
  field('deletionTime', 'any'),
  field('name', 'text'),
  field('sex', 'int'),
  field('lastModifierUserId', 'any'),
  field('docUrls', 'any'),
  field('letterOfAdmissionUrl', 'any'),
  field('creatorUserId', 'any'),
  field('planId', 'int'),
  field('middleSchoolExaminationScore', 'num'),
  field('phoneNumber', 'any'),
  field('receptionTeacherName', 'any'),
  field('censusRegister', 'text'),
  field('stature', 'any'),
  field('schoolOfGraduation', 'text'),
  field('deleterUserId', 'any'),
  field('lastModificationTime', 'text'),
  field('receptionTeacherId', 'any'),
  field('lossDate', 'any'),
  field('avatarUrl', 'text'),
  // Filled by the management screen from its own request; a whole amount such as 100 is a real too.
  field('paidAmount', 'real'),
]);
export type NewStudentModel = RecordOf<typeof NewStudentModel>;
