import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One team membership of a recruiting teacher; new students point to its `id`. */
export const RecruitTeacherModel = defineRecord('RecruitTeacherModel', [
  field('lastModificationTime', 'text'),
  field('name', 'text'),
  field('phoneNumber', 'text'),
  field('id', 'int'),
  field('referralCode', 'text'),
  field('creatorUserId', 'int'),
  field('deleterUserId', 'any'),
  field('teamId', 'int'),
  field('tenantId', 'int'),
  field('lastModifierUserId', 'int'),
  field('deletionTime', 'any'),
  field('userId', 'int'),
  field('creationTime', 'text'),
  field('isDeleted', 'bool'),
  field('avatarUrl', 'text'),
  field('sex', 'int'),
  // Copied from the teacher's app-user document by the screens; absent counts as false.
  field('userEnabled', 'bool', { noKey: true }),
  // New students of the teacher: every state, then admitted, enrolled, lost and invalid.
  field('registerNum', 'int'),
  field('admitNum', 'int'),
  field('enrollNum', 'int'),
  field('leaveNum', 'int'),
  field('failureNum', 'int'),
]);
export type RecruitTeacherModel = RecordOf<typeof RecruitTeacherModel>;
