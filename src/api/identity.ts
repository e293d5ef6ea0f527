import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import type { DioHttpResponse } from '@/http/dio_http_response';
import { type SearchOptions, searchRecords, type SearchResult } from '@/http/es/search_records';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { Query } from '@/utils/es_query_utils';

import { lookupBody } from './search_scope';

/** Credentials as the sign-in sends them: a login name and a password or an SMS code, maybe a school and identity. */
export type Credentials = Record<string, unknown>;

/** Whether the credentials hold (the first step of a sign-in, or of a password reset with a code). */
export function checkPassword(
  credentials: Credentials,
  { withLoading = false }: { withLoading?: boolean } = {},
): Promise<DioHttpResponse> {
  return Global.tavoralDio.post('/api/identity/account/check-password', { data: credentials, withLoading });
}

/** The schools a login name belongs to, as option maps. */
export function fetchTenantsByAccount(loginName: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/identity/account/tenants-by-account', false, {
    queryParameters: { loginName },
  });
}

/** The identities of a login name in one school, as option maps. */
export function fetchIdentitiesByAccount(loginName: string, tenantId: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/identity/account/identitys-by-account', false, {
    queryParameters: { loginName, tenantId },
  });
}

/** The sign-in itself; `port` is the identity's client port, sent as a header. */
export function signIn(credentials: Credentials, port: number): Promise<DioHttpResponse> {
  return Global.tavoralDio.post('/api/identity/account/login', {
    data: credentials,
    options: { headers: { port: String(port) } },
    withLoading: false,
  });
}

/** An SMS code to a mobile number, under the loading overlay. */
export function sendVerifyCode(phone: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.patch(
    `/api/identity/account/send-verify-code?phone=${encodeURIComponent(phone)}`,
    {
      withLoading: true,
    },
  );
}

/** A forgotten password replaced, proven by the SMS code, under the loading overlay. */
export function resetForgottenPassword(reset: {
  phoneNumber: string;
  code: string;
  password: string;
}): Promise<DioHttpResponse> {
  return Global.tavoralDio.patch('/api/identity/account/forgot-password', { data: reset, withLoading: true });
}

/** The signed-in account's cancellation request (the caller shows its own cover). */
export function cancelAccount(): Promise<DioHttpResponse> {
  return Global.tavoralDio.post('/api/v3/account/logout', { withLoading: false });
}

/** The app user of a user id (the sign-in's, with the new session's bearer in `opts`). */
export function searchAppUser(userId: number, opts?: SearchOptions): Promise<SearchResult<AppUserModel>> {
  const body = lookupBody([Query.singleTerm('data.entity.id', userId)]);
  return searchRecords(EsIndicesName.entityIdentityAppuser, body, AppUserModel, opts);
}

/** A guardian's relations to students in one school. */
export function searchGuardianships(
  guardianUserId: number,
  tenantId: number | null,
  opts?: SearchOptions,
): Promise<SearchResult<GuardianModel>> {
  const body = lookupBody([
    Query.singleTerm('data.entity.guardianUserId', guardianUserId),
    Query.singleTerm('data.entity.tenantId', tenantId),
  ]);
  return searchRecords(EsIndicesName.entitySmsGuardian, body, GuardianModel, opts);
}

/** What an identity card number tells (area, sex); the number goes base64-encoded. */
export function fetchIdNoInfo(idNoBase64: string): Promise<DioHttpResponse> {
  return Global.tavoralDio.get('/api/identity/user/idno-info', false, { queryParameters: { idNoBase64 } });
}
