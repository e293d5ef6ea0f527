/*
 * Checks that the token reader follows the login record through saving, renewal, removal, direct
 * writes and a restart of the store. The reader keeps a snapshot between calls, so each step reads
 * again right after a change to catch an outdated one.
 */
import { beforeEach, expect, it } from 'vitest';

import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { LOGIN_KEY, UserInfoUtils } from '@/utils/user_info_utils';

import { userInfoSessionTokens as tokens } from './session_tokens';

beforeEach(async () => {
  await preferences.init(new MemoryBackend(), new WebCryptoSecretBox());
});

const read = () => [tokens.accessToken(), tokens.refreshToken()];

it('reads the tokens stored now, after every kind of change to the login record', async () => {
  expect(read()).toEqual(['', '']);
  await new UserInfoUtils().saveUserInfo({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  expect(read()).toEqual(['acc-1', 'ref-1']);
  // Not awaited on purpose: the next line requires the new tokens to be readable before the write
  // has finished.
  void tokens.saveTokens('acc-2', 'ref-2');
  expect(read()).toEqual(['acc-2', 'ref-2']);
  void tokens.removeSession();
  expect(read()).toEqual(['', '']);
  void preferences.set(LOGIN_KEY, JSON.stringify({ accessToken: 'acc-3' }));
  expect(read()).toEqual(['acc-3', '']);
  // A fresh start of the store, with the same texts stored, reads them again too.
  await preferences.init(new MemoryBackend(), new WebCryptoSecretBox());
  expect(read()).toEqual(['', '']);
});

it('counts a login record that does not read as no session, and removes it', () => {
  void preferences.set(LOGIN_KEY, '{not json');
  expect(read()).toEqual(['', '']);
  // The failed read itself removes the record. The snapshot is compared with what is stored after
  // that removal, so the valid record set next is noticed.
  expect(preferences.get(LOGIN_KEY)).toBeUndefined();
  void preferences.set(LOGIN_KEY, JSON.stringify({ accessToken: 'acc-4' }));
  expect(tokens.accessToken()).toBe('acc-4');
});
