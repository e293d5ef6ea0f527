/*
 * Checks what the REST client puts on the wire for write bodies, and that a 409 keeps its body.
 * The `/echo` route records the raw text and content type of each request in `seen`, which the
 * tests read after the call has returned; it is emptied before each test so that index 0 is that
 * test's own request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type Fixture, resetSession, startFixture } from '@test/http_fixture';

let f: Fixture;
/** Each body as the server read it: its raw text and its content type. */
const seen: { raw: string; type: string | undefined }[] = [];

beforeAll(async () => {
  f = await startFixture((app) => {
    // The server's own parsers would turn JSON into values and lose the exact text. The catch-all
    // parser below hands each body on as an unparsed string.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    app.post('/conflict', async (_req, reply) =>
      reply.code(409).send({ code: 9203, error: '报名编号已被使用' }),
    );
    app.all('/echo', async (req) => {
      // A request without a body has no string here and is recorded as ''.
      seen.push({ raw: typeof req.body === 'string' ? req.body : '', type: req.headers['content-type'] });
      return { code: 0, data: null };
    });
  });
});
afterAll(() => f.close());
beforeEach(async () => {
  seen.length = 0;
  await resetSession({ accessToken: 'acc-1' });
});

// The number row uses 0 and one row uses false, so a falsy value dropped as "no body" would show
// up. The text row is valid JSON already and must go out as it is, not quoted a second time.
describe('write bodies', () => {
  // A bare JSON value is a body of its own: a switch sends true or false, nothing else.
  it.each([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 0, '0'],
    ['a map', { enabled: false }, '{"enabled":false}'],
    ['a text', '"x"', '"x"'],
  ] as const)('a PATCH with %s goes out as JSON', async (_name, data, raw) => {
    const res = await f.rest.patch('/echo', { data, withLoading: false });
    expect(res.ok).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.raw).toBe(raw);
    expect(seen[0]!.type).toMatch(/^application\/json/);
  });

  // Contrast to the false and 0 rows: only undefined data means that there is no body, and then no
  // content type is sent either.
  it('a PATCH without a body sends no content type', async () => {
    await f.rest.patch('/echo', { withLoading: false });
    expect(seen[0]).toEqual({ raw: '', type: undefined });
  });
});

describe('a conflict', () => {
  it('keeps the answer’s body, so the caller reads its code and text', async () => {
    const res = await f.rest.post('/conflict', { data: { registerCode: 1 }, withLoading: false });
    expect(res.ok).toBe(false);
    expect(res.data).toEqual({ code: 9203, error: '报名编号已被使用' });
    // Two codes are in play: 9203 belongs to the body and is read from `data`, while the error
    // carries the HTTP status 409.
    expect([res.error?.kind, res.error?.code]).toEqual(['UnknownException', 409]);
  });
});
