/*
 * Describes a page of bed-check plans as two records, the page holding a list of the plan record.
 * The plan is declared first because the page's field list reads that constant while the module
 * loads.
 */
import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One bed-check plan; its id is the planId of its records. */
export const Items = defineRecord('bedtime_check_plan_model::Items', [
  field('id', 'int'),
  field('name', 'text'),
  field('status', 'int'),
  field('bedtimeCheckDate', 'text'),
  field('beginTime', 'text'),
  field('endTime', 'text'),
  field('dataSource', 'int'),
  field('bedtimeCheckerUserId', 'int'),
  field('bedtimeCheckerUserName', 'text'),
  field('range', 'int'),
  field('rangeObjectCount', 'int'),
  field('rangeObjectIds', list('int'), { empty: true }),
  field('creationTime', 'text'),
]);
/**
 * Derived from the field list above, so a field added or retyped there changes this type too.
 */
export type Items = RecordOf<typeof Items>;

/** One page of plans. */
export const BedtimeCheckPlanModel = defineRecord('BedtimeCheckPlanModel', [
  field('totalCount', 'int'),
  field('items', list(Items), { omitEmpty: true, skipBad: true }),
]);
export type BedtimeCheckPlanModel = RecordOf<typeof BedtimeCheckPlanModel>;
