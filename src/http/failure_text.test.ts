import { describe, expect, it } from 'vitest';
import { failureDataText, failureText } from './failure_text';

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
