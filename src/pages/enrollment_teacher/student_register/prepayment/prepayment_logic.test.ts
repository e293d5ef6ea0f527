/*
 * Runs PrepaymentLogic without its page, against fake HTTP clients and a fake WeChat bridge. Every
 * case goes through open, which signs in, pushes the route with its arguments and starts the logic
 * by hand. The cases then follow an amount from typing and checking to the order body, the payment
 * answer and the screen left on top. The fakes, the navigation stack and the overlay are shared
 * between cases, so the hooks rebuild or clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { setWeChatBridge } from '@/platform/wechat';
import { FakeClients, ok, refused } from '@test/fake_clients';
import { FakeWeChat, payParams } from '@test/fake_wechat';
import { settle, signedIn, toastTexts } from '@test/session';

import { decimalAmountText, PrepaymentLogic } from './prepayment_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// The logic navigates by route name, so the names it can reach are registered with blank pages;
// the assertions look only at the stack and the arguments.
Nav.register(
  ['/enrollmentTeacherPage', '/prepaymentPage', '/prepaymentResultPage', '/studentDetailsPage'].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

const PAID = 'GET /api/sf/app/payment/paid-by-newstudent';
const CREATE = 'POST /api/order/unifiedorder/create';
const args = {
  newStudentId: 3203,
  name: '孙悦',
  idCard: '330106201001065024',
  schoolMajorName: '计算机应用',
  phoneNumber: '13600003203',
};
let wechat: FakeWeChat;
let logic: PrepaymentLogic | undefined;

/**
 * The order matters: onInit reads its arguments from the current route, so the push has to come
 * first. Values in extra override the defaults, and settle lets the paid amount request finish
 * before a case looks at the result.
 */
async function open(extra: Record<string, unknown> = {}): Promise<PrepaymentLogic> {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4, name: '陈志强' } });
  void Nav.push('/prepaymentPage', { ...args, ...extra });
  logic = new PrepaymentLogic();
  logic.onInit();
  await settle();
  return logic;
}

// Gives each case a paid amount of 1500, an order that is accepted as UO1 and payment parameters
// under that same id. The stack is cut back to the teacher's home, so the prepayment screen is the
// second entry once open has run.
beforeEach(() => {
  fake.reset();
  fake
    .on(PAID, ok(1500))
    .on(CREATE, ok({ id: 'UO1' }))
    .on('POST /api/order/unifiedorder/UO1/pay', ok(payParams()));
  wechat = new FakeWeChat().install();
  Nav.clearAndPush('/enrollmentTeacherPage');
});

afterEach(() => {
  // A case may already have closed its logic, so closing has to bear being done twice.
  logic?.onClose();
  logic = undefined;
  setWeChatBridge(undefined);
  overlay.reset();
});

describe('the prepayment amount', () => {
  it.each([
    ['', false, '请输入充值金额'],
    ['0', false, '请输入大于0的充值金额'],
    ['0.00', false, '请输入大于0的充值金额'],
    ['.', false, '请输入正确的充值金额'],
    ['1.2.3', false, '请输入正确的充值金额'],
    ['12.345', false, '请输入正确的充值金额'],
    ['12.5', true, 12.5],
    ['100', true, 100],
    ['0.5', true, 0.5],
    ['99999', true, 99999],
  ])('%j → %s (%s)', async (text, passes, outcome) => {
    const l = await open();
    // Drops any toast from opening, so the exact comparison below sees just what checkAmount
    // shows.
    overlay.reset();
    l.amountController.setText(text);
    expect(l.checkAmount()).toBe(passes);
    // The third column has two meanings: the number stored in amount when the text passes, and the
    // toast when it does not.
    if (passes) expect(l.amount).toBe(outcome);
    else expect(toastTexts()).toEqual([outcome]);
  });

  it.each([
    ['12a', '12'],
    ['1.', '1.'],
    ['1.234', '1.23'],
    ['123456', '12345'],
  ])('typing %j leaves %j', async (typed, shown) => {
    const l = await open();
    let text = '';
    // Feeds the text in one character at a time, each added to what the field kept. "12a" sent
    // whole would be refused whole and leave nothing; typed this way, only the "a" is lost and
    // "12" stays.
    for (const c of typed) {
      l.editAmount(text + c);
      text = l.amountController.text;
    }
    expect(l.amountController.text).toBe(shown);
  });

  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0.05, '0.05'],
  ])('%d is written %s', (amount, text) => {
    expect(decimalAmountText(amount)).toBe(text);
  });
});

