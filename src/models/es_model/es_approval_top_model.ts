import { defineRecord, field, list, rec, type RecordOf } from '@/models/define_record';

export const Shards = defineRecord('es_approval_top_model::Shards', [
  field('total', 'int'),
  field('successful', 'int'),
  field('skipped', 'int'),
  field('failed', 'int'),
]);
export type Shards = RecordOf<typeof Shards>;

export const Total = defineRecord('es_approval_top_model::Total', [
  field('value', 'int'),
  field('relation', 'text'),
]);
export type Total = RecordOf<typeof Total>;

/** The message that carries one approval flow in "data". */
export const Source = defineRecord('es_approval_top_model::Source', [
  field('pubsubname', 'text'),
  field('datacontenttype', 'text'),
  field('topic', 'text'),
  field('data', 'any'),
  field('specversion', 'text'),
  field('version', 'text', { key: '@version' }),
  field('source', 'text'),
  field('time', 'text'),
  field('timestamp', 'text', { key: '@timestamp' }),
  field('id', 'text'),
]);
export type Source = RecordOf<typeof Source>;

/** One hit. */
export const Hits2 = defineRecord('es_approval_top_model::Hits2', [
  field('index', 'text', { key: '_index' }),
  field('id', 'text', { key: '_id' }),
  field('score', 'real', { key: '_score' }),
  field('source', rec(Source), { key: '_source' }),
]);
export type Hits2 = RecordOf<typeof Hits2>;

/** The hits section; a hit that does not read is logged and skipped, not the whole page. */
export const Hits = defineRecord('es_approval_top_model::Hits', [
  field('total', rec(Total)),
  field('maxScore', 'real', { key: 'max_score' }),
  field('hits', list(Hits2), { skipBad: true }),
]);
export type Hits = RecordOf<typeof Hits>;

/** The answer of a search on the approval-flow index. */
export const EsApprovalTopModel = defineRecord('EsApprovalTopModel', [
  field('took', 'int'),
  field('timedOut', 'bool', { key: 'timed_out' }),
  field('shards', rec(Shards), { key: '_shards' }),
  field('hits', rec(Hits)),
]);
export type EsApprovalTopModel = RecordOf<typeof EsApprovalTopModel>;
