/*
 * Checks who ends up deciding a leave request, and who may read it, by sending real HTTP requests
 * to a server listening on a local port. A typical test signs in with login, files the body built
 * by leave, takes the flow id from the answer's data, reads the approvers back through flow, and
 * submits a decision. Tokens carry the school and user, so a test changes roles by logging in
 * again.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { portOf } from './routes/identity';
import { demoServer, PASSWORD } from './test_support';

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
const LEAVE_APPLY = '3a0f1c2e-a001-4c5d-9e01-00000000a001';
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  ({ app } = await demoServer());
  // Port 0 lets the system pick a free port, so base can be built only after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await app.close();
});

/**
 * Headers given by the caller are spread last and win over the content type and token.
 */
async function send(path: string, body: unknown, token?: string, headers: Record<string, string> = {}) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

async function login(phone: string, identity: number, tenantId = 12): Promise<string> {
  const r = await send(
    '/api/identity/account/login',
    { loginName: phone, password: PASSWORD, tenantId, identity },
    undefined,
    { port: String(portOf(identity)) },
  );
  // An answer without data makes this throw, so a failed sign-in stops the test here rather than
  // at a later 401.
  return r.body.data.accessToken;
}

/** A leave request with the given system items (a null value leaves the item out). */
function leave(system: Record<string, unknown>) {
  // System items follow the six fixed ones, so the first gets sortNumber 6. The duration is in
  // minutes: 08:00 to 10:00 is 120.
  const items: [string, unknown][] = [
    ['请假类型', '事假'],
    ['请假开始时间', '2025-05-07 08:00'],
    ['请假结束时间', '2025-05-07 10:00'],
    ['请假时长', 120],
    ['是否离校', false],
    ['请假事由', '看病'],
    ...Object.entries(system).filter(([, v]) => v !== null),
  ];
  return {
    name: '请假',
    templateId: LEAVE,
    applyId: LEAVE_APPLY,
    data: items.map(([name, value], i) => ({ name, value, dataType: 'text', sortNumber: i })),
  };
}

/**
 * The search runs with the caller's own token, so that user must be able to see the flow; with no
 * hit, hits[0] is undefined and this throws.
 */
async function flow(token: string, id: string) {
  const r = await send(
    '/api/open/es/approval_flow/search',
    { query: { term: { 'data.Id.keyword': id } } },
    token,
  );
  const data = r.body.hits.hits[0]._source.data as {
    CurrentApprovers: number[];
    Data: { Name: string; Value: unknown }[];
  };
  return {
    approvers: data.CurrentApprovers,
    item: (n: string) => data.Data.find((d) => d.Name === n)?.Value,
  };
}

