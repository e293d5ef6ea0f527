/*
 * Drives the three student editing routes through a demo server and reads the outcome back with
 * searches, so the checks cover what was stored and not just the reply. Each test gets its own
 * server and head teacher token, so a write in one test cannot disturb the next. The refusal tests
 * compare the stored data before and after, or count the guardians, to show that a refused request
 * left no trace.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';

import { idCardNumber } from '../seeds/id_card';
import { call, demoServer, search, signIn } from '../test_support';

let app: FastifyInstance;
let headTeacher: string;

/**
 * The space after the name is deliberate: the first test expects it trimmed away. The ID number is
 * built by the seed helper, so its check character passes and the other cases can break one field
 * at a time.
 */
const validStudent = {
  name: '张小明 ',
  sex: 1,
  idCard: idCardNumber('330106', '20080316', 124),
  phone: '13912345678',
  entranceTime: '2023-09-02',
};
const guardian = { name: '李娟', relation: '母亲', phone: '13700000001', address: '杭州市文三路100号' };

/**
 * Reads the student as the head teacher sees it. An id without a hit makes hits[0] undefined and
 * the helper throws, so use it for students this teacher can find.
 */
async function studentDoc(id: number) {
  const r = await search(app, headTeacher, 'entity_sms_student', {
    query: { bool: { must: [{ term: { 'data.entity.id': { value: id } } }] } },
  });
  return r.body.hits.hits[0]._source.data.entity as Record<string, any>;
}

/**
 * Takes the student's userId, not the student id: student 5001 is user 1001. Deleted guardians are
 * left out and the newest comes first, so a guardian just added is the first row.
 */
async function family(studentUserId: number) {
  const r = await search(app, headTeacher, 'entity_sms_guardian', {
    query: {
      bool: {
        must: [
          { term: { 'data.entity.studentUserId': { value: studentUserId } } },
          { term: { 'data.entity.isDeleted': { value: false } } },
        ],
      },
    },
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    from: 0,
    size: 100,
  });
  return (r.body.hits.hits as { _source: { data: { entity: Record<string, any> } } }[]).map(
    (h) => h._source.data.entity,
  );
}

beforeEach(async () => {
  ({ app } = await demoServer());
  ({ accessToken: headTeacher } = await signIn(app, '13800000003', 12, 3));
  // Vitest runs a function returned from beforeEach as the cleanup after that test, which is what
  // closes the server.
  return () => app.close();
});

