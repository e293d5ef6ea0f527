/*
 * Pins down which queries the in-memory search engine understands, how it sorts, pages and counts,
 * and how it refuses the rest. Most tests read one set of seeded indices that is filled once;
 * tests that add or change documents build their own SearchIndices, so the shared one stays as
 * seeded. The later blocks compare searchText, which answers JSON text, with the object from
 * search, and compare look-ups by value with testing the documents one by one. The last ones check
 * that nothing kept from an earlier search outlives a change or crosses to another index.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { ES_INDEX_NAMES } from '../../src/config/es_indices_name';
import { loadIndexSeeds } from '../seeds';
import { SearchIndices } from './engine';
import { SearchError } from './errors';
import { INDEX_NAMES } from './index_names';

/**
 * Filled once for the whole file; a test that wrote to it would shift the counts and id lists
 * expected elsewhere.
 */
let indices: SearchIndices;
beforeAll(() => {
  indices = new SearchIndices();
  loadIndexSeeds(indices);
});

/**
 * This and the next three helpers build one query clause each, in the long form a request body
 * uses.
 */
const terms = (field: string, values: unknown[]) => ({ terms: { [field]: values } });
const term = (field: string, value: unknown) => ({ term: { [field]: value } });
const wildcard = (field: string, value: string) => ({ wildcard: { [field]: value } });
const bool = (b: Record<string, unknown>) => ({ bool: b });

interface Hit {
  _id: string;
  _source: { data: { entity: { id: number } } };
}

/**
 * The number of matches, which does not depend on how many hits the page holds.
 */
function total(index: string, body: unknown): number {
  return (indices.search(index, body) as { hits: { total: { value: number } } }).hits.total.value;
}

/**
 * Keeps the order of the hits, so comparing with a list checks the order as well. Without a size
 * in the body it returns ten at most.
 */
function ids(index: string, body: unknown): number[] {
  const r = indices.search(index, body) as { hits: { hits: Hit[] } };
  return r.hits.hits.map((h) => h._source.data.entity.id);
}

/**
 * A number and a boolean are given as texts on purpose: the engine has to read them by the kind of
 * the field.
 */
const school12 = [terms('data.entity.tenantId', ['12']), terms('data.entity.isDeleted', ['false'])];
/**
 * The live students of class 101. With 5002 from another class they are the ten live students of
 * school 12; the rows below use slice(1) to set 5002 in its place after 5001.
 */
const class101Live = [5001, 5004, 5005, 5006, 5007, 5008, 5009, 5010, 5011];

describe('queries on the student index', () => {
  // Each row is a name, a body and the exact ids in order. The match rows show that Chinese text
  // is matched character by character: 李远 with operator and finds 李思远 (5002), although the two
  // characters are not neighbours. A field that no document has matches nothing and is not an
  // error, and neither is an empty list of terms.
  it.each<[string, unknown, number[]]>([
    [
      'terms with texts for a number and a boolean',
      { query: bool({ must: school12 }), size: 100 },
      [5001, 5002, ...class101Live.slice(1)],
    ],
    ['term with a bare number', { query: bool({ must: [term('data.entity.userId', 1001)] }) }, [5001]],
    [
      'term with "12" for a number field',
      { query: term('data.entity.tenantId', '12'), size: 100 },
      [5001, 5002, ...class101Live.slice(1), 5012],
    ],
    [
      'term with false and "false" alike',
      { query: bool({ must: [term('data.entity.isDeleted', 'true')] }) },
      [5012],
    ],
    [
      'match on a boolean field',
      { query: bool({ must: [{ match: { 'data.entity.isDeleted': 'true' } }] }) },
      [5012],
    ],
    [
      'match on a text field takes any of its words',
      { query: { match: { 'data.entity.name': '李思' } } },
      [5002, 5003],
    ],
    [
      'match with operator and',
      { query: { match: { 'data.entity.name': { query: '李远', operator: 'and' } } } },
      [5002],
    ],
    ['wildcard on the keyword field', { query: wildcard('data.entity.name.keyword', '*小*') }, [5001]],
    ['wildcard with ?', { query: wildcard('data.entity.name.keyword', '?思?') }, [5002, 5003]],
    [
      'wildcard with an escaped star matches the star only',
      { query: wildcard('data.entity.name.keyword', '\\*') },
      [],
    ],
    [
      'wildcard on a text field, anywhere in the value',
      { query: { wildcard: { 'data.entity.idCard': { value: '*0822*' } } } },
      [5002],
    ],
    [
      'wildcard of a check character X, lower-cased on the text field',
      { query: wildcard('data.entity.idCard', '*x') },
      [5001],
    ],
    ['exists', { query: bool({ must_not: [{ exists: { field: 'data.entity.phone' } }] }) }, [5012]],
    [
      'a nested placement field',
      {
        query: bool({
          must: [terms('data.entity.infoInSchool.classId', ['101'])],
          filter: [term('data.entity.isDeleted', false)],
        }),
        size: 50,
      },
      class101Live,
    ],
    [
      'filter as a single object and must_not',
      { query: bool({ filter: term('data.entity.tenantId', 13), must_not: term('data.entity.id', 5003) }) },
      [5013],
    ],
    [
      'a field deep inside an embedded object',
      { query: term('data.entity.infoInSchool.classes.ownerUserId', 1010) },
      [5003, 5013],
    ],
    ['an unknown field matches nothing', { query: term('data.entity.nothing', 1) }, []],
    ['terms with an empty list matches nothing', { query: terms('data.entity.id', []) }, []],
  ])('%s', (_name, body, expected) => {
    expect(ids('entity_sms_student', body)).toEqual(expected);
  });
});

