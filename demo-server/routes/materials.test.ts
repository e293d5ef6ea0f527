/*
 * Drives single-file upload and material records over HTTP against one demo server shared by the
 * tests, as a student and a parent of school 12. A typical test uploads a picture, posts a record
 * with the returned address, then reads it back through the search endpoint, so storage and
 * visibility are checked together. Records pile up in the shared app: tests that compare whole
 * lists depend on which ones ran before them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readList } from '@/models/define_record';
import { MaterialsModel } from '@/models/es_model/materials_model';

import { call, demoServer, search, signIn } from '../test_support';

/**
 * Twelve bytes with the JPEG signature in front. The upload names no content type for them, yet
 * the first test expects them back as image/jpeg.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
let app: FastifyInstance;
let student: string;
let parent: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  student = (await signIn(app, '13800000001', 12, 1)).accessToken;
  parent = (await signIn(app, '13800000011', 12, 2)).accessToken;
});
afterAll(async () => {
  await app.close();
});

/**
 * The defaults give an upload that is accepted; a test overrides the bytes or the form field name
 * to provoke a refusal.
 */
async function uploadOne(token: string, type: string, bytes: Uint8Array = JPEG, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), 'face.jpg');
  const req = new Request('http://x/', { method: 'POST', body: form });
  // The Request above exists to encode the form. Its content-type header carries the multipart
  // boundary, so header and body must come from the same object or the server could not split the
  // parts.
  const r = await app.inject({
    method: 'POST',
    url: `/api/sms/admin/file/upload/${type}`,
    headers: { authorization: `bearer ${token}`, 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, any> };
}

/**
 * The token decides who asks and userId whose records are asked for. Keeping them apart lets a
 * test query another user's materials.
 */
async function materialsOf(token: string, userId: number) {
  const r = await search(app, token, 'entity_sms_materials', {
    query: {
      bool: {
        must: [
          { terms: { 'data.entity.tenantId': [12] } },
          { terms: { 'data.entity.userId': [userId] } },
          { terms: { 'data.entity.isDeleted': ['false'] } },
        ],
      },
    },
    size: 1000,
  });
  return readList(
    MaterialsModel,
    r.body.hits.hits.map((h: any) => h._source.data.entity),
  );
}

describe('single upload and material records', () => {
  // The list is compared in order: the seeded default avatar first, the new upload second. Both
  // carry rule 801, which the server looks up, as the body sends no rule.
  it('stores a face picture and adds a record for the uploader, next to the seeded one', async () => {
    const up = await uploadOne(student, '101');
    expect(up.body.data).toMatchObject({ originalFileName: 'face.jpg', size: JPEG.length });
    const address: string = up.body.data.fileAddress;
    const picture = await app.inject({ method: 'GET', url: new URL(address, 'http://x').pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');

    const post = await call(app, 'POST', '/api/sms/admin/materials', {
      token: student,
      body: { name: '人脸', fileAddress: address, userId: 1001, identityType: 1 },
    });
    expect(post.body.code).toBe(0);
    const faces = (await materialsOf(student, 1001)).filter((m) => m.name === '人脸');
    expect(faces.map((m) => [m.fileAddress, m.identityType, m.ruleId])).toEqual([
      ['/assets/images/ic_default_avatat_color.png', 1, 801],
      [address, 1, 801],
    ]);
  });

  // Expects exactly one record for the parent, so it has to run before the tests further down that
  // store ID cards for the same user.
  it('a parent records under the parent’s own id and identity', async () => {
    const address: string = (await uploadOne(parent, '103')).body.data.fileAddress;
    const post = await call(app, 'POST', '/api/sms/admin/materials', {
      token: parent,
      body: { name: '户口簿', fileAddress: address, userId: 1011, identityType: 2 },
    });
    expect(post.body.code).toBe(0);
    expect((await materialsOf(parent, 1011)).map((m) => [m.name, m.identityType, m.ruleId])).toEqual([
      ['户口簿', 2, 802],
    ]);
  });

  // The first two rows are well-formed but disagree with the session, hence 403. The third fails
  // the body schema, since 'abc' is no integer, hence 400.
  it.each([
    ['another user', { userId: 1001, identityType: 2 }, 403],
    ['another identity', { userId: 1011, identityType: 1 }, 403],
    ['a user id that is no number', { userId: 'abc', identityType: 2 }, 400],
  ])('refuses a record for %s', async (_case, ids, status) => {
    const address: string = (await uploadOne(parent, '101')).body.data.fileAddress;
    const post = await call(app, 'POST', '/api/sms/admin/materials', {
      token: parent,
      body: { name: '人脸', fileAddress: address, ...ids },
    });
    expect(post.status).toBe(status);
    expect(post.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  // The student's file exists but has another owner, and the empty string fails the schema's
  // minimum length. The closing check relies on no earlier test having stored a 人脸 record for the
  // parent.
  it('refuses a record naming a file the user did not upload, an empty address or a foreign one', async () => {
    const othersFile: string = (await uploadOne(student, '101')).body.data.fileAddress;
    for (const fileAddress of [
      othersFile,
      '',
      'https://evil.example/x.jpg',
      '/demo-files/../../etc/passwd',
    ]) {
      const post = await call(app, 'POST', '/api/sms/admin/materials', {
        token: parent,
        body: { name: '人脸', fileAddress, userId: 1011, identityType: 2 },
      });
      expect(post.status, fileAddress).toBe(400);
    }
    expect((await materialsOf(parent, 1011)).filter((m) => m.name === '人脸')).toEqual([]);
  });

  // A bad type is a 400, while an unsuitable file is answered with status 200 and an error text
  // without a code. That is why the missing code is checked as well as the status.
  it.each([
    ['an unknown type', '999', JPEG, 'file', 400],
    ['a type that is no number', '10a', JPEG, 'file', 400],
    ['no picture', '101', Uint8Array.from([1, 2, 3, 4]), 'file', 200],
    ['the part under another name', '101', JPEG, 'files', 200],
  ])('refuses an upload of %s', async (_case, type, bytes, field, status) => {
    const r = await uploadOne(student, type, bytes, field);
    expect(r.status).toBe(status);
    expect(r.body.code).toBeUndefined();
    expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Both wrappers keep the real path at the end, so the file is still found; what gets stored must
  // be the plain address.
  it.each([
    ['another host', (a: string) => `https://evil.example/x${new URL(a, 'http://x').pathname}`],
    ['a script address', (a: string) => `javascript:alert(1)//${new URL(a, 'http://x').pathname}`],
  ])('stores the file’s own address when the caller wraps it in %s', async (_case, wrap) => {
    const address: string = (await uploadOne(parent, '102')).body.data.fileAddress;
    const post = await call(app, 'POST', '/api/sms/admin/materials', {
      token: parent,
      body: { name: '身份证', fileAddress: wrap(address), userId: 1011, identityType: 2 },
    });
    expect(post.body.code).toBe(0);
    const stored = (await materialsOf(parent, 1011))
      .filter((m) => m.name === '身份证')
      .map((m) => m.fileAddress);
    // The second case runs with the first case's record still present, so the newest entry is
    // taken from the end of the list.
    expect(stored.at(-1)).toBe(address);
    expect(stored.some((a) => /evil|javascript/.test(a ?? ''))).toBe(false);
  });

  // The same query runs under two tokens. The student's non-empty result shows that the parent's
  // empty one comes from who is asking, not from missing data.
  it('a user finds only the own materials, not those of another user of the school', async () => {
    expect((await materialsOf(parent, 1001)).map((m) => m.userId)).toEqual([]);
    expect((await materialsOf(student, 1001)).length).toBeGreaterThan(0);
  });

  it('needs a signed-in user', async () => {
    const r = await call(app, 'POST', '/api/sms/admin/materials', {
      body: { name: '人脸', fileAddress: 'x', userId: 1001, identityType: 1 },
    });
    expect(r.status).toBe(401);
  });
});
