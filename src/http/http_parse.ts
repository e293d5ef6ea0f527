/*
 * Turns what the engine returns or throws into the result that callers of the client see. A 2xx
 * answer goes to the transformer; anything thrown is first mapped to an `HttpException` by its
 * status if the server answered, or by its error code if not. The code checks run from the
 * specific sets to a general pattern, so their order is part of the mapping.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { DefaultHttpTransformer } from './default_http_transformer';
import { DioHttpResponse } from './dio_http_response';
import { isEngineError } from './http_errors';
import { BadRequestException } from './http_exceptions';
import {
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exceptions';

/** The engine's own texts for failures without an answer. */
export const EngineMessages = {
  timeout: '网络连接超时',
  cancelled: '请求已取消',
  connectionFailed: '网络连接失败',
  certificate: '服务器证书校验失败',
  socket: '网络连接中断',
  status: (status: number) => `请求失败（${status}）`,
} as const;

/**
 * These names also fit the general socket pattern in `_parseException`, so this set has to be
 * tested before it. Axios by default reports its own time-outs as ECONNABORTED.
 */
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED', 'ESOCKETTIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'ERR_NETWORK',
]);
/**
 * Names starting with CERT_ or ERR_TLS_ are caught by prefix too; the set is essential for the
 * others, such as SELF_SIGNED_CERT_IN_CHAIN.
 */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const STATUS_TABLE: Record<
  number,
  {
    kind: new (m?: string | null, c?: number | null, d?: unknown) => HttpException;
    message: string;
    /**
     * Whether the exception carries the status and the body. With false both stay null, so the
     * caller gets only kind and message.
     */
    keep: boolean;
  }
> = {
  400: { kind: BadRequestException, message: '请求语法错误', keep: true },
  401: { kind: UnauthorisedException, message: '没有权限', keep: false },
  403: { kind: BadRequestException, message: '服务器拒绝执行', keep: true },
  404: { kind: BadRequestException, message: '无法连接服务器', keep: true },
  405: { kind: BadRequestException, message: '请求方法被禁止', keep: true },
  500: { kind: BadServiceException, message: '服务器内部错误', keep: true },
  502: { kind: BadServiceException, message: '无效的请求', keep: true },
  503: { kind: BadServiceException, message: '服务器挂了', keep: true },
  504: { kind: BadServiceException, message: '服务器挂了504', keep: true },
  505: { kind: UnauthorisedException, message: '不支持HTTP协议请求', keep: false },
};

/** Whether a failure is one the transport reports without any answer from the server. */
export function isAnswerless(error: AxiosError): boolean {
  return !error.response;
}

/** Maps a failure of the engine (or anything else thrown) to its kind. */
export function _parseException(error: unknown): HttpException {
  // An error that is mapped already passes through unchanged.
  if (error instanceof HttpException) return error;
  if (!isEngineError(error)) return new UnknownException(String(error));
  const response = error.response;
  if (response) {
    const row = STATUS_TABLE[response.status];
    // A conflict says what it conflicts with (a used number's code, its text): its body is kept.
    if (response.status === 409) {
      return new UnknownException(EngineMessages.status(409), 409, response.data);
    }
    // The record type hides that `row` can be undefined. A 418 has no row and gives '请求失败（418）',
    // with the status only in the text.
    if (!row) return new UnknownException(EngineMessages.status(response.status));
    return row.keep ? new row.kind(row.message, response.status, response.data) : new row.kind(row.message);
  }
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return new CancelException(EngineMessages.cancelled);
  if (TIMEOUT_CODES.has(code)) return new NetworkException(EngineMessages.timeout);
  if (CERTIFICATE_CODES.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('CERT_')) {
    return new UnknownException(EngineMessages.certificate);
  }
  // Must come before the pattern below: ECONNREFUSED would match it and turn into a
  // NetworkException.
  if (CONNECTION_CODES.has(code)) return new UnknownException(EngineMessages.connectionFailed);
  // Any other system error code is a socket failure (reset, broken pipe and the like).
  if (/^E[A-Z]+$/.test(code)) return new NetworkException(EngineMessages.socket);
  // An empty message is passed as null, so that the kind's name takes its place.
  return new UnknownException(error.message || null);
}

export function handleResponse(response: AxiosResponse): DioHttpResponse {
  if (response.status >= 200 && response.status < 300)
    return DefaultHttpTransformer.getInstance().parse(response);
  // A status outside 2xx can get here when `validateStatus` accepts it. An empty status text
  // becomes null, and the exception's message then falls back to its kind.
  const text = response.statusText || null;
  return DioHttpResponse.failure(text, new BadRequestException(text, response.status));
}

export function handleException(error: unknown): DioHttpResponse {
  return DioHttpResponse.failureFromError(_parseException(error));
}