describe('sorting and paging', () => {
  // The deleted student 5012 is included here, so there are 11 matches, and size 100 keeps them on
  // one page.
  const all = { query: bool({ must: [term('data.entity.tenantId', 12)] }), size: 100 };
  it('sorts by a date field, newest first, and pages with from and size', () => {
    const sorted = ids('entity_sms_student', {
      ...all,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    });
    // Looks up the stored time of each hit, since the ids alone do not show whether the order is
    // right.
    const created = sorted.map(
      (id) =>
        indices.entities<{ id: number; creationTime: string }>('entity_sms_student').find((s) => s.id === id)!
          .creationTime,
    );
    // The times share one fixed format, so sorting them as text gives the order in time.
    expect([...created].sort().reverse()).toEqual(created);
    const page = ids('entity_sms_student', {
      ...all,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
      from: 3,
      size: 4,
    });
    // From 3 with size 4 must give positions 3 to 6 of the full list, which also requires equal
    // times to keep the same order in both searches.
    expect(page).toEqual(sorted.slice(3, 7));
  });

  // Turning the direction round must not bring the empty value to the front. Student 5012 has no
  // phone, so it is last both ways.
  it.each(['asc', 'desc'])('puts documents without the field last, going %s', (order) => {
    const sorted = ids('entity_sms_student', { ...all, sort: [{ 'data.entity.phone.keyword': order }] });
    expect(sorted.at(-1)).toBe(5012);
  });

  it('sorts by keyword then by number, and answers the sort values without scores', () => {
    const r = indices.search('entity_sms_student', {
      query: terms('data.entity.id', [5002, 5001, 5003]),
      sort: ['data.entity.name.keyword', { 'data.entity.id': 'desc' }],
    }) as { hits: { max_score: null; hits: { _score: null; sort: unknown[] }[] } };
    // Keywords are compared by character code and not by pronunciation: 张 (U+5F20) comes before 李
    // (U+674E), and 琪 before 远.
    expect(r.hits.hits.map((h) => h.sort)).toEqual([
      ['张小明', 5001],
      ['李思琪', 5003],
      ['李思远', 5002],
    ]);
    // With a sort no score is worked out, so both score fields are null; the unsorted search
    // further down answers 1.
    expect(r.hits.max_score).toBeNull();
    expect(r.hits.hits[0]!._score).toBeNull();
  });

  // From and size may add up to 10000 at most, and 9990 + 10 sits exactly on that limit. There are
  // 13 students in all, and an empty body falls back to ten hits.
  it('reaches 10000 documents with from and size', () => {
    expect(ids('entity_sms_student', { size: 10000 })).toHaveLength(13);
    expect(ids('entity_sms_student', { from: 9990, size: 10 })).toEqual([]);
    expect(ids('entity_sms_student', {})).toHaveLength(10);
  });
});

