/*
 * Checks how the customer-service call picks a school, asks for the chat address and opens the
 * chat in WeChat. The session is stored through the real `UserInfoUtils`, while the address
 * request and the WeChat bridge are swapped for fakes through `customerServiceDeps`. Those fakes
 * note the school ids asked for and the chats opened, which the tests compare together with the
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DioHttpResponse } from '@/http/dio_http_response';
import { BadRequestException } from '@/http/http_exceptions';
import { overlay } from '@/platform/overlay/overlay';
import type { WeChatBridge } from '@/platform/wechat';
import { WeChatConfig } from '@/platform/wechat';
import { freshPreferences } from '@test/session';

import { UserInfoUtils } from './user_info_utils';
import { customerServiceDeps, WeChatUtils } from './we_chat_utils';

describe('WeChatUtils.contactCustomerService', () => {
  // A copy made before any test swaps a function; afterwards it is written back into the same
  // object, because that is the one the tested code holds.
  const original = { ...customerServiceDeps };
  let schools: number[];
  let opened: unknown[];
  let installed: boolean;

  type Session = { identityId?: number; tenantId?: number; childTenantId?: number };

  /** Stores the session as sign-in would, and the answer the address request gets. */
  async function use(session: Session, answer: DioHttpResponse) {
    // Comes first, so that a child record from an earlier test cannot decide the school in this
    // one.
    await freshPreferences();
    const store = new UserInfoUtils();
    await store.saveUserInfo({
      accessToken: 't',
      identityId: session.identityId,
      tenantId: session.tenantId,
    });
    // Without a child record a parent's school reads as 0, which is the case one row below depends
    // on.
    if (session.childTenantId !== undefined)
      await store.saveChildUser({ name: '小明', tenantId: session.childTenantId });
    customerServiceDeps.fetchAddress = async (schoolId) => {
      schools.push(schoolId);
      return answer;
    };
  }

  beforeEach(() => {
    overlay.reset();
    schools = [];
    opened = [];
    installed = true;
    // Has just the members this path needs, hence the cast. `isInstalled` reads the variable when
    // it is called, so a test can still change it after this hook.
    const bridge = {
      register: async () => ({ ok: true }),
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

  // Identity 2 alone takes the child's school. The others use the login's own, even if a child
  // record with school 9 is stored, and fall back to 0 and not to 9 when the login has none.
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
    await use(session, DioHttpResponse.success('https://work.weixin.qq.com/kfid/kf1'));
    await new WeChatUtils().contactCustomerService();
    expect(schools).toEqual([schoolId]);
    // The hand-over to WeChat is not awaited by the tested code, but the fake notes it
    // synchronously, so it is already there. The address must arrive unchanged.
    expect(opened).toEqual([
      { corpId: WeChatConfig.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kf1' },
    ]);
  });

  it('on failure shows the message and leaves a loading overlay it did not open', async () => {
    // Stands for an overlay that another screen opened; the address request shows none of its own
    // and so must not close this one.
    overlay.showLoading();
    await use(
      { identityId: 1, tenantId: 1 },
      DioHttpResponse.failure('学校未配置客服', new BadRequestException('学校未配置客服', 200)),
    );
    await new WeChatUtils().contactCustomerService();
    expect(overlay.loading).toBe(true);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['学校未配置客服']);
    expect(opened).toEqual([]);
  });

  // WeChat is looked for only after a usable address has arrived, so that row needs a valid text
  // to get that far. An answer of the wrong type and a failure with an empty message share one
  // fallback text, so neither leaves an empty toast.
  it.each([
    ['an answer that is no text', DioHttpResponse.success({ url: 'x' }), true, '暂未获取到客服地址'],
    ['WeChat missing', DioHttpResponse.success('https://kf'), false, '未安装微信'],
    [
      'a failure without a message',
      DioHttpResponse.failure(null, new BadRequestException('', 200)),
      true,
      '暂未获取到客服地址',
    ],
  ])('opens no chat for %s', async (_n, answer, hasWeChat, toast) => {
    installed = hasWeChat;
    await use({ identityId: 1, tenantId: 1 }, answer);
    await new WeChatUtils().contactCustomerService();
    expect(opened).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
  });
});
