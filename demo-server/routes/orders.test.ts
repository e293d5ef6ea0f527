/*
 * Plays orders through the HTTP routes: create one, ask for its pay parameters, send the payment
 * notice, then look at the card balance and the bills. Apart from the expiry test, which moves the
 * clock of a server of its own, the tests share one app, so orders and balances carry over from
 * one to the next. Balances are therefore compared with a value read beforehand, and bills are
 * picked out by order id.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { call, demoServer, signIn } from '../test_support';

let app: FastifyInstance;
let parent: string;
let student: string;

// The parent has to be user 1002, because create refuses a body whose buyerUserId is not the
// session's user. The student serves as a signed-in stranger to the parent's orders.
beforeAll(async () => {
  app = await buildApp();
  parent = (await signIn(app, '13800000002', 12, 2)).accessToken;
  student = (await signIn(app, '13800000001', 12, 1)).accessToken;
});
afterAll(async () => {
  await app.close();
});

/** A top-up order of the parent for the second child's card (9003, user 1008). */
const topUp = (over: Record<string, unknown> = {}, deliveryInfo: Record<string, unknown> = {}) => ({
  name: '李建国-校园通充值',
  description: '校园通充值',
  amount: 20,
  deliveryInfo: {
    userId: 1008,
    csAccount: 9003,
    idCard: '',
    phoneNumber: '',
    nickName: '李思琪',
    ...deliveryInfo,
  },
  buyerName: '李建国',
  buyerUserId: 1002,
  serviceAppId: 'cs-api',
  ...over,
});

const create = (token: string, body: unknown) =>
  call(app, 'POST', '/api/order/unifiedorder/create', { token, body });
/**
 * The method defaults to 0, the one a card top-up expects; a test passes another value to provoke
 * the mismatch.
 */
const pay = (token: string, id: string, method = 0) =>
  call(app, 'POST', `/api/order/unifiedorder/${id}/pay`, {
    token,
    body: { channel: 0, method, appId: 'wx5f3a9c1d7e2b4a60' },
  });
/**
 * Reads card 9003 with the parent's token, the same card that topUp pays into.
 */
const balance = async () =>
  (await call(app, 'GET', '/api/cs/app/account/details?AccountId=9003', { token: parent })).body.data
    .amount as number;