describe('the answer', () => {
  it('has the full shape, the requested index name and the total beyond the page', () => {
    // The name with the prefix reaches the same documents. The hits repeat the name as requested,
    // while the index written inside the document stays without the prefix.
    const r = indices.search('staging_entity_sms_student', {
      query: term('data.entity.tenantId', 12),
      size: 2,
    }) as Record<string, any>;
    expect(r).toMatchObject({
      timed_out: false,
      _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
    });
    expect(typeof r.took).toBe('number');
    // Ten live students and one deleted, although the page holds just two.
    expect(r.hits.total).toEqual({ value: 11, relation: 'eq' });
    expect(r.hits.max_score).toBe(1);
    expect(r.hits.hits[0]).toMatchObject({
      _index: 'staging_entity_sms_student',
      _id: 'Student-5001',
      _score: 1,
    });
    expect(r.hits.hits[0]._source.data).toMatchObject({ name: 'Student', index: 'entity_sms_student' });
  });

  it('serves every index the app searches, with and without the prefix, and no other', () => {
    const names = [...ES_INDEX_NAMES];
    // Ties the engine's list of indices to the list the app uses: a name added to one and not the
    // other fails here.
    expect([...INDEX_NAMES].sort()).toEqual([...names].sort());
    for (const name of names) {
      for (const requested of [name, `staging_${name}`]) {
        const r = indices.search(requested, {}) as { hits: { total: { value: number } } };
        // Also requires seeded documents for each index, so an index that exists but is empty
        // fails too.
        expect(r.hits.total.value, requested).toBeGreaterThan(0);
      }
    }
  });
});

describe('approval flows', () => {
  // The field name and its value are conditions on the same element of data.Data, which is why
  // they stand together inside the nested clause.
  it('finds flows through a nested query on their filed values', () => {
    const r = indices.search('approval_flow', {
      query: bool({
        must: [
          term('data.TenantId', '12'),
          {
            nested: {
              path: 'data.Data',
              query: bool({
                must: [
                  term('data.Data.Name.keyword', '学生姓名'),
                  wildcard('data.Data.Value.keyword', '*小明*'),
                ],
              }),
            },
          },
        ],
      }),
    }) as { hits: { hits: { _source: { data: { Status: number } } }[] } };
    expect(r.hits.hits.map((h) => h._source.data.Status)).toEqual([0, 1]);
  });

  it('a nested query holds its clauses to one element', () => {
    // "学生姓名" and "病假" stand in different elements: the nested form must not match them together.
    const inner = bool({
      must: [term('data.Data.Name.keyword', '学生姓名'), term('data.Data.Value.keyword', '病假')],
    });
    expect(total('approval_flow', { query: { nested: { path: 'data.Data', query: inner } } })).toBe(0);
    // Without nested, the values of the elements are pooled, so the name from one and the value
    // from another are enough for a match.
    expect(total('approval_flow', { query: inner })).toBe(1);
  });

  // A bound without a time means the start of that day. From the 4th up to but not including the
  // 5th therefore covers the whole 4th, and bounds that contradict each other give no matches
  // instead of an error.
  it.each([
    ['from a day on', { gte: '2025-05-05' }, 3],
    ['a whole day', { gte: '2025-05-04', lt: '2025-05-05' }, 2],
    ['before a day', { lt: '2025-03-16' }, 1],
    ['bounds that exclude each other', { gt: '2025-05-06', lt: '2025-05-01' }, 0],
  ])('narrows flows by their creation time: %s', (_name, bounds, expected) => {
    expect(total('approval_flow', { query: { range: { 'data.CreationTime': bounds } } })).toBe(expected);
  });

  it('a range on a number field compares numbers, an unreadable bound is refused', () => {
    // The text "3" is read as a number. Compared as text, 100 would fall between 1 and 3; as
    // numbers only 1, 2 and 3 count, and the four matches are the 2 + 1 + 1 seen in the buckets
    // below.
    expect(total('approval_flow', { query: { range: { 'data.Status': { gte: 1, lte: '3' } } } })).toBe(4);
    expect(() =>
      indices.search('approval_flow', { query: { range: { 'data.Status': { gte: 'x' } } } }),
    ).toThrow(SearchError);
  });

  it('counts flows per status with a terms aggregation over all matches, not the page', () => {
    const r = indices.search('approval_flow', {
      query: term('data.TenantId', 12),
      size: 0,
      aggregations: { status: { terms: { field: 'data.Status' } } },
    }) as Record<string, any>;
    // Size 0 asks for no hits, yet the buckets still count the 16 matches: 11 + 2 + 1 + 1 + 1.
    expect(r.hits.hits).toEqual([]);
    // The largest bucket comes first and equal counts go by key as a number, so 100 follows 3.
    expect(r.aggregations.status).toEqual({
      doc_count_error_upper_bound: 0,
      sum_other_doc_count: 0,
      buckets: [
        { key: 0, doc_count: 11 },
        { key: 2, doc_count: 2 },
        { key: 1, doc_count: 1 },
        { key: 3, doc_count: 1 },
        { key: 100, doc_count: 1 },
      ],
    });
    // One bucket is asked for, so the single deleted student moves into sum_other_doc_count. A
    // boolean key is answered as 0 or 1 with its text beside it. This body says aggs where the one
    // above says aggregations; both are accepted.
    const top = indices.search('entity_sms_student', {
      size: 0,
      aggs: { c: { terms: { field: 'data.entity.isDeleted', size: 1 } } },
    }) as Record<string, any>;
    expect(top.aggregations.c).toMatchObject({
      sum_other_doc_count: 1,
      buckets: [{ key: 0, key_as_string: 'false', doc_count: 12 }],
    });
  });
});

