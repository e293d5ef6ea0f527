/*
 * Drives `WebWeChatBridge` through the sheet it opens on the shared overlay. A request that opens
 * a sheet is started without awaiting it, the sheet is closed, and only then is the result
 * awaited; awaiting first would hang, since the request settles only after its sheet closes.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';

import type { WeChatPayAnswer } from './wechat_bridge';
import { STAND_IN_TAG, type StandInChoice, WebWeChatBridge } from './wechat_web';

const order = {
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'wx20260601',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1780000000,
  sign: 's',
};

// The overlay is shared between cases, and a toast left over from one would break the exact toast
// list expected by the next.
afterEach(() => overlay.reset());

/** Answers the stand-in's sheet as the user would. */
async function answer(choice: StandInChoice): Promise<void> {
  await Promise.resolve();
  expect(overlay.topDialog?.tag).toBe(STAND_IN_TAG);
  overlay.dismiss({ tag: STAND_IN_TAG, result: choice });
}

describe('the browser WeChat stand-in', () => {
  it.each([
    ['success', { ok: true }, 0, '已分享到微信'],
    ['cancel', { ok: false, error: '用户取消' }, -2, '已取消'],
    ['failure', { ok: false, error: '微信返回失败' }, -1, '微信返回失败'],
  ] as const)('answers %s to a share and to a payment', async (choice, shareResult, errCode, toast) => {
    const bridge = new WebWeChatBridge();
    const shared = bridge.shareText({ text: '邀请码 MD2301JS', scene: 'session' });
    await answer(choice);
    expect(await shared).toEqual(shareResult);
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);

    const answers: WeChatPayAnswer[] = [];
    const stop = bridge.onPayAnswer((a) => answers.push(a));
    const paying = bridge.pay(order);
    await answer(choice);
    // `pay` resolves ok for all three choices, because the outcome travels separately: for
    // `cancel` the listener gets -2 while this result is still `{ ok: true }`.
    expect(await paying).toEqual({ ok: true });
    // `pay` queues its answer on a zero timer before it resolves, so this later timer fires after
    // the listeners have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers.map((a) => a.errCode)).toEqual([errCode]);
    stop();
    expect(bridge.requests.map((r) => r.kind)).toEqual(['shareText', 'pay']);
  });

  it('a sheet closed from outside counts as cancelled; switched off it is a phone without WeChat', async () => {
    const bridge = new WebWeChatBridge();
    const shared = bridge.openCustomerServiceChat({ corpId: 'ww1', url: 'https://kf' });
    await Promise.resolve();
    // No result is passed, so `ask` falls back to `cancel`.
    overlay.dismiss();
    expect(await shared).toEqual({ ok: false, error: '用户取消' });
    bridge.enabled = false;
    expect(await bridge.isInstalled()).toBe(false);
    expect(
      await bridge.register({ appId: 'a', universalLink: 'u', doOnIOS: true, doOnAndroid: true }),
    ).toEqual({
      ok: false,
      error: '未安装微信',
    });
  });
});
