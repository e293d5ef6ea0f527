/*
 * Signs in to the demo server under several roles and checks which invite codes and ID-card
 * numbers its search replies give away. Each test gets a token from `as`, sends it with an index
 * name and a query body through `search`, and reads hits, buckets, sort values or totals from the
 * answer. Expected card numbers are looked up in the seed world by id, whereas expected invite
 * codes are written out. The requests are searches and one plain GET, so no test prepares data for
 * another.
 */
import { describe, expect, it } from 'vitest';

import { addChildSearchBody } from '@/api/children';

import { students, users } from './seeds/world';
import { call, search, sharedDemoServer } from './test_support';

// Invite codes and ID-card numbers are withheld from a caller who may not read them on every path of
// the search proxy: hits, buckets, sort values and what a query can match.

const { server, as } = sharedDemoServer();

/**
 * Each pair is spread into `as(...)`: a login number and the number of the role taken. `as const`
 * keeps it a tuple, since TypeScript refuses to spread a plain array into fixed parameters.
 */
const VISITOR = ['13800000005', 0] as const;
const STUDENT_101 = ['13800000001', 1] as const;
const PARENT_OF_5001 = ['13800000011', 2] as const;
const HEAD_OF_101 = ['13800000003', 3] as const;
const OTHER_TEACHER = ['13800000009', 3] as const;
const ADMIN = ['13800000006', 99] as const;

/**
 * Throws when the reply has no aggregation of that name, so a failed search can't pass as an empty
 * bucket list.
 */
const bucketKeys = (body: any, name: string) =>
  (body.aggregations[name].buckets as { key: unknown }[]).map((b) => b.key);
/**
 * An id missing from the seeds throws here. A user without a number would yield no value, which
 * `numbersIn` filters out of its side, so the comparison would still fail.
 */
const idOf = (userId: number) => users.find((u) => u.id === userId)!.idNo!;
const studentIdCard = (id: number) => students.find((s) => s.id === id)!.idCard;

describe('invite codes', () => {
  // `server()` is called when a test runs, not while the suite is being collected.
  const classes = (who: readonly [string, number], body: unknown) =>
    as(...who).then((token) => search(server(), token, 'entity_sms_classes', body));

  it.each([
    ['a visitor', VISITOR, [] as string[]],
    ['a student of class 101', STUDENT_101, ['MD2301JS']],
    ['another teacher of the school', OTHER_TEACHER, ['MD2302KJ']],
  ])('are in no bucket, sort value or match for %s but its own', async (_who, who, own) => {
    // `size: 0` asks for buckets without hits. A terms aggregation returns ten buckets by default;
    // 100 leaves room for a leaked code to show.
    const aggs = await classes(who, {
      size: 0,
      aggs: { c: { terms: { field: 'data.entity.code.keyword', size: 100 } } },
    });
    // Checked first, so a refused search is reported by its status and not as a type error in
    // `bucketKeys`.
    expect(aggs.status).toBe(200);
    expect(bucketKeys(aggs.body, 'c')).toEqual(own);

    // Classes whose code is withheld must sort as if they had none, with null as sort value.
    // Dropping the nulls leaves the caller's own codes: one for the student, none for the visitor.
    const sorted = await classes(who, { size: 100, sort: [{ 'data.entity.code.keyword': 'asc' }] });
    const sortValues = sorted.body.hits.hits.map((h: any) => h.sort[0]).filter((v: unknown) => v !== null);
    expect(sortValues).toEqual(own);

    // one character at a time would rebuild the code of class 102
    const probe = await classes(who, {
      size: 0,
      query: {
        bool: { must: [{ term: { 'data.entity.id': 102 } }, { wildcard: { 'data.entity.code': 'M*' } }] },
      },
    });
    // The total is read because `size: 0` leaves the hits empty. Only the other teacher, whose
    // list holds the code of class 102, gets 1; the visitor and the student get 0 although the
    // pattern fits.
    expect(probe.body.hits.total.value).toBe(own.includes('MD2302KJ') ? 1 : 0);
  });

  it('go to the head teacher and the administrators in full', async () => {
    const body = { size: 0, aggs: { c: { terms: { field: 'data.entity.code.keyword', size: 100 } } } };
    const admin = await classes(ADMIN, body);
    expect(bucketKeys(admin.body, 'c')).toEqual(expect.arrayContaining(['MD2301JS', 'MD2302KJ']));
    const head = await classes(HEAD_OF_101, body);
    expect(bucketKeys(head.body, 'c')).toEqual(expect.arrayContaining(['MD2301JS', 'MD2401SM']));
    // `arrayContaining` tolerates extra items, so the code this teacher may not read needs a check
    // of its own.
    expect(bucketKeys(head.body, 'c')).not.toContain('MD2302KJ');
  });
});

