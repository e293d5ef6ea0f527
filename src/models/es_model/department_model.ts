/*
 * Lists the fields of a department document. Ids typed 'any' keep the form they arrive in: a
 * creatorUserId of '31' stays text, while id is read as an integer.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** A department; one without parentId is the school level. */
export const DepartmentModel = defineRecord('DepartmentModel', [
  field('creationTime', 'text'),
  field('parent', 'any'),
  field('tenantId', 'num'),
  field('parentId', 'any'),
  field('creatorUserId', 'any'),
  field('deletionTime', 'any'),
  field('lastModificationTime', 'text'),
  field('deleterUserId', 'any'),
  field('isDeleted', 'bool'),
  field('id', 'int'),
  field('lastModifierUserId', 'any'),
  field('remark', 'text'),
  field('name', 'text'),
]);
/**
 * Follows the field list through RecordOf.
 */
export type DepartmentModel = RecordOf<typeof DepartmentModel>;
