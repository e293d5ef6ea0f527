/*
 * Follows a leave request through the demo back end: fetch the template, upload a picture, file
 * the request, then find it in the flow search and in its details. Template and details are parsed
 * with the app's own models, so a reply those models cannot read fails here too. All tests share
 * one server and the student's token, so whatever one test files is still there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApprovalTemplatesModel } from '@/models/app_model/approval_templates_model';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';

import { call, demoServer, search, signIn } from '../test_support';

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
/**
 * Just enough bytes for the upload to accept them as a picture and serve them as image/png; it is
 * not a complete image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  ({ app } = await demoServer());
  token = (await signIn(app, '13800000001', 12, 1)).accessToken;
});
afterAll(async () => {
  await app.close();
});

/**
 * Uploads the given byte and name pairs as one multipart request, with each file under the same
 * field name "files".
 */
async function upload(parts: [Uint8Array, string][]) {
  const form = new FormData();
  for (const [bytes, name] of parts) form.append('files', new Blob([new Uint8Array(bytes)]), name);
  // This request is never sent. It serialises the form and supplies the content type with the
  // matching boundary, without which the server could not split the body.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const r = await app.inject({
    method: 'POST',
    url: '/api/sms/admin/file/batch-upload/100',
    headers: { authorization: `bearer ${token}`, 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: r.statusCode, body: JSON.parse(r.body) };
}

/**
 * Fetches the template anew, so the ids and field names used for filing are those the server hands
 * out.
 */
async function leaveTemplate() {
  const r = await call(app, 'GET', `/api/approval/app/templates/${LEAVE}/forapply`, { token });
  return ApprovalTemplatesModel.fromJson(r.body.data);
}

/**
 * The answers for the template's fields, by field name; a field not listed here gives null. The
 * duration fits the two times: 08:00 to 17:00 is 9 hours, or 540 minutes.
 */
const value = (name: string): unknown =>
  ({
    学生姓名: '张小明',
    sys_学生UserId: 5001,
    sys_班主任UserId: 1003,
    请假类型: '病假',
    请假开始时间: '2026-12-22 08:00',
    请假结束时间: '2026-12-22 17:00',
    请假时长: 540,
    是否离校: true,
    请假事由: '发烧',
  })[name] ?? null;

