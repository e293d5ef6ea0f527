import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One class-entry application. */
export const ApplyForClassAdmissionList = defineRecord('ApplyForClassAdmissionList', [
  field('applyId', 'int'),
  field('auditer', 'text'),
  field('auditerUserId', 'int'),
  field('auditTime', 'dateTime'),
  field('className', 'text'),
  field('creationTime', 'dateTime', { required: true }),
  field('rejectCause', 'text'),
]);
export type ApplyForClassAdmissionList = RecordOf<typeof ApplyForClassAdmissionList>;

/** A page of a student's class-entry applications; a count of 1 or more means one is pending. */
export const ApplyClassAdmissionModel = defineRecord('ApplyClassAdmissionModel', [
  field('items', list(ApplyForClassAdmissionList), { empty: true, skipBad: true }),
  field('totalCount', 'int'),
]);
export type ApplyClassAdmissionModel = RecordOf<typeof ApplyClassAdmissionModel>;
