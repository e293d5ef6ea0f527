/*
 * Declares the enrolment plan as a field list and derives its type from it. The plan period and
 * the registration period are separate pairs of texts, which have to be parsed before they are
 * compared as times.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** An enrolment plan. */
export const RecruitPlanModel = defineRecord('RecruitPlanModel', [
  field('deleterUserId', 'any'),
  field('lastModificationTime', 'text'),
  field('creatorUserId', 'int'),
  field('isEnable', 'bool'),
  field('id', 'int'),
  field('name', 'text'),
  field('isDeleted', 'bool'),
  field('registrationBeginTime', 'text'),
  field('tenantId', 'int'),
  field('beginTime', 'text'),
  field('remark', 'text'),
  field('lastModifierUserId', 'int'),
  field('targetNumber', 'int'),
  field('registrationEndTime', 'text'),
  field('creationTime', 'text'),
  field('endTime', 'text'),
  field('deletionTime', 'any'),
]);
export type RecruitPlanModel = RecordOf<typeof RecruitPlanModel>;
