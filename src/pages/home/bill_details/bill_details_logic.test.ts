/*
 * Exercises the bill details and bill question logic without a real clipboard or chat. Test bills
 * travel as route arguments, which onInit reads, and the copy and contact functions of
 * customerServiceLink are swapped for fakes that append to a shared steps array. Toasts can be
 * recorded there too, so one list shows the order of copying, chat and toast. Preferences, route
 * stack, steps and toasts start fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { RechargeModel } from '@/models/app_model/recharge_list_model';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { looseNav } from '@test/loose_nav';
import { freshPreferences } from '@test/session';

import { BillQuestionLogic, consumptionFaceUrl } from '../bill_question/bill_question_logic';
import { BillDetailsLogic, customerServiceLink, orderText } from './bill_details_logic';

logger.enabled = false;
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/billDetailsPage', '/billQuestionPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Month index 4 is May. Built and later formatted in local time, so the expected 2025-05-16
 * 12:30:05 holds in any time zone.
 */
const AT = new Date(2025, 4, 16, 12, 30, 5).getTime();
const spending = (fields: Partial<ConsumptionModel>) =>
  ConsumptionModel.make({ amount: 10, realAmount: 10, afterAmount: 90, ...fields });

function details(isTopUpPage: boolean, bill: unknown): BillDetailsLogic {
  // The route is pushed first because onInit takes its arguments from Nav; a logic initialised
  // earlier would read those of the previous route.
  void looseNav.push('/billDetailsPage', { isTopUpPage, details: bill });
  const logic = new BillDetailsLogic();
  logic.onInit();
  return logic;
}

const steps: string[] = [];
/**
 * Copied before a fake is put in; afterEach writes these functions back into the shared exported
 * object, which the logic module calls through.
 */
const realLink = { ...customerServiceLink };

beforeEach(async () => {
  await freshPreferences();
  Nav.clearAndPush('/tabNavigatorPage');
  steps.length = 0;
  customerServiceLink.copy = async (text) => void steps.push(`copy:${text}`);
  customerServiceLink.contact = async () => void steps.push('contact');
  overlay.toasts.length = 0;
});

afterEach(() => {
  Object.assign(customerServiceLink, realLink);
  vi.restoreAllMocks();
  overlay.reset();
});

const watchToasts = () => {
  // Bound before spyOn replaces the method: taken afterwards, it would be the mock and call itself
  // without end.
  const show = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, 'showToast').mockImplementation((text, ms) => {
    steps.push(`toast:${text}`);
    return show(text, ms);
  });
};

describe('bill details', () => {
  it('takes the handed-over record of its mode', () => {
    const topUp = RechargeModel.make({ amount: 50, afterAmount: 1, beforeAmount: 0, channel: 5 });
    expect(details(true, topUp).rechargeModel).toEqual(topUp);
    const bill = spending({ orderCode: 'C1' });
    const logic = details(false, bill);
    expect(logic.isTopUpPage).toBe(false);
    expect(logic.consumptionModel).toEqual(bill);
  });

  it('shows an empty record rather than failing when the details are missing', () => {
    expect(details(false, undefined).consumptionModel).toEqual(ConsumptionModel.empty());
  });

  // The amounts are subtracted as floating-point numbers without rounding, so 0.3 - 0.1 shows
  // 0.19999999999999998. An absent amount counts as 0: 5 with nothing paid gives 5.0 off, while
  // two absent amounts agree and give no discount.
  it.each([
    [10, 10, null],
    [10, 8, { amount: '2.0', explanation: '优惠减免2.0元，余额扣款8.0元' }],
    [
      0.3,
      0.1,
      { amount: '0.19999999999999998', explanation: '优惠减免0.19999999999999998元，余额扣款0.1元' },
    ],
    [null, null, null],
    [5, null, { amount: '5.0', explanation: '优惠减免5.0元，余额扣款0.0元' }],
  ])('amount %s, paid %s: discount %j', (amount, realAmount, discount) => {
    const logic = details(false, ConsumptionModel.make({ amount, realAmount } as never));
    expect(logic.discount).toEqual(discount);
  });
});

