import { fetchCustomerServiceUrl } from '@/api/school_info';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { reportFailure } from '@/http/report_failure';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type WeChatBridge, weChatBridge, WeChatConfig } from '@/platform/wechat';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { registerWeChat } from './share_utils';

const NO_ADDRESS = '暂未获取到客服地址';

/** What the customer-service call reaches; tests put fakes in their place. */
export const customerServiceDeps = {
  fetchAddress: (schoolId: number): Promise<DioHttpResponse> => fetchCustomerServiceUrl(schoolId),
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
    const r = await customerServiceDeps.fetchAddress(schoolId);
    if (!r.ok) {
      // sent without the loading overlay: there is none of ours to close, and another screen's stays;
      // a failure without a message gets a text of its own rather than an empty toast
      reportFailure(r, {
        what: 'customer service address',
        close: 'none',
        reason: () => r.error?.message ?? '',
        fallback: NO_ADDRESS,
      });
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
