/*
 * Exercises the campus-card top-up from the typed amount to the payment answer, with faked HTTP
 * clients and a faked WeChat bridge. A test signs someone in, opens the logic as its page would,
 * then inspects requests, toasts, the shown balance and the current route. It covers which
 * person's card and school an order names, and that one order leads to one payment. The card
 * fixtures are shared and mutable, so a test that changes an amount has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BadServiceException } from '@/http/http_exceptions';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { CardBillLogic } from '@/pages/home/card_bill/card_bill_logic';
import { ChildManagementLogic } from '@/pages/parents/child_management/child_management_logic';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { setWeChatBridge } from '@/platform/wechat';
import { ChangeChildBus, eventBus, WxPaySuccess } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, noAnswer, ok, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { FakeWeChat, payParams } from '@test/fake_wechat';
import { settle, signedIn, toastTexts } from '@test/session';

import { RechargeCenterLogic } from './recharge_center_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/rechargeCenterPage', '/rechargeResultPage', '/cardBillPage'].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

const ACCOUNT = 'GET /api/cs/app/account/details';
const CREATE = 'POST /api/order/unifiedorder/create';
/** Two children's cards, answered by account id or by the holder's identity-card number. */
const cards = [
  { id: 9002, userId: 1007, idCard: '330203200708221378', amount: 56.2 },
  { id: 9003, userId: 1008, idCard: '330203200901172487', amount: 203.75 },
];
/**
 * The children attend different schools, 12 and 13, so a request that kept the first child's
 * school after a switch would be noticed.
 */
const FIRST_CHILD = {
  id: 5002,
  userId: 1007,
  name: '李思远',
  idCard: cards[0]!.idCard,
  phone: '13800000007',
  tenantId: 12,
  infoInSchool: { classes: '会计事务2302班' },
};
const SECOND_CHILD = {
  id: 5003,
  userId: 1008,
  name: '李思琪',
  idCard: cards[1]!.idCard,
  phone: '13800000008',
  tenantId: 13,
  infoInSchool: { classes: '数控2301班' },
};
/**
 * The parent's own school is 12, equal to the first child's; only the second child can show whose
 * school an order follows.
 */
const PARENT_LOGIN = { name: '李建国', userId: 1002, tenantId: 12, identityId: 2 };

let wechat: FakeWeChat;
let logic: RechargeCenterLogic | undefined;

/**
 * A card matches by account id or by identity-card number; anyone outside the two fixtures is
 * refused.
 */
function answerCards(req: SentRequest) {
  const q = req.query as { AccountId?: number; IDCard?: string };
  const card = cards.find((c) => c.id === q.AccountId || c.idCard === q.IDCard);
  return card ? ok(card) : refused('未查询到校园卡账户');
}

/**
 * Keeps the logic in the outer variable so that afterEach can close it, and waits until the
 * opening requests have been answered.
 */
async function open(): Promise<RechargeCenterLogic> {
  void Nav.push('/rechargeCenterPage');
  logic = new RechargeCenterLogic();
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(() => {
  fake.reset();
  fake
    .on(ACCOUNT, answerCards)
    .on(CREATE, ok({ id: 'UO1' }))
    .on('POST /api/order/unifiedorder/UO1/pay', ok(payParams()));
  // A new bridge per test starts with an empty payments list, so counts do not carry over.
  wechat = new FakeWeChat().install();
  Nav.clearAndPush('/tabNavigatorPage');
});

afterEach(() => {
  logic?.onClose();
  logic = undefined;
  setWeChatBridge(undefined);
  overlay.reset();
});

describe('the amount check', () => {
  // The third column is the toast when the check fails and the parsed number when it passes. 00
  // consists of digits yet is worth zero, so it gets the zero message, while 12.5, 1e3 and a
  // leading space fail on format.
  it.each([
    ['', false, '请输入充值金额'],
    ['0', false, '请输入大于0的充值金额'],
    ['00', false, '请输入大于0的充值金额'],
    ['12.5', false, '请输入正确的充值金额'],
    ['-5', false, '请输入正确的充值金额'],
    ['1e3', false, '请输入正确的充值金额'],
    [' 10', false, '请输入正确的充值金额'],
    ['10', true, 10],
    ['9999999999', true, 9999999999],
  ])('%j → %s (%s)', async (text, passes, outcome) => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    // onInit is not called: checkAmount needs just the field's text, and an opening request could
    // add toasts of its own.
    const l = new RechargeCenterLogic();
    l.amountController.setText(text);
    expect(l.checkAmount()).toBe(passes);
    if (passes) {
      expect(l.amount).toBe(outcome);
      expect(toastTexts()).toEqual([]);
    } else expect(toastTexts()).toEqual([outcome]);
  });

  it('a preset fills the field; typing keeps the highlight, and the order is for what was typed', async () => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    const l = await open();
    // Opening already fills in the first preset, so confirming without typing orders 10.
    expect([l.amountController.text, l.selectIndex]).toEqual(['10', 0]);
    l.choosePreset(2);
    expect([l.amountController.text, l.selectIndex]).toEqual(['50', 2]);
    l.amountController.setText('30');
    await l.confirmRecharge();
    // The highlight stays on the preset worth 50 although 30 was ordered, so selectIndex must not
    // be used to work out the amount.
    expect(l.selectIndex).toBe(2);
    expect((fake.sent.find((r) => r.path.endsWith('/create'))!.body as { amount: number }).amount).toBe(30);
  });
});

