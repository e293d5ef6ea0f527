/*
 * Declares the major document as a field list and derives its static type from it. The tags are
 * the strict part: [1, '2'] makes the whole document fail with a FormatError, because one element
 * is not an integer.
 */
import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

export const MajorModel = defineRecord('MajorModel', [
  field('name', 'text'),
  field('creatorUserId', 'int'),
  field('deletionTime', 'any'),
  field('lastDisableTime', 'any'),
  field('remark', 'text'),
  // Recommendation tag codes; the registration form filters by 0 to 3.
  field('recommendTags', list('int'), { empty: true }),
  field('tenantId', 'int'),
  field('lastModifierUserId', 'int'),
  field('isDeleted', 'bool'),
  field('id', 'int'),
  field('lastModificationTime', 'text'),
  field('isEnabled', 'bool'),
  field('creationTime', 'text'),
  field('classes', 'any'),
  field('code', 'text'),
  field('deleterUserId', 'any'),
  field('educationLevel', 'text'),
  field('faculty', 'any'),
  field('facultyId', 'int'),
]);
export type MajorModel = RecordOf<typeof MajorModel>;
