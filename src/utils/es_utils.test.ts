/*
 * Checks how search answers are turned into plain lists, with the stress on incomplete answers.
 * The two unpacking methods differ in what stands for a hit without content: analysisData gives
 * null, analysisApprovalData an empty object, and both keep one entry per hit. The last group
 * reads status counts through the aggregation model instead.
 */
import { describe, expect, it } from 'vitest';

import { EsAggregationModel } from '@/models/es_model/es_aggregation_model';

import { ESUtils } from './es_utils';

/**
 * The name beside entity must not turn up in results, which shows that only the entity is taken.
 */
const hit = (entity: unknown, id = '1') => ({
  _index: 'entity_sms_student',
  _id: id,
  _score: 1.5,
  _source: { data: { name: 'Student', entity } },
});

describe('ESUtils.analysisData', () => {
  // A total of 0 outweighs the hits listed next to it, but a missing total or a total without
  // value is not read as 0, so those hits are unpacked.
  it.each([
    ['an empty answer', {}, []],
    ['an answer that is not an object', 'oops', []],
    ['a total of 0, whatever the hits', { hits: { total: { value: 0 }, hits: [hit({ id: 1 })] } }, []],
    ['hits without a total', { hits: { hits: [hit({ id: 1 }), hit({ id: 2 })] } }, [{ id: 1 }, { id: 2 }]],
    ['a total without value', { hits: { total: {}, hits: [hit({ id: 3 })] } }, [{ id: 3 }]],
    [
      'hits lacking _source, data or entity, one entry each',
      { hits: { total: { value: 3 }, hits: [{ _id: 'a' }, { _source: {} }, { _source: { data: {} } }] } },
      [null, null, null],
    ],
    ['a hits section without a list', { hits: { total: { value: 2 } } }, []],
  ])('unpacks %s', (_name, answer, expected) => {
    expect(ESUtils.analysisData(answer)).toEqual(expected);
  });

  // The text entity among the objects shows that entities are passed on without a check of their
  // type.
  it('keeps the order and the entities as they stand', () => {
    const entities = [{ id: 9, name: '张三', info: { classes: [{ id: 1 }] } }, 'text entity', { id: 2 }];
    const answer = {
      took: 3,
      hits: { total: { value: 3, relation: 'eq' }, hits: entities.map((e, i) => hit(e, String(i))) },
    };
    expect(ESUtils.analysisData(answer)).toEqual(entities);
  });
});

describe('ESUtils.analysisApprovalData', () => {
  it.each([
    ['an answer without hits', {}, []],
    ['a total of 0', { hits: { total: { value: 0 }, hits: [{ _source: { data: { id: 1 } } }] } }, []],
    [
      'flows in order, an empty object where a hit has none',
      {
        hits: {
          hits: [
            { _source: { topic: 'approval', data: { id: 1, status: 0 } } },
            { _id: 'x' },
            { _source: {} },
          ],
        },
      },
      [{ id: 1, status: 0 }, {}, {}],
    ],
  ])('unpacks %s', (_name, answer, expected) => {
    expect(ESUtils.analysisApprovalData(answer)).toEqual(expected);
  });
});

describe('search answer records', () => {
  it.each([
    ['without aggregations', {}, null],
    ['with a status but no buckets', { aggregations: { status: { sum_other_doc_count: 0 } } }, null],
    [
      'with buckets',
      {
        aggregations: {
          status: {
            buckets: [
              { key: 0, doc_count: 4 },
              { key: 2, doc_count: 1 },
            ],
          },
        },
      },
      [
        [0, 4],
        [2, 1],
      ],
    ],
  ])('reads a status aggregation %s', (_name, json, buckets) => {
    const m = EsAggregationModel.fromJson(json);
    // A missing aggregation, status or bucket list ends in a nullish value here, which the next
    // line turns into null for the comparison.
    const list = m.aggregations?.status?.buckets;
    expect(list ? list.map((b) => [b.key, b.docCount]) : null).toEqual(buckets);
    // Only the row without the key requires null for the whole section; the row lacking buckets
    // still has one.
    if (!('aggregations' in json)) expect(m.aggregations).toBeNull();
  });
});
