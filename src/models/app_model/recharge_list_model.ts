import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One top-up of the campus card; amounts in yuan. */
export const RechargeModel = defineRecord('RechargeModel', [
  field('accountId', 'int'),
  field('afterAmount', 'real', { required: true }),
  field('amount', 'real', { required: true }),
  field('beforeAmount', 'real', { required: true }),
  field('cardNumber', 'text'),
  field('channel', 'int'),
  field('customField', 'text'),
  field('id', 'int'),
  field('idCard', 'text'),
  // The service spells the operator's key so.
  field('operatord', 'text'),
  field('orderCode', 'text'),
  field('payTime', 'text'),
  field('remark', 'text'),
  field('status', 'int'),
  field('transactionId', 'text'),
  field('userName', 'text'),
]);
export type RechargeModel = RecordOf<typeof RechargeModel>;

/** One page of top-up bills. */
export const RechargeListModel = defineRecord('RechargeListModel', [
  field('items', list(RechargeModel), { empty: true, skipBad: true }),
  field('totalCount', 'int'),
]);
export type RechargeListModel = RecordOf<typeof RechargeListModel>;
