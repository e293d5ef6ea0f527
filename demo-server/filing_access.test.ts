import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { demoServer, PASSWORD } from './test_support';
import { portOf } from './routes/identity';

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
const LEAVE_APPLY = '3a0f1c2e-a001-4c5d-9e01-00000000a001';
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  ({ app } = await demoServer());
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await app.close();
});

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
  return r.body.data.accessToken;
}

/** A leave request with the given system items (a null value leaves the item out). */
function leave(system: Record<string, unknown>) {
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

  it('a teacher’s own request naming nobody is still taken', async () => {
    const token = await login('13800000003', 3);
    const r = await send('/api/approval/app/approval', leave({}), token);
    expect(r.body.code).toBe(0);
  });
});