describe('filing a request on the demo back end', () => {
  it('files a leave request with an uploaded picture, lists it in the flows and serves its details', async () => {
    const t = await leaveTemplate();
    expect(t.dataItems?.map((i) => i.name)).toContain('说明附件');
    const up = await upload([[PNG, 'a.png']]);
    expect(up.body.data).toHaveLength(1);
    const address: string = up.body.data[0].fileAddress;
    // Inject needs only a path, so the base address is there to let URL parse a relative address
    // as well as an absolute one.
    const picture = await app.inject({ method: 'GET', url: new URL(address, 'http://127.0.0.1').pathname });
    expect(picture.headers['content-type']).toBe('image/png');

    // One entry for each template item, keeping its type and sort number. The attachment's value
    // is a list of addresses, even for a single picture.
    const data = (t.dataItems ?? []).map((i) => ({
      value: i.name === '说明附件' ? [address] : value(i.name!),
      dataType: i.dataType,
      name: i.name,
      sortNumber: i.sortNumber,
    }));
    const filed = await call(app, 'POST', '/api/approval/app/approval', {
      token,
      body: { name: '张小明的请假', applicantUserId: 5001, templateId: t.id, applyId: t.applyId, data },
    });
    const id: string = filed.body.data;
    expect(typeof id).toBe('string');

    // The nested query requires name and value to match within the same entry; without it, 5001
    // under some other field could match too. The id was filed as a number but is searched for as
    // the text "5001".
    const flows = await search(app, token, 'approval_flow', {
      query: {
        bool: {
          must: [
            {
              nested: {
                path: 'data.Data',
                query: {
                  bool: {
                    must: [
                      { terms: { 'data.Data.Name.keyword': ['sys_学生UserId'] } },
                      { terms: { 'data.Data.Value.keyword': ['5001'] } },
                    ],
                  },
                },
              },
            },
          ],
        },
      },
      from: 0,
      size: 10,
      sort: [{ 'data.CreationTime': { order: 'desc' } }],
    });
    // Newest first, so the request just filed leads even if older ones match the same student.
    expect(flows.body.hits.hits[0]._source.data.Id).toBe(id);

    const details = await call(app, 'GET', `/api/approval/app/approval/${id}`, { token });
    const d = ApproveDetailsModel.fromJson(details.body.data);
    expect(d.approvalStatus).toBe(0);
    // The approver is derived from the head teacher's id sent in the form data, 1003, and is not
    // sent separately.
    expect(d.nodes?.[0]?.approvers?.[0]?.userId).toBe(1003);
    expect(d.data?.find((i) => i.name === '说明附件')?.value).toEqual([address]);
  });

  it('a teacher’s own request, every "sys_" value empty, is found by its filing user', async () => {
    const teacher = (await signIn(app, '13800000009', 12, 3)).accessToken;
    const t = await leaveTemplate();
    // Empties the fields that name a student or a head teacher and keeps the other answers, as for
    // a teacher who files for themselves.
    const own = (name: string) => (name.startsWith('sys_') || name === '学生姓名' ? null : value(name));
    // The attachment is left out altogether, which also shows that filing works without it.
    const data = (t.dataItems ?? [])
      .filter((i) => i.name !== '说明附件')
      .map((i) => ({ value: own(i.name!), dataType: i.dataType, name: i.name, sortNumber: i.sortNumber }));
    const filed = await call(app, 'POST', '/api/approval/app/approval', {
      token: teacher,
      body: { name: '李老师的请假', applicantUserId: 1009, templateId: t.id, applyId: t.applyId, data },
    });
    const id: string = filed.body.data;
    expect(typeof id).toBe('string');
    // With no student id to search by, the creator is the only link to the request.
    const flows = await search(app, teacher, 'approval_flow', {
      query: { bool: { must: [{ terms: { 'data.CreatorUserId': ['1009'] } }] } },
      from: 0,
      size: 10,
      sort: [{ 'data.CreationTime': { order: 'desc' } }],
    });
    // The list is compared exactly, so this user must have no other request, neither seeded nor
    // filed by another test in this file.
    expect(flows.body.hits.hits.map((h: { _id: string }) => h._id)).toEqual([id]);
  });

  it('refuses a missing required value with a field error', async () => {
    const t = await leaveTemplate();
    const r = await call(app, 'POST', '/api/approval/app/approval', {
      token,
      body: { name: 'x', applicantUserId: 5001, templateId: t.id, applyId: t.applyId, data: [] },
    });
    // With no data at all, the first error reported is the one for the leave type.
    expect(r.status).toBe(400);
    expect(r.body.data.dataFieldErrors[0].error).toBe('请假类型不能为空');
  });

  // Ten files are one more than the limit of nine, and all are valid pictures, so only their
  // number can be the cause.
  it.each<[string, [Uint8Array, string][], string]>([
    ['not a picture', [[new TextEncoder().encode('<script>'), 'a.html']], '只能上传图片文件'],
    [
      'ten files',
      Array.from({ length: 10 }, (_, i): [Uint8Array, string] => [PNG, `${i}.png`]),
      '最多只能上传9个文件',
    ],
  ])('refuses an upload: %s', async (_c, parts, error) => {
    // Compares the whole body, so a refusal must carry the error and no list of stored files.
    expect((await upload(parts)).body).toEqual({ error });
  });

  it('keeps the seeded approval’s details', async () => {
    const r = await call(app, 'GET', '/api/approval/app/approval/3a0f1c2e-0901-4c5d-9e01-000000000901', {
      token,
    });
    expect(r.body.data.title).toBe('张小明的请假');
  });
});
