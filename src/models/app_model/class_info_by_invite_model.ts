import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** What a student sees of the class that invites them. */
export const ClassInfoByInviteModel = defineRecord('ClassInfoByInviteModel', [
  field('className', 'text'),
  field('classOwnerName', 'text'),
  field('classOwnerPhone', 'text'),
  field('facultyName', 'text'),
  field('majorName', 'text'),
]);
export type ClassInfoByInviteModel = RecordOf<typeof ClassInfoByInviteModel>;
