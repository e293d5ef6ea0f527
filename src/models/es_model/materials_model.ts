/*
 * Declares the handed-in material as a field list and derives its type from it. A numeric name is
 * refused because name is 'text', whereas a numeric remark passes because remark is 'any'.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** A material a user has handed in; `name` matches an inventory's name. */
export const MaterialsModel = defineRecord('MaterialsModel', [
  field('remark', 'any'),
  field('creationTime', 'text'),
  field('deletionTime', 'any'),
  field('isDeleted', 'bool'),
  field('fileAddress', 'text'),
  field('lastModificationTime', 'text'),
  field('identityType', 'int'),
  field('tenantId', 'int'),
  field('id', 'int'),
  field('deleterUserId', 'any'),
  field('ruleId', 'int'),
  field('creatorUserId', 'int'),
  field('lastModifierUserId', 'int'),
  field('userId', 'int'),
  field('name', 'text'),
]);
export type MaterialsModel = RecordOf<typeof MaterialsModel>;
