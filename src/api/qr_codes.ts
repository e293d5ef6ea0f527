import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';

/** The record behind a scanned code (a class invite, a notice); the code goes as one path segment. */
export function fetchQrCode(code: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get(`/api/sms/${encodeURIComponent(code)}`, false);
}