describe('paying', () => {
  it('the paid amount loads with the overlay; the order keeps the point, pays by method 2, and success replaces the screen', async () => {
    const l = await open();
    expect(fake.sent[0]).toMatchObject({
      path: '/api/sf/app/payment/paid-by-newstudent',
      query: { id: 3203 },
      withLoading: true,
    });
    expect(l.paidAmount).toBe(1500);
    l.amountController.setText('100');
    // Both calls start before either is awaited, as in a double tap. The second must find the
    // payment already under way, so one order is created.
    await Promise.all([l.confirmRecharge(), l.confirmRecharge()]);
    const creates = fake.sent.filter((r) => r.path.endsWith('/create'));
    expect(creates).toHaveLength(1);
    expect(creates[0]!.headers.tenantId).toBe('12');
    // Compared as raw text because parsing would turn 100.0 into 100 and hide the point this
    // checks.
    expect(creates[0]!.body).toBe(
      '{"name":"孙悦-学费充值","description":"学费充值","amount":100.0,' +
        '"deliveryInfo":{"newStudentId":3203,"idCard":"330106201001065024","phoneNumber":"13600003203","nickName":"孙悦"},' +
        '"buyerName":"孙悦","buyerUserId":1004,"serviceAppId":"sf-api"}',
    );
    expect(fake.sent.find((r) => r.path.endsWith('/pay'))!.body).toEqual({
      channel: 0,
      method: 2,
      appId: 'wx5f3a9c1d7e2b4a60',
    });
    // confirmRecharge has already resolved here; the result screen comes from WeChat's later
    // answer, not from the awaited call.
    wechat.answer(0);
    expect(toastTexts()).toEqual([]);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/enrollmentTeacherPage', '/prepaymentResultPage']);
    expect(Nav.current?.args).toEqual({
      rechargeSuccess: true,
      amount: 100,
      newStudentId: 3203,
      name: '孙悦',
      idCard: '330106201001065024',
      schoolMajorName: '计算机应用',
    });
  });

  it.each([
    [-2, undefined, '用户取消支付'],
    [-1, undefined, '充值失败'],
    [-1, '余额不足', '充值失败 余额不足'],
  ])('answer %i keeps the screen and the typed amount', async (code, text, toast) => {
    // 12.5 is typed before paying so that the last check can show that neither a cancelled nor a
    // failed payment clears the field.
    const l = await open();
    l.amountController.setText('12.5');
    await l.confirmRecharge();
    wechat.answer(code, text);
    expect(toastTexts()).toEqual([toast]);
    expect(Nav.current?.name).toBe('/prepaymentPage');
    expect(l.amountController.text).toBe('12.5');
  });

  it('a refused order shows the server’s text; a missing paid amount reads 0 and a failed one is told', async () => {
    fake.on(PAID, ok(null));
    const l = await open();
    expect(l.paidAmount).toBe(0);
    fake.on(CREATE, refused('未查询到新生信息'));
    l.amountController.setText('10');
    await l.confirmRecharge();
    expect(toastTexts()).toEqual(['未查询到新生信息']);
    expect(wechat.payments).toEqual([]);
    // Asks again with the request now refused. The toast is looked up with toContain because the
    // one for the refused order may still be in the list.
    fake.on(PAID, refused('缴费服务不可用'));
    await l.getPaidByNewStudent();
    expect(toastTexts()).toContain('缴费服务不可用');
  });

  it('once left, a later payment answer never opens this result', async () => {
    const l = await open();
    l.amountController.setText('10');
    await l.confirmRecharge();
    Nav.back();
    // No page is mounted to close the logic, so leaving takes two steps by hand. The answer of 0
    // that follows would otherwise replace the home screen with a result.
    l.onClose();
    wechat.answer(0);
    expect(Nav.current?.name).toBe('/enrollmentTeacherPage');
    expect(wechat.listenerCount).toBe(0);
  });

  it('the registration strip opens the record only when asked to', async () => {
    const l = await open();
    l.openDetails();
    expect(Nav.current?.name).toBe('/prepaymentPage');
    // The next open overwrites the shared variable, and the hook closes only the logic held there,
    // so the first one has to be closed now.
    logic?.onClose();
    const m = await open({ canIntoDetails: true });
    m.openDetails();
    expect(Nav.current?.args).toEqual({
      studentId: 3203,
      majorName: '计算机应用',
      studentStateStr: '新增',
      paidAmount: 1500,
    });
  });
});