describe('requests outside the supported subset', () => {
  // What the engine does not support must be refused and not ignored, since an ignored clause
  // would answer with the wrong documents. In these rows an unsupported or malformed shape gives
  // parsing_exception, and a value or clause that does not fit the field gives
  // query_shard_exception. A window, sort order or text field that cannot be used gives
  // illegal_argument_exception. Sorting on an unknown field is an error, while a term on one
  // merely matches nothing.
  it.each<[string, string, unknown, string]>([
    [
      'a should clause',
      'entity_sms_student',
      { query: bool({ should: [term('data.entity.id', 1)] }) },
      'parsing_exception',
    ],
    ['match_all', 'entity_sms_student', { query: { match_all: {} } }, 'parsing_exception'],
    [
      'a range query with a date format',
      'entity_sms_student',
      { query: { range: { 'data.entity.creationTime': { gte: '01/09/2023', format: 'dd/MM/yyyy' } } } },
      'parsing_exception',
    ],
    ['an unknown body key', 'entity_sms_student', { highlight: {} }, 'parsing_exception'],
    [
      'two clauses in one object',
      'entity_sms_student',
      { query: { term: { 'data.entity.id': 1 }, terms: { 'data.entity.id': [1] } } },
      'parsing_exception',
    ],
    [
      'terms without a list',
      'entity_sms_student',
      { query: terms('data.entity.id', 1 as never) },
      'parsing_exception',
    ],
    [
      'a text that is no number on a number field',
      'entity_sms_student',
      { query: term('data.entity.tenantId', 'abc') },
      'query_shard_exception',
    ],
    [
      'a text that is no boolean on a boolean field',
      'entity_sms_student',
      { query: term('data.entity.isDeleted', 'no') },
      'query_shard_exception',
    ],
    [
      'a wildcard on a number field',
      'entity_sms_student',
      { query: wildcard('data.entity.id', '1*') },
      'query_shard_exception',
    ],
    [
      'sorting on a text field',
      'entity_sms_student',
      { sort: [{ 'data.entity.name': 'asc' }] },
      'illegal_argument_exception',
    ],
    [
      'sorting on an unmapped field',
      'entity_sms_student',
      { sort: ['data.entity.nothing'] },
      'query_shard_exception',
    ],
    [
      'an unknown sort order',
      'entity_sms_student',
      { sort: [{ 'data.entity.id': 'up' }] },
      'illegal_argument_exception',
    ],
    ['a window beyond 10000', 'entity_sms_student', { from: 9995, size: 10 }, 'illegal_argument_exception'],
    ['a negative size', 'entity_sms_student', { size: -1 }, 'illegal_argument_exception'],
    [
      'another aggregation type',
      'approval_flow',
      { aggs: { s: { avg: { field: 'data.Status' } } } },
      'parsing_exception',
    ],
    [
      'an aggregation on a text field',
      'entity_sms_student',
      { aggs: { s: { terms: { field: 'data.entity.name' } } } },
      'illegal_argument_exception',
    ],
    [
      'nested on a path that holds no objects',
      'entity_sms_student',
      { query: { nested: { path: 'data.entity.name', query: term('data.entity.id', 1) } } },
      'query_shard_exception',
    ],
  ])('%s: 400', (_name, index, body, type) => {
    // The error is caught by hand because several parts of the same one are examined. If nothing
    // is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      indices.search(index, body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SearchError);
    const e = error as SearchError;
    expect(e.status).toBe(400);
    const answer = e.body() as {
      error: { type: string; reason: string; root_cause: { type: string }[] };
      status: number;
    };
    expect(answer.status).toBe(400);
    expect(answer.error.type).toBe(type);
    // The type is given twice in the answer, and a client may read either place.
    expect(answer.error.root_cause[0]!.type).toBe(type);
    expect(answer.error.reason).toBeTruthy();
  });

  // An unknown index is told apart from a bad body by its status, 404 and not 400.
  it('an unknown index: 404 index_not_found_exception', () => {
    expect(() => indices.search('entity_sms_nothing', {})).toThrow(
      expect.objectContaining({ status: 404, type: 'index_not_found_exception' }),
    );
  });
});

