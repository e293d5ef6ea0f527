/*
 * Checks, table by table, which text each kind of failure data yields. The functions are pure, so
 * a row is just an input and its expected texts. Rows that differ only slightly matter most: they
 * separate an empty text, which means no toast, from the fixed text for a body with nothing
 * readable.
 */
import { describe, expect, it } from 'vitest';

import {
  failureDataText,
  failureText,
  failureTextOrStatus,
  searchErrorText,
  searchSystemFailureText,
  withSearchSystemPrefix,
} from './failure_text';
import { BadRequestException, BadServiceException, NetworkException } from './http_exceptions';

describe('what a failed request shows', () => {
  // [failure data, REST error text, search or card text]
  it.each([
    ['账号或密码错误', '账号或密码错误', '账号或密码错误'],
    [{ error: '验证码错误' }, '验证码错误', '验证码错误'],
    // an error body that says nothing readable gives a plain text, never the body written out
    [{ error: { code: 7 } }, '服务器返回数据异常', '服务器返回数据异常'],
    [{ error: null }, '', '服务器返回数据异常'],
    [{ message: 'no error key' }, '', 'no error key'],
    [{ error: { type: 'x', reason: '分片不可用' } }, '分片不可用', '分片不可用'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('%j → %j / %j', (data, rest, search) => {
    // For `{ error: null }` this stops at the null and gives no text, while the next call reads
    // the whole object, finds nothing and falls back to the fixed text.
    expect(failureText({ data })).toBe(rest);
    expect(failureDataText({ data })).toBe(search);
  });
});

describe('a failure with the status message as its last resort', () => {
  it.each([
    ['the refusal text', { data: { error: '订单已支付' } }, '订单已支付'],
    [
      'a 500 without a body',
      { data: null, error: new BadServiceException('服务器内部错误', 500) },
      '服务器内部错误',
    ],
    [
      'a 404 without a body',
      { data: null, error: new BadRequestException('无法连接服务器') },
      '无法连接服务器',
    ],
    ['no answer at all', { data: null, error: new NetworkException('连接超时') }, ''],
    ['nothing', {}, ''],
  ])('%s', (_, result, text) => {
    // The data's text wins; the exception's message counts only for the kinds that stand for an
    // error status, so a NetworkException gives nothing.
    expect(failureTextOrStatus(result)).toBe(text);
  });
});

describe('what a failed search shows where the toast names the search system', () => {
  // [failure data, approver look-up (always shown), child list (its error, else the data; none: no toast)]
  it.each([
    [{ error: 'index_not_found' }, 'ES系统错误,index_not_found', 'ES系统错误,index_not_found'],
    [{ error: { type: 'parsing' } }, 'ES系统错误,parsing', 'ES系统错误,parsing'],
    [{ error: null }, 'ES系统错误,', 'ES系统错误,服务器返回数据异常'],
    [{ status: 500 }, 'ES系统错误,', 'ES系统错误,服务器返回数据异常'],
    ['connection reset', 'ES系统错误,', 'ES系统错误,connection reset'],
    [null, 'ES系统错误,', ''],
    [undefined, 'ES系统错误,', ''],
  ])('%j → %j / %j', (data, approver, children) => {
    expect(searchSystemFailureText({ data })).toBe(approver);
    // A null or missing `error` falls back to the whole data: `{ status: 500 }` has none of the
    // keys that are read, so it gives the fixed text, while null data stays empty.
    expect(withSearchSystemPrefix(searchErrorText({ data }))).toBe(children);
  });

  it('no text stays no text, so no toast shows a bare prefix', () => {
    expect(withSearchSystemPrefix(failureDataText({ data: null }))).toBe('');
  });
});
