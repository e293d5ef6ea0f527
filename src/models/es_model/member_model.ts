/*
 * Declares the staff document as a field list and derives its type from it. The record's own id
 * and userId are separate integers, and the entry and leave details are 'any', so their users must
 * check the form themselves.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** A staff member; userId leads to the app-user document. */
export const MemberModel = defineRecord('MemberModel', [
  field('creationTime', 'text'),
  field('tenantId', 'int'),
  field('leaveCauseId', 'any'),
  field('creatorUserId', 'int'),
  field('deletionTime', 'any'),
  field('lastModificationTime', 'text'),
  field('leaveTime', 'any'),
  field('entryDate', 'any'),
  field('userId', 'int'),
  field('deleterUserId', 'any'),
  field('isDeleted', 'bool'),
  field('isBeOnTheJob', 'bool'),
  field('id', 'int'),
  field('lastModifierUserId', 'int'),
  field('employeeNumber', 'any'),
  field('leaveCause', 'any'),
  field('leaveExplain', 'any'),
]);
export type MemberModel = RecordOf<typeof MemberModel>;
