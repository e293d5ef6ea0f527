/*
 * Checks what students, parents, teachers, enrolment staff and visitors may search, read and file,
 * through requests to one running demo app. Each test picks a caller by a key of PEOPLE, gets that
 * caller's token and judges the answer by its ids, its error text or its code. The app is started
 * once and keeps its state between tests. Leave requests accepted in the last group therefore stay
 * in it, and the closing test counts on them, so that group has to run in its written order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APPROVAL_DEMO_ID } from './seeds/approval_demo';
import { call, demoServer, search, signIn } from './test_support';

/**
 * Set in beforeAll, after the it.each tables have been built; that is why the tables hold caller
 * keys and each test body asks for its own token.
 */
let app: FastifyInstance;
const tokens = new Map<string, string>();

// who: phone@school/identity
const PEOPLE = {
  student: ['13800000001', 12, 1],
  parent: ['13800000002', 12, 2],
  otherParent: ['13800000011', 12, 2],
  teacher: ['13800000003', 12, 3],
  otherTeacher: ['13800000009', 12, 3],
  farTeacher: ['13800000010', 13, 3],
  enrolment: ['13800000004', 12, 4],
  visitor: ['13800000005', 12, 0],
} as const;
/**
 * `as const` keeps each entry a fixed triple, so token() destructures a string and two numbers,
 * and a misspelt caller in a table is a type error.
 */
type Who = keyof typeof PEOPLE;

/**
 * Signs a caller in on first use and reuses the token afterwards. A failed sign-in throws before
 * the map is written, so the next test tries again.
 */
async function token(who: Who): Promise<string> {
  let t = tokens.get(who);
  if (!t) {
    const [phone, school, identity] = PEOPLE[who];
    t = (await signIn(app, phone, school, identity)).accessToken;
    tokens.set(who, t);
  }
  return t;
}

/**
 * The sort is numeric and makes exact comparisons independent of hit order: hits 7002, 7001 give
 * [7001, 7002]. Duplicates are kept, so a row returned twice fails such a comparison. An error
 * body has no hits and throws here.
 */
function ids(r: { body: Record<string, any> }): number[] {
  return (r.body.hits.hits as { _source: { data: { entity: { id: number } } } }[])
    .map((h) => h._source.data.entity.id)
    .sort((a, b) => a - b);
}

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ app } = await demoServer());
});
afterAll(async () => {
  await app.close();
});

