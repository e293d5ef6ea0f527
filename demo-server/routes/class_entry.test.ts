/*
 * Exercises looking up a class, filing an application to join it and reading the waiting ones,
 * over HTTP against one app. Six callers from two schools sign in once and are picked by name in
 * each test. The app keeps its state between tests, so the application filed for 1014 stays
 * waiting for the rest of the run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { call, signIn } from '../test_support';

let app: FastifyInstance;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildApp();
  // Each row is a name, a phone, a school and an identity; the name becomes the key in tokens.
  for (const [who, phone, tenant, identity] of [
    ['unplaced', '13800000014', 13, 1],
    ['pending', '13800000015', 13, 1],
    ['placed', '13800000001', 12, 1],
    ['headTeacher', '13800000010', 13, 3],
    ['otherTeacher', '13800000009', 12, 3],
    ['parent', '13800000002', 12, 2],
  ] as const) {
    tokens[who] = (await signIn(app, phone, tenant, identity)).accessToken;
  }
});
afterAll(async () => {
  await app.close();
});

/**
 * The student asked about and the caller are separate arguments, so a teacher can read a student's
 * applications. AuditStatus=0 keeps the waiting ones.
 */
const pendingOf = (userId: number, who: string) =>
  call(app, 'GET', `/api/sms/app/student-in-school-change/${userId}/apply-admission?AuditStatus=0`, {
    token: tokens[who],
  });
const apply = (userId: number, code: string, who: string) =>
  call(app, 'POST', `/api/sms/app/student-in-school-change/${userId}/apply-join-class/${code}`, {
    token: tokens[who],
  });

describe('class entry', () => {
  it('answers the class behind an invite code of the caller’s school, and by id', async () => {
    const byCode = await call(app, 'GET', '/api/sms/app/class/by-invite-code/QH2301SK', {
      token: tokens.unplaced,
    });
    const expected = {
      className: '数控2301班',
      classOwnerName: '吴刚',
      classOwnerPhone: '13800000010',
      facultyName: '机电工程系',
      majorName: '数控技术应用',
    };
    expect(byCode.body).toMatchObject({ code: 0, data: expected });
    const byId = await call(app, 'GET', '/api/sms/app/class/201', { token: tokens.unplaced });
    expect(byId.body.data).toMatchObject(expected);
  });

  // Refusals decided in the handler answer 200 with an error text; the id that fails the integer
  // schema is stopped before it with 400.
  it.each([
    ['an expired code', '/api/sms/app/class/by-invite-code/QRCLS2019OLD', 200],
    ['a code of another school', '/api/sms/app/class/by-invite-code/MD2301JS', 200],
    ['a class of another school', '/api/sms/app/class/101', 200],
    ['a class id that is no number', '/api/sms/app/class/abc', 400],
  ])('refuses %s with a text', async (_, url, status) => {
    const r = await call(app, 'GET', url, { token: tokens.unplaced });
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('files one application; the second is a conflict; the head teacher sees it, other teachers do not', async () => {
    // Has to run before the filing below. A student with no applications gets an empty list, not a
    // refusal.
    expect((await pendingOf(1014, 'unplaced')).body.data.totalCount).toBe(0);
    const first = await apply(1014, 'QH2301SK', 'unplaced');
    expect(first.body).toMatchObject({ code: 0 });
    const again = await apply(1014, 'QH2301SK', 'unplaced');
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ code: 'ApplyPending', error: '入班申请审核中，无需重复提交入班申请' });
    expect((await pendingOf(1014, 'unplaced')).body.data).toMatchObject({
      totalCount: 1,
      items: [{ className: '数控2301班' }],
    });
    expect((await pendingOf(1014, 'headTeacher')).body.data.totalCount).toBe(1);
    // This teacher does not head class 201, so nothing is left after filtering, and for a caller
    // who is not the student an empty result is a refusal.
    expect((await pendingOf(1014, 'otherTeacher')).body.error).toBe('无权查看该学生的入班申请');
  });

  // The last row's student already has an application waiting, yet the text is about the code,
  // because the code is checked before the duplicate. The first row uses a valid code of the
  // student's own school, so the check for an existing class is reached.
  it.each([
    ['a student placed in a class', 1001, 'MD2301JS', 'placed', '当前学生已分班，无需提交入班申请'],
    ['someone else’s user id', 1015, 'QH2301SK', 'unplaced', '只有学生本人可以提交入班申请'],
    ['a parent', 1002, 'MD2301JS', 'parent', '只有学生本人可以提交入班申请'],
    ['a code of another school', 1015, 'MD2301JS', 'pending', '邀请码无效或已过期'],
  ])('refuses %s', async (_, userId, code, who, text) => {
    const r = await apply(userId, code, who);
    expect(r.body.error).toBe(text);
  });

  it('the seeded waiting application shows for its student; a percent-encoded code reads as one segment', async () => {
    expect((await pendingOf(1015, 'pending')).body.data.totalCount).toBe(1);
    // Encoded, the code is "a%2Fb%3Fc"; a bare slash or question mark would split the path or
    // start the query. The handler's own refusal shows that the route matched.
    const r = await call(app, 'GET', `/api/sms/app/class/by-invite-code/${encodeURIComponent('a/b?c')}`, {
      token: tokens.unplaced,
    });
    expect(r.status).toBe(200);
    expect(r.body.error).toBe('邀请码无效或已过期');
  });
});
