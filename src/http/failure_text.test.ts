import { describe, expect, it } from 'vitest';
import {
  failureDataText,
  failureText,
  searchErrorText,
  searchSystemFailureText,
  withSearchSystemPrefix,
} from './failure_text';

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

describe('what a failed search shows where the toast names the search system', () => {
  // [failure data, approver look-up (always shown), child list (its error, else the data; none: no toast)]
  it.each([
    [{ error: 'index_not_found' }, 'ES系统错误,index_not_found', 'ES系统错误,index_not_found'],
    [{ error: { type: 'parsing' } }, 'ES系统错误,{"type":"parsing"}', 'ES系统错误,{"type":"parsing"}'],
    [{ error: null }, 'ES系统错误,', 'ES系统错误,{"error":null}'],
    [{ status: 500 }, 'ES系统错误,', 'ES系统错误,{"status":500}'],
    ['connection reset', 'ES系统错误,', 'ES系统错误,connection reset'],
    [null, 'ES系统错误,', ''],
    [undefined, 'ES系统错误,', ''],
  ])('%j → %j / %j', (data, approver, children) => {
    expect(searchSystemFailureText({ data })).toBe(approver);
    expect(withSearchSystemPrefix(searchErrorText({ data }))).toBe(children);
  });

  it('no text stays no text, so no toast shows a bare prefix', () => {
    expect(withSearchSystemPrefix(failureDataText({ data: null }))).toBe('');
  });
});
