import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';

/**
 * A payment order in a school, under the loading overlay. `order` is an object, or prepared JSON
 * text (sent typed as JSON) where an amount must keep its decimal point.
 */
export function createOrder(
  order: Record<string, unknown> | string,
  tenantId: number,
): Promise<DioHttpResponse> {
  const prepared = typeof order === 'string';
  return Global.tavoralDio.post('/api/order/unifiedorder/create', {
    data: order,
    options: {
      headers: {
        tenantId: String(tenantId),
        ...(prepared ? { 'Content-Type': 'application/json' } : {}),
      },
    },
    withLoading: true,
  });
}

/** The WeChat Pay parameters of an order; `method` says what is paid. */
export function fetchPayParams(orderId: string, method: number, appId: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.post(`/api/order/unifiedorder/${encodeURIComponent(orderId)}/pay`, {
    data: { channel: 0, method, appId },
    withLoading: false,
  });
}
