/*
 * Checks what the bill details page puts on screen for a top-up and a spending. A prepared
 * BillDetailsLogic is placed in the container before rendering, the page picks it up through
 * useLogic, and the rows are read back from the DOM as label and value pairs. The logic is removed
 * after each test so that the next one starts with its own.
 */
import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { RechargeModel } from '@/models/app_model/recharge_list_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { freshPreferences } from '@test/session';

import { ConsumptionRow } from '../card_bill/card_bill_page';
import { BillDetailsLogic } from './bill_details_logic';
import BillDetailsPage from './bill_details_page';

logger.enabled = false;

beforeEach(async () => {
  await freshPreferences();
});

afterEach(() => {
  container.delete(BillDetailsLogic);
});

async function details(isTopUp: boolean, bill: RechargeModel | ConsumptionModel) {
  const logic = container.put(BillDetailsLogic, new BillDetailsLogic());
  // Fields are set directly, with no route arguments involved; runInAction groups the writes as
  // one MobX action.
  runInAction(() => {
    logic.isTopUpPage = isTopUp;
    if (isTopUp) logic.rechargeModel = bill as RechargeModel;
    else logic.consumptionModel = bill as ConsumptionModel;
  });
  render(<BillDetailsPage />);
  // Waiting one timer turn inside act lets pending effects and updates finish before the
  // assertions.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const rows = () =>
  screen.getAllByTestId('bill-detail-row').map((r) => Array.from(r.children).map((c) => c.textContent));

describe('bill details view', () => {
  it('a top-up: its five rows, the channel text and no customer-service link', async () => {
    const bill = RechargeModel.make({ amount: 50, afterAmount: 100, beforeAmount: 50, channel: 5 });
    await details(true, {
      ...bill,
      userName: '张小明',
      cardNumber: 'MD0001',
      payTime: '2025-05-01 09:00:00',
    });
    expect(screen.getByText('充值详情')).toBeTruthy();
    expect(screen.getByTestId('bill-amount').textContent).toBe('+50.0');
    expect(rows()).toEqual([
      ['充值对象', '张小明'],
      ['充值卡号', 'MD0001'],
      ['付款方式', '中信支付'],
      ['充值时间', '2025-05-01 09:00:00'],
      ['支付订单号', ''],
    ]);
    expect(screen.queryByText('对此订单有疑问?联系客服')).toBeNull();
  });

  // The first six rows are the same for any spending, so slice(6) leaves the discount rows. For 10
  // paid 8 the difference is 2.0; the headline still shows the full amount, -10.0.
  it.each([
    [10, 10, []],
    [
      10,
      8,
      [
        ['优惠减免金额', '2.0'],
        ['消费说明', '优惠减免2.0元，余额扣款8.0元'],
      ],
    ],
  ])('a spending of %s paid %s: discount rows %j', async (amount, realAmount, extra) => {
    await details(
      false,
      ConsumptionModel.make({ amount, realAmount, afterAmount: 1, displayName: '一食堂' }),
    );
    expect(screen.getByText('消费详情', { selector: 'div' })).toBeTruthy();
    expect(screen.getByTestId('bill-amount').textContent).toBe(`-${amount}.0`);
    expect(rows().slice(6)).toEqual(extra);
    expect(screen.getByText('对此订单有疑问?联系客服')).toBeTruthy();
  });

  it('an absent deduction mode reads deferred here and immediate in the list row', async () => {
    const bill = ConsumptionModel.make({ amount: 8, realAmount: 8, afterAmount: 1, consumType: null });
    await details(false, bill);
    expect(rows()[3]).toEqual(['上报类型', '延时扣款']);
    expect(rows()[2]).toEqual(['消费类型', '余额消费']);
    // Both views are in the document now, so the queries are confined to the list row. isOnline
    // was left out of the bill: the page counts that as deferred, the row as immediate.
    const { container: listRow } = render(<ConsumptionRow bill={bill} onTap={() => {}} />);
    expect(within(listRow).getByText('实时扣款')).toBeTruthy();
    expect(within(listRow).getByText('（余额消费）')).toBeTruthy();
  });
});
