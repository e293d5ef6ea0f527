/*
 * Tests how a decision on a leave request is stored, who may make it and which input is refused.
 * Submissions go through the HTTP route, and the outcome is read back both from the flow search
 * and from the details route, because the two must agree. Each test gets its own server, since a
 * decision cannot be taken back.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call, demoServer, search, signIn } from '../test_support';

/**
 * The tests rely on the first request being seeded with status 0 and the second with status 1.
 */
const PENDING = '3a0f1c2e-0001-4c5d-9e01-000000000001';
const APPROVED = '3a0f1c2e-0002-4c5d-9e01-000000000002';
let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await demoServer());
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs in afresh on each call, because a token belongs to the server that the current test
 * started.
 */
const teacher = async (phone = '13800000003') => (await signIn(app, phone, 12, 3)).accessToken;

/**
 * Reads the status through the search and not the details route, so that a decision written to
 * only one of them is noticed. Gives undefined if the search finds nothing.
 */
async function flowStatus(token: string, id: string): Promise<unknown> {
  const r = await search(app, token, 'approval_flow', {
    query: { bool: { must: [{ terms: { 'data.Id.keyword': [id] } }] } },
  });
  return r.body.hits.hits[0]?._source.data.Status;
}

describe('the decision on a request', () => {
  it('the head teacher the request names turns it down: the flow, the details and the approver agree', async () => {
    const token = await teacher();
    const r = await call(app, 'POST', `/api/approval/app/approval/${PENDING}/submit`, {
      token,
      body: { approvalOption: 0, remark: '请补交病历' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 0 });
    // Option and status are different scales: option 0 (turned down) is stored as status 2,
    // because status 0 already means pending; option 1 is stored as status 1.
    expect(await flowStatus(token, PENDING)).toBe(2);
    const details = await call(app, 'GET', `/api/approval/app/approval/${PENDING}`, { token });
    expect(details.body.data.approvalStatus).toBe(2);
    expect(details.body.data.nodes[0].approvers[0]).toMatchObject({
      userId: 1003,
      approvalOption: 0,
      remark: '请补交病历',
      approvalUserName: '王丽华',
    });
    // Only the day is compared; the time is taken from the demo context's clock.
    expect(details.body.data.nodes[0].approvers[0].approvalTime).toMatch(/^2025-05-06T/);

    // the student sees the same decision
    const student = (await signIn(app, '13800000001', 12, 1)).accessToken;
    const seen = await call(app, 'GET', `/api/approval/app/approval/${PENDING}`, { token: student });
    expect(seen.body.data.approvalStatus).toBe(2);

    // The second submission asks for the opposite option, so a decision that was overwritten would
    // show up as status 1.
    const again = await call(app, 'POST', `/api/approval/app/approval/${PENDING}/submit`, {
      token,
      body: { approvalOption: 1, remark: '' },
    });
    expect(again.body.error).toBe('该申请已处理，不能重复审批');
    expect(await flowStatus(token, PENDING)).toBe(2);
  });

  it('anyone but the named head teacher is refused with 403 and the request stays pending', async () => {
    // Another teacher and the student who can see the request: neither the role nor being able to
    // read it is enough.
    const others = [await teacher('13800000009'), (await signIn(app, '13800000001', 12, 1)).accessToken];
    for (const token of others) {
      const r = await call(app, 'POST', `/api/approval/app/approval/${PENDING}/submit`, {
        token,
        body: { approvalOption: 1, remark: '' },
      });
      expect(r.status).toBe(403);
      expect(r.body.error).toBe('只有该学生的班主任可以审批');
    }
    expect(await flowStatus(await teacher(), PENDING)).toBe(0);
  });

  // 201 characters is one more than the schema's limit of 200. The caller is the rightful
  // examiner, so the refusals come from the body alone.
  it.each([
    ['an option outside 0 and 1', { approvalOption: 5, remark: '' }, 400],
    ['a remark beyond 200 characters', { approvalOption: 1, remark: '好'.repeat(201) }, 400],
    ['no option', { remark: '同意' }, 400],
  ])('refuses %s with a Chinese text', async (_name, body, status) => {
    const r = await call(app, 'POST', `/api/approval/app/approval/${PENDING}/submit`, {
      token: await teacher(),
      body,
    });
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('an unknown id or a decided request changes nothing', async () => {
    const token = await teacher();
    const unknown = await call(app, 'POST', '/api/approval/app/approval/no-such-id/submit', {
      token,
      body: { approvalOption: 1 },
    });
    expect(unknown.body.error).toBe('审批不存在');
    // The examiner check runs before the status check, so this text is reached only because the
    // same teacher is also the examiner of the approved request.
    const decided = await call(app, 'POST', `/api/approval/app/approval/${APPROVED}/submit`, {
      token,
      body: { approvalOption: 0 },
    });
    expect(decided.body.error).toBe('该申请已处理，不能重复审批');
    expect(await flowStatus(token, APPROVED)).toBe(1);
  });
});
