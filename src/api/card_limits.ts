import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { LimitLogsModel } from '@/models/app_model/limit_logs_model';

import { readAnswer } from './answer_read';
import { fetchAccountDetails } from './card';

/**
 * The campus-card account whose limits are shown, read afresh in the school `tenantId`; throws for
 * an answer that does not read.
 */
export async function fetchLimitAccount(
  accountId: number,
  tenantId: number,
): Promise<DioHttpResponse<AccountDetailsModel>> {
  const r = await fetchAccountDetails(accountId, String(tenantId));
  return readAnswer(r, (data) => AccountDetailsModel.fromJson(data ?? {}));
}

/** One page of an account's limit changes; throws for an answer that does not read. */
export async function fetchLimitLogs(
  accountId: number,
  offset: number,
  size: number,
): Promise<DioHttpResponse<LimitLogsModel>> {
  const r = await Global.tavoralDio.get(`/api/cs/app/account/${accountId}/limitlogs`, false, {
    queryParameters: { maxResultCount: size, skipCount: offset, accountId },
  });
  return readAnswer(r, (data) => LimitLogsModel.fromJson(data ?? {}));
}

/** Both limits of an account at once, in yuan. */
export function saveConsumptionLimits(
  accountId: number,
  { weekAmount, dayAmount }: { weekAmount: number; dayAmount: number },
): Promise<DioHttpResponse> {
  return Global.tavoralDio.put(
    `/api/cs/app/account/${accountId}/consumption-limit`,
    { accountId, weekAmount, dayAmount },
    false,
  );
}
