/*
 * Declares the recruiting team as a field list and derives its type from it. The flag is spelled
 * isEnable here but isEnabled in MajorModel, so the two records cannot share one accessor.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** A recruiting team; principalId is its leader's user id. */
export const RecruitTeamModel = defineRecord('RecruitTeamModel', [
  field('lastModificationTime', 'text'),
  field('name', 'text'),
  field('principalName', 'text'),
  field('id', 'int'),
  field('principalId', 'int'),
  field('isEnable', 'bool'),
  field('creatorUserId', 'int'),
  field('deleterUserId', 'any'),
  field('tenantId', 'int'),
  field('lastModifierUserId', 'int'),
  field('deletionTime', 'any'),
  field('creationTime', 'text'),
  field('isDeleted', 'bool'),
]);
export type RecruitTeamModel = RecordOf<typeof RecruitTeamModel>;
