/*
 * Sends the student list bodies kept in the golden JSON to a demo server as one signed-in teacher,
 * and checks which names come back. The app and the token are set up once and shared, which works
 * because the tests only search.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import golden from '../../src/pages/app/student_manage/student_list_bodies.golden.json';
import { demoServer, search, signIn } from '../test_support';

let app: FastifyInstance;
let teacher: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  ({ accessToken: teacher } = await signIn(app, '13800000003', 12, 3));
});
afterAll(async () => {
  await app.close();
});

/**
 * Names come back in hit order, so toEqual also checks the sorting.
 */
const names = (body: Record<string, any>) =>
  (body.hits.hits as { _source: { data: { entity: { name: string } } } }[]).map(
    (h) => h._source.data.entity.name,
  );

describe('the student list bodies the app sends', () => {
  it('the first page: ten of the school’s students that are not deleted, newest first', async () => {
    const r = await search(app, teacher, 'entity_sms_student', golden.firstPage);
    expect(r.status).toBe(200);
    expect(r.body.hits.total.value).toBe(10);
    expect(names(r.body)).toHaveLength(10);
    expect(names(r.body)).not.toContain('钱多多');
    // The total of 10 fills page one, so from 10 must find nothing.
    const second = await search(app, teacher, 'entity_sms_student', { ...golden.firstPage, from: 10 });
    expect(names(second.body)).toEqual([]);
  });

  // The last column is either the exact names or just a count. Ten live students less the one in
  // state 5 leave nine enrolled.
  it.each([
    ['class 101 and state 流失', golden.classAndLeft, ['孙一鸣']],
    [
      'state 入学 alone',
      {
        ...golden.firstPage,
        query: {
          bool: {
            must: [...golden.firstPage.query.bool.must, { terms: { 'data.entity.studentState': ['4'] } }],
          },
        },
      },
      9,
    ],
  ])('%s', async (_, body, expected) => {
    const r = await search(app, teacher, 'entity_sms_student', body);
    expect(r.status).toBe(200);
    if (typeof expected === 'number') expect(names(r.body)).toHaveLength(expected);
    else expect(names(r.body)).toEqual(expected);
  });

  it.each([
    ['a part of a name', '*小*', ['张小明']],
    [
      'the escaped special characters match themselves, so nothing',
      golden.nameSearch.query.bool.filter[0]!.wildcard!['data.entity.name.keyword'],
      [],
    ],
  ])('a name search: %s', async (_, pattern, expected) => {
    // The imported JSON is one shared object; writing the pattern into it without a clone would
    // leak into later cases.
    const body = structuredClone(golden.nameSearch);
    body.query.bool.filter[0] = { wildcard: { 'data.entity.name.keyword': pattern } };
    const r = await search(app, teacher, 'entity_sms_student', body);
    expect(r.status).toBe(200);
    expect(names(r.body)).toEqual(expected);
  });
});
