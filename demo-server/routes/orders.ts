/*
 * Carries an order through the states created, paying and paid. Creating checks the request and
 * files the order, paying issues signed parameters, and the notice compares the signature and
 * books the amount on the card or on the student's tuition total. The store's orders map holds the
 * orders by id, and ordersByPrepayId leads from a notice back to its order, so the two must change
 * together. Expiry has no timer here: an order that is out of time is dropped when the pay or
 * notice route next looks it up.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { IDENTITY, isGuardianOf } from '../access';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import type { PaymentOrder } from '../store';

// The order service: a card top-up ("cs-api", pay method 0) or a tuition prepayment ("sf-api", method
// 2) is created as an order, turned into WeChat Pay parameters, and paid when WeChat's notice arrives.
// In the demo the browser stand-in of WeChat sends that notice itself, with the signature it was given.

const MAX_TOP_UP = 5000;
/**
 * The limits are inclusive: exactly 99999 is accepted and anything above it is refused.
 */
const MAX_TUITION = 99999;
const PARTNER_ID = '1900012345';

interface NewStudentEntity {
  id: number;
  tenantId: number;
  isDeleted: boolean;
}

/**
 * No field inside deliveryInfo is required, since the service decides which ones matter: a top-up
 * needs userId and csAccount, tuition needs newStudentId. The amount rules differ as well, so they
 * are left to the handler.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['name', 'amount', 'deliveryInfo', 'buyerUserId', 'serviceAppId'],
    properties: {
      name: { type: 'string', maxLength: 100 },
      description: { type: 'string', maxLength: 100 },
      amount: { type: 'number' },
      deliveryInfo: {
        type: 'object',
        properties: {
          userId: { type: 'integer' },
          csAccount: { type: 'integer' },
          newStudentId: { type: 'integer' },
          idCard: { type: ['string', 'null'], maxLength: 32 },
          phoneNumber: { type: ['string', 'null'], maxLength: 32 },
          nickName: { type: ['string', 'null'], maxLength: 64 },
        },
      },
      buyerName: { type: ['string', 'null'], maxLength: 64 },
      buyerUserId: { type: 'integer' },
      serviceAppId: { type: 'string', enum: ['cs-api', 'sf-api'] },
    },
  },
} as const;

interface CreateBody {
  name: string;
  amount: number;
  deliveryInfo: { userId?: number; csAccount?: number; newStudentId?: number };
  buyerUserId: number;
  serviceAppId: 'cs-api' | 'sf-api';
}

/**
 * Keeps sums free of binary fractions: 0.1 + 0.2 is 0.30000000000000004 and becomes 0.3. It also
 * detects too many decimals, as a value with at most two comes back unchanged.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export async function orderRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Made anew each time the routes are registered. The notice never recomputes a signature but
  // compares it with the one kept on the order, so the key is needed for signing alone.
  const secret = randomBytes(32);
  const signOf = (prepayId: string, timestamp: string, nonce: string) =>
    createHmac('sha256', secret).update(`${prepayId}&${timestamp}&${nonce}`).digest('hex').toUpperCase();
  // Keeps ids apart when two orders fall into the same millisecond. It is padded to four digits, 7
  // becoming 0007, and simply grows longer after 9999.
  let serial = 0;

  /** The order unless it is unpaid and its pay parameters have expired (it is dropped then). */
  const liveOrder = (order: PaymentOrder | undefined) => {
    // An order counts as expired at the very millisecond of expiresAt. Paid orders are exempt, so
    // a late repeat of a notice still finds them.
    if (order && order.status !== 'paid' && order.expiresAt <= ctx.now()) {
      ctx.store.dropOrder(order);
      return undefined;
    }
    return order;
  };

  // Searches the values by card id and returns the stored object itself, which the notice route
  // later changes in place.
  const cardById = (id: number) => [...ctx.store.cardAccounts.values()].find((c) => c.id === id);

  app.post<{ Body: CreateBody }>('/api/order/unifiedorder/create', { schema: createSchema }, async (req) => {
    const session = req.session!;
    const b = req.body;
    if (b.buyerUserId !== session.userId) return fail('下单用户与登录用户不符');
    // Built before the checks of the chosen service but stored only after them. A refusal discards
    // the object and leaves a gap in the serial, which does no harm.
    const order: PaymentOrder = {
      id: `UO${ctx.now()}${String(++serial).padStart(4, '0')}`,
      tenantId: session.tenantId,
      serviceAppId: b.serviceAppId,
      name: b.name,
      amount: b.amount,
      buyerUserId: session.userId,
      csAccount: null,
      newStudentId: null,
      status: 'created',
      prepayId: null,
      sign: null,
      createdAt: ctx.now(),
      paidAt: null,
      expiresAt: ctx.now() + ctx.settings.unpaidOrderTtlSeconds * 1000,
    };
    if (b.serviceAppId === 'cs-api') {
      if (!Number.isInteger(b.amount) || b.amount <= 0) return fail('充值金额必须是大于0的整数');
      if (b.amount > MAX_TOP_UP) return fail(`单次充值金额不能超过${MAX_TOP_UP}元`);
      // A missing csAccount is looked up as -1 and ends in the same refusal as an unknown card. A
      // card the caller may not top up gets that answer too.
      const card = cardById(b.deliveryInfo.csAccount ?? -1);
      // only the holder and the holder's guardians top a card up
      if (!card || (card.userId !== session.userId && !isGuardianOf(ctx, session, card.userId))) {
        return fail('未查询到校园卡账户');
      }
      // The client names both the card and its holder; a mismatch is refused, so the money cannot
      // go to a person other than the one named.
      if (b.deliveryInfo.userId !== card.userId) return fail('充值对象与校园卡不符');
      order.csAccount = card.id;
    } else {
      // Up to two decimals are allowed: 12.34 equals its rounded value, while 12.346 rounds to
      // 12.35 and is refused.
      if (!(b.amount > 0) || round2(b.amount) !== b.amount) return fail('预缴金额须大于0，最多两位小数');
      if (b.amount > MAX_TUITION) return fail(`预缴金额不能超过${MAX_TUITION}元`);
      if (session.identity !== IDENTITY.enrolment) return fail('只有招生老师可以为新生预缴费');
      const student = ctx.search
        .entities<NewStudentEntity>('entity_sms_new-student')
        .find((s) => s.id === b.deliveryInfo.newStudentId && s.tenantId === session.tenantId && !s.isDeleted);
      if (!student) return fail('未查询到新生信息');
      order.newStudentId = student.id;
    }
    // a buyer holds a bounded number of unpaid orders: a new one drops the oldest
    const unpaid = [...ctx.store.orders.values()].filter(
      (o) => o.buyerUserId === session.userId && o.status !== 'paid',
    );
    // A Map iterates in insertion order, so the front of the list is the oldest. With a limit of
    // 20 and 20 unpaid orders, 20 - 20 + 1 drops one and makes room for the new order. Without
    // Math.max, 10 unpaid orders would give slice(0, -9) and drop one too early.
    for (const o of unpaid.slice(0, Math.max(0, unpaid.length - ctx.settings.unpaidOrdersPerUser + 1)))
      ctx.store.dropOrder(o);
    ctx.store.orders.set(order.id, order);
    return ok({ id: order.id });
  });

  app.post<{ Params: { id: string }; Body: { channel: number; method: number; appId: string } }>(
    '/api/order/unifiedorder/:id/pay',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        body: {
          type: 'object',
          required: ['channel', 'method', 'appId'],
          properties: {
            channel: { type: 'integer' },
            method: { type: 'integer' },
            appId: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const session = req.session!;
      const order = liveOrder(ctx.store.orders.get(req.params.id));
      // An absent, expired or foreign order gets the same answer, so the caller cannot tell them
      // apart.
      if (!order || order.buyerUserId !== session.userId) return fail('订单不存在');
      if (order.status === 'paid') return fail('订单已支付');
      const method = order.serviceAppId === 'cs-api' ? 0 : 2;
      if (req.body.method !== method || req.body.channel !== 0) return fail('支付方式与订单不符');
      const prepayId = `wx${ctx.now()}${randomBytes(6).toString('hex')}`;
      const timestamp = String(Math.floor(ctx.now() / 1000));
      const nonce = randomBytes(16).toString('hex');
      // A paying order may come here again, for example after an abandoned payment, and then gets
      // new parameters; only a paid one is turned away.
      order.status = 'paying';
      // the earlier pay parameters of the order stop working
      if (order.prepayId) ctx.store.ordersByPrepayId.delete(order.prepayId);
      order.prepayId = prepayId;
      order.sign = signOf(prepayId, timestamp, nonce);
      // Asking for parameters restarts the lifetime, so the order lives as long as its newest
      // parameters.
      order.expiresAt = ctx.now() + ctx.settings.unpaidOrderTtlSeconds * 1000;
      ctx.store.ordersByPrepayId.set(prepayId, order.id);
      return ok({
        prepayid: prepayId,
        outTradeNo: order.id,
        partnerid: PARTNER_ID,
        package: 'Sign=WXPay',
        noncestr: nonce,
        timestamp,
        sign: order.sign,
      });
    },
  );

  // WeChat's payment notice. Its sender holds no user token: the signature of the pay parameters is
  // what proves the payment belongs to the order.
  app.post<{ Body: { prepayId: string; sign: string } }>(
    '/api/demo/wxpay/notify',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['prepayId', 'sign'],
          properties: {
            prepayId: { type: 'string', minLength: 1, maxLength: 64 },
            sign: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (req) => {
      const { prepayId, sign } = req.body;
      const orderId = ctx.store.ordersByPrepayId.get(prepayId);
      // Stays undefined for an unknown prepay id as well as for an expired order; both end in the
      // signature refusal below.
      const order = orderId === undefined ? undefined : liveOrder(ctx.store.orders.get(orderId));
      const given = Buffer.from(sign);
      const expected = Buffer.from(order?.sign ?? '');
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      // Without an order the condition is already true and the comparison is never reached.
      if (!order || given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return fail('支付通知验签失败');
      }
      // A repeated notice is confirmed but books nothing. This must stay ahead of the booking, or
      // a second notice would credit the amount again.
      if (order.status === 'paid') return ok({ paid: true });
      order.status = 'paid';
      order.paidAt = ctx.now();
      if (order.csAccount !== null) {
        const card = cardById(order.csAccount);
        if (card) {
          // Taken before the balance changes, because the bill records the amounts on both sides
          // of the top-up.
          const before = card.amount;
          card.amount = round2(before + order.amount);
          const list = ctx.store.topUps.get(card.id) ?? [];
          list.push({
            orderId: order.id,
            amount: order.amount,
            beforeAmount: before,
            afterAmount: card.amount,
            paidAt: order.paidAt,
          });
          // Needed for a card's first top-up, when the list was just created and is not in the map
          // yet.
          ctx.store.topUps.set(card.id, list);
        }
      } else if (order.newStudentId !== null) {
        // Adds to a running total per student, starting from 0, so several prepayments accumulate.
        const paid = ctx.store.tuitionPaid.get(order.newStudentId) ?? 0;
        ctx.store.tuitionPaid.set(order.newStudentId, round2(paid + order.amount));
      }
      return ok({ paid: true });
    },
  );
}