describe('whose card is topped up', () => {
  it('a student tops up their own card: golden order body', async () => {
    await signedIn({
      login: { name: '张小明', userId: 1001, tenantId: 12, identityId: 1 },
      appUser: { idNo: '330106200803151236', phoneNumber: '13800000001' },
      child: { userId: 1001, name: '张小明', tenantId: 12, infoInSchool: { classes: '计算机应用2301班' } },
      account: { id: 9001, amount: 128.5 },
    });
    // The student's card 9001 is not among the fixtures, and the default answer would refuse it.
    fake.on(ACCOUNT, ok({ id: 9001, amount: 128.5 }));
    const l = await open();
    expect([l.userName, l.className, l.accountAmount]).toEqual(['张小明', '计算机应用2301班', 128.5]);
    l.amountController.setText('20');
    await l.confirmRecharge();
    const create = fake.sent.find((r) => r.path.endsWith('/create'))!;
    expect(create.headers.tenantId).toBe('12');
    // For a student the buyer and the card holder are the same person, so user id 1001 appears in
    // both roles.
    expect(JSON.stringify(create.body)).toBe(
      '{"name":"张小明-校园通充值","description":"校园通充值","amount":20,' +
        '"deliveryInfo":{"userId":1001,"csAccount":9001,"idCard":"330106200803151236",' +
        '"phoneNumber":"13800000001","nickName":"张小明"},' +
        '"buyerName":"张小明","buyerUserId":1001,"serviceAppId":"cs-api"}',
    );
  });

  it('after a parent switches child, the balance, the bills and the order follow the second child', async () => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    const l = await open();
    expect([l.userName, l.className, l.accountAmount]).toEqual(['李思远', '会计事务2302班', 56.2]);

    // No settle follows: once chooseChild has been awaited, name, class and balance must already
    // be the second child's.
    await new ChildManagementLogic().chooseChild(AppStudentModel.fromJson(SECOND_CHILD));
    expect([l.userName, l.className, l.accountAmount]).toEqual(['李思琪', '数控2301班', 203.75]);

    // Emptied so that index 0 below is the first bill request and not an earlier balance request.
    fake.sent = [];
    void Nav.push('/cardBillPage', { isTopUpPage: true });
    new CardBillLogic().onInit();
    await settle();
    expect((fake.sent[0]!.query as { AccountId: number }).AccountId).toBe(9003);
    Nav.back();

    l.amountController.setText('20');
    await l.confirmRecharge();
    const create = fake.sent.find((r) => r.path.endsWith('/create'))!;
    // The header follows the child's school, 13, not the parent's login school, 12.
    expect(create.headers.tenantId).toBe('13');
    // The roles part here: the order name and buyer fields are the parent's, while deliveryInfo
    // holds the child's user id, card and phone.
    expect(JSON.stringify(create.body)).toBe(
      '{"name":"李建国-校园通充值","description":"校园通充值","amount":20,' +
        '"deliveryInfo":{"userId":1008,"csAccount":9003,"idCard":"330203200901172487",' +
        '"phoneNumber":"13800000008","nickName":"李思琪"},' +
        '"buyerName":"李建国","buyerUserId":1002,"serviceAppId":"cs-api"}',
    );
  });

  it('a teacher gets no class line; without a stored card no order is made', async () => {
    await signedIn({
      login: { name: '王丽华', userId: 1003, tenantId: 12, identityId: 3 },
      child: { infoInSchool: { classes: '计算机应用2301班' } },
    });
    const l = await open();
    // The stored class is ignored for this identity, so the line is empty even though the child
    // record has one.
    expect([l.userName, l.className]).toEqual(['王丽华', '']);
    // The amount is valid, as opening filled in 10; it is the missing card that stops the order
    // before any create request.
    await l.confirmRecharge();
    expect(toastTexts()).toContain('当前用户没有消费Id,不能进行操作');
    expect(fake.sent.some((r) => r.path.endsWith('/create'))).toBe(false);
  });
});

