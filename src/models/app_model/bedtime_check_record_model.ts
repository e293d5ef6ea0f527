import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** The record of one student in one check; a result of 0 means back in the dormitory. */
export const Items = defineRecord('bedtime_check_record_model::Items', [
  field('id', 'int'),
  field('bedtimeResult', 'int'),
  field('bedtime', 'text'),
  field('checkResult', 'int'),
  field('checkTime', 'text'),
  field('finalResult', 'int'),
  field('remark', 'text'),
  field('creationTime', 'text'),
  field('studentName', 'text'),
  field('sex', 'int'),
  field('className', 'text'),
  field('roomName', 'text'),
  field('floorNumber', 'text'),
  field('buildingName', 'text'),
  field('bedwatcher', 'text'),
]);
export type Items = RecordOf<typeof Items>;

/** One page of bed-check records. */
export const BedtimeCheckRecordModel = defineRecord('BedtimeCheckRecordModel', [
  field('totalCount', 'int'),
  field('items', list(Items), { omitEmpty: true, skipBad: true }),
]);
export type BedtimeCheckRecordModel = RecordOf<typeof BedtimeCheckRecordModel>;
