import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One class row of class management; the three counts are replaced by the class's head counts. */
export const Items = defineRecord('sms_classes_model::Items', [
  field('id', 'int'),
  field('name', 'text'),
  field('status', 'int'),
  field('ownerUserId', 'int'),
  field('ownerName', 'text'),
  field('studentCount', 'int'),
  field('educationalSystem', 'int'),
  field('grade', 'text'),
  field('campusName', 'text'),
  field('facultyName', 'text'),
  field('majorName', 'text'),
  field('creationTime', 'text'),
  field('studyingCount', 'int'),
  field('totalCount', 'int'),
  field('unusualChangeCount', 'int'),
]);
export type Items = RecordOf<typeof Items>;

/** One page of classes. */
export const SmsClassesModel = defineRecord('SmsClassesModel', [
  field('totalCount', 'int'),
  field('items', list(Items), { omitEmpty: true, skipBad: true }),
]);
export type SmsClassesModel = RecordOf<typeof SmsClassesModel>;