describe('the payment', () => {
  it('paid: the balance reloads, WxPaySuccess fires once, "充值成功" and the result screen; a double tap paid once', async () => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    const l = await open();
    let fired = 0;
    const stop = eventBus.on(WxPaySuccess, () => fired++);
    l.choosePreset(1);
    // Two taps at the same moment, then a third while WeChat has not yet answered: the three
    // together may start one payment only.
    await Promise.all([l.confirmRecharge(), l.confirmRecharge()]);
    await l.confirmRecharge();
    expect(wechat.payments).toHaveLength(1);
    // Raises the server's balance by the 20 just paid, 56.2 to 76.2, so that the shown figure
    // proves a reload took place.
    cards[0]!.amount = 76.2;
    // From here on, only requests caused by the payment answer are counted.
    fake.sent = [];
    wechat.answer(0);
    await settle();
    stop();
    // Restores the shared fixture for later tests, after the reload has read the raised amount.
    cards[0]!.amount = 56.2;
    expect(fired).toBe(1);
    expect(toastTexts()).toEqual(['充值成功']);
    // Exactly one balance request, made with the account id.
    expect(fake.sent.map((r) => [r.path, (r.query as { AccountId: number }).AccountId])).toEqual([
      ['/api/cs/app/account/details', 9002],
    ]);
    expect(l.accountAmount).toBe(76.2);
    expect(Nav.current?.name).toBe('/rechargeResultPage');
    expect(Nav.current?.args).toEqual({ rechargeSuccess: true, userName: '李思远', amount: 20 });
  });

  // A cancelled payment has its own wording, while another failure appends the text WeChat gave.
  // In both cases the typed 35 survives for another try.
  it.each([
    [-2, undefined, '用户取消支付'],
    [-1, '签名错误', '充值失败 签名错误'],
  ])('answer %i keeps the user on the recharge centre with the amount', async (code, text, toast) => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    const l = await open();
    l.amountController.setText('35');
    await l.confirmRecharge();
    wechat.answer(code, text);
    expect(toastTexts()).toEqual([toast]);
    expect(Nav.current?.name).toBe('/rechargeCenterPage');
    expect(l.amountController.text).toBe('35');
    // The flag must drop after a failed payment too, or the next attempt would be taken for a
    // double tap.
    expect(l.payment.paying).toBe(false);
  });

  it('a failed balance shows "消费系统错误," with the text, never a bare prefix', async () => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    fake.on(ACCOUNT, refused('账户已冻结'));
    await open();
    // This second failure carries neither data nor an error, so it must add no toast; the single
    // one expected comes from the refusal during opening.
    fake.on(ACCOUNT, { ok: false, data: null });
    await logic!.getAccountDetails(9002);
    expect(toastTexts()).toEqual(['消费系统错误,账户已冻结']);
  });

  // Columns are the answer, the balance shown afterwards and the toasts. A failure leaves the
  // stored 168.5 in place, whereas a genuine 0 must replace it and not be treated as missing.
  it.each<[string, RestResult, number, string[]]>([
    ['offline: the stored card shows and stays, the client told why', noAnswer, 168.5, []],
    [
      'a 500 without a body names the status',
      { ok: false, data: '', error: new BadServiceException('服务器内部错误', 500) },
      168.5,
      ['消费系统错误,服务器内部错误'],
    ],
    ['a card that really holds 0 shows 0', ok({ id: 9002, amount: 0 }), 0, []],
  ])('the balance: %s', async (_, answer, shown, toasts) => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: { id: 9002, amount: 168.5 } });
    let answerNow: () => void = () => undefined;
    // Holds the request open until answerNow is called, which makes the state during loading
    // observable.
    fake.on(ACCOUNT, () => new Promise<RestResult>((resolve) => (answerNow = () => resolve(answer))));
    const l = await open();
    // while the request runs
    expect(l.accountAmount).toBe(168.5);
    answerNow();
    // Lets the released answer reach the logic before the balance is read again.
    await settle();
    expect(l.accountAmount).toBe(shown);
    expect(toastTexts()).toEqual(toasts);
  });

  // A payment is left pending on purpose, so that WeChat's answer arrives after closing. afterEach
  // then closes the same logic again, so onClose has to tolerate a second call.
  it('once closed it hears neither the child choice nor WeChat', async () => {
    await signedIn({ login: PARENT_LOGIN, child: FIRST_CHILD, account: cards[0] });
    const l = await open();
    await l.confirmRecharge();
    l.onClose();
    await new UserInfoUtils().saveChildUser(SECOND_CHILD);
    eventBus.fire(new ChangeChildBus());
    wechat.answer(0);
    await settle();
    // The second child is stored and announced, yet the closed logic keeps the first name, and the
    // successful answer opens no result screen.
    expect(l.userName).toBe('李思远');
    expect(Nav.current?.name).toBe('/rechargeCenterPage');
  });
});
