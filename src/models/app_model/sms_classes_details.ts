import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One class of class management; the three counts are replaced by the class's head counts. */
export const SmsClassesDetails = defineRecord('SmsClassesDetails', [
  field('id', 'int'),
  field('name', 'text'),
  field('ownerUserId', 'int'),
  field('ownerName', 'text'),
  field('educationalSystem', 'int'),
  field('startingTime', 'text'),
  field('campusId', 'int'),
  field('campusName', 'text'),
  field('facultyId', 'int'),
  field('facultyName', 'text'),
  field('majorId', 'int'),
  field('majorName', 'text'),
  field('studyingCount', 'int'),
  field('totalCount', 'int'),
  field('unusualChangeCount', 'int'),
]);
export type SmsClassesDetails = RecordOf<typeof SmsClassesDetails>;
