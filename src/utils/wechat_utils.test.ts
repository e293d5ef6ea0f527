/*
 * Runs contactCustomerService without a real session, network or WeChat by overwriting functions
 * on the shared customerServiceDeps object. A case picks a session and a server answer through
 * use, runs the method, and then compares the request paths, the opened chats and the toasts. The
 * dependency object and the overlay live as long as the module, so both are restored after a case
 * to keep one from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/platform/overlay/overlay';
import type { WeChatBridge } from '@/platform/wechat';
import { WeChatConfig } from '@/platform/wechat';
import { WeChatUtils, customerServiceDeps } from './wechat_utils';

describe('WeChatUtils.contactCustomerService', () => {
  // This copy is taken before any case swaps a function. afterEach writes it back into the same
  // object, because the imported binding itself cannot be reassigned.
  const original = { ...customerServiceDeps };
  let paths: string[];
  let opened: unknown[];
  let installed: boolean;

  function use(
    session: ReturnType<typeof customerServiceDeps.session>,
    answer: Awaited<ReturnType<typeof customerServiceDeps.get>>,
  ) {
    // beforeEach replaces only weChat, so a case must call use before the method runs, or the real
    // session and get would be used.
    customerServiceDeps.session = () => session;
    customerServiceDeps.get = async (p) => {
      paths.push(p);
      return answer;
    };
  }

  beforeEach(() => {
    overlay.reset();
    paths = [];
    opened = [];
    installed = true;
    const bridge = {
      register: async () => ({ ok: true }),
      // Reads the variable at call time, so a case can still switch it off after beforeEach has
      // built the bridge.
      isInstalled: async () => installed,
      openCustomerServiceChat: async (o: unknown) => {
        opened.push(o);
        return { ok: true };
      },
    } as unknown as WeChatBridge;
    customerServiceDeps.weChat = () => bridge;
  });
  afterEach(() => {
    Object.assign(customerServiceDeps, original);
    overlay.reset();
  });

  const base = '/api/sms/admin/school-settings/customer-service-url/';
  it.each([
    ['a teacher asks their own school', { identityId: 1, tenantId: 7, childTenantId: 9 }, 7],
    ['a parent asks the current child’s school', { identityId: 2, tenantId: 7, childTenantId: 9 }, 9],
    [
      'a parent without a current child asks school 0',
      { identityId: 2, tenantId: 7, childTenantId: undefined },
      0,
    ],
    [
      'a login record without a tenant asks school 0',
      { identityId: 3, tenantId: undefined, childTenantId: 9 },
      0,
    ],
  ])('%s', async (_name, session, schoolId) => {
    use(session, { ok: true, data: 'https://work.weixin.qq.com/kfid/kf1' });
    await new WeChatUtils().contactCustomerService();
    // With tenant 7 and child tenant 9, identity 1 must ask for a path ending in 7 and identity 2
    // for one ending in 9.
    expect(paths).toEqual([`${base}${schoolId}`]);
    expect(opened).toEqual([
      { corpId: WeChatConfig.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kf1' },
    ]);
  });

  it('on failure shows the message and leaves a loading overlay it did not open', async () => {
    overlay.showLoading();
    use(
      { identityId: 1, tenantId: 1, childTenantId: null },
      { ok: false, data: '学校未配置客服', error: { message: '学校未配置客服' } },
    );
    await new WeChatUtils().contactCustomerService();
    // The overlay was raised by the test, not by the call, so it has to survive the failure.
    expect(overlay.loading).toBe(true);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['学校未配置客服']);
    expect(opened).toEqual([]);
  });

  it.each([
    ['an answer that is no text', { ok: true, data: { url: 'x' } }, true, '暂未获取到客服地址'],
    ['WeChat missing', { ok: true, data: 'https://kf' }, false, '未安装微信'],
  ])('opens no chat for %s', async (_n, answer, hasWeChat, toast) => {
    installed = hasWeChat;
    use({ identityId: 1, tenantId: 1, childTenantId: null }, answer);
    await new WeChatUtils().contactCustomerService();
    expect(opened).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
  });
});
