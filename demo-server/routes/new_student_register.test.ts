/*
 * Covers registering a new student and the lookups behind the form, with two enrolment teachers
 * and a class teacher of school 12. Most registration tests fetch a fresh number, save a record
 * built from one acceptable template with a few fields changed, and check the answer or search for
 * the stored student. The app is shared, so numbers and students carry over from test to test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { call, search, signIn } from '../test_support';

let app: FastifyInstance;
let chen: string; // enrolment teacher, rows 681 (team 651) and 683 (team 652)
let liu: string; // enrolment teacher, rows 682 and 684
let teacher: string; // a class teacher

/**
 * Acceptable for the first teacher once registerCode is replaced; 0 is a placeholder. The
 * overrides merge shallowly, so passing familyInfos replaces the whole list. Mind
 * inResidenceIntention: 0 sent here is stored as true, as a test below confirms.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: '王小雨',
  sex: 1,
  recruitStudentsTeacherId: 683,
  recruitStudentsTeacherName: '陈志强',
  majorId: 21,
  registerCode: 0,
  inResidenceIntention: 0,
  registerDate: '2025-09-01',
  planId: 603,
  subsistenceAllowance: false,
  familyInfos: [{ name: '王建国', phoneNumber: '13900005678', relation: '父亲' }],
  ...over,
});
/**
 * Each call draws another number from the server, so keep the result in a variable when it is
 * needed again for a search.
 */
const code = async (token = chen) =>
  (await call(app, 'GET', '/api/sms/admin/newstudent/register-code', { token })).body.data as number;
const save = (body: unknown, token = chen) => call(app, 'POST', '/api/sms/admin/newstudent', { token, body });

beforeAll(async () => {
  app = await buildApp();
  chen = (await signIn(app, '13800000004', 12, 4)).accessToken;
  liu = (await signIn(app, '13800000012', 12, 4)).accessToken;
  teacher = (await signIn(app, '13800000003', 12, 3)).accessToken;
});
afterAll(() => app.close());

