import { defineRecord, field, list, rec, type RecordOf } from '@/models/define_record';

/** The count of approval flows with one status code. */
export const Buckets = defineRecord('Buckets', [
  field('key', 'int'),
  field('docCount', 'int', { key: 'doc_count' }),
]);
export type Buckets = RecordOf<typeof Buckets>;

export const Status = defineRecord('Status', [
  field('docCountErrorUpperBound', 'int', { key: 'doc_count_error_upper_bound' }),
  field('sumOtherDocCount', 'int', { key: 'sum_other_doc_count' }),
  // a bucket that does not read counts for no status, as one without a key
  field('buckets', list(Buckets), { skipBad: true }),
]);
export type Status = RecordOf<typeof Status>;

export const Aggregations = defineRecord('Aggregations', [field('status', rec(Status))]);
export type Aggregations = RecordOf<typeof Aggregations>;

/** The answer of a search that asks for the "status" terms aggregation of approval flows. */
export const EsAggregationModel = defineRecord('EsAggregationModel', [
  field('aggregations', rec(Aggregations)),
]);
export type EsAggregationModel = RecordOf<typeof EsAggregationModel>;