describe('ID-card numbers', () => {
  // A missing field and a null one both count as withheld; an empty or masked string would stay in
  // the list and fail the test.
  const numbersIn = (hits: any[], field: string) =>
    hits.map((h) => h._source.data.entity[field]).filter((v: unknown) => v !== undefined && v !== null);

  it('of users are withheld from a visitor listing them', async () => {
    const r = await search(server(), await as(...VISITOR), 'entity_identity_appuser', { size: 100 });
    // Without this, the empty list below would also pass on a search that found nobody.
    expect(r.body.hits.hits.length).toBeGreaterThan(5);
    expect(numbersIn(r.body.hits.hits, 'idNo')).toEqual([]);
    const agg = await search(server(), await as(...VISITOR), 'entity_identity_appuser', {
      size: 0,
      aggs: { n: { terms: { field: 'data.entity.idNo.keyword', size: 100 } } },
    });
    expect(bucketKeys(agg.body, 'n')).toEqual([]);
  });

  it("of the parent, the teachers and the classmates are withheld from a student, the student's own is not", async () => {
    const token = await as(...STUDENT_101);
    for (const userId of [1002, 1003, 1011]) {
      const r = await search(server(), token, 'entity_identity_appuser', {
        query: { term: { 'data.entity.id': userId } },
      });
      expect(numbersIn(r.body.hits.hits, 'idNo')).toEqual([]);
    }
    const own = await search(server(), token, 'entity_identity_appuser', {
      query: { term: { 'data.entity.id': 1001 } },
    });
    expect(numbersIn(own.body.hits.hits, 'idNo')).toEqual([idOf(1001)]);
    const classmates = await search(server(), token, 'entity_sms_student', {
      size: 100,
      query: { term: { 'data.entity.infoInSchool.classId': 101 } },
    });
    expect(classmates.body.hits.hits.length).toBeGreaterThan(3);
    // Student records hold the number as `idCard`, user records as `idNo`; for this student both
    // are the same, so the user's number is the one expected among the classmates.
    expect(numbersIn(classmates.body.hits.hits, 'idCard')).toEqual([idOf(1001)]);
  });

  it('cannot be listed by a parent with a wildcard, a sort or a bucket', async () => {
    const token = await as(...PARENT_OF_5001);
    // The pattern fits any number at all, so a total of 1 shows that withheld numbers are left out
    // of matching and not merely blanked in the hits.
    const any = await search(server(), token, 'entity_sms_student', {
      size: 1000,
      query: { wildcard: { 'data.entity.idCard': '*' } },
    });
    expect(numbersIn(any.body.hits.hits, 'idCard')).toEqual([studentIdCard(5001)]);
    expect(any.body.hits.total.value).toBe(1);
    const agg = await search(server(), token, 'entity_sms_student', {
      size: 0,
      aggs: { n: { terms: { field: 'data.entity.idCard.keyword', size: 1000 } } },
    });
    expect(bucketKeys(agg.body, 'n')).toEqual([studentIdCard(5001)]);
    const sorted = await search(server(), token, 'entity_sms_student', {
      size: 100,
      sort: [{ 'data.entity.idCard.keyword': 'asc' }],
    });
    expect(sorted.body.hits.hits.map((h: any) => h.sort[0]).filter(Boolean)).toEqual([studentIdCard(5001)]);
    // a list of guesses in one query matches nothing withheld
    const guesses = await search(server(), token, 'entity_sms_student', {
      query: { terms: { 'data.entity.idCard.keyword': [studentIdCard(5004), studentIdCard(5005)] } },
    });
    expect(guesses.body.hits.total.value).toBe(0);
  });

  it("let a parent claim a child by the full number, as the app's search sends it", async () => {
    const token = await as(...PARENT_OF_5001);
    // The body comes from the app's own builder, so this test follows any change in the query the
    // app sends. A bare `terms` query holding the same number found nothing in the test before.
    const claim = (keyword: string) =>
      search(server(), token, 'entity_sms_student', addChildSearchBody(keyword, 12));
    const full = await claim(studentIdCard(5004));
    expect(full.body.hits.hits.map((h: any) => h._source.data.entity.id)).toEqual([5004]);
    expect(full.body.hits.hits[0]._source.data.entity.idCard).toBe(studentIdCard(5004));
    // a part of a number finds only the own child's (both were born in 2008 in the same district)
    const part = await claim(studentIdCard(5004).slice(0, 10));
    expect(part.body.hits.hits.map((h: any) => h._source.data.entity.id)).toEqual([5001]);
    // by name: the other families' numbers stay out
    const byName = await search(server(), token, 'entity_sms_student', {
      size: 1000,
      query: { wildcard: { 'data.entity.name': '*陈*' } },
    });
    expect(byName.body.hits.total.value).toBeGreaterThan(0);
    // Holds only while the parent's own child doesn't match the name, since that number would be
    // readable.
    expect(numbersIn(byName.body.hits.hits, 'idCard')).toEqual([]);
  });

  it('go to the head teacher of the class and the administrators, not to another teacher', async () => {
    // One body for three callers: any difference in the replies comes from the token.
    const classOf101 = { size: 100, query: { term: { 'data.entity.infoInSchool.classId': 101 } } };
    const head = await search(server(), await as(...HEAD_OF_101), 'entity_sms_student', classOf101);
    const admin = await search(server(), await as(...ADMIN), 'entity_sms_student', classOf101);
    const other = await search(server(), await as(...OTHER_TEACHER), 'entity_sms_student', classOf101);
    expect(numbersIn(head.body.hits.hits, 'idCard')).toContain(studentIdCard(5004));
    expect(numbersIn(admin.body.hits.hits, 'idCard')).toContain(studentIdCard(5004));
    // The other teacher still finds every student the head teacher finds; only the numbers are
    // missing.
    expect(other.body.hits.hits.length).toBe(head.body.hits.hits.length);
    expect(numbersIn(other.body.hits.hits, 'idCard')).toEqual([]);

    const record = async (who: readonly [string, number]) =>
      (await call(server(), 'GET', '/api/sms/admin/student/5004', { token: await as(...who) })).body.data;
    expect((await record(HEAD_OF_101)).idCard).toBe(studentIdCard(5004));
    // The single-record route must send the key with null: `toMatchObject` fails if `idCard` is
    // absent.
    expect(await record(OTHER_TEACHER)).toMatchObject({ id: 5004, idCard: null });
  });

  it('of new students go to the enrolment teachers, not to a teacher', async () => {
    // For a caller who may not read the number, the field must count as not existing, hence a
    // total of 0 and not hits with blanks.
    const body = { size: 100, query: { exists: { field: 'data.entity.idNo' } } };
    const enrolment = await search(server(), await as('13800000004', 4), 'entity_sms_new-student', body);
    const teacher = await search(server(), await as(...HEAD_OF_101), 'entity_sms_new-student', body);
    expect(enrolment.body.hits.total.value).toBeGreaterThan(0);
    expect(teacher.body.hits.total.value).toBe(0);
  });
});
