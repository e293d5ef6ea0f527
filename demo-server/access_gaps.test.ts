/*
 * Calls the demo server over HTTP to check who may read class invite codes and get registration
 * numbers, and which student edits are refused. Each case signs in with a phone number and an
 * identity, then sends the token with its request. Invite codes are tested through both the class
 * route and the search, since a code held back by one could still leak through the other.
 */
import { describe, expect, it } from 'vitest';

import { idCardNumber } from './seeds/id_card';
import { call, search, sharedDemoServer } from './test_support';

const { server, as } = sharedDemoServer();

/**
 * Returns the body alone, so a refusal is recognised by its error text, not its status.
 */
const inviteCode = async (token: string, classId: number) =>
  (await call(server(), 'GET', `/api/sms/admin/classes/${classId}/invite-code`, { token })).body;

describe('invite codes', () => {
  // A null code means refusal. The same student reads class 101 but not 102, so belonging to the
  // class decides, not the identity alone.
  it.each([
    ['the head teacher', '13800000003', 3, 101, 'MD2301JS'],
    ['an administrator of the school', '13800000006', 99, 101, 'MD2301JS'],
    ['another teacher of the school', '13800000009', 3, 101, null],
    ['a student of the class', '13800000001', 1, 101, 'MD2301JS'],
    ['a parent of a student of the class', '13800000002', 2, 102, 'MD2302KJ'],
    ['a student of another class', '13800000001', 1, 102, null],
    ['a parent of no student of the class', '13800000002', 2, 101, null],
    ['a visitor', '13800000005', 0, 101, null],
    ['an enrolment teacher', '13800000004', 4, 101, null],
  ])('go to %s: %s', async (_who, phone, identity, classId, code) => {
    const answer = await inviteCode(await as(phone, identity), classId);
    // A refused caller is told the class does not exist, which does not reveal that it does.
    if (code) expect(answer.data.code).toBe(code);
    else expect(answer).toEqual({ error: '班级不存在' });
  });

  it('are left out of the class documents a caller may not read them in', async () => {
    const codes = async (token: string) => {
      const r = await search(server(), token, 'entity_sms_classes', {
        query: { term: { 'data.entity.tenantId': 12 } },
        size: 100,
      });
      // A withheld code becomes null while its class id stays a key, so expecting null also proves
      // the class document itself was still returned.
      return Object.fromEntries(
        r.body.hits.hits.map((h: any) => [h._source.data.entity.id, h._source.data.entity.code ?? null]),
      );
    };
    expect(await codes(await as('13800000005', 0))).toMatchObject({ 101: null, 102: null, 103: null });
    expect(await codes(await as('13800000001', 1))).toMatchObject({ 101: 'MD2301JS', 102: null });
    expect(await codes(await as('13800000003', 3))).toMatchObject({ 101: 'MD2301JS', 102: null });
    // stripped from the answer only: the next reader who may see it still does
    expect((await codes(await as('13800000006', 99)))[101]).toBe('MD2301JS');
    // The reverse of the teacher above: 102 is readable here and 101 is not, so being a teacher of
    // the school opens neither.
    expect(await codes(await as('13800000009', 3))).toMatchObject({ 101: null, 102: 'MD2302KJ' });
  });
});

describe('registration numbers', () => {
  // Identities 3 and 4 both pass; 0, 1 and 2 get 403.
  it.each([
    ['a student', '13800000001', 1, 403],
    ['a visitor', '13800000005', 0, 403],
    ['a parent', '13800000011', 2, 403],
    ['an enrolment teacher', '13800000004', 4, 200],
    ['a teacher', '13800000003', 3, 200],
  ])('are handed to %s: %i', async (_who, phone, identity, status) => {
    const r = await call(server(), 'GET', '/api/sms/admin/newstudent/register-code', {
      token: await as(phone, identity),
    });
    expect(r.status).toBe(status);
    if (status === 403) expect(r.body).toEqual({ error: '只有招生老师可以登记新生' });
    else expect(typeof r.body.data).toBe('number');
  });
});

describe('student records', () => {
  // The overrides are spread last, so each case names just the fields it is about.
  const edit = async (studentId: number, body: Record<string, unknown>) =>
    call(server(), 'PUT', `/api/sms/app/student/${studentId}`, {
      token: await as('13800000003', 3),
      body: {
        name: '测试学生',
        sex: 0,
        idCard: idCardNumber('330106', '20080316', 124),
        phone: '13912345678',
        entranceTime: '',
        ...body,
      },
    });

  it('refuse an ID number another live student of the school holds (409), and take the own one', async () => {
    const theirs = server().demo.store.accounts.get(1001)!.idNo!;
    const r = await edit(5004, { idCard: theirs });
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('该身份证号已被本校其他学生使用');
    // Record 5001 may send this number again because the duplicate check does not count the record
    // being edited.
    expect((await edit(5001, { name: '张小明', idCard: theirs })).body.code).toBe(0);
  });

  // NUL and the line break lie below U+0020, but U+202E and U+2066 are invisible format characters
  // that a check of the low range alone would let through.
  it.each([
    ['a NUL', '张\u0000明'],
    ['a right-to-left override', '\u202e明小张'],
    ['a line break', '张\n明'],
    ['a direction isolate', '张\u2066明'],
  ])('refuse a name with %s', async (_k, name) => {
    const r = await edit(5001, { name });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('学生姓名不能包含控制字符');
  });
});
