/*
 * Checks the mapping of failures by handing made-up errors straight to `_parseException`, with no
 * server involved, and then the text form of the exceptions themselves.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';

import { BadRequestException, UnknownException } from './http_exceptions';
import { _parseException } from './http_parse';

// Each row gives the error code, the expected kind and the expected message. The last row's code
// is in no set and its underscores keep it out of the socket pattern, so the engine's own text
// comes through.
describe('failures without an answer', () => {
  // Codes that real sockets are hard to provoke into locally (resets, certificates, lookups).
  it.each([
    ['ETIMEDOUT', 'NetworkException', '网络连接超时'],
    ['ECONNRESET', 'NetworkException', '网络连接中断'],
    ['EPIPE', 'NetworkException', '网络连接中断'],
    ['ECONNREFUSED', 'UnknownException', '网络连接失败'],
    ['ENOTFOUND', 'UnknownException', '网络连接失败'],
    ['ERR_NETWORK', 'UnknownException', '网络连接失败'],
    ['CERT_HAS_EXPIRED', 'UnknownException', '服务器证书校验失败'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'UnknownException', '服务器证书校验失败'],
    ['ERR_CANCELED', 'CancelException', '请求已取消'],
    ['ERR_SESSION_RENEWAL', 'UnknownException', 'engine text'],
  ])('%s gives %s', (code, kind, message) => {
    // The error is built without a response, which leads past the status table to the checks on
    // the code.
    const e = _parseException(new AxiosError('engine text', code));
    expect([e.kind, e.message, e.code, e.data]).toEqual([kind, message, null, null]);
  });

  // A TypeError lacks the `isAxiosError` mark, so its string form becomes the message.
  it('maps anything else thrown to an UnknownException with its text form', () => {
    const e = _parseException(new TypeError('x is not a function'));
    expect([e.kind, e.message]).toEqual(['UnknownException', 'TypeError: x is not a function']);
  });
});

describe('HttpException', () => {
  it.each([
    [new UnknownException(), 'code:-1--message=UnknownException--data=null'],
    [
      new BadRequestException('请求语法错误', 400, { error: '参数错误' }),
      'code:400--message=请求语法错误--data={"error":"参数错误"}',
    ],
  ])('writes its text form', (e, text) => {
    expect(String(e)).toBe(text);
    expect(e).toBeInstanceOf(Error);
  });
});
