import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import type { Options } from '@/http/http_client';

/** The text the card service's failures begin with, before the service's own text. */
export const CARD_SYSTEM_PREFIX = '消费系统错误,';

/** The card service's failure text behind its prefix; no text stays no text. */
export function cardSystemText(text: string): string {
  return text === '' ? '' : `${CARD_SYSTEM_PREFIX}${text}`;
}

/**
 * A campus-card account with its balance, by account id; `tenantId` is the school the request
 * names in its header, as the caller gives it.
 */
export function fetchAccountDetails(accountId: number, tenantId: number | string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/cs/app/account/details', false, {
    queryParameters: { AccountId: accountId },
    options: { headers: { tenantId } },
  });
}

/** The card account of an identity card (the sign-in's, before the session is stored: `options` carry it). */
export function fetchAccountDetailsByIdCard(idCard: string, options: Options): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/cs/app/account/details', false, {
    queryParameters: { IDCard: idCard },
    options,
  });
}

export interface BillQuery {
  accountId: number;
  /** The school of the account, for the request's tenant header. */
  tenantId: number;
  beginDate: string;
  skipCount: number;
  maxResultCount: number;
}

/** One page of a student's top-ups between two dates. */
export function fetchRechargeBills(
  query: BillQuery & { userId: number; endDate: string },
): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/cs/app/recharge/list', false, {
    queryParameters: {
      id: query.userId,
      AccountId: query.accountId,
      BeginDate: query.beginDate,
      EndDate: query.endDate,
      MaxResultCount: query.maxResultCount,
      SkipCount: query.skipCount,
    },
    options: { headers: { tenantId: String(query.tenantId) } },
  });
}

/** One page of an account's spending from a date on. */
export function fetchConsumptionBills(query: BillQuery): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/cs/app/consumption/list', false, {
    queryParameters: {
      AccountId: query.accountId,
      ConsumTime: query.beginDate,
      MaxResultCount: query.maxResultCount,
      SkipCount: query.skipCount,
    },
    options: { headers: { tenantId: String(query.tenantId) } },
  });
}
