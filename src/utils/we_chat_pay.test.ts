/*
 * Drives a payment from the tap to WeChat's answer, with fake HTTP clients and a fake WeChat
 * bridge in place of the real ones. Each test gets a started `WeChatPay` whose default answers
 * succeed, and overrides the one answer it is about. Results are read from the requests sent, the
 * payments handed to WeChat, the toasts and the `paid` counter. A payment stays under way after
 * `pay` resolves, until WeChat answers or the screen stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BadServiceException } from '@/http/http_exceptions';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { setWeChatBridge } from '@/platform/wechat';
import { FakeClients, noAnswer, ok, refused, type RestResult } from '@test/fake_clients';
import { FakeWeChat, payParams } from '@test/fake_wechat';
import { settle, toastTexts } from '@test/session';

import { type PayOrder, WeChatPay } from './we_chat_pay';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const CREATE = 'POST /api/order/unifiedorder/create';
/**
 * The path carries the id that the create answer returns, so this answer is reached only if that
 * id was passed on.
 */
const PAY = 'POST /api/order/unifiedorder/UO1/pay';

let wechat: FakeWeChat;
let paid: number;
let payment: WeChatPay;
const order: PayOrder = { body: { amount: 20 }, tenantId: 13, method: 0, payFailurePrefix: '充值失败' };

beforeEach(() => {
  fake.reset();
  // A test that registers the same key again replaces the answer set here.
  fake.on(CREATE, ok({ id: 'UO1' })).on(PAY, ok(payParams()));
  // Has to be installed before `start`, which fetches the bridge once and subscribes to its
  // answers.
  wechat = new FakeWeChat().install();
  paid = 0;
  payment = new WeChatPay(() => paid++);
  payment.start();
});

afterEach(() => {
  // Some tests end with a payment still waiting for WeChat; stopping drops the listener and clears
  // `paying`.
  payment.stop();
  setWeChatBridge(undefined);
  overlay.reset();
});