describe('who decides a filing', () => {
  it.each([
    ['a student', '13800000001', 1],
    ['a parent', '13800000002', 2],
  ])('%s must name the student: a filing naming nobody is refused', async (_who, phone, identity) => {
    const token = await login(phone, identity);
    // Class 201 is named but sys_学生UserId is not, and the signed-in account does not stand in for
    // it, even when a student files.
    const r = await send('/api/approval/app/approval', leave({ sys_班级Id: 201 }), token);
    expect(r.body).toEqual({ error: '申请的学生不存在' });
  });

  it.each([
    // another school's class, and no head teacher named
    ['the class and head teacher come from the student', { sys_学生UserId: 5001, sys_班级Id: 201 }],
    [
      'ids sent as text are filed as numbers',
      { sys_学生UserId: '5001', sys_班主任UserId: '1003', sys_班级Id: '101' },
    ],
  ])('%s, and the real head teacher decides it', async (_k, system) => {
    const token = await login('13800000001', 1);
    const r = await send('/api/approval/app/approval', leave(system), token);
    expect(r.body.code).toBe(0);
    const teacher = await login('13800000003', 3);
    const f = await flow(teacher, r.body.data);
    expect(f.approvers).toEqual([1003]);
    // toEqual compares types as well, so ids filed as text would fail here. For the first row it
    // also shows that class 201 was replaced by 101, the student's own.
    expect([f.item('sys_学生UserId'), f.item('sys_班主任UserId'), f.item('sys_班级Id')]).toEqual([
      5001, 1003, 101,
    ]);
    const decided = await send(
      `/api/approval/app/approval/${r.body.data}/submit`,
      { approvalOption: 1 },
      teacher,
    );
    expect(decided.body.code).toBe(0);
  });

  it('a teacher’s own request goes to the head teacher of a class of the own school', async () => {
    const token = await login('13800000009', 3);
    const r = await send('/api/approval/app/approval', leave({ sys_班级Id: 101 }), token);
    expect(r.body.code).toBe(0);
    const head = await login('13800000003', 3);
    expect((await flow(head, r.body.data)).approvers).toEqual([1003]);
    const decided = await send(
      `/api/approval/app/approval/${r.body.data}/submit`,
      { approvalOption: 0 },
      head,
    );
    // Option 0 turns the request down, and data is still true: it reports that the decision was
    // taken, not which one.
    expect(decided.body).toEqual({ code: 0, data: true });
  });

  it('a teacher’s own request without a class goes to the school’s administrator, who decides it', async () => {
    const r = await send('/api/approval/app/approval', leave({}), await login('13800000009', 3));
    expect(r.body.code).toBe(0);
    const admin = await login('13800000006', 99);
    expect((await flow(admin, r.body.data)).approvers).toEqual([1006]);
    // User 1003 is a head teacher at the school but not this flow's approver. The refused attempt
    // must leave the flow open for the administrator's submit below.
    const byHead = await send(
      `/api/approval/app/approval/${r.body.data}/submit`,
      { approvalOption: 1 },
      await login('13800000003', 3),
    );
    expect(byHead.status).toBe(403);
    const decided = await send(
      `/api/approval/app/approval/${r.body.data}/submit`,
      { approvalOption: 1 },
      admin,
    );
    expect(decided.body).toEqual({ code: 0, data: true });
  });

  it.each([
    ['no class, in a school without an administrator', {}, '本校暂无审批人，请联系学校管理员'],
    ['a class of another school', { sys_班级Id: 101 }, '申请的班级不是本校的班级'],
  ])('a teacher’s own request with %s is refused, never sent to another school', async (_k, system, text) => {
    const token = await login('13800000010', 3, 13);
    const r = await send('/api/approval/app/approval', leave(system), token);
    expect(r.body).toEqual({ error: text });
    // The error text alone would not prove that nothing was filed. User 1003 of school 12 searches
    // for flows created by 1010, and a total of 0 shows that none reached that school.
    const other = await send(
      '/api/open/es/approval_flow/search',
      { size: 100, query: { term: { 'data.CreatorUserId': 1010 } } },
      await login('13800000003', 3),
    );
    expect(other.body.hits.total.value).toBe(0);
  });

  it('the details of a flow are read within its school only', async () => {
    const id = 'flow-of-school-13';
    // The flow goes straight into the index because it belongs to school 13 yet names user 1003 of
    // school 12 as approver, a mix the filing route refuses to create. Data is an empty list since
    // detailsFromFlow maps over it.
    app.demo.search.add('approval_flow', {
      _id: id,
      _source: {
        data: {
          Id: id,
          TenantId: 13,
          CreatorUserId: 1010,
          Approvers: [{ UserId: 1003, Type: 1 }],
          CurrentApprovers: [1003],
          Data: [],
          Status: 0,
        },
      },
    });
    const details = await fetch(`${base}/api/approval/app/approval/${id}`, {
      headers: { authorization: `Bearer ${await login('13800000003', 3)}` },
    });
    // A null data and an answer without data both count as unreadable, whatever the status.
    expect(((await details.json()) as { data?: unknown }).data ?? null).toBeNull();
  });
});