describe('changing a student’s basic data', () => {
  it('updates the search document and the student record; an empty entrance time keeps the stored one', async () => {
    const r = await call(app, 'PUT', '/api/sms/app/student/5001', { token: headTeacher, body: validStudent });
    expect(r).toEqual({ status: 200, body: { code: 0, data: null } });
    const doc = await studentDoc(5001);
    // the name is stored trimmed
    expect([doc.name, doc.sex, doc.idCard, doc.phone, doc.infoInSchool.entranceTime]).toEqual([
      '张小明',
      1,
      validStudent.idCard,
      '13912345678',
      '2023-09-02',
    ]);
    // The record route answers along another path than the search, so it is asked separately
    // whether it shows the new name.
    const record = await call(app, 'GET', '/api/sms/admin/student/5001', { token: headTeacher });
    expect(record.body.data.name).toBe('张小明');

    await call(app, 'PUT', '/api/sms/app/student/5001', {
      token: headTeacher,
      body: { ...validStudent, entranceTime: '' },
    });
    expect((await studentDoc(5001)).infoInSchool.entranceTime).toBe('2023-09-02');
  });

  // The columns are phone, school, identity, student id and expected status. A student of another
  // school or a deleted one is answered 404 before the caller's role is looked at; inside the
  // school the wrong person gets 403.
  it.each([
    ['a teacher of another school', '13800000010', 13, 3, 5001, 404],
    ['a teacher of the school who does not head the class', '13800000009', 12, 3, 5001, 403],
    ['the student’s parent', '13800000011', 12, 2, 5001, 403],
    ['the student', '13800000001', 12, 1, 5001, 403],
    ['the head teacher, for a deleted student', '13800000003', 12, 3, 5012, 404],
  ])('%s is refused', async (_, phone, tenant, identity, studentId, status) => {
    const { accessToken } = await signIn(app, phone, tenant, identity);
    // Read with the head teacher's token, whoever is signed in for the case, so that the two
    // readings can be compared.
    const before = await studentDoc(5001);
    // The bodies are acceptable ones, which leaves the permission check as the only reason to
    // refuse.
    for (const [method, path, body] of [
      ['PUT', `/api/sms/app/student/${studentId}`, validStudent],
      ['POST', `/api/sms/app/student/${studentId}/guardian`, guardian],
      ['POST', `/api/sms/app/student/${studentId}/sync-family`, [{ guardianId: 0, ...guardian }]],
    ] as const) {
      const r = await call(app, method, path, { token: accessToken, body });
      expect(r.status, `${method} ${path}`).toBe(status);
      // The message must hold at least one Chinese character, as it is text for the app's user.
      expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect(await studentDoc(5001)).toEqual(before);
    expect(await family(1001)).toHaveLength(1);
  });

  // Each body breaks a single rule, because the route stops at the first failed check and answers
  // that one text. The ID number fails on its last character only: its weighted sum is 43, 43 % 11
  // is 10, and that calls for a 2 where a 0 stands.
  it.each([
    ['a list instead of an object', [validStudent], '学生信息格式不正确'],
    ['no name', { ...validStudent, name: '' }, '学生姓名不能为空'],
    ['a sex of 2', { ...validStudent, sex: 2 }, '性别不正确'],
    ['a sex as text', { ...validStudent, sex: '0' }, '性别不正确'],
    [
      'an ID number with a wrong check character',
      { ...validStudent, idCard: '110101200001010000' },
      '身份证号格式不正确',
    ],
    ['a ten-digit phone', { ...validStudent, phone: '1391234567' }, '手机号码格式不正确'],
    ['an entrance time that is a number', { ...validStudent, entranceTime: 20230901 }, '入校时间不正确'],
    ['an entrance time that is no date', { ...validStudent, entranceTime: '九月一日' }, '入校时间格式不正确'],
    [
      'a name of a thousand characters',
      { ...validStudent, name: '名'.repeat(1000) },
      '学生姓名不能超过50个字',
    ],
  ])('a body with %s gets 400 and its text', async (_, body, text) => {
    const r = await call(app, 'PUT', '/api/sms/app/student/5001', { token: headTeacher, body });
    expect(r).toEqual({ status: 400, body: { error: text } });
  });

  // The id "abc" already fails the route's integer schema, so the handler's own refusals never run
  // for it; the error still has to be Chinese text.
  it('a body that is not JSON, or a student id that is not a number, gets 400', async () => {
    for (const [path, body] of [
      ['/api/sms/app/student/5001', '{"name":'],
      ['/api/sms/app/student/abc', validStudent],
    ] as const) {
      const r = await call(app, 'PUT', path, { token: headTeacher, body });
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});

describe('names of students and guardians', () => {
  // Characters that show as nothing or pass for a plain space, written as escapes so they can be
  // seen here. String.trim would remove the leading byte-order mark, so expecting a refusal there
  // means the name must be checked as it was sent.
  const unseen: [string, string][] = [
    ['a zero-width space', '张\u200b明'],
    ['a zero-width joiner', '张\u200d明'],
    ['a word joiner', '张\u2060明'],
    ['a byte-order mark', '\ufeff张明'],
    ['a soft hyphen', '张\u00ad明'],
    ['a line separator', '张\u2028明'],
    ['a Hangul filler', '\u3164'],
    ['a Mongolian vowel separator', '张\u180e明'],
    ['a private-use character', '张\ue000明'],
    ['a lone surrogate', '张\ud800明'],
    ['an ideographic space', '张\u3000明'],
  ];

  it.each(unseen)('refuse %s in a student’s name', async (_k, name) => {
    const r = await call(app, 'PUT', '/api/sms/app/student/5001', {
      token: headTeacher,
      body: { ...validStudent, name },
    });
    expect(r).toEqual({ status: 400, body: { error: '学生姓名不能包含不可见字符' } });
  });

  it.each(unseen)('refuse %s in a guardian’s name, alone and in a family', async (_k, name) => {
    const one = await call(app, 'POST', '/api/sms/app/student/5001/guardian', {
      token: headTeacher,
      body: { ...guardian, name },
    });
    expect(one).toEqual({ status: 400, body: { error: '家长姓名不能包含不可见字符' } });
    // Inside this test the name family is the response and hides the helper of the same name.
    const family = await call(app, 'POST', '/api/sms/app/student/5001/sync-family', {
      token: headTeacher,
      body: [{ guardianId: 0, ...guardian, name }],
    });
    expect(family.status).toBe(400);
    // Anchored at the end only, because the sync route puts the position of the entry, such as
    // 第1位, in front of the text.
    expect(family.body.error).toMatch(/家长姓名不能包含不可见字符$/);
  });

  // Three blanks are not an empty string, so they pass the first length check and are refused once
  // trimmed, with the same text. An ordinary space between two words stays, unlike the ideographic
  // one above.
  it('refuse a name of blanks, and keep a space inside a name', async () => {
    const blank = await call(app, 'PUT', '/api/sms/app/student/5001', {
      token: headTeacher,
      body: { ...validStudent, name: '   ' },
    });
    expect(blank).toEqual({ status: 400, body: { error: '学生姓名不能为空' } });
    const spaced = await call(app, 'PUT', '/api/sms/app/student/5001', {
      token: headTeacher,
      body: { ...validStudent, name: ' Anna Li ' },
    });
    expect(spaced.body.code).toBe(0);
    expect((await studentDoc(5001)).name).toBe('Anna Li');
  });
});

describe('adding a guardian', () => {
  it('adds a document of the student’s school that the family search lists first', async () => {
    const r = await call(app, 'POST', '/api/sms/app/student/5001/guardian', {
      token: headTeacher,
      body: guardian,
    });
    expect(r.status).toBe(200);
    const rows = await family(1001);
    // The school number 12 is not in the request; it is copied from the student.
    expect(rows.map((g) => [g.name, g.relation, g.phone, g.address, g.tenantId])).toEqual([
      ['李娟', '母亲', '13700000001', '杭州市文三路100号', 12],
      ['张伟', '父亲', '13800000011', '浙江省杭州市西湖区文三路100号', 12],
    ]);
    // a typed phone links no account to the student
    expect(rows[0]!.guardianUserId).toBeNull();
  });

  // A name of 5 gets the text for a missing name, since a value that is not a string is treated
  // like an absent one.
  it.each([
    ['a relation outside the nine', { ...guardian, relation: '邻居' }, '家长关系不正确'],
    ['no address', { ...guardian, address: '' }, '联系地址不能为空'],
    ['a phone with a country prefix', { ...guardian, phone: '+8613700000001' }, '家长手机号码格式不正确'],
    ['a name that is a number', { ...guardian, name: 5 }, '家长姓名不能为空'],
  ])('%s gets 400 and adds nothing', async (_, body, text) => {
    const r = await call(app, 'POST', '/api/sms/app/student/5001/guardian', { token: headTeacher, body });
    expect(r).toEqual({ status: 400, body: { error: text } });
    expect(await family(1001)).toHaveLength(1);
  });
});

describe('syncing the family', () => {
  it('updates the guardians sent, adds those with id 0 and deletes none', async () => {
    // This guardian is not mentioned in the sync below, which is how the test can tell that
    // guardians left out of the list survive.
    await call(app, 'POST', '/api/sms/app/student/5001/guardian', { token: headTeacher, body: guardian });
    const [added] = await family(1001);
    const r = await call(app, 'POST', '/api/sms/app/student/5001/sync-family', {
      token: headTeacher,
      body: [
        { guardianId: 7003, name: '张伟', relation: '叔叔', phone: '13800000011', address: '新地址1号' },
        { guardianId: 0, name: '张奶奶', relation: '奶奶', phone: '13700000002', address: '老家' },
      ],
    });
    expect(r.status).toBe(200);
    const rows = await family(1001);
    // Both sides are sorted because the two new guardians may share a creation second, which would
    // leave their order open. Without a comparator, sort compares the rows as comma-joined text.
    expect(rows.map((g) => [g.name, g.relation, g.address]).sort()).toEqual(
      [
        ['张伟', '叔叔', '新地址1号'],
        ['张奶奶', '奶奶', '老家'],
        ['李娟', '母亲', guardian.address],
      ].sort(),
    );
    // The account link is not part of the request, so it has to be carried over from the stored
    // guardian.
    expect(rows.find((g) => g.id === 7003)!.guardianUserId).toBe(1011);
    expect(rows.some((g) => g.id === added!.id)).toBe(true);
  });

  // The last case matters most for the order of work: its first entry could be written on its own,
  // yet nothing may change because the second one fails.
  it.each([
    ['an empty family', [], '家庭信息不能为空'],
    ['an object instead of a list', { guardianId: 0, ...guardian }, '家庭信息格式不正确'],
    ['a guardian of another student', [{ guardianId: 7001, ...guardian }], '第1位家长不是该学生的家庭成员'],
    [
      'one guardian twice',
      [
        { guardianId: 7003, ...guardian },
        { guardianId: 7003, ...guardian },
      ],
      '第2位家长重复',
    ],
    ['a guardian id as text', [{ guardianId: '7003', ...guardian }], '第1位家长编号不正确'],
    [
      'a valid first entry and a second without a phone',
      [
        { guardianId: 7003, ...guardian },
        { guardianId: 0, ...guardian, phone: '' },
      ],
      '第2位家长手机号码不能为空',
    ],
  ])('%s gets 400 and changes nothing', async (_, body, text) => {
    const before = await family(1001);
    const r = await call(app, 'POST', '/api/sms/app/student/5001/sync-family', { token: headTeacher, body });
    expect(r).toEqual({ status: 400, body: { error: text } });
    expect(await family(1001)).toEqual(before);
    // A second family is read too, since a wrong id could have changed a guardian of another
    // student.
    expect((await family(1007))[0]!.name).toBe('李建国');
  });
});
