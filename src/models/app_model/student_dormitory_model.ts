/*
 * Declares a flat record of a student's bed, with bed number and floor as integers, building and
 * room as text.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

export const StudentDormitoryModel = defineRecord('StudentDormitoryModel', [
  field('bedNo', 'int'),
  field('buildingName', 'text'),
  field('floor', 'int'),
  field('roomName', 'text'),
]);
export type StudentDormitoryModel = RecordOf<typeof StudentDormitoryModel>;
