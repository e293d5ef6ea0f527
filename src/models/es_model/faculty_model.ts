/*
 * Declares the faculty document once as a field list, from which RecordOf derives the static type
 * of the same name; school and majors are 'any', so reading leaves their shape unchecked.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

export const FacultyModel = defineRecord('FacultyModel', [
  field('id', 'int'),
  field('deletionTime', 'any'),
  field('schoolId', 'int'),
  field('school', 'any'),
  field('code', 'text'),
  field('creationTime', 'text'),
  field('tenantId', 'int'),
  field('creatorUserId', 'int'),
  field('deleterUserId', 'any'),
  field('lastModifierUserId', 'int'),
  field('isDeleted', 'bool'),
  field('lastModificationTime', 'text'),
  field('majors', 'any'),
  field('name', 'text'),
]);
export type FacultyModel = RecordOf<typeof FacultyModel>;
