import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One spending of the campus card; amounts in yuan, times in milliseconds since 1970 UTC. */
export const ConsumptionModel = defineRecord('ConsumptionModel', [
  field('afterAmount', 'real', { required: true }),
  field('amount', 'real', { required: true }),
  field('completeTime', 'int'),
  field('consumType', 'int'),
  field('createTime', 'int'),
  field('displayName', 'text'),
  field('isOnline', 'int'),
  field('orderCode', 'text'),
  field('realAmount', 'real', { required: true }),
]);
export type ConsumptionModel = RecordOf<typeof ConsumptionModel>;

/** One page of spending bills. */
export const ConsumptionListModel = defineRecord('ConsumptionListModel', [
  field('items', list(ConsumptionModel), { empty: true, skipBad: true }),
  field('totalCount', 'int'),
]);
export type ConsumptionListModel = RecordOf<typeof ConsumptionListModel>;
