/*
 * Tests the screen that changes one limit, from its opening state and the guard on typed text to
 * saving and leaving. Each save must send both limits, the edited one and the other as the caller
 * passed it, so the request bodies are compared whole. The route's result is captured as well,
 * because the limits screen reloads when it receives settingSuccess. Cases about the closing delay
 * switch to fake timers before they save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, ok, refused, type RestResult } from '@test/fake_clients';
import { openScreen } from '@test/screen_routes';
import { settle, signedIn, toastTexts } from '@test/session';

import { amountGuard, BACK_DELAY_MS, parseAmount, QuotaManagementLogic } from './quota_management_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const PUT = 'PUT /api/cs/app/account/9002/consumption-limit';

/**
 * The text "none" means the route has not been settled, which a plain undefined could not tell
 * from a back without a result.
 */
let result: unknown = 'none';
function open(args: Record<string, unknown>) {
  const logic = openScreen(
    QuotaManagementLogic,
    '/quotaManagementPage',
    { accountId: 9002, ...args },
    '/quotaAdjustmentPage',
  );
  // the limits screen awaits this route's result (set after the earlier routes were closed)
  result = 'none';
  // The wrapper records the result and then calls the original settle, so navigation still
  // completes as usual.
  const entry = Nav.current!;
  const settleRoute = entry.settle;
  (entry as { settle: (r: unknown) => void }).settle = (r) => {
    result = r;
    settleRoute(r);
  };
  return logic;
}
/**
 * Bodies are compared as JSON text, so key order and number types count too: 50 and "50" would
 * differ.
 */
const bodies = () => fake.sent.filter((r) => r.method === 'PUT').map((r) => JSON.stringify(r.body));

beforeEach(async () => {
  await signedIn({ login: { identityId: 2 }, account: { id: 9002 } });
  fake.reset();
});
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
  container.delete(QuotaManagementLogic);
});

describe('opening', () => {
  // isDayQuota picks which limit is edited. In the second row the daily 30 is passed too, yet the
  // weekly 0 decides, so the switch is off and the field is empty.
  it.each([
    ['a set daily limit', { isDayQuota: true, dayAmount: 30, weekAmount: 0 }, true, '30.0'],
    ['an unset weekly limit', { isDayQuota: false, dayAmount: 30, weekAmount: 0 }, false, ''],
    ['a weekly limit with cents', { isDayQuota: false, dayAmount: 0, weekAmount: 300.5 }, true, '300.5'],
  ])('%s', (_, args, on, text) => {
    const logic = open(args);
    expect([logic.switchValue, logic.openQuota, logic.amountController.text]).toEqual([on, on, text]);
  });
});