describe('every search is scoped to the caller', () => {
  // queries that would read everything, or another school's rows by id, if the school were the query's
  const hostile: [string, unknown][] = [
    ['no query at all', {}],
    ['a bool with nothing in it', { query: { bool: {} } }],
    ['a wildcard on the school field', { query: { wildcard: { 'data.entity.tenantId': '*' } } }],
    ['the other school by term', { query: { term: { 'data.entity.tenantId': 13 } } }],
    ['ids of both schools', { query: { terms: { 'data.entity.id': [5001, 5002, 5003, 5013] } } }],
    [
      'must_not of the own school',
      { query: { bool: { must_not: [{ term: { 'data.entity.tenantId': 12 } }] } } },
    ],
  ];

  it.each(hostile)('a teacher of one school never gets the other school’s students: %s', async (_c, body) => {
    // The row that asks for 5001, 5002, 5003 and 5013 shows the rule: the query may narrow the
    // caller's scope but not widen it, so 5001 and 5002 must drop out.
    const r = await search(app, await token('farTeacher'), 'entity_sms_student', {
      size: 100,
      ...(body as object),
    });
    // a wildcard on a number field is refused as the search service refuses it; all else answers
    if (r.status === 400) return expect(r.body.error.type).toBe('query_shard_exception');
    expect(r.status).toBe(200);
    // the other school's students, placed (5003, 5013) or not yet (5014, 5015)
    expect(ids(r).every((id) => [5003, 5013, 5014, 5015].includes(id))).toBe(true);
    // The school is checked on the document too, so an expected id carrying another school's data
    // fails.
    for (const h of r.body.hits.hits) expect(h._source.data.entity.tenantId).toBe(13);
  });

  it('counts and aggregates only the visible documents', async () => {
    // With size 0 no rows come back, so this looks at the figures alone: a total or a bucket
    // computed before scoping would give away the other school's numbers.
    const r = await search(app, await token('farTeacher'), 'staging_entity_sms_student', {
      size: 0,
      aggs: { schools: { terms: { field: 'data.entity.tenantId' } } },
    });
    expect(r.body.hits.total.value).toBe(4);
    // The whole bucket list is compared, so an extra bucket for school 12 fails even if the count
    // for 13 is right.
    expect(r.body.aggregations.schools.buckets).toEqual([{ key: 13, doc_count: 4 }]);
  });

  it.each<[string, Who, string, number[]]>([
    // the parent of 李思远 (this school) and 李思琪 (the other one) sees both children's schools
    ['a parent: both children’s schools', 'parent', 'entity_sms_school', [12, 13]],
    ['a parent: the children’s guardian rows in both schools', 'parent', 'entity_sms_guardian', [7001, 7002]],
    ['another parent: only the own school', 'otherParent', 'entity_sms_school', [12]],
    [
      'a teacher of the other school: only that school’s guardian rows',
      'farTeacher',
      'entity_sms_guardian',
      [7002],
    ],
    ['a visitor: no student rows', 'visitor', 'entity_sms_student', []],
    ['an enrolment teacher: no student rows', 'enrolment', 'entity_sms_student', []],
    [
      'a teacher of the other school: no departments here',
      'farTeacher',
      'entity_identity_department',
      [311, 312],
    ],
  ])('%s', async (_c, who, index, expected) => {
    // Callers without access must get a normal answer with an empty list, not an error, since
    // ids() needs the hits array.
    const r = await search(app, await token(who), index, { size: 100 });
    expect(ids(r)).toEqual(expected);
  });

  it('gives a parent the own school’s students (to claim a child) and the children elsewhere, no one else there', async () => {
    const r = await search(app, await token('parent'), 'entity_sms_student', { size: 100 });
    const found = ids(r);
    // 5001 is another family's child. The parent finds it in this search, yet reading its full
    // record is refused in the next group.
    expect(found).toContain(5001);
    expect(found).toContain(5003);
    expect(found).not.toContain(5013);
  });

  it('gives a student the own class, not the school', async () => {
    const r = await search(app, await token('student'), 'entity_sms_student', { size: 100 });
    const classes = new Set(
      r.body.hits.hits.map((h: any) => h._source.data.entity.infoInSchool.classId as number),
    );
    // Comparing the set with [101] also fails on an empty answer, so the student has to see at
    // least one classmate or themself.
    expect([...classes]).toEqual([101]);
    expect(ids(r)).not.toContain(5002);
  });

  it('gives the users of the own school and no one of only the other school', async () => {
    const r = await search(app, await token('farTeacher'), 'entity_identity_appuser', { size: 100 });
    // arrayContaining accepts further ids, so the users who must stay hidden are ruled out one by
    // one below.
    expect(ids(r)).toEqual(expect.arrayContaining([1002, 1008, 1010]));
    for (const other of [1001, 1003, 1007]) expect(ids(r)).not.toContain(other);
  });

  it('shows an approval flow only to its applicant, its subject’s guardians and its examiners', async () => {
    // Approval documents keep their id in data.Id and not in data.entity.id, so ids() cannot read
    // them.
    const flows = async (who: Who) =>
      (await search(app, await token(who), 'approval_flow', { size: 100 })).body.hits.hits.map(
        (h: any) => h._source.data.Id as string,
      ) as string[];
    const leaveOf1007 = '3a0f1c2e-0004-4c5d-9e01-000000000004';
    expect(await flows('otherTeacher')).toContain(leaveOf1007); // its examiner
    expect(await flows('parent')).toContain(leaveOf1007); // the applicant's guardian
    expect(await flows('student')).not.toContain(leaveOf1007);
    // The teacher of the other school must see no flow whatever; for the student and the enrolment
    // teacher just this one flow is ruled out, as they may have others.
    expect(await flows('farTeacher')).toEqual([]);
    expect(await flows('enrolment')).not.toContain(leaveOf1007);
  });
});