describe('registering a new student', () => {
  // JavaScript's trim removes U+FEFF, so the byte-order mark case also pins down that the names
  // are checked before any trimming.
  it.each([
    ['a zero-width space in the name', { name: '王\u200b小雨' }],
    ['a Hangul filler as the name', { name: '\u3164' }],
    [
      'a byte-order mark in a parent’s name',
      { familyInfos: [{ name: '\ufeff王建国', phoneNumber: '13900005678', relation: '父亲' }] },
    ],
    ['a private-use character in the name', { name: '王\ue000' }],
  ])('refuses %s', async (_k, over) => {
    const r = await save(record({ registerCode: await code(), ...over }));
    expect(r).toEqual({ status: 400, body: { error: '姓名不能包含不可见字符' } });
  });

  // Blanks have a length and are not hidden characters, so they need a refusal of their own. The
  // second half shows that surrounding spaces alone are no reason to refuse.
  it('refuses a name of blanks and keeps the trimmed name', async () => {
    expect(await save(record({ registerCode: await code(), name: '  ' }))).toEqual({
      status: 400,
      body: { error: '姓名不能为空' },
    });
    const first = await code();
    expect((await save(record({ registerCode: first, name: ' 王小雨 ' }))).body.code).toBe(0);
    const found = await search(app, chen, 'entity_sms_new-student', {
      query: { term: { 'data.entity.registerCode': first } },
    });
    expect(found.body.hits.hits[0]._source.data.entity.name).toBe('王小雨');
  });

  // The two numbers are drawn by different teachers, so the rise shows one sequence shared between
  // them. The score goes in as the text '586.5' and must come out as a number.
  it('hands out fresh numbers and adds the student to the teacher row’s new students', async () => {
    const first = await code();
    const second = await code(liu);
    expect(second).toBeGreaterThan(first);
    const r = await save(
      record({ registerCode: first, middleSchoolExaminationScore: '586.5', stature: '162' }),
    );
    expect(r.body).toEqual({ code: 0, data: expect.any(Number) });
    const found = await search(app, chen, 'entity_sms_new-student', {
      query: { bool: { must: [{ terms: { 'data.entity.registerCode': [String(first)] } }] } },
    });
    expect(found.body.hits.hits[0]._source.data.entity).toMatchObject({
      name: '王小雨',
      recruitStudentsTeacherId: 683,
      newStudentState: 0,
      planId: 603,
      tenantId: 12,
      middleSchoolExaminationScore: 586.5,
      inResidenceIntention: true,
    });
  });

  // Nothing here registers 20250001 beforehand; the test counts on that number being taken
  // already. Clients can tell this case apart by its code, which the other refusals are not
  // checked for.
  it('answers a number already used with 409 and the code 9203', async () => {
    const r = await save(record({ registerCode: 20250001 }));
    expect(r.status).toBe(409);
    expect(r.body).toEqual({ code: 9203, error: expect.stringContaining('报名编号') });
  });

  // Each row changes one thing in an otherwise acceptable request, so the refusal can be put down
  // to it. Tokens are functions because the table is built before sign-in. The class teacher's
  // case still draws its number as the enrolment teacher, which leaves the save as the step being
  // refused.
  it.each<[string, () => string, Record<string, unknown>, number]>([
    ['another teacher’s row', () => chen, { recruitStudentsTeacherId: 682 }, 403],
    ['a class teacher', () => teacher, {}, 403],
    ['a disabled plan', () => chen, { planId: 602 }, 400],
    ['a major of another school', () => chen, { majorId: 31 }, 400],
    [
      'a parent phone that is no mobile number',
      () => chen,
      { familyInfos: [{ name: '王', phoneNumber: '123', relation: '父亲' }] },
      400,
    ],
    [
      'a relation the app does not offer',
      () => chen,
      { familyInfos: [{ name: '王', phoneNumber: '13900005678', relation: '朋友' }] },
      400,
    ],
    ['a wrong ID number', () => chen, { idNo: '33010520100315042' }, 400],
    ['a score that is no number', () => chen, { middleSchoolExaminationScore: '很高' }, 400],
    ['no name', () => chen, { name: '' }, 400],
  ])('refuses %s with a text', async (_name, token, over, status) => {
    const r = await save(record({ registerCode: await code(), ...over }), token());
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('what the form looks up', () => {
  // Digits 15 to 17 are the sequence, and its parity gives the sex: 042 in the first number is
  // even and reads as 1, 051 in the second is odd and reads as 0. The third number has 17 digits
  // instead of 18.
  it.each<[string, string, number, unknown]>([
    [
      'a number of the first school’s area',
      '330105201003150426',
      200,
      { areaName: '浙江省杭州市拱墅区', sex: 1 },
    ],
    ['an odd sequence reads as male', '330106201006150517', 200, { areaName: '浙江省杭州市西湖区', sex: 0 }],
    ['a number too short', '33010520100315042', 400, undefined],
  ])('the ID reading of %s', async (_name, idNo, status, data) => {
    // Base64 may contain +, / and =, and a bare + in a query string would be read as a space, so
    // the text is escaped once more for the URL.
    const idNoBase64 = Buffer.from(idNo, 'utf8').toString('base64');
    const r = await call(
      app,
      'GET',
      `/api/identity/user/idno-info?idNoBase64=${encodeURIComponent(idNoBase64)}`,
      {
        token: chen,
      },
    );
    expect(r.status).toBe(status);
    // A row without data marks a refusal, for which an error text is enough.
    if (data) expect(r.body.data).toMatchObject(data as object);
    else expect(typeof r.body.error).toBe('string');
  });

  // The search text sits in the middle of the name, so this needs a contains match; a prefix match
  // would find nothing.
  it('offers the graduation schools whose names hold the text', async () => {
    const r = await call(
      app,
      'GET',
      `/api/sms/app/new-student/graduation-school/select-list?SchoolName=${encodeURIComponent('西湖')}`,
      { token: chen },
    );
    expect(r.body.data).toEqual([{ schoolName: '杭州市西湖中学' }]);
  });
});
