/*
 * Sends costly or malformed input to one running demo server and checks that it answers properly
 * and stays responsive. beforeAll starts the server on a free port, signs in a student and a
 * teacher, and files a long leave request; the tests share all of these. Searches that could be
 * slow run alongside a timed /health request. Filings that must be refused are checked by counting
 * the stored flows before and after.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { wildcardMatcher } from './search/query';
import { PASSWORD } from './test_support';

let app: FastifyInstance;
let base: string;
let student: string;
let teacher: string;

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
const LEAVE_APPLY = '3a0f1c2e-a001-4c5d-9e01-00000000a001';

/**
 * A string body is sent untouched, so a test can send JSON that JSON.stringify could not produce;
 * anything else is serialised. An empty answer reads as an empty object.
 */
async function post(path: string, body: unknown, token?: string) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : {} };
}

/**
 * The port header has to go with the identity: the calls in beforeAll pair identity 1 with 2 and
 * identity 3 with 1.
 */
async function login(phone: string, identity: number, port: number): Promise<string> {
  const r = await fetch(`${base}/api/identity/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', port: String(port) },
    body: JSON.stringify({ loginName: phone, password: PASSWORD, tenantId: 12, identity }),
  });
  return ((await r.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** A leave request of the signed-in student whose reason is the given value. */
function leave(reason: unknown) {
  // The fields are written as name and value pairs; the map gives each its position as sortNumber,
  // so their order here is the filed order.
  return {
    name: '张小明的请假',
    templateId: LEAVE,
    applyId: LEAVE_APPLY,
    data: [
      ['请假类型', '事假'],
      ['请假开始时间', '2025-05-07 08:00'],
      ['请假结束时间', '2025-05-07 10:00'],
      ['请假时长', 120],
      ['是否离校', false],
      ['请假事由', reason],
      ['sys_学生UserId', 5001],
      ['sys_班主任UserId', 1003],
      ['sys_班级Id', 101],
    ].map(([name, value], i) => ({ name, value, dataType: 'text', sortNumber: i })),
  };
}

/** Milliseconds /health takes to answer while `busy` runs. */
async function healthWhile<T>(busy: Promise<T>): Promise<{ health: number; result: T }> {
  // The short pause lets the busy requests get under way before the clock starts. The server
  // shares this process, so work that holds the event loop delays the /health answer as well.
  await new Promise((r) => setTimeout(r, 5));
  const started = performance.now();
  const h = await fetch(`${base}/health`);
  const health = performance.now() - started;
  expect(h.status).toBe(200);
  return { health, result: await busy };
}

/**
 * Size 0 asks for no documents, only the total.
 */
const flowCount = async () =>
  (await post('/api/open/es/approval_flow/search', { size: 0 }, teacher)).body.hits.total.value as number;

beforeAll(async () => {
  app = await buildApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  student = await login('13800000001', 1, 2);
  teacher = await login('13800000003', 3, 1);
  // a long filed text for the hostile patterns to work on
  expect((await post('/api/approval/app/approval', leave('a'.repeat(4000)), student)).body.code).toBe(0);
});
afterAll(async () => {
  await app.close();
});

// Liveness, not speed: the old backtracking matcher held the server for minutes on these.
const LIVE_MS = 1000;

describe('hostile searches', () => {
  // Each pattern stays below the 1000-character bound (82, 121 and 902 characters), so it reaches
  // the matcher instead of being refused for its length. All end in b, which the filed run of 4000
  // a's does not contain, so a matcher that retries each split would have a great many to try.
  const patterns = [
    ['many stars before a letter that never comes', `${'*a'.repeat(40)}*b`],
    ['stars and single-character marks', `${'?*'.repeat(60)}b`],
    ['a long literal run after a star', `*${'a'.repeat(900)}b`],
  ];

  it.each(patterns)('answers %s at once and /health stays live', async (_name, pattern) => {
    const searches = Promise.all(
      [0, 1, 2].map(() =>
        post(
          '/api/open/es/approval_flow/search',
          { query: { wildcard: { 'data.Data.Value.keyword': pattern } } },
          teacher,
        ),
      ),
    );
    const { health, result } = await healthWhile(searches);
    expect(health).toBeLessThan(LIVE_MS);
    for (const r of result) {
      expect(r.status).toBe(200);
      expect(r.body.hits.total.value).toBe(0);
    }
  });

  // The columns are pattern, value and expected result. In *a*a*b against xaxab the stars take x,
  // x and nothing. A backslash makes the next star or question mark literal, so \*x matches *x but
  // not ax. The last two rows fix the empty value: both the empty pattern and a lone star match
  // it.
  it.each([
    ['*小明*', '张小明', true],
    ['张?明', '张小明', true],
    ['*a*a*b', 'xaxab', true],
    ['*a*a*b', 'aaaa', false],
    ['\\*x', '*x', true],
    ['\\*x', 'ax', false],
    ['a\\?', 'a?', true],
    ['', '', true],
    ['*', '', true],
  ])('the matcher reads %j against %j as %s', (pattern, value, expected) => {
    expect(wildcardMatcher(pattern, false)(value)).toBe(expected);
  });

  it('refuses a pattern longer than the bound', async () => {
    // 1001 characters is one past the bound, and the reason has to name that bound.
    const r = await post(
      '/api/open/es/entity_sms_student/search',
      { query: { wildcard: { 'data.entity.name': 'a'.repeat(1001) } } },
      teacher,
    );
    expect(r.status).toBe(400);
    expect(r.body.error.reason).toContain('1000');
  });

  // written as text: a client's own JSON writer gives up long before such depths
  const nested = (depth: number) =>
    `{"query":${'{"bool":{"must":['.repeat(depth)}{"term":{"data.entity.id":5001}}${']}}'.repeat(depth)}}`;

  // Each level opens three brackets, and the query around them three more. 22 levels give 3 × 22 +
  // 3 = 69, past the bound of 64 that the reason names.
  it.each([
    ['ten thousand levels', 10_000],
    ['just past the bound', 22],
  ])('refuses a query nested %s deep with 400 and a reason, /health live', async (_name, depth) => {
    const { health, result } = await healthWhile(
      post('/api/open/es/entity_sms_student/search', nested(depth), teacher),
    );
    expect(health).toBeLessThan(LIVE_MS);
    expect(result.status).toBe(400);
    expect(result.body.error.reason).toContain('64');
  });

  it('still answers a query nested within the bound', async () => {
    // 20 levels give 3 × 20 + 3 = 63, just inside the bound of 64; the term in the middle then
    // finds the one student with id 5001.
    const r = await post('/api/open/es/entity_sms_student/search', nested(20), teacher);
    expect(r.status).toBe(200);
    expect(r.body.hits.total.value).toBe(1);
  });

  // Written as text because objects would lose the point: in an object literal __proto__ sets the
  // prototype instead of a key, and 1e400 becomes Infinity, which JSON.stringify writes as null.
  it.each([
    ['a "__proto__" key', '{"query":{"term":{"__proto__":{"x":1}}}}'],
    ['a "constructor.prototype" key', '{"query":{"constructor":{"prototype":{"x":1}}}}'],
    ['a number too large', '{"size":1e400}'],
    ['a field path into the prototype', '{"query":{"exists":{"field":"constructor"}}}'],
    ['a sort on the prototype', '{"sort":[{"__proto__.x":"asc"}]}'],
  ])('answers %s without a 500', async (_name, body) => {
    const r = await post('/api/open/es/entity_sms_student/search', body, teacher);
    expect(r.status).not.toBe(500);
    // Both a refusal and an empty result pass; a 200 that found documents would mean the odd key
    // had been ignored or had matched something.
    if (r.status === 200) expect(r.body.hits.total.value).toBe(0);
  });
});

/**
 * Tells a value that must be spliced in as raw JSON text from one that JSON.stringify can write
 * itself.
 */
function isDeepText(v: unknown): v is { deepText: string } {
  return typeof v === 'object' && v !== null && 'deepText' in v;
}

describe('poisoned filings', () => {
  // Depth 2 gives {"v":{"v":"x"}}. Building it as text needs no recursion, however deep it goes.
  const deep = (depth: number) => ({ deepText: `${'{"v":'.repeat(depth)}"x"${'}'.repeat(depth)}` });

  it.each([
    ['a value nested thousands deep', deep(5000), '提交的内容层级过深'],
    ['an object where a text is filed', { a: 1 }, '提交的内容无法保存'],
    ['a text past the length bound', 'x'.repeat(5001), '提交的内容过长'],
  ])('refuses %s with 400 before anything is stored; the flows still search', async (_n, value, text) => {
    const before = await flowCount();
    // For the deep value a marker is filed first, and its quoted form is then replaced by the raw
    // text, so the nesting lands as JSON and not as a string.
    const body = JSON.stringify(leave(isDeepText(value) ? '@@' : value));
    const r = await post(
      '/api/approval/app/approval',
      isDeepText(value) ? body.replace('"@@"', value.deepText) : body,
      student,
    );
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(text);
    // An unchanged count shows that the refusal came before anything was written.
    expect(await flowCount()).toBe(before);
    const search = await post(
      '/api/open/es/approval_flow/search',
      {
        query: {
          nested: {
            path: 'data.Data',
            query: { bool: { must: [{ term: { 'data.Data.Name.keyword': 'sys_学生UserId' } }] } },
          },
        },
        sort: [{ 'data.CreationTime': { order: 'desc' } }],
      },
      student,
    );
    expect(search.status).toBe(200);
    // The request filed in beforeAll carries this field, so at least one flow must be found.
    expect(search.body.hits.total.value).toBeGreaterThan(0);
  });
});