describe('the answer text of the HTTP path', () => {
  // The time taken differs between two runs of the same search, so it is levelled before
  // comparing.
  const withoutTook = (answer: unknown) => ({ ...(answer as object), took: 0 });
  // Builds a separate index with three creation times shared by 20 documents each: number 4 has 4
  // % 3 = 1 and so gets 2024-02-01.
  const many = () => {
    const own = new SearchIndices();
    // 60 documents, many with the same sort value, so a page of a long list must keep the ties in order
    for (let i = 0; i < 60; i++) {
      own.add('entity_sms_student', {
        _id: String(i),
        _source: {
          data: {
            entity: {
              id: i,
              tenantId: 12,
              isDeleted: i % 7 === 0,
              creationTime: `2024-0${1 + (i % 3)}-01T08:00:00`,
              sex: i % 2,
            },
          },
        },
      });
    }
    return own;
  };

  it.each<[string, unknown]>([
    [
      'a sorted page',
      {
        query: bool({ must: [term('data.entity.isDeleted', false)] }),
        from: 5,
        size: 4,
        sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
      },
    ],
    [
      'a sort going up, missing first',
      {
        size: 6,
        sort: [{ 'data.entity.creationTime': { order: 'asc', missing: '_first' } }, 'data.entity.id'],
      },
    ],
    ['a page past the matches', { from: 58, size: 10, sort: ['data.entity.id'] }],
    ['no sort, a terms aggregation', { size: 3, aggs: { sexes: { terms: { field: 'data.entity.sex' } } } }],
    ['no hits asked for', { size: 0, sort: ['data.entity.id'] }],
  ])('is the JSON text of the answer: %s', (_name, body) => {
    const own = many();
    // Hides the ids 1, 6, 11 and so on, 12 of the 60, so 48 remain. A page starting at 58 is
    // therefore past the end.
    const scope = (source: Record<string, unknown>) =>
      (source.data as { entity: { id: number } }).entity.id % 5 !== 1;
    // The second round sends the same body to the same instance, so whatever was kept from the
    // first has to give the same answer.
    for (let twice = 0; twice < 2; twice++) {
      expect(withoutTook(JSON.parse(own.searchText('staging_entity_sms_student', body, scope)))).toEqual(
        withoutTook(own.search('staging_entity_sms_student', body, scope)),
      );
    }
  });

  // The limits hold on the text path as well: a range without a field and a size above 10000 are
  // refused there too.
  it('refuses what the object answer refuses', () => {
    expect(() => indices.searchText('entity_sms_student', { query: { range: {} } })).toThrow(SearchError);
    expect(() => indices.searchText('entity_sms_student', { size: 10001 })).toThrow(SearchError);
  });

  it('shows a document changed in place once changes are announced, and a replaced one at once', () => {
    const own = many();
    const first = () =>
      (
        JSON.parse(own.searchText('entity_sms_student', { size: 1, sort: ['data.entity.id'] })) as {
          hits: { hits: Hit[] };
        }
      ).hits.hits[0]!._source.data.entity;
    // This first search runs before the change, so anything the engine keeps of the document
    // exists by the time it is altered.
    expect(first().id).toBe(0);
    (own.documents('entity_sms_student')[0]!._source.data as { entity: { name?: string } }).entity.name =
      '改过';
    // The document was altered through a reference, which the engine is not told about; changed()
    // is the announcement a caller owes after such an edit.
    own.changed();
    expect(first()).toMatchObject({ id: 0, name: '改过' });
    // Adding under an existing _id replaces the document and needs no separate announcement.
    own.add('entity_sms_student', { _id: '0', _source: { data: { entity: { id: 0, name: '换过' } } } });
    expect(first()).toMatchObject({ id: 0, name: '换过' });
  });
});

