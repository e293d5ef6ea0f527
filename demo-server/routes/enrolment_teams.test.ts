/*
 * Exercises the teacher switch, the brochure list and the H5 pages through HTTP-level calls
 * against two servers that share one demo context. The app is built first, the H5 server is built
 * from its demo, and two principals of different teams are signed in once for the whole run.
 * Because the state persists between tests, the teacher tests put row 684 back to enabled before
 * they start. Switches go through the route and are read back through search, which shows that
 * both work on the same document.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { buildH5App } from '../h5_app';
import { call, search, signIn } from '../test_support';

let app: FastifyInstance;
let h5: FastifyInstance;
let chen: string; // principal of team 651, member of 652
let liu: string; // principal of team 652, member of 651

/**
 * The body is typed unknown so that the refusal cases can send values that are not booleans.
 */
const enable = (token: string, id: number, body: unknown) =>
  call(app, 'PATCH', `/api/sms/admin/recruit-student-teacher/enable/${id}`, { token, body });

/**
 * Reads through the search route with chen's token, not from the store, so it sees what a team
 * screen would. It expects a match: with no hit, reading hits[0] throws and the test fails.
 */
async function stateOf(id: number): Promise<unknown> {
  const r = await search(app, chen, 'entity_sms_recruit-student-teacher', {
    query: { bool: { must: [{ term: { 'data.entity.id': id } }] } },
  });
  return r.body.hits.hits[0]._source.data.entity.isEnabled;
}

// The order matters: the H5 server takes app.demo, and the sign-ins need a running app.
beforeAll(async () => {
  app = await buildApp();
  h5 = await buildH5App(app.demo);
  chen = (await signIn(app, '13800000004', 12, 4)).accessToken;
  liu = (await signIn(app, '13800000012', 12, 4)).accessToken;
});
afterAll(async () => {
  await h5.close();
  await app.close();
});