describe('customer service about an order', () => {
  it('the copied order uses the deduction time when the spending time is absent', () => {
    const text = orderText(spending({ orderCode: 'C1', displayName: '一食堂', createTime: AT }), '张小明');
    expect(text).toBe(
      [
        '订单号：C1',
        '学生姓名：张小明',
        '消费详情：一食堂',
        '消费金额：10.0',
        '消费时间：2025-05-16 12:30:05',
        '扣款时间：2025-05-16 12:30:05',
      ].join('\n'),
    );
  });

  it.each([
    ['the details screen: a student, chat before toast', 1, false, '张小明', ['copy', 'contact', 'toast']],
    ['the question screen: a parent, toast before chat', 2, true, '李思远', ['copy', 'toast', 'contact']],
  ])('%s', async (_, identityId, question, name, order) => {
    const s = new UserInfoUtils();
    await s.saveUserInfo({
      accessToken: 't',
      name: identityId === 2 ? '李建国' : '张小明',
      userId: 1,
      tenantId: 12,
      identityId,
    });
    // Saved for the student as well, so that case also proves a stored child does not displace the
    // student's own name.
    await s.saveChildUser({ name: '李思远', tenantId: 13 });
    watchToasts();
    const bill = spending({ orderCode: 'C9', completeTime: AT, createTime: AT });
    if (question) {
      void Nav.push('/billQuestionPage', { details: bill });
      const logic = new BillQuestionLogic();
      logic.onInit();
      await logic.contactCustomerService();
    } else {
      await details(false, bill).contactCustomerService();
    }
    expect(steps.map((s) => s.split(':')[0])).toEqual(order);
    expect(steps[0]).toContain(`学生姓名：${name}\n`);
    expect(steps).toContain('toast:订单信息已经复制到粘贴板');
  });

  it('a clipboard that refuses the text is not reported as copied', async () => {
    // This fake rejects without recording a step, so the list begins with the failure toast; the
    // chat is opened all the same.
    customerServiceLink.copy = () => Promise.reject(new Error('denied'));
    watchToasts();
    await details(false, spending({})).contactCustomerService();
    expect(steps).toEqual(['toast:订单信息复制失败', 'contact']);
  });

  it('a second tap while the chat is being opened opens no second one', async () => {
    let open!: () => void;
    customerServiceLink.contact = () => {
      steps.push('contact');
      return new Promise<void>((resolve) => (open = resolve));
    };
    const logic = details(false, spending({}));
    // Resolves although the chat is still opening, because contactAboutOrder does not wait for it.
    // The module-level guard stays set until the contact promise settles, so the second call
    // returns at once.
    await logic.contactCustomerService();
    await logic.contactCustomerService();
    expect(steps.filter((s) => s === 'contact')).toHaveLength(1);
    open();
    // One timer turn lets the finally callback clear the guard after open().
    await new Promise((r) => setTimeout(r, 0));
    await logic.contactCustomerService();
    expect(steps.filter((s) => s === 'contact')).toHaveLength(2);
    open();
  });
});

describe('bill question', () => {
  it('files the face picture under the local month and day of the spending', () => {
    // One minute to midnight on 5 January, local time: a UTC date could land on another day.
    const bill = spending({ orderCode: 'C77', completeTime: new Date(2025, 0, 5, 23, 59).getTime() });
    expect(consumptionFaceUrl(bill, 'https://oss.test/')).toBe(
      'https://oss.test/2025-01/05/设备名称/face/C77/C77.jpg',
    );
    // The empty record counts as time 0, whose local date is 31 December 1969 west of UTC, so the
    // expected path is computed.
    expect(consumptionFaceUrl(ConsumptionModel.empty(), 'https://oss.test/')).toBe(
      `https://oss.test/${new Date(0).getFullYear()}-${String(new Date(0).getMonth() + 1).padStart(2, '0')}/${String(new Date(0).getDate()).padStart(2, '0')}/设备名称/face//.jpg`,
    );
  });
});
