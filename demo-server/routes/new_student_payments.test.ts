/*
 * Checks the major options and the prepaid tuition against one app, signed in as an enrolment
 * teacher, a parent and a teacher of school 13. Reads of seeded amounts come first; the last test
 * then takes an order through creation, payment and notification and reads the amount again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { call, signIn } from '../test_support';

let app: FastifyInstance;
let enrolment: string;
let parent: string;
let otherSchoolTeacher: string;

beforeAll(async () => {
  app = await buildApp();
  enrolment = (await signIn(app, '13800000004', 12, 4)).accessToken;
  parent = (await signIn(app, '13800000002', 12, 2)).accessToken;
  otherSchoolTeacher = (await signIn(app, '13800000010', 13, 3)).accessToken;
});
afterAll(async () => {
  await app.close();
});

const paid = (id: number, token = enrolment) =>
  call(app, 'GET', `/api/sf/app/payment/paid-by-newstudent?id=${id}`, { token });

/** The tuition order of new student 3203 as the prepayment sends it: the amount keeps its point. */
const tuition = (amount: string) =>
  `{"name":"孙悦-学费充值","description":"学费充值","amount":${amount},` +
  `"deliveryInfo":{"newStudentId":3203,"idCard":"","phoneNumber":"","nickName":"孙悦"},` +
  `"buyerName":"孙悦","buyerUserId":1004,"serviceAppId":"sf-api"}`;

describe('new-student majors and tuition', () => {
  it('lists the enabled majors of the caller’s school as options', async () => {
    const r = await call(app, 'GET', '/api/sms/admin/major/select?IsEnabled=true', { token: enrolment });
    expect(r.body.data).toEqual([
      { id: 21, name: '计算机应用', isSelect: false },
      { id: 22, name: '会计事务', isSelect: false },
    ]);
  });

  // Never having paid reads as null, not 0, and half units survive as 800.5.
  it.each([
    ['a student with a payment', 3002, 1500],
    ['one with decimals', 3202, 800.5],
    ['one who never paid', 3001, null],
  ])('answers the paid amount of %s', async (_, id, amount) => {
    expect((await paid(id)).body).toEqual({ code: 0, data: amount });
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has signed
  // anyone in. Each case gets the same text, whether the student is unknown or merely off limits.
  it.each([
    ['a parent', 3002, () => parent],
    ['a teacher of another school', 3002, () => otherSchoolTeacher],
    ['an unknown new student', 9999, () => enrolment],
  ])('refuses %s', async (_, id, token) => {
    expect((await paid(id, token())).body.error).toBe('未查询到新生信息');
  });

  // New student 3203 has no seeded payment, so the 100 read at the end comes from this order
  // alone.
  it('a paid tuition order raises the paid amount by its amount, decimals kept', async () => {
    const order = await call(app, 'POST', '/api/order/unifiedorder/create', {
      token: enrolment,
      body: tuition('100.0'),
    });
    expect(order.body).toMatchObject({ code: 0 });
    const pay = await call(app, 'POST', `/api/order/unifiedorder/${order.body.data.id}/pay`, {
      token: enrolment,
      body: { channel: 0, method: 2, appId: 'wx5f3a9c1d7e2b4a60' },
    });
    // The payment answer spells the field prepayid, whereas the notification expects prepayId. The
    // notification is sent without a token.
    const { prepayid, sign } = pay.body.data;
    await call(app, 'POST', '/api/demo/wxpay/notify', { body: { prepayId: prepayid, sign } });
    expect((await paid(3203)).body.data).toBe(100);

    // Three decimals are refused when the order is created, so no payment step follows.
    const second = await call(app, 'POST', '/api/order/unifiedorder/create', {
      token: enrolment,
      body: tuition('12.345'),
    });
    expect(second.body.error).toBe('预缴金额须大于0，最多两位小数');
  });
});
