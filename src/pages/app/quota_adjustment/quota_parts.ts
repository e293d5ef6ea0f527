import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { failureText } from '@/http/failure_text';
import type { DioHttpResponse } from '@/http/dio_http_response';

/**
 * A failed card request's toast: the server's text, else the failure's own message, else a plain
 * text, so a failure without an error never shows an empty or broken toast.
 */
export function showCardFailure(result: DioHttpResponse, plain: string): void {
  overlay.closeLoading();
  const text = failureText(result) || result.error?.message || plain;
  logger.e('card limits', text);
  overlay.showToast(text);
}
