/*
 * Checks the data behind the home and apps tabs as a student and a teacher of school 12 would get
 * it: the campus-card account by id, and the searches for headlines, the student's own document
 * and the material rules. The tests only read, so they share one server and two tokens and don't
 * depend on their order. Searches go through the HTTP route with a token, and entities unwraps the
 * hits for comparison.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, demoServer, search, signIn } from '../test_support';

let app: FastifyInstance;
let student: string;
let teacher: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ app } = await demoServer());
  ({ accessToken: student } = await signIn(app, '13800000001', 12, 1));
  ({ accessToken: teacher } = await signIn(app, '13800000003', 12, 3));
});
afterAll(async () => {
  await app.close();
});

const entities = (body: Record<string, any>) =>
  (body.hits.hits as { _source: { data: { entity: Record<string, unknown> } } }[]).map(
    (h) => h._source.data.entity,
  );

describe('the campus-card account by its id', () => {
  // The holder gets the card, while a stranger and an id without a card get the same text, so the
  // answer doesn't tell whether the card exists. -1 passes the schema, which asks only for an
  // integer.
  it.each<[string, () => string, string, Record<string, unknown>]>([
    [
      'the holder',
      () => student,
      '9001',
      { code: 0, data: expect.objectContaining({ id: 9001, amount: 128.5 }) },
    ],
    ["someone else's", () => teacher, '9001', { error: '未查询到校园卡账户' }],
    ['no stored account', () => student, '-1', { error: '未查询到校园卡账户' }],
  ])('%s', async (_name, token, id, body) => {
    const r = await call(app, 'GET', `/api/cs/app/account/details?AccountId=${id}`, {
      token: token(),
      headers: { tenantId: '12' },
    });
    // These refusals come with status 200 and an error text in the body; only a malformed id gives
    // 400.
    expect(r.status).toBe(200);
    expect(r.body).toEqual(body);
  });

  it('an id that is not a number is a bad request', async () => {
    const r = await call(app, 'GET', '/api/cs/app/account/details?AccountId=abc', { token: student });
    expect(r.status).toBe(400);
  });
});

describe('the home searches', () => {
  it('the three newest released headlines of the school', async () => {
    const r = await search(app, student, 'entity_sms_notices', {
      size: 3,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.noticesType': 1 } },
            { term: { 'data.entity.releaseStatus': 2 } },
          ],
        },
      },
      sort: { 'data.entity.creationTime': { order: 'desc' } },
    });
    expect(r.status).toBe(200);
    // The ids are compared in order, so this checks the descending sort as well as the cut to
    // three.
    expect(entities(r.body).map((n) => n.id)).toEqual([901, 902, 903]);
  });

  // This sends isDeleted as a real boolean, while the material rule below sends the text 'false';
  // the search has to match both forms.
  it("the student's own document, by a boolean term", async () => {
    const r = await search(app, student, 'entity_sms_student', {
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.userId': 1001 } },
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.isDeleted': false } },
          ],
        },
      },
    });
    expect(entities(r.body).map((s) => s.id)).toEqual([5001]);
  });

  // The rule for object 3 is the one added by home_apps.ts; the rule for object 1 comes from other
  // seeds.
  it.each<[number, string[]]>([
    [1, ['人脸', '身份证', '户口簿', '毕业证书']],
    [3, ['人脸', '其他']],
  ])('the material rule of collection object %i', async (object, names) => {
    const r = await search(app, teacher, 'entity_sms_material-collection-rules', {
      query: {
        bool: {
          must: [
            { terms: { 'data.entity.tenantId': [12] } },
            { terms: { 'data.entity.collectionObject': [object] } },
            { terms: { 'data.entity.isDeleted': ['false'] } },
          ],
        },
      },
      size: 1000,
    });
    const rules = entities(r.body) as { inventorys: { name: string }[] }[];
    // Exactly one rule must match, otherwise looking at the first would hide a duplicate.
    expect(rules).toHaveLength(1);
    expect(rules[0]!.inventorys.map((i) => i.name)).toEqual(names);
  });
});
