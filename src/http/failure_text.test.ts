import { describe, expect, it } from 'vitest';
import { BadServiceException, NetworkException, BadRequestException } from './http_exceptions';
import { failureDataText, failureText, failureTextOrStatus } from './failure_text';

describe('what a failed request shows', () => {
  // [failure data, REST error text, search or card text]
  it.each([
    ['账号或密码错误', '账号或密码错误', '账号或密码错误'],
    [{ error: '验证码错误' }, '验证码错误', '{"error":"验证码错误"}'],
    [{ error: { code: 7 } }, '{"code":7}', '{"error":{"code":7}}'],
    [{ error: null }, '', '{"error":null}'],
    [{ message: 'no error key' }, '', '{"message":"no error key"}'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('%j → %j / %j', (data, rest, search) => {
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
    expect(failureTextOrStatus(result)).toBe(text);
  });
});
