/*
 * Declares one flat record of four integer fields, a class id and its three counts, and derives
 * the static type from that list.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** The head counts of one class. */
export const ClassSizeStatisticsModel = defineRecord('ClassSizeStatisticsModel', [
  field('classId', 'int'),
  field('studyingCount', 'int'),
  field('totalCount', 'int'),
  field('unusualChangeCount', 'int'),
]);
export type ClassSizeStatisticsModel = RecordOf<typeof ClassSizeStatisticsModel>;
