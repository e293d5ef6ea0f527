import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One change of a consumption limit; limitType 0 is the daily limit, 1 the weekly one. */
export const LimitLogsDto = defineRecord('LimitLogsDto', [
  field('amount', 'real', { required: true }),
  field('createTime', 'text'),
  field('limitType', 'int'),
  field('operatorId', 'text'),
  field('operatorName', 'text'),
  field('roleName', 'text'),
]);
export type LimitLogsDto = RecordOf<typeof LimitLogsDto>;

/** One page of limit changes, in the order of the answer. */
export const LimitLogsModel = defineRecord('LimitLogsModel', [
  field('items', list(LimitLogsDto), { empty: true, skipBad: true }),
  field('totalCount', 'int'),
]);
export type LimitLogsModel = RecordOf<typeof LimitLogsModel>;
