/*
 * Exercises the demo approval route through one shared server, started before the tests and closed
 * after them. The cases cover a reader the approval concerns, two refusals that must look alike,
 * and a call without a token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';

import { call, demoServer, signIn } from '../test_support';
import { APPROVAL_DEMO_ID } from './approval_demo';

let app: FastifyInstance;

beforeAll(async () => {
  // The outer parentheses are needed: without them the brace would open a block instead of a
  // destructuring assignment.
  ({ app } = await demoServer());
});
afterAll(async () => {
  await app.close();
});

describe('GET /api/approval/app/approval/{id} of the demo approval', () => {
  it('gives its school a record the app reads, with three nodes and four approvers', async () => {
    const { accessToken } = await signIn(app, '13800000003', 12, 3);
    const r = await call(app, 'GET', `/api/approval/app/approval/${APPROVAL_DEMO_ID}`, {
      token: accessToken,
    });
    expect(r.status).toBe(200);
    const details = ApproveDetailsModel.fromJson(r.body.data);
    expect(details.nodes?.map((n) => n.approvers?.length)).toEqual([1, 1, 2]);
    expect(details.data?.some((i) => i.name === '说明附件')).toBe(true);
  });

  // The sign-ins are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeAll has set app.
  it.each([
    ['another school', () => signIn(app, '13800000010', 13, 3), APPROVAL_DEMO_ID],
    ['an unknown id', () => signIn(app, '13800000003', 12, 3), 'no-such-approval'],
  ])('answers "审批不存在" for %s', async (_case, who, id) => {
    const { accessToken } = await who();
    const r = await call(app, 'GET', `/api/approval/app/approval/${id}`, { token: accessToken });
    expect(r.body).toEqual({ error: '审批不存在' });
  });

  it('needs a signed-in session', async () => {
    expect((await call(app, 'GET', `/api/approval/app/approval/${APPROVAL_DEMO_ID}`)).status).toBe(401);
  });
});
