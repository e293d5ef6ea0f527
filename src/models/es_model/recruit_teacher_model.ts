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
  // The enabled state of this recruit-teacher document (its "isEnabled"), the state the enable switch
  // changes; set by the team's loading, not read under a key of its own. Absent counts as false.
  field('userEnabled', 'bool', { noKey: true }),
  // New students of the teacher: every state, then admitted, enrolled, lost and invalid.
  field('registerNum', 'int'),
  field('admitNum', 'int'),
  field('enrollNum', 'int'),
  field('leaveNum', 'int'),
  field('failureNum', 'int'),
]);
export type RecruitTeacherModel = RecordOf<typeof RecruitTeacherModel>;