describe('look-ups by exact values', () => {
  // the same query twice negated holds for the same documents but narrows by nothing: every document
  // is tested one by one, as before there were look-ups
  const unindexed = (query: unknown) => bool({ must_not: [bool({ must_not: [query] })] });
  const withoutTook = (answer: unknown) => ({ ...(answer as object), took: 0 });
  // Leaves out ids such as 5002, 5006 and 5010, so a look-up must still respect the scope and not
  // count what it hides.
  const scope = (source: Record<string, unknown>) =>
    (source.data as { entity: { id: number } }).entity.id % 4 !== 2;

  // The rows mix clauses that can narrow by a value with ones that cannot, such as a wildcard or
  // must_not, and include values found in no document, where the look-up comes back empty.
  it.each<[string, Record<string, unknown>]>([
    ['terms with texts for numbers and booleans', bool({ must: school12 })],
    [
      'a term on a class beside a wildcard',
      bool({ must: [term('data.entity.infoInSchool.classId', 101), wildcard('data.entity.name', '*小*')] }),
    ],
    [
      'must_not beside a term',
      bool({ must: [term('data.entity.tenantId', 12)], must_not: [term('data.entity.sex', 1)] }),
    ],
    ['a match on a flag', { match: { 'data.entity.isDeleted': 'false' } }],
    ['terms of several schools', terms('data.entity.tenantId', [12, '13', 99])],
    ['a value no document holds', term('data.entity.tenantId', 77)],
  ])('answer as testing every document does: %s', (_k, query) => {
    // Three uses of the same matches: a full page, the inside of a sorted list, and counts without
    // hits.
    for (const extra of [
      { size: 100 },
      { size: 3, from: 2, sort: [{ 'data.entity.creationTime': { order: 'desc' } }, 'data.entity.id'] },
      { size: 0, aggs: { sexes: { terms: { field: 'data.entity.sex' } } } },
    ]) {
      const looked = indices.searchText('entity_sms_student', { query, ...extra }, scope);
      const tested = indices.searchText('entity_sms_student', { query: unindexed(query), ...extra }, scope);
      // Both answers must agree on hits, order, totals and buckets; only the time taken may
      // differ.
      expect(withoutTook(JSON.parse(looked))).toEqual(withoutTook(JSON.parse(tested)));
    }
  });

  it('follow a document replaced under the same id', () => {
    const own = new SearchIndices();
    own.add('entity_sms_student', { _id: '1', _source: { data: { entity: { id: 1, tenantId: 12 } } } });
    const count = () =>
      (
        JSON.parse(own.searchText('entity_sms_student', { query: term('data.entity.tenantId', 12) })) as {
          hits: { total: { value: number } };
        }
      ).hits.total.value;
    // Counting before the replacement makes sure that a look-up for school 12 has been used once;
    // afterwards the document must be gone from it.
    expect(count()).toBe(1);
    own.add('entity_sms_student', { _id: '1', _source: { data: { entity: { id: 1, tenantId: 13 } } } });
    expect(count()).toBe(0);
  });
});

describe('compiled bodies', () => {
  // The flag is a boolean in one index and a text in the other. A body prepared for the first and
  // reused for the second would look for the boolean false and miss the text "false".
  it('are kept per index: the same body on another index reads that index’s field kinds', () => {
    const own = new SearchIndices();
    own.add('entity_sms_student', { _id: '1', _source: { data: { entity: { id: 1, flag: false } } } });
    own.add('entity_sms_guardian', { _id: '1', _source: { data: { entity: { id: 1, flag: 'false' } } } });
    const body = { query: term('data.entity.flag', 'false') };
    const count = (index: string) =>
      (JSON.parse(own.searchText(index, body)) as { hits: { total: { value: number } } }).hits.total.value;
    // Student first, guardian second: the same body object has to find one document in either
    // index.
    expect([count('entity_sms_student'), count('entity_sms_guardian')]).toEqual([1, 1]);
  });
});
