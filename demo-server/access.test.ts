import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, demoServer, search, signIn } from './test_support';
import { APPROVAL_DEMO_ID } from './seeds/approval_demo';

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
type Who = keyof typeof PEOPLE;

async function token(who: Who): Promise<string> {
  let t = tokens.get(who);
  if (!t) {
    const [phone, school, identity] = PEOPLE[who];
    t = (await signIn(app, phone, school, identity)).accessToken;
    tokens.set(who, t);
  }
  return t;
}

function ids(r: { body: Record<string, any> }): number[] {
  return (r.body.hits.hits as { _source: { data: { entity: { id: number } } } }[])
    .map((h) => h._source.data.entity.id)
    .sort((a, b) => a - b);
}

beforeAll(async () => {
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
    const r = await search(app, await token('farTeacher'), 'entity_sms_student', {
      size: 100,
      ...(body as object),
    });
    // a wildcard on a number field is refused as the search service refuses it; all else answers
    if (r.status === 400) return expect(r.body.error.type).toBe('query_shard_exception');
    expect(r.status).toBe(200);
    // the other school's students, placed (5003, 5013) or not yet (5014, 5015)
    expect(ids(r).every((id) => [5003, 5013, 5014, 5015].includes(id))).toBe(true);
    for (const h of r.body.hits.hits) expect(h._source.data.entity.tenantId).toBe(13);
  });

  it('counts and aggregates only the visible documents', async () => {
    const r = await search(app, await token('farTeacher'), 'staging_entity_sms_student', {
      size: 0,
      aggs: { schools: { terms: { field: 'data.entity.tenantId' } } },
    });
    expect(r.body.hits.total.value).toBe(4);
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
    const r = await search(app, await token(who), index, { size: 100 });
    expect(ids(r)).toEqual(expected);
  });

  it('gives a parent the own school’s students (to claim a child) and the children elsewhere, no one else there', async () => {
    const r = await search(app, await token('parent'), 'entity_sms_student', { size: 100 });
    const found = ids(r);
    expect(found).toContain(5001);
    expect(found).toContain(5003);
    expect(found).not.toContain(5013);
  });

  it('gives a student the own class, not the school', async () => {
    const r = await search(app, await token('student'), 'entity_sms_student', { size: 100 });
    const classes = new Set(
      r.body.hits.hits.map((h: any) => h._source.data.entity.infoInSchool.classId as number),
    );
    expect([...classes]).toEqual([101]);
    expect(ids(r)).not.toContain(5002);
  });

  it('gives the users of the own school and no one of only the other school', async () => {
    const r = await search(app, await token('farTeacher'), 'entity_identity_appuser', { size: 100 });
    expect(ids(r)).toEqual(expect.arrayContaining([1002, 1008, 1010]));
    for (const other of [1001, 1003, 1007]) expect(ids(r)).not.toContain(other);
  });

  it('shows an approval flow only to its applicant, its subject’s guardians and its examiners', async () => {
    const flows = async (who: Who) =>
      (await search(app, await token(who), 'approval_flow', { size: 100 })).body.hits.hits.map(
        (h: any) => h._source.data.Id as string,
      ) as string[];
    const leaveOf1007 = '3a0f1c2e-0004-4c5d-9e01-000000000004';
    expect(await flows('otherTeacher')).toContain(leaveOf1007); // its examiner
    expect(await flows('parent')).toContain(leaveOf1007); // the applicant's guardian
    expect(await flows('student')).not.toContain(leaveOf1007);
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
    const t = await token(who);
    const record = await call(app, 'GET', `/api/sms/admin/student/${id}`, { token: t });
    const dorm = await call(app, 'GET', `/api/sms/admin/student/${id}/dormitory-register`, { token: t });
    if (may) {
      expect(record.body.data.id).toBe(id);
      expect(dorm.body.error).toBeUndefined();
    } else {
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
    expect(r.body.error === undefined).toBe(may);
  });
});
