/*
 * Checks the bounds on what clients may send: stored uploads per user and in total, body sizes per
 * route, malformed forms, early refusal of a file that is no picture, and the depth of JSON. The
 * server tests call server() first, which starts a listening app and signs in one user; upload and
 * served then use the shared base and token over real HTTP, so bodies arrive as a stream. The
 * nesting cases call nestedDeeper directly.
 */
import { type AddressInfo, connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { nestedDeeper } from './app';
import { fileStore } from './files';
import type { DemoSettings } from './settings';
import { demoServer, signIn } from './test_support';

let app: FastifyInstance;
let base: string;
let token: string;

async function server(settings: Partial<DemoSettings> = {}) {
  ({ app } = await demoServer({ settings }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  token = (await signIn(app, '13800000001', 12, 1)).accessToken;
}
afterEach(async () => {
  await app.close();
});

/** A PNG signature followed by `size` bytes in all. */
const png = (size: number) => {
  const b = new Uint8Array(size);
  // Only these four bytes are set and the rest stay zero; a size below four would throw here.
  b.set([0x89, 0x50, 0x4e, 0x47]);
  return b;
};

/**
 * The default for auth is read at each call, so it is the token of the server now running. No
 * content-type is set by hand, because fetch has to write the one that carries the form's
 * boundary.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, route = 'upload/101', field = 'file', auth = token) {
  const form = new FormData();
  form.append(field, new Blob([bytes]), 'a.png');
  const r = await fetch(`${base}/api/sms/admin/file/${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}` },
    body: form,
  });
  const body = (await r.json()) as Record<string, any>;
  // The batch route answers with a list and the single route with one object; a refusal has
  // neither and leaves the address undefined.
  const data = Array.isArray(body.data) ? body.data[0] : body.data;
  return { status: r.status, body, address: data?.fileAddress as string | undefined };
}

const served = async (address: string) => (await fetch(base + address)).status;

describe('uploads are bounded per user and in total, oldest out first', () => {
  it('a user past the count keeps the newest uploads', async () => {
    await server({ uploadsPerUser: 3 });
    const addresses = [];
    // Sent one after another, as the expected result depends on which upload is older. With a cap
    // of three, the fourth pushes out the first and the fifth the second.
    for (let i = 0; i < 5; i++) addresses.push((await upload(png(100))).address!);
    expect(await Promise.all(addresses.map(served))).toEqual([404, 404, 200, 200, 200]);
  });

  it('a user past the bytes keeps the newest; another user is not touched', async () => {
    // Two pictures of 10,000 bytes fit in 25,000 and a third would make 30,000, so of four uploads
    // the last two stay.
    await server({ uploadBytesPerUser: 25_000 });
    const other = (await signIn(app, '13800000011', 12, 2)).accessToken;
    // This is the oldest upload of all, which shows that a user's own limit drops only that user's
    // files.
    const theirs = (await upload(png(10_000), 'upload/101', 'file', other)).address!;
    const mine = [];
    for (let i = 0; i < 4; i++) mine.push((await upload(png(10_000), 'batch-upload/100', 'files')).address!);
    expect(await Promise.all(mine.map(served))).toEqual([404, 404, 200, 200]);
    expect(await served(theirs)).toBe(200);
  });

  it('the server past its total drops the oldest uploads of anyone', async () => {
    // The other user's picture and two more make exactly 30,000, which still fits; the third
    // brings 40,000 and drops the oldest, whoever sent it.
    await server({ uploadBytesTotal: 30_000 });
    const other = (await signIn(app, '13800000011', 12, 2)).accessToken;
    const first = (await upload(png(10_000), 'upload/101', 'file', other)).address!;
    const rest = [];
    for (let i = 0; i < 3; i++) rest.push((await upload(png(10_000))).address!);
    expect(await served(first)).toBe(404);
    expect(await Promise.all(rest.map(served))).toEqual([200, 200, 200]);
    expect(fileStore(app.demo).bytes).toBeLessThanOrEqual(30_000);
  });
});

describe('body limits per route', () => {
  it('refuses a JSON body past 1 MiB with 413, while an upload route takes a 5 MiB picture', async () => {
    await server();
    // The padding alone is 1 MiB, so the JSON around it takes the body past the limit.
    const big = JSON.stringify({ query: { match_all: {} }, pad: 'x'.repeat(1024 * 1024) });
    const r = await fetch(`${base}/api/open/es/entity_sms_student/search`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: big,
    });
    expect(r.status).toBe(413);
    const up = await upload(png(5 * 1024 * 1024));
    // Five times the size just refused as JSON is accepted here, so the limit belongs to the route
    // and not to the whole server.
    expect(up.body.code).toBe(0);
  });

  it('refuses a single upload past its picture limit with 413 before reading it', async () => {
    await server();
    const r = await upload(png(11 * 1024 * 1024));
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ error: '请求内容过大' });
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    [
      'no closing delimiter',
      'multipart/form-data; boundary=b',
      '--b\r\ncontent-disposition: form-data; name="file"; filename="a"\r\n\r\nabc',
    ],
    ['garbage', 'multipart/form-data; boundary=b', '\u0000'.repeat(100)],
  ])('answers a form with %s with 400 and a text', async (_c, contentType, body) => {
    await server();
    // The type and body are written by hand, since FormData would always produce a well-formed
    // form.
    const r = await fetch(`${base}/api/sms/admin/file/batch-upload/100`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body,
    });
    expect(r.status).toBe(400);
    // At least one Chinese character is required, so a bare English parser message would not pass.
    expect(((await r.json()) as { error: string }).error).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('uploads read as they arrive', () => {
  it('answers a form whose file is no picture before the rest of the body is sent', async () => {
    await server();
    const port = Number(new URL(base).port);
    const boundary = 'xyz';
    // The part is opened with 1,200 bytes that do not start with the PNG signature, and no closing
    // delimiter follows.
    const head =
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n` +
      'MZ'.repeat(600);
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket can announce 9 MiB, send only the head and keep the connection open, which
      // leaves the server waiting for more unless it decides early.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /api/sms/admin/file/upload/101 HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${token}\r\n` +
            `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${9 * 1024 * 1024}\r\n\r\n${head}`,
        );
      });
      let out = '';
      socket.setEncoding('utf8');
      // the rest of the 9 MiB is never sent: only an answer given early ends this
      socket.on('data', (d) => {
        out += d;
        // The expected JSON is one flat object, so its closing brace marks the end of the answer.
        if (out.includes('}')) {
          socket.destroy();
          resolve(out);
        }
      });
      socket.on('error', reject);
    });
    // This refusal comes with status 200 and an error text in the body, unlike the 413 and 400 of
    // the limits above.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('{"error":"只能上传图片文件"}');
  });
});

describe('JSON nesting is bounded before parsing', () => {
  // The first two cases hold 100 brackets inside a string, so a count that ignores strings, or
  // ends one at an escaped quote, would wrongly report them as too deep.
  it.each([
    ['brackets inside strings do not count', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote keeps the string open', `{"a":"\\"${'{'.repeat(100)}"}`, false],
    ['65 levels', '['.repeat(65) + ']'.repeat(65), true],
    ['64 levels', '['.repeat(64) + ']'.repeat(64), false],
  ])('%s', (_k, text, deeper) => {
    // The limit itself is allowed: 64 levels give false and 65 give true.
    expect(nestedDeeper(text, 64)).toBe(deeper);
  });
});
