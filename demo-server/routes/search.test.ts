/*
 * Checks the search proxy from outside: its error shapes, its handling of empty and awkward input,
 * the dropping of kept results, and the limits of what a caller sees. One server is shared, so the
 * test that changes a stored student has to put the old name back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, demoServer, search, signIn } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  token = (await signIn(app, '13800000003', 12, 3)).accessToken;
});
afterAll(async () => {
  await app.close();
});

describe('search proxy over HTTP', () => {
  it('answers an unsupported clause, a broken JSON body and an unknown index in the Elasticsearch shape', async () => {
    const unsupported = await search(app, token, 'staging_entity_sms_student', { query: { range: {} } });
    expect(unsupported.status).toBe(400);
    expect(unsupported.body).toMatchObject({
      status: 400,
      error: { type: 'parsing_exception', root_cause: [{ type: 'parsing_exception' }] },
    });

    // The body is a string cut off in the middle, so it reaches the server as broken JSON.
    const broken = await search(app, token, 'entity_sms_student', '{"query": {');
    expect(broken.status).toBe(400);
    expect(broken.body.error.type).toBe('parsing_exception');

    const unknown = await search(app, token, 'entity_sms_nothing', {});
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.type).toBe('index_not_found_exception');
  });

  it('treats an empty body as a search for everything the caller may see', async () => {
    const r = await call(app, 'POST', '/api/open/es/entity_sms_school/search', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(200);
    // every school is in the index; a teacher's search holds only the own one
    expect(r.body.hits.total.value).toBe(1);
    expect(r.body.hits.hits[0]._source.data.entity.id).toBe(12);
  });

  it('keeps a quote or backslash of user text inside a wildcard pattern', async () => {
    // The pattern holds a quote and two backslashes, which a wildcard query reads as one escaped
    // backslash. No student has such a name, so the result must be an empty list and not a parsing
    // error.
    const r = await search(app, token, 'entity_sms_student', {
      query: { wildcard: { 'data.entity.name': '*"\\\\*' } },
    });
    expect(r.status).toBe(200);
    expect(r.body.hits.hits).toEqual([]);
  });
});

describe('what the searches keep between requests', () => {
  it('is dropped by any other API request, so a write that changes a document in place shows at once', async () => {
    // The same body is sent each time, so a kept result could answer it if it were not dropped in
    // between.
    const body = { query: { bool: { must: [{ terms: { 'data.entity.id': ['5004'] } }] } } };
    const name = async () =>
      (await search(app, token, 'staging_entity_sms_student', body)).body.hits.hits[0]._source.data.entity
        .name;
    const before = await name();
    // This is the stored object itself, so assigning to its name changes the document without a
    // call that would announce the write.
    const entity = app.demo.search
      .entities<{ id: number; name: string }>('entity_sms_student')
      .find((s) => s.id === 5004)!;
    entity.name = '新名字';
    // any API request ends as a write would
    await call(app, 'GET', '/api/cs/app/account/details', { token });
    expect(await name()).toBe('新名字');
    // Undoes the change for the tests that follow; the request after it is needed again so that
    // the new name is not served from a kept result.
    entity.name = before;
    await call(app, 'GET', '/api/cs/app/account/details', { token });
    expect(await name()).toBe(before);
  });

  it('keeps the scope per caller: another school’s teacher still finds only that school', async () => {
    // Both teachers send an identical body to the same index, so a result kept without regard to
    // the caller would show up here as students of school 12 in the other list.
    const other = (await signIn(app, '13800000010', 13, 3)).accessToken;
    const body = { size: 100 };
    const mine = (await search(app, token, 'entity_sms_student', body)).body.hits.hits;
    const theirs = (await search(app, other, 'entity_sms_student', body)).body.hits.hits;
    expect(
      mine.every(
        (h: { _source: { data: { entity: { tenantId: number } } } }) => h._source.data.entity.tenantId === 12,
      ),
    ).toBe(true);
    expect(
      theirs.some(
        (h: { _source: { data: { entity: { tenantId: number } } } }) => h._source.data.entity.tenantId === 12,
      ),
    ).toBe(false);
  });
});