describe('personal records by role', () => {
  it.each<[string, Who, number, boolean]>([
    ['the student', 'student', 5001, true],
    ['a guardian', 'otherParent', 5001, true],
    ['a teacher of the school', 'teacher', 5001, true],
    ['a parent of a child at the other school', 'parent', 5003, true],
    ['another family’s parent', 'parent', 5001, false],
    ['a classmate of another class', 'student', 5002, false],
    ['a teacher of the other school', 'farTeacher', 5001, false],
    ['an enrolment teacher', 'enrolment', 5001, false],
    ['a visitor', 'visitor', 5001, false],
  ])('the student record and dormitory: %s may read: %s', async (_c, who, id, may) => {
    // Both routes are asked with the same token, because the dormitory register must follow the
    // same access rule as the record.
    const t = await token(who);
    const record = await call(app, 'GET', `/api/sms/admin/student/${id}`, { token: t });
    const dorm = await call(app, 'GET', `/api/sms/admin/student/${id}/dormitory-register`, { token: t });
    if (may) {
      expect(record.body.data.id).toBe(id);
      expect(dorm.body.error).toBeUndefined();
    } else {
      // The refusal says that the student does not exist, so it does not confirm the id to a
      // caller who may not read it.
      expect(record.body).toEqual({ error: '学生信息不存在' });
      expect(dorm.body).toEqual({ error: '学生信息不存在' });
    }
  });

  it.each<[Who, boolean]>([
    ['teacher', true], // an examiner
    ['student', true], // the applicant
    ['otherParent', true], // the applicant's guardian
    ['parent', false],
    ['visitor', false],
  ])('the demo approval’s details to %s: %s', async (who, may) => {
    const r = await call(app, 'GET', `/api/approval/app/approval/${APPROVAL_DEMO_ID}`, {
      token: await token(who),
    });
    // One comparison covers both outcomes: a permitted caller needs an answer without an error, a
    // refused one needs the error set.
    expect(r.body.error === undefined).toBe(may);
  });
});

describe('filings name the filer’s own student and that student’s real head teacher', () => {
  const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
  // Builds a two-hour leave request, 08:00 to 10:00, with a matching duration of 120. Each pair
  // becomes a form field numbered by its position, from 0 for the leave type to 7 for the head
  // teacher. A null subject or head is still sent as a field with a null value.
  const filing = (subject: number | null, head: number | null) => ({
    name: '请假',
    templateId: LEAVE,
    applyId: '3a0f1c2e-a001-4c5d-9e01-00000000a001',
    data: [
      ['请假类型', '事假'],
      ['请假开始时间', '2025-05-07 08:00'],
      ['请假结束时间', '2025-05-07 10:00'],
      ['请假时长', 120],
      ['是否离校', false],
      ['请假事由', '复诊'],
      ['sys_学生UserId', subject],
      ['sys_班主任UserId', head],
    ].map(([name, value], i) => ({ name, value, dataType: 'text', sortNumber: i })),
  });

  // The first row shows that 1003 is accepted as head teacher for 5001. The later row with the
  // same pair, filed by another family's parent, can thus be refused only for who files it.
  it.each<[string, Who, number | null, number | null, string | null]>([
    ['a student for themself, to the class owner', 'student', 5001, 1003, null],
    ['a guardian for the child', 'otherParent', 5001, 1003, null],
    ['a parent for a child at the other school', 'parent', 5003, 1010, null],
    ['a teacher’s own request, naming neither', 'teacher', null, null, null],
    ['a student naming another teacher', 'student', 5001, 1009, '审批人不是该学生的班主任'],
    ['a student for a schoolmate', 'student', 5002, 1009, '只能为本人或子女提交申请'],
    ['a parent for another family’s child', 'parent', 5001, 1003, '只能为本人或子女提交申请'],
    ['a head teacher with no student', 'teacher', null, 1003, '申请的学生不存在'],
    ['an unknown student', 'student', 999999, 1003, '申请的学生不存在'],
  ])('%s', async (_c, who, subject, head, refusal) => {
    const r = await call(app, 'POST', '/api/approval/app/approval', {
      token: await token(who),
      body: filing(subject, head),
    });
    // Success is code 0; a refusal must be exactly the error text, so each row also pins which
    // check turned the request down.
    if (refusal === null) expect(r.body.code).toBe(0);
    else expect(r.body).toEqual({ error: refusal });
  });

  it('so the list by named head teacher shows only requests to that examiner', async () => {
    // Returns the student named in each matching flow. The nested query makes both terms match
    // within one form field; without it, the head's number could match a value in some other
    // field.
    const named = async (who: Who, head: string) =>
      (
        await search(app, await token(who), 'approval_flow', {
          size: 100,
          query: {
            nested: {
              path: 'data.Data',
              query: {
                bool: {
                  must: [
                    { term: { 'data.Data.Name.keyword': 'sys_班主任UserId' } },
                    { term: { 'data.Data.Value.keyword': head } },
                  ],
                },
              },
            },
          },
        })
      ).body.hits.hits.map(
        (h: any) => h._source.data.Data.find((d: any) => d.Name === 'sys_学生UserId')?.Value as number,
      ) as number[];
    // the accepted filings above reach their real examiner; the refused one reached nobody
    expect((await named('teacher', '1003')).filter((s) => s === 5001).length).toBeGreaterThanOrEqual(2);
    // The refused filing paired 5001 with 1009, so finding 5001 here would mean that it had been
    // stored despite the refusal.
    expect(await named('otherTeacher', '1009')).not.toContain(5001);
  });
});
