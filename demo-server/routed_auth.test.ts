/*
 * Checks over a real socket that the token check depends on the route the server matched and not
 * on how the request line spells it. One listening server and one live token are shared by all the
 * tests. The same spellings are sent without and with the token, so the 401 answers are known to
 * come from routes that do work.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoServer, signIn } from './test_support';

let app: FastifyInstance;
let port: number;
let token: string;

/** Sends one request exactly as written (request line included) and gives status and body. */
function raw(
  requestLine: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A plain socket is used because an HTTP client could normalise the path or refuse such
    // request lines before they were sent.
    const socket = connect(port, '127.0.0.1', () => {
      // "connection: close" matters: the promise settles on "end", and a connection kept alive
      // would leave it waiting. The caller's headers are spread last, so they can replace these
      // defaults.
      const head = {
        host: `127.0.0.1:${port}`,
        connection: 'close',
        'content-length': String(Buffer.byteLength(body)),
        ...headers,
      };
      const lines = Object.entries(head).map(([k, v]) => `${k}: ${v}`);
      socket.write(`${requestLine}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
    });
    let out = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (out += d));
    socket.on('error', reject);
    socket.on('end', () => {
      // A reply without an HTTP/1.1 status line gives status 0, so the expectation fails with a
      // readable value. The body is whatever follows the first blank line, with no decoding of
      // chunks.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0);
      resolve({ status, body: out.slice(out.indexOf('\r\n\r\n') + 4) });
    });
  });
}

beforeAll(async () => {
  ({ app } = await demoServer());
  // Port 0 lets the system choose a free port, which is read back for raw() and for the
  // absolute-form request line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  token = (await signIn(app, '13800000003', 12, 3)).accessToken;
});
afterAll(async () => {
  await app.close();
});

const json = { 'content-type': 'application/json' };

describe('the token check follows the route that was matched', () => {
  // A function and not a constant, because the describe body runs before beforeAll, when the port
  // is not yet known.
  const spellings = () =>
    [
      ['a percent-escaped path', 'POST /%61pi/open/es/entity_sms_student/search HTTP/1.1', json, '{}'],
      ['an escaped letter further in', 'POST /api/open/%65s/entity_sms_student/search HTTP/1.1', json, '{}'],
      [
        'an absolute-form request line',
        `POST http://127.0.0.1:${port}/api/open/es/entity_sms_student/search HTTP/1.1`,
        json,
        '{}',
      ],
      [
        'an absolute form naming another host',
        'GET http://example.invalid/api/sms/admin/student/5001 HTTP/1.1',
        {},
        '',
      ],
      ['an escaped record path', 'GET /%61pi/sms/admin/student/5001 HTTP/1.1', {}, ''],
      ['an escaped id', 'GET /api/sms/admin/student/%35001 HTTP/1.1', {}, ''],
      ['a query and a fragment', 'GET /api/sms/admin/student/5001?x=1#y HTTP/1.1', {}, ''],
    ] as const;

  it('answers 401 without a token, however the path is spelt', async () => {
    for (const [name, line, headers, body] of spellings()) {
      const r = await raw(line, headers, body);
      expect(r.status, name).toBe(401);
      expect(JSON.parse(r.body), name).toEqual({ error: '登录已过期，请重新登录' });
    }
  });

  it('lets the same spellings through with a live token (the check is not a path filter)', async () => {
    for (const [name, line, headers, body] of spellings()) {
      const r = await raw(line, { ...headers, authorization: `Bearer ${token}` }, body);
      expect(r.status, name).toBe(200);
    }
  });

  it.each([
    ['a doubled slash', 'GET //api/sms/admin/student/5001 HTTP/1.1'],
    ['a dot segment', 'GET /api/sms/./admin/student/5001 HTTP/1.1'],
    ['an upper-case prefix', 'GET /API/sms/admin/student/5001 HTTP/1.1'],
    ['an asterisk target', 'GET * HTTP/1.1'],
    ['a broken escape', 'GET /api/sms/admin/student/%zz HTTP/1.1'],
  ])('never reaches a handler nor fails with 500: %s', async (_name, line) => {
    const r = await raw(line);
    // Which status comes back depends on where the spelling is turned away, so any of the three
    // will do; the missing "data" key shows that no record was returned.
    expect([400, 401, 404]).toContain(r.status);
    expect(r.body).not.toContain('"data"');
  });
});
