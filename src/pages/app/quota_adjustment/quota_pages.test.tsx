/*
 * Checks what the two spending limit pages show, by rendering them with a logic that each test
 * prepares and with HTTP answers supplied by a fake client. Startup is stubbed out in both groups,
 * so a request goes out only when a test reloads or taps. The first group covers the limits page
 * in its failed, waiting, empty and filled states; the second covers the switch and amount card of
 * the change page. A prepared logic must be in the container before its page is rendered, and it
 * is removed again after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LimitLogsDto } from '@/models/app_model/limit_logs_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { FakeClients, ok } from '@test/fake_clients';

import { QuotaAdjustmentLogic } from './quota_adjustment_logic';
import QuotaAdjustmentPage, { logChangeText } from './quota_adjustment_page';
import { QuotaManagementLogic } from './quota_management/quota_management_logic';
import QuotaManagementPage from './quota_management/quota_management_page';

logger.enabled = false;
const fake = new FakeClients();
fake.install();

// Removing both logics keeps one test's amounts from reaching the next; restoring the mocks brings
// back the real methods that were spied on.
afterEach(() => {
  fake.reset();
  container.delete(QuotaAdjustmentLogic);
  container.delete(QuotaManagementLogic);
  vi.restoreAllMocks();
});

describe('the limits screen', () => {
  it('a card that cannot be read shows the failure view, not the empty log; its tap reads again', async () => {
    fake.on('GET /api/cs/app/account/details', { ok: false, data: null });
    const logic = shown({});
    await act(() => logic.reload(false));
    expect(screen.queryByText('暂无限额变化记录')).toBeNull();
    fake.on('GET /api/cs/app/account/details', ok({ id: 9002, dailyConsumeLimit: 50 }));
    fake.on('GET /api/cs/app/account/9002/limitlogs', ok({ items: [] }));
    // The tap gives the test no promise to await, so five zero-delay timer turns inside act let
    // the chained requests and the redraw finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('加载失败，点击重试'));
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('暂无限额变化记录')).toBeTruthy();
    // The failed card read asks for no log, because the account id in the log path comes from the
    // card. The retry then adds one card read and one log read, three requests in all.
    expect(fake.sent.map((r) => r.path)).toEqual([
      '/api/cs/app/account/details',
      '/api/cs/app/account/details',
      '/api/cs/app/account/9002/limitlogs',
    ]);
  });

  // Puts a prepared logic behind the limits page. The spy must be in place before render, or the
  // page's own startup could load data over the given values; being a function declaration, it can
  // be used by the test above it.
  function shown(values: Partial<QuotaAdjustmentLogic>) {
    const logic = new QuotaAdjustmentLogic();
    vi.spyOn(logic, 'onInit').mockImplementation(() => {});
    container.put(QuotaAdjustmentLogic, logic);
    runInAction(() => Object.assign(logic, values));
    render(<QuotaAdjustmentPage />);
    return logic;
  }

  it('an unset limit shows 0.0 in grey with “未设置>”, a set one its amount with “去调整>”; no log, the empty picture', async () => {
    fake.on('GET /api/cs/app/account/9002/limitlogs', ok({ items: [] }));
    const logic = shown({ dayAmount: 50, weekAmount: 0, accountId: 9002, limitsKnown: true });
    await act(() => logic.pages.reload());
    const [day, week] = screen.getAllByTestId('limit-item');
    expect(day!.textContent).toBe('日限额(元)50.0去调整>');
    expect(week!.textContent).toBe('周限额(元)0.0未设置>');
    expect(week!.querySelector('span:nth-child(2)')!.className).toMatch(/amountOff/);
    expect(screen.getByText('暂无限额变化记录')).toBeTruthy();
    const open = vi.spyOn(logic, 'openQuotaManagement').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '未设置>' }));
    // The argument tells which limit to edit: false stands for the week, whose row is the one with
    // the unset link here.
    expect(open).toHaveBeenCalledWith(false);
  });

  it('until the log answers, and when it fails, the card shows no amount and no link, and no empty log', async () => {
    const card = ok({ id: 9002, dailyConsumeLimit: 0, weeklyConsumeLimit: 300.5 });
    fake.on('GET /api/cs/app/account/details', card);
    // Receives the resolver of the held log request, so the test decides when that request ends.
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    fake.on('GET /api/cs/app/account/9002/limitlogs', () => new Promise((r) => (answer = r)));
    const logic = shown({});
    // Not awaited here, since the reload cannot finish before the log is answered; awaiting it at
    // this point would hang the test.
    const loading = act(() => logic.reload(false));
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    const texts = () => screen.getAllByTestId('limit-item').map((i) => i.textContent);
    // The card has already answered with 0 and 300.5, yet neither may show: a 0 drawn now would
    // look like an unset limit. The link's place holds a non-breaking space.
    expect(texts()).toEqual(['日限额(元)--\u00a0', '周限额(元)--\u00a0']);
    expect(screen.queryByText('未设置>')).toBeNull();
    expect(screen.queryByText('暂无限额变化记录')).toBeNull();
    answer({ ok: false, data: null } as never);
    await loading;
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(texts()).toEqual(['日限额(元)--\u00a0', '周限额(元)--\u00a0']);
    expect(screen.queryByText('暂无限额变化记录')).toBeNull();

    // Replaces the held answer, so this reload runs to its end and the same card values appear as
    // 0.0 and 300.5.
    fake.on('GET /api/cs/app/account/9002/limitlogs', ok({ items: [] }));
    await act(() => logic.reload(false));
    expect(texts()).toEqual(['日限额(元)0.0未设置>', '周限额(元)300.5去调整>']);
    expect(screen.getByText('暂无限额变化记录')).toBeTruthy();
  });

  it('log rows name the limit, the amount and the time', async () => {
    fake.on(
      'GET /api/cs/app/account/9002/limitlogs',
      ok({
        items: [
          { amount: 50, limitType: 0, createTime: '2024-10-02T20:15:00' },
          { amount: 12.5, limitType: 1, createTime: null },
        ],
      }),
    );
    const logic = shown({ accountId: 9002 });
    await act(() => logic.pages.reload());
    expect(screen.getByText('限额变化记录')).toBeTruthy();
    // Type 0 reads as the day limit and type 1 as the week limit. The second row has no creation
    // time, so its text runs straight from the title to the change.
    expect(screen.getAllByTestId('limit-log-row').map((r) => r.textContent)).toEqual([
      '额度调整2024-10-02 20:15日限额调整为50.0元',
      '额度调整周限额调整为12.5元',
    ]);
    // A missing limit type is worded as the day limit, and an amount of 0 is still written out as
    // 0.0.
    expect(logChangeText(LimitLogsDto.make({ amount: 0, limitType: null }))).toBe('日限额调整为0.0元');
  });
});

describe('the limit change screen', () => {
  it('off shows only the switch card; on shows the amount card with its label and the button', () => {
    const logic = new QuotaManagementLogic();
    vi.spyOn(logic, 'onInit').mockImplementation(() => {});
    container.put(QuotaManagementLogic, logic);
    // With isDayQuota false the edited limit is weekAmount, so the 30 for the day must not affect
    // what is shown. The switch starts off because switchValue keeps its initial false.
    runInAction(() => Object.assign(logic, { isDayQuota: false, dayAmount: 30, weekAmount: 0 }));
    render(<QuotaManagementPage />);
    expect(screen.getByText('开启后可限制子女消费金额')).toBeTruthy();
    expect(screen.queryByText('确认调整')).toBeNull();
    const toggle = screen.getByRole('switch');
    expect(toggle.querySelector('img')!.getAttribute('src')).toMatch(/bg_switch_off\.png$/);
    // Turning the switch on changes only local state, so no server answer is prepared for it.
    fireEvent.click(toggle);
    expect(screen.getByText('关闭后子女消费金额将不受限制')).toBeTruthy();
    expect(screen.getByText('周限额（元）')).toBeTruthy();
    // The cap counts the point as well: 100.5 fits in five characters, 1000.5 does not.
    expect(screen.getByPlaceholderText('请输入消费额度').getAttribute('maxlength')).toBe('5');
    expect(toggle.querySelector('img')!.getAttribute('src')).toMatch(/bg_switch_on\.png$/);
  });
});
