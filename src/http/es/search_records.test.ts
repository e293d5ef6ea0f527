/*
 * Runs the search helpers against fake clients loaded with three student rows. The fakes are
 * installed once, then reset and loaded afresh before each test, so `sent[0]` is the first request
 * of the test that reads it. One test follows a body to its path and back to typed rows, the other
 * follows a refused query to its failure text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { logger } from '@/platform/logger/logger';
import { EsQueryUtils, Query } from '@/utils/es_query_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients } from '@test/fake_clients';

import { searchAnswer, searchRecords } from './search_records';

logger.enabled = false;
const fake = new FakeClients();
fake.install();

beforeEach(() => {
  fake.reset();
  new DemoSearch()
    .add(
      EsIndicesName.entitySmsStudent,
      { id: 1, tenantId: 12, name: '王小明', isDeleted: false },
      { id: 2, tenantId: 12, name: '李华', isDeleted: false },
      { id: 3, tenantId: 13, name: '张三', isDeleted: false },
    )
    .install(fake);
});

describe('searchRecords', () => {
  it('posts the encoded body to the index path and reads the rows and total', async () => {
    const body = EsQueryUtils.search(Query.bool([Query.term('data.entity.tenantId', ['12'])]), { size: 10 });
    const r = await searchRecords(EsIndicesName.entitySmsStudent, body, AppStudentModel);
    expect(fake.sent[0]?.path).toBe(EsIndicesName.searchPath(EsIndicesName.entitySmsStudent));
    expect(fake.sent[0]?.body).toEqual(body);
    expect(r.ok).toBe(true);
    // Sorted because the test is about which rows come back, not their order. Ids 1 and 2 have
    // tenantId 12 and id 3 has 13, hence two names and a total of 2.
    expect(r.rows.map((s) => s.name).sort()).toEqual(['李华', '王小明']);
    expect(r.total).toBe(2);
  });

  it('gives a malformed query back as a failure with the engine’s text, not rows', async () => {
    const r = await searchAnswer(EsIndicesName.entitySmsStudent, { query: { bogus: {} } });
    expect(r.ok).toBe(false);
    // `text` exists only on the failure branch of the union, so the check narrows the type; the
    // expectation above keeps it from being skipped unnoticed.
    if (!r.ok) expect(r.text).toContain('bogus');
  });
});