describe('the payment sequence', () => {
  it('creates the order in the acting school, asks for its pay parameters and hands them to WeChat', async () => {
    await payment.pay(order);
    // Only the create request names the school and opens the loading overlay; the overlay stays up
    // through the second request and is closed when that one returns.
    expect(fake.sent.map((r) => [r.method, r.path, r.headers.tenantId, r.withLoading])).toEqual([
      ['POST', '/api/order/unifiedorder/create', '13', true],
      ['POST', '/api/order/unifiedorder/UO1/pay', undefined, false],
    ]);
    expect(fake.sent[1]!.body).toEqual({ channel: 0, method: 0, appId: 'wx5f3a9c1d7e2b4a60' });
    expect(wechat.payments).toEqual([
      {
        appId: 'wx5f3a9c1d7e2b4a60',
        partnerId: '1900012345',
        prepayId: 'wx2025050601',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timeStamp: 1746518400,
        sign: 'S1GN',
      },
    ]);
    // WeChat has the payment but has not answered, so further taps must still be ignored.
    expect(payment.paying).toBe(true);
    wechat.answer(0);
    expect(paid).toBe(1);
    expect(payment.paying).toBe(false);
    expect(overlay.loading).toBe(false);
  });

  it('pay parameters without a signature or a nonce still go to WeChat, as empty texts', async () => {
    // Only the time stamp is indispensable; a missing signature or nonce becomes an empty text and
    // the payment goes on.
    fake.on(PAY, ok(payParams({ sign: null, noncestr: null })));
    await payment.pay(order);
    await settle();
    expect(wechat.payments.map((p) => [p.sign, p.nonceStr, p.timeStamp])).toEqual([['', '', 1746518400]]);
    expect(toastTexts()).toEqual([]);
    expect(payment.paying).toBe(true);
  });

  it('a prepared JSON text goes out as it is, typed as JSON', async () => {
    // Serialising the number 100.0 would write 100, so the amount keeps its decimal point only if
    // the text is sent untouched.
    await payment.pay({ ...order, body: '{"amount":100.0}', method: 2 });
    expect(fake.sent[0]!.body).toBe('{"amount":100.0}');
    expect(fake.sent[0]!.headers['Content-Type']).toBe('application/json');
    expect(fake.sent[1]!.body).toMatchObject({ method: 2 });
  });

  it('ignores taps from the first until WeChat answers: one order, one payment', async () => {
    // The second call comes before the first has got past its first await; it is ignored because
    // `pay` sets `paying` synchronously.
    const runs = [payment.pay(order), payment.pay(order)];
    await Promise.all(runs);
    // By now the requests are done and only WeChat's answer is outstanding, which blocks a new
    // payment just the same.
    await payment.pay(order);
    expect(fake.sent.filter((r) => r.path.endsWith('/create'))).toHaveLength(1);
    expect(wechat.payments).toHaveLength(1);
    wechat.answer(-2);
    await payment.pay(order);
    expect(wechat.payments).toHaveLength(2);
  });

  // Code 0 alone counts as paid. The failure text for -1 is fixed and gets a space before WeChat's
  // message, and an unknown code such as -3 shows nothing but still ends the payment.
  it.each([
    [0, undefined, [], 1],
    [-1, '余额不足', ['充值失败 余额不足'], 0],
    [-1, undefined, ['充值失败'], 0],
    [-1, '', ['充值失败'], 0],
    [-2, undefined, ['用户取消支付'], 0],
    [-3, '未知', [], 0],
  ])('WeChat answer %i (%s) → toasts %j, paid %i times', async (code, text, toasts, times) => {
    await payment.pay(order);
    wechat.answer(code, text);
    expect(toastTexts()).toEqual(toasts);
    expect(paid).toBe(times);
    expect(payment.paying).toBe(false);
  });

  // The changes are functions because `wechat` is made anew before each test and does not exist
  // yet when this table is built. The prefix appears only on failed pay-parameter requests, not on
  // a failed order. The three time stamps (absent, not numeric, a number instead of a text) all
  // lead to the same message.
  const failures: [string, () => void, string[]][] = [
    ['the order refused', () => fake.on(CREATE, refused('账户已冻结')), ['账户已冻结']],
    ['the order without any answer', () => fake.on(CREATE, noAnswer), []],
    ['the order answered without an id', () => fake.on(CREATE, ok({})), ['创建订单失败，请重试']],
    ['the pay parameters refused', () => fake.on(PAY, refused('订单已支付')), ['充值失败订单已支付']],
    [
      'the pay parameters failing with a bare 500',
      () =>
        fake.on(PAY, {
          ok: false,
          data: null,
          error: new BadServiceException('服务器内部错误', 500),
        } as RestResult),
      ['充值失败服务器内部错误'],
    ],
    [
      'the pay parameters without a time stamp',
      () => fake.on(PAY, ok(payParams({ timestamp: null }))),
      ['支付参数有误，请重试'],
    ],
    [
      'a time stamp that is no number',
      () => fake.on(PAY, ok(payParams({ timestamp: '17465x' }))),
      ['支付参数有误，请重试'],
    ],
    [
      'pay parameters that do not read',
      () => fake.on(PAY, ok(payParams({ timestamp: 17 }))),
      ['支付参数有误，请重试'],
    ],
    ['a phone without WeChat', () => (wechat.installed = false), ['未安装微信']],
    [
      'WeChat refusing to start',
      () => (wechat.payResult = { ok: false, error: '微信版本过低' }),
      ['微信版本过低'],
    ],
  ];
  it.each(failures)('%s: its toast, no payment, and the next tap runs again', async (_, arrange, toasts) => {
    arrange();
    await payment.pay(order);
    await settle();
    expect(toastTexts()).toEqual(toasts);
    expect(toastTexts().join()).not.toMatch(/null|undefined/);
    // A failure path that forgot to release would leave this true, and the screen would ignore
    // every later tap.
    expect(payment.paying).toBe(false);
    expect(overlay.loading).toBe(false);
    // only a WeChat that refuses has been asked at all
    expect(wechat.payments.length).toBe(wechat.payResult.ok ? 0 : 1);
  });

  it.each([
    ['the order', CREATE],
    ['the pay parameters', PAY],
  ])('offline, %s failing says there is no network, never the server', async (_, key) => {
    // Undone in the `finally` below even when an expectation fails; otherwise the tests after it
    // would run offline too.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      fake.on(key, noAnswer);
      await payment.pay(order);
      await settle();
      // The network message replaces the whole text, so not even the order's prefix is put before
      // it.
      expect(toastTexts()).toEqual(['没有网络']);
      expect(payment.paying).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without a prefix a bare pay failure still says what failed', async () => {
    // This failure has no reason text: with a prefix the toast would be the prefix alone, without
    // one the general message has to step in.
    fake.on(PAY, noAnswer);
    await payment.pay({ ...order, payFailurePrefix: undefined });
    expect(toastTexts()).toEqual(['获取支付参数失败，请重试']);
  });

  it('answers of no payment of this screen, or after it closed, are left alone', async () => {
    // The listener does hear this answer, but no payment is under way, so it is taken as another
    // screen's.
    wechat.answer(0);
    expect(paid).toBe(0);
    await payment.pay(order);
    // Stopping with a payment open unsubscribes, so the success that follows no longer reaches the
    // callback.
    payment.stop();
    expect(wechat.listenerCount).toBe(0);
    wechat.answer(0);
    expect(paid).toBe(0);
  });
});
