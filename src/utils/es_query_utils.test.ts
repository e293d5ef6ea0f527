/*
 * Pins the exact JSON text that the search builders produce, because key order and the presence of
 * empty lists are part of what is checked. Bodies are built from Query clauses, passed through
 * EsQueryUtils.search and compared as encoded strings. A last group checks how index names follow
 * the configured API address; those names are kept after first use, so that group clears both the
 * override and the kept names after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { EsIndicesName } from '@/config/es_indices_name';

import { EsQueryUtils, Query } from './es_query_utils';

/**
 * A function rather than a constant: one test pushes onto the must list, and a shared query would
 * carry that clause into other tests.
 */
const tenantAndLive = () =>
  Query.bool([Query.term('data.entity.tenantId', ['12']), Query.term('data.entity.isDeleted', ['false'])]);
const byNewest = [{ 'data.entity.creationTime': { order: 'desc' } }];

describe('EsQueryUtils.search', () => {
  it('writes the whole-list body of a school', () => {
    const body = EsQueryUtils.search(tenantAndLive(), { size: 1000, sort: byNewest });
    expect(EsQueryUtils.encode(body)).toBe(
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}}]}},' +
        '"sort":[{"data.entity.creationTime":{"order":"desc"}}],"size":1000}',
    );
  });

  // Compared as text, since toEqual would ignore key order. In the third row limit writes size 10
  // right after from, then size 20 overwrites the value without moving the key.
  it.each([
    ['the query alone', {}, '{"query":{}}'],
    ['a page', { offset: 0, limit: 10, size: 10, sort: [] }, '{"query":{},"from":0,"size":10,"sort":[]}'],
    [
      'limit and size, the size winning in the limit’s place',
      { offset: 20, limit: 10, size: 20 },
      '{"query":{},"from":20,"size":20}',
    ],
    ['limit and size without offset', { limit: 10, size: 20, sort: [] }, '{"query":{},"size":20,"sort":[]}'],
    [
      'size after the aggregations',
      { size: 0, aggregations: { status: { terms: { field: 'data.status' } } } },
      '{"query":{},"aggregations":{"status":{"terms":{"field":"data.status"}}},"size":0}',
    ],
  ])('orders the keys for %s', (_name, options, expected) => {
    expect(JSON.stringify(EsQueryUtils.search({}, options))).toBe(expected);
  });

  it('keeps the must list, so clauses appended before encoding are sent', () => {
    const query = tenantAndLive();
    const body = EsQueryUtils.search(query, { offset: 0, limit: 10 });
    // Pushed after search has returned but before encode: the clause appears only because the body
    // still holds this same list.
    query.bool.must.push(Query.term('data.entity.status', ['4']));
    expect(EsQueryUtils.encode(body)).toContain(
      '{"terms":{"data.entity.status":["4"]}}]}},"from":0,"size":10}',
    );
  });
});

describe('Query', () => {
  // A missing filter leaves the key out, while an empty one is written as []. A terms clause
  // without values keeps its empty list too.
  it.each([
    ['without filter', Query.bool([]), '{"bool":{"must":[]}}'],
    ['with an empty filter', Query.bool([], { filter: [] }), '{"bool":{"must":[],"filter":[]}}'],
    [
      'a terms clause with no values',
      Query.term('data.entity.classId', []),
      '{"terms":{"data.entity.classId":[]}}',
    ],
  ])('builds %s', (_name, clause, expected) => {
    expect(JSON.stringify(clause)).toBe(expected);
  });

  it('escapes wildcard characters of user text', () => {
    expect(EsQueryUtils.escapeWildcard('王*?\\')).toBe('王\\*\\?\\\\');
    const body = {
      query: { wildcard: { 'data.entity.name.keyword': `*${EsQueryUtils.escapeWildcard('a"}*')}*` } },
    };
    // User text stays a JSON string value, whatever it holds.
    expect(JSON.parse(EsQueryUtils.encode(body))).toEqual(body);
  });
});

describe('EsIndicesName', () => {
  // Without the reset, a name worked out under one address could still be there for the next row.
  afterEach(() => {
    Env.override(undefined);
    EsIndicesName.resetForTest();
  });

  // The third row holds "DEV" in capitals and expects the names without the staging prefix.
  it.each([
    ['https://api-dev.tavoral.cn', 'staging_entity_sms_student', 'staging_entity_identity_user-identity'],
    ['https://api.tavoral.cn', 'entity_sms_student', 'entity_identity_user-identity'],
    ['https://api.DEV.tavoral.cn', 'entity_sms_student', 'entity_identity_user-identity'],
  ])('with the API at %s names %s', (api, student, identity) => {
    Env.override(new EnvConfig(api, 'https://h5.tavoral.cn'));
    expect(EsIndicesName.entitySmsStudent).toBe(student);
    expect(EsIndicesName.entityIdentityUserIdentity).toBe(identity);
    expect(EsIndicesName.searchPath(EsIndicesName.entitySmsStudent)).toBe(`/api/open/es/${student}/search`);
  });

  it('keeps a name worked out once for the run', () => {
    Env.override(new EnvConfig('https://api.tavoral.cn', ''));
    expect(EsIndicesName.approvalFlow).toBe('approval_flow');
    // Changing the address after the first read must not alter the name already given out.
    Env.override(new EnvConfig('https://api-dev.tavoral.cn', ''));
    expect(EsIndicesName.approvalFlow).toBe('approval_flow');
  });
});
