import { Global } from '@/config/global';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { UserInfoUtils } from '@/utils/user_info_utils';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { WeChatConfig, weChatBridge, type WeChatBridge } from '@/platform/wechat';
import { registerWeChat } from './share_utils';

const NO_ADDRESS = '暂未获取到客服地址';

/** What the customer-service call reaches; tests put fakes in their place. */
export const customerServiceDeps = {
  get: (path: string): Promise<DioHttpResponse> => Global.tavoralDio.get(path, false),
  weChat: (): WeChatBridge => weChatBridge(),
};

/** The school whose customer service answers: a parent asks their current child's school. */
export function customerServiceSchoolId(): number {
  return new UserInfoUtils().actingStudent.tenantId;
}

export class WeChatUtils {
  /** Completes after the address request and the hand-over to WeChat. */
  async contactCustomerService(): Promise<void> {
    const schoolId = customerServiceSchoolId();
    const r = await customerServiceDeps.get(
      `/api/sms/admin/school-settings/customer-service-url/${schoolId}`,
    );
    if (!r.ok) {
      // sent without the loading overlay: there is none of ours to close, and another screen's stays;
      // a failure without a message gets a text of its own rather than an empty toast
      overlay.showToast(r.error?.message || NO_ADDRESS);
      return;
    }
    if (typeof r.data !== 'string' || r.data.trim() === '') {
      overlay.showToast(NO_ADDRESS);
      return;
    }
    const bridge = customerServiceDeps.weChat();
    registerWeChat(bridge);
    if (!(await bridge.isInstalled())) {
      overlay.showToast('未安装微信');
      return;
    }
    void bridge
      .openCustomerServiceChat({ corpId: WeChatConfig.customerServiceCorpId, url: r.data })
      .catch((e: unknown) => logger.w('WeChat customer service failed', e));
  }
}