describe('enabling and disabling a team’s teacher', () => {
  // Row 684 is shared by the tests below, and the refusal cases end by expecting it to be enabled,
  // so a test that leaves it disabled must not affect the next one.
  beforeEach(async () => {
    await enable(chen, 684, true);
  });

  it('the principal of the row’s team switches it, and the team’s search shows the new state', async () => {
    expect(await stateOf(684)).toBe(true);
    expect((await enable(chen, 684, false)).body).toEqual({ code: 0, data: null });
    expect(await stateOf(684)).toBe(false);
    expect((await enable(chen, 684, true)).status).toBe(200);
    expect(await stateOf(684)).toBe(true);
  });

  // The token is a function because vitest evaluates this table while collecting tests, before
  // beforeAll has filled chen and liu. 0 stands beside the text because a truthiness check would
  // take it for a valid "disabled".
  it.each<[string, () => string, number, unknown, number]>([
    // the same teacher in the team they do not lead
    ['a member of the row’s team who leads another team', () => chen, 682, false, 403],
    ['a teacher about the principal’s own row in a team they merely belong to', () => liu, 684, false, 403],
    ['an unknown row', () => chen, 9999, false, 404],
    ['a text for a state', () => chen, 684, '"false"', 400],
    ['a number for a state', () => chen, 684, 0, 400],
    ['a map for a state', () => chen, 684, { isEnabled: false }, 400],
  ])('refuses %s', async (_name, token, id, body, status) => {
    const r = await enable(token(), id, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    // A refusal must also leave the stored state alone, which the status code by itself would not
    // show.
    expect(await stateOf(684)).toBe(true);
  });

  // Three different stops: a missing body is not a boolean, "abc" fails the integer rule for the
  // id, and a call without a token gets 401 although its id and body are valid.
  it('refuses a missing body and an id that is no number, and needs a signed-in caller', async () => {
    expect((await enable(chen, 684, undefined)).status).toBe(400);
    const r = await call(app, 'PATCH', '/api/sms/admin/recruit-student-teacher/enable/abc', {
      token: chen,
      body: false,
    });
    expect(r.status).toBe(400);
    expect(
      (await call(app, 'PATCH', '/api/sms/admin/recruit-student-teacher/enable/684', { body: false })).status,
    ).toBe(401);
  });
});

describe('admission brochures', () => {
  const page = (skip: number, max: number, status = 1) =>
    call(
      app,
      'GET',
      `/api/sms/admin/enrollment-guide?SkipCount=${skip}&MaxResultCount=${max}&Status=${status}`,
      {
        token: chen,
      },
    );

  // With 13 released brochures, a skip of 10 leaves 3 and a skip of 20 gives an empty page, not an
  // error. Status 0 selects a separate set of 2.
  it('pages the caller’s school’s released brochures newest first, with the total', async () => {
    const first = await page(0, 10);
    expect(first.body.data.totalCount).toBe(13);
    expect(first.body.data.items).toHaveLength(10);
    expect(first.body.data.items[0]).toMatchObject({ name: '2025年秋季招生简章', status: 1, columnCount: 3 });
    const second = await page(10, 10);
    expect(second.body.data.items).toHaveLength(3);
    expect((await page(20, 10)).body.data.items).toEqual([]);
    expect((await page(0, 10, 0)).body.data.totalCount).toBe(2);
  });

  // The queries break one rule of the page schema apiece: the lower bound of the skip, both bounds
  // of the page size (1 to 1000), and the integer type.
  it.each(['SkipCount=-1', 'MaxResultCount=0', 'MaxResultCount=5000', 'SkipCount=abc'])(
    'refuses %s with a text',
    async (q) => {
      const r = await call(app, 'GET', `/api/sms/admin/enrollment-guide?${q}`, { token: chen });
      expect(r.status).toBe(400);
      expect(typeof r.body.error).toBe('string');
    },
  );
});

describe('the school’s H5 pages', () => {
  // The same address answers 200 on the H5 server in the cases below, so the 404 here comes from
  // the choice of server and not from the id.
  it('are served on the H5 origin only, never beside the app', async () => {
    const r = await app.inject({ method: 'GET', url: '/schoolHeadlines?id=901&tenantId=12' });
    expect(r.statusCode).toBe(404);
  });

  const get = async (url: string) => {
    const r = await h5.inject({ method: 'GET', url });
    return { status: r.statusCode, type: r.headers['content-type'], text: r.body };
  };

  it.each<[string, string, string]>([
    [
      'a headline',
      '/schoolHeadlines?id=901&tenantId=12',
      '<title>我校学子在全国职业院校技能大赛中获一等奖</title>',
    ],
    [
      'a registration notice',
      '/reportingNotice?id=905&tenantId=12&planId=601',
      '<title>2025年秋季新生报到须知</title>',
    ],
    [
      'the workbench brochure',
      '/recruitStudents?inviteCode=CZQ2025&tenantId=12',
      '<title>杭州明德职业技术学校招生简章</title>',
    ],
    [
      'a brochure',
      '/enrollmentGuide?id=7001&objectId=12&type=0&inviteCode=CZQ2025&tenantId=12',
      '<title>2025年秋季招生简章</title>',
    ],
  ])('%s needs no sign-in and names itself in its title', async (_name, url, title) => {
    const r = await get(url);
    expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.text).toContain(title);
    expect(r.text).toContain('<script src="/h5/tavoral_bridge.js"></script>');
  });

  it('a headline links its neighbours and the school’s phone', async () => {
    const r = await get('/schoolHeadlines?id=901&tenantId=12');
    // The separator is expected as &amp; because the link stands in an HTML attribute.
    expect(r.text).toContain('href="/schoolHeadlines?id=902&amp;tenantId=12"');
    expect(r.text).toContain('href="tel:0571-88000012"');
  });

  // 905 opens as a registration notice above, so its 404 here shows that the kind of article is
  // checked as well as the id. "9x" guards against a lenient parse that would read it as 9.
  it.each([
    ['another school’s headline', '/schoolHeadlines?id=911&tenantId=12'],
    ['a notice asked for as a headline', '/schoolHeadlines?id=905&tenantId=12'],
    ['an id that is no number', '/schoolHeadlines?id=9x&tenantId=12'],
    ['no id', '/reportingNotice?tenantId=12'],
    ['a draft brochure', '/enrollmentGuide?id=7014&tenantId=12'],
    ['an unknown school', '/recruitStudents?tenantId=99'],
  ])('%s: a page saying it does not exist', async (_name, url) => {
    const r = await get(url);
    expect(r.status).toBe(404);
    expect(r.text).toContain('页面不存在');
  });

  it('writes what the address carries as text, never as markup', async () => {
    const r = await get('/recruitStudents?tenantId=12&inviteCode=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    // The check looks for the script with its alert, not for any script tag, since the page
    // carries a bridge script of its own.
    expect(r.text).not.toContain('<script>alert(1)');
    expect(r.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});