describe('the amount', () => {
  // The guard judges text still being typed. Empty text and "12." pass so that the field can be
  // cleared and decimals begun, while a third decimal, a sign, an exponent or a leading point is
  // refused.
  it.each([
    ['12', true],
    ['12.', true],
    ['12.34', true],
    ['0.5', true],
    ['', true],
    ['12.345', false],
    ['-', false],
    ['-5', false],
    ['.', false],
    ['.5', false],
    ['1.2.3', false],
    ['1e3', false],
  ])('typing %j is %s', (next, accepted) => {
    expect(amountGuard({ previous: '1', next, lastText: '1' }).kind).toBe(accepted ? 'accept' : 'refuse');
  });

  // Confirming is stricter than typing: zero and text without a number give null, while "12."
  // gives 12 and "007" gives 7.
  it.each([
    ['50', 50],
    ['12.5', 12.5],
    ['12.', 12],
    ['007', 7],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['.', null],
  ])('confirming %j takes %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('saving', () => {
  // After 499 ms the route must still be open, and one more millisecond closes it with the result.
  // The weekly 80 travels along unchanged.
  it('a new daily amount goes with the weekly one as passed; the screen closes after 500 ms with the news', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    vi.useFakeTimers();
    logic.amountController.setText('50');
    await logic.putQuota(true);
    expect(bodies()).toEqual(['{"accountId":9002,"weekAmount":80,"dayAmount":50}']);
    expect(fake.sent[0]!.withLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(result).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ settingSuccess: true });
    expect(toastTexts()).toEqual(['日限额设置成功']);
  });

  // Both texts parse to null, yet they get different toasts, so an empty field has to be told
  // apart from a zero.
  it.each([
    ['empty', '', '请输入消费额度'],
    ['zero', '0', '请输入大于0且最多两位小数的金额'],
  ])('an amount that is %s is refused before sending', async (_, text, toast) => {
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    logic.amountController.setText(text);
    await logic.putQuota(true);
    expect(toastTexts()).toEqual([toast]);
    expect(bodies()).toEqual([]);
  });

  // setSwitch is not awaited here; advancing the fake clock lets the request finish and then the
  // closing delay run out.
  it('switching a set weekly limit off sends 0 at once and keeps the daily one', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ isDayQuota: false, dayAmount: 30, weekAmount: 80 });
    vi.useFakeTimers();
    logic.setSwitch(false);
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(bodies()).toEqual(['{"accountId":9002,"weekAmount":0,"dayAmount":30}']);
    expect(result).toEqual({ settingSuccess: true });
    expect(toastTexts()).toEqual(['周限额设置成功']);
  });

  // The result is still "none", so a failed save also leaves the screen open for another try.
  it('a failed switch-off puts the switch and the amount back and shows the failure', async () => {
    fake.on(PUT, refused('周限额不能为空'));
    const logic = open({ isDayQuota: false, dayAmount: 30, weekAmount: 80 });
    logic.setSwitch(false);
    await settle();
    expect([logic.switchValue, logic.openQuota, logic.weekAmount]).toEqual([true, true, 80]);
    expect(toastTexts()).toEqual(['周限额不能为空']);
    expect(result).toBe('none');
  });

  // The daily amount remains 30 although 40 was typed, so a failed save must not change the stored
  // limit.
  it('a failure without a text shows a plain one', async () => {
    fake.on(PUT, { ok: false, data: null });
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    logic.amountController.setText('40');
    await logic.putQuota(true);
    expect(toastTexts()).toEqual(['设置失败，请重试']);
    expect(logic.dayAmount).toBe(30);
  });

  // The first save is held open by its unanswered request. The second confirm must return
  // meanwhile, and the switch must ignore the change, leaving one request in total.
  it('a second confirm or a switch change while saving sends nothing', async () => {
    let answer!: (r: RestResult) => void;
    fake.on(PUT, () => new Promise<RestResult>((r) => (answer = r)));
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    logic.amountController.setText('50');
    const first = logic.putQuota(true);
    await logic.putQuota(true);
    logic.setSwitch(false);
    expect(logic.switchValue).toBe(true);
    answer(ok(null));
    await first;
    expect(bodies()).toHaveLength(1);
  });

  // A daily limit of 0 opens with the switch off and the field empty, so switching off again has
  // no typed amount to use and sends 0 beside the weekly 80.
  it('switching on and straight off with an empty field sends the edited limit as 0', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ isDayQuota: true, dayAmount: 0, weekAmount: 80 });
    logic.setSwitch(true);
    logic.setSwitch(false);
    await settle();
    expect(bodies()).toEqual(['{"accountId":9002,"weekAmount":80,"dayAmount":0}']);
  });

  // The request carries both limits, so without the weekly one nothing can be sent, even though
  // the edited amount is valid.
  it('a limit the caller did not pass is never sent as a guess', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ isDayQuota: true, dayAmount: 30 });
    logic.amountController.setText('50');
    await logic.putQuota(true);
    expect(bodies()).toEqual([]);
    expect(toastTexts()).toEqual(['限额信息有误，请返回后重试']);
  });

  // The back happens inside the closing delay and already delivers the success. When the delay
  // then runs out, it must not pop a second route, so the limits screen stays as the one stack
  // entry.
  it('a user who left during the wait is not taken further back; a system back then still reports the change', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    vi.useFakeTimers();
    logic.amountController.setText('50');
    await logic.putQuota(true);
    await Nav.systemBack();
    expect(result).toEqual({ settingSuccess: true });
    expect(Nav.current?.name).toBe('/quotaAdjustmentPage');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(Nav.current?.name).toBe('/quotaAdjustmentPage');
    expect(Nav.stack).toHaveLength(1);
    expect(toastTexts()).toEqual(['日限额设置成功']);
  });

  // Nothing was saved here, yet the result is a success, so the limits screen reads the card and
  // the log again after this way back.
  it('the header’s back icon always reports a change', () => {
    const logic = open({ isDayQuota: true, dayAmount: 30, weekAmount: 80 });
    logic.backWithResult();
    expect(result).toEqual({ settingSuccess: true });
    expect(fake.sent).toEqual([]);
  });
});