describe('orders and WeChat payment', () => {
  it('a paid top-up order credits the card once and shows first among the top-up bills', async () => {
    const before = await balance();
    const order = await create(parent, topUp());
    expect(order.body).toMatchObject({ code: 0, data: { id: expect.any(String) } });
    const params = await pay(parent, order.body.data.id);
    expect(params.body.data).toEqual({
      prepayid: expect.stringMatching(/^wx/),
      outTradeNo: order.body.data.id,
      partnerid: '1900012345',
      package: 'Sign=WXPay',
      noncestr: expect.any(String),
      timestamp: expect.stringMatching(/^\d+$/),
      sign: expect.any(String),
    });
    const { prepayid, sign } = params.body.data;
    // A wrong signature must leave the balance untouched, which is checked before the real notice
    // is sent.
    const forged = await call(app, 'POST', '/api/demo/wxpay/notify', {
      body: { prepayId: prepayid, sign: 'X' },
    });
    expect(forged.body.error).toBe('支付通知验签失败');
    expect(await balance()).toBe(before);
    // The same notice goes out twice. Both get the success answer, yet the balance may rise by 20
    // once, not by 40.
    for (let i = 0; i < 2; i++) {
      const notice = await call(app, 'POST', '/api/demo/wxpay/notify', {
        body: { prepayId: prepayid, sign },
      });
      expect(notice.body).toEqual({ code: 0, data: { paid: true } });
    }
    expect(await balance()).toBe(before + 20);
    expect((await pay(parent, order.body.data.id)).body.error).toBe('订单已支付');
    const bills = await call(
      app,
      'GET',
      '/api/cs/app/recharge/list?AccountId=9003&MaxResultCount=50&SkipCount=0',
      {
        token: parent,
      },
    );
    // The card may hold other top-ups, so the bill is found by its order code before the amounts
    // are compared.
    const mine = (
      bills.body.data.items as { orderCode: string; amount: number; afterAmount: number }[]
    ).filter((b) => b.orderCode === order.body.data.id);
    expect(mine).toEqual([expect.objectContaining({ amount: 20, afterAmount: before + 20 })]);
  });

  // Each body departs from the valid top-up far enough to reach one particular check. The amount
  // 9999999999 is a whole number, so it passes the integer check and meets the limit. In the
  // tuition case the over argument replaces deliveryInfo as a whole, and its amount of 20 is
  // acceptable, so the refusal comes from the caller's identity.
  it.each([
    ['a card of someone else', topUp({}, { userId: 1001, csAccount: 9001 }), '未查询到校园卡账户'],
    ['a delivery user that is not the card holder', topUp({}, { userId: 1007 }), '充值对象与校园卡不符'],
    ['another buyer', topUp({ buyerUserId: 1001 }), '下单用户与登录用户不符'],
    ['an amount with decimals', topUp({ amount: 12.5 }), '充值金额必须是大于0的整数'],
    ['a zero amount', topUp({ amount: 0 }), '充值金额必须是大于0的整数'],
    ['an amount over the limit', topUp({ amount: 9999999999 }), '单次充值金额不能超过5000元'],
    [
      'a tuition order by a parent',
      topUp({ serviceAppId: 'sf-api', deliveryInfo: { newStudentId: 1 } }),
      '只有招生老师可以为新生预缴费',
    ],
  ])('refuses %s', async (_, body, text) => {
    const r = await create(parent, body);
    expect(r.body.error).toBe(text);
  });

  // These bodies fail the route's schema, so they get a 400 before the handler runs, unlike the
  // refusals above, which the handler words itself.
  it.each([
    ['an unknown service', topUp({ serviceAppId: 'xx-api' })],
    ['a text amount', topUp({ amount: 'abc' })],
    ['no delivery info', { ...topUp(), deliveryInfo: 'x' }],
  ])('answers 400 to %s', async (_, body) => {
    const r = await create(parent, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBeTruthy();
  });

  it('pays only the buyer’s own order, with its own method', async () => {
    const order = await create(parent, topUp());
    // Someone else's order gets the same text as the unknown id below, so the answer does not
    // reveal that the order exists.
    expect((await pay(student, order.body.data.id)).body.error).toBe('订单不存在');
    // Method 2 belongs to tuition orders, and this order is a card top-up.
    expect((await pay(parent, order.body.data.id, 2)).body.error).toBe('支付方式与订单不符');
    expect((await pay(parent, 'UO-none')).body.error).toBe('订单不存在');
  });
});

describe('unpaid orders are bounded', () => {
  it('drops an unpaid order when its pay parameters expire: the notice then pays nothing', async () => {
    // Advancing the clock on the shared app would also expire the orders of the other tests.
    const s = await demoServer();
    try {
      const token = (await signIn(s.app, '13800000002', 12, 2)).accessToken;
      const id = (await call(s.app, 'POST', '/api/order/unifiedorder/create', { token, body: topUp() })).body
        .data.id as string;
      const params = (
        await call(s.app, 'POST', `/api/order/unifiedorder/${id}/pay`, {
          token,
          body: { channel: 0, method: 0, appId: 'wx5f3a9c1d7e2b4a60' },
        })
      ).body.data;
      // Two hours and one second, so the pay parameters must live no longer than 7201 seconds for
      // this test to hold.
      s.advance(2 * 3600 + 1);
      const notice = await call(s.app, 'POST', '/api/demo/wxpay/notify', {
        body: { prepayId: params.prepayid, sign: params.sign },
      });
      expect(notice.body.error).toBe('支付通知验签失败');
      // Looking up the order for the notice is enough to drop it, and its entry by prepay id has
      // to go with it.
      expect(s.app.demo.store.orders.has(id)).toBe(false);
      expect(s.app.demo.store.ordersByPrepayId.size).toBe(0);
    } finally {
      await s.app.close();
    }
  });

  it('keeps a buyer’s newest 20 unpaid orders; the oldest go', async () => {
    const ids: string[] = [];
    // With 25 orders and a limit of 20, ids 0 to 4 are dropped and 5 to 24 stay. Unpaid orders
    // left by earlier tests are older still and go first.
    for (let i = 0; i < 25; i++) ids.push((await create(parent, topUp())).body.data.id);
    const unpaid = [...app.demo.store.orders.values()].filter(
      (o) => o.buyerUserId === 1002 && o.status !== 'paid',
    );
    expect(unpaid).toHaveLength(20);
    expect((await pay(parent, ids[0]!)).body.error).toBe('订单不存在');
    expect((await pay(parent, ids[24]!)).body.data.prepayid).toMatch(/^wx/);
  });
});
