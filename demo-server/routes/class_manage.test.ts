/*
 * Checks the class list, class record and head counts as two teachers of the same school see them.
 * One heads three classes and the other heads class 102, so each test can show that a teacher's
 * view stops at their own classes. The tests read without changing anything the others depend on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let teacher: string;
let other: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  teacher = (await signIn(app, '13800000003', 12, 3)).accessToken;
  other = (await signIn(app, '13800000009', 12, 3)).accessToken;
});
afterAll(async () => {
  await app.close();
});

describe('class management of a head teacher', () => {
  it('lists the own classes page by page with the total', async () => {
    // Three classes in pages of two: the first page holds two, skipping 2 leaves class 104, and
    // skipping 4 runs past the end and gives an empty list. The total stays 3 whatever the page
    // size.
    const first = await call(app, 'GET', '/api/sms/admin/classes?MaxResultCount=2&skipCount=0&status=0', {
      token: teacher,
    });
    expect(first.body.data.totalCount).toBe(3);
    expect(first.body.data.items.map((c: { name: string }) => c.name)).toEqual([
      '计算机应用2301班',
      '数字媒体2401班',
    ]);
    expect(first.body.data.items[0]).toMatchObject({ ownerName: '王丽华', majorName: '计算机应用' });
    const rest = await call(app, 'GET', '/api/sms/admin/classes?MaxResultCount=2&skipCount=2&status=0', {
      token: teacher,
    });
    expect(rest.body.data.items.map((c: { id: number }) => c.id)).toEqual([104]);
    const past = await call(app, 'GET', '/api/sms/admin/classes?MaxResultCount=2&skipCount=4', {
      token: teacher,
    });
    expect(past.body.data.items).toEqual([]);
    const others = await call(app, 'GET', '/api/sms/admin/classes', { token: other });
    expect(others.body.data.items.map((c: { id: number }) => c.id)).toEqual([102]);
  });

  it('a class record only for its head teacher', async () => {
    const own = await call(app, 'GET', '/api/sms/admin/classes/101', { token: teacher });
    expect(own.body.data).toMatchObject({
      name: '计算机应用2301班',
      ownerName: '王丽华',
      campusName: '西湖校区',
      facultyName: '信息工程系',
      educationalSystem: 3,
    });
    // The text is that of a missing class, not of a missing right.
    const refused = await call(app, 'GET', '/api/sms/admin/classes/101', { token: other });
    expect(refused.body.error).toBe('班级不存在');
  });

  // Of the four ids sent, 102 is dropped as the other teacher's, the repeated 101 is counted once,
  // and 103 stays with zeros though it has no students. For 101, 9 studying and 1 unusual change
  // make up the 10.
  it('head counts of the own classes only, from the students’ states', async () => {
    const r = await call(app, 'POST', '/api/sms/app/class/class-size-statistics', {
      token: teacher,
      body: [101, 102, 103, 101],
    });
    expect(r.body.data).toEqual([
      { classId: 101, totalCount: 10, studyingCount: 9, unusualChangeCount: 1 },
      { classId: 103, totalCount: 0, studyingCount: 0, unusualChangeCount: 0 },
    ]);
  });

  it.each([
    ['GET', '/api/sms/admin/classes?MaxResultCount=-1'],
    ['GET', '/api/sms/admin/classes?skipCount=abc'],
    ['GET', '/api/sms/admin/classes?MaxResultCount=100000'],
    ['GET', '/api/sms/admin/classes/abc'],
    ['POST', '/api/sms/app/class/class-size-statistics'],
  ] as const)('hostile input %s %s: 400 with a Chinese text', async (method, url) => {
    // The POST sends an object where the statistics route takes a bare array of ids, as in the
    // test above.
    const r = await call(app, method, url, {
      token: teacher,
      body: method === 'POST' ? { ids: [1] } : undefined,
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });
});
