import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '@/platform/preferences/preferences';
import { MemoryBackend } from '@/platform/preferences/backend';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { UserInfoUtils } from './user_info_utils';

let backend: MemoryBackend;

beforeEach(async () => {
  backend = new MemoryBackend();
  await preferences.init(backend, new WebCryptoSecretBox());
});

describe('session store', () => {
  it('reads empty records when nothing is stored, and "{}" the same', () => {
    void preferences.set('accountDetails', '{}');
    const s = new UserInfoUtils();
    expect(s.loginModel.accessToken ?? '').toBe('');
    expect(s.accountDetails.id ?? null).toBeNull();
    expect(s.childUser.infoInSchool ?? null).toBeNull();
  });

  it('shows an unawaited save to a store made right after it', () => {
    void new UserInfoUtils().saveUserInfo({ accessToken: 'tok-1', tenantId: 3, identityId: 1 });
    const s = new UserInfoUtils();
    expect(s.loginModel.accessToken).toBe('tok-1');
    expect(s.loginModel.tenantId).toBe(3);
  });

  it('stores only the record’s own fields of a raw document', async () => {
    await new UserInfoUtils().saveAppUser({
      name: '王小明',
      passwordHash: 'AQAAAAE',
      securityStamp: 'S1',
      id: 9,
    });
    const stored = preferences.getString('appUser')!;
    expect(stored).not.toContain('passwordHash');
    expect(stored).not.toContain('securityStamp');
    expect(new UserInfoUtils().appUser.name).toBe('王小明');
  });

  it('keeps the school record through removeAllData and empties the rest at once', async () => {
    const s = new UserInfoUtils();
    await s.saveSchoolInfo({ name: '第一职业学校', id: 1 });
    await s.saveUserInfo({ accessToken: 't', refreshToken: 'r' });
    await s.saveChildUser({ id: 5, name: '李华' });
    s.removeAllData();
    const after = new UserInfoUtils();
    expect(after.loginModel.accessToken ?? null).toBeNull();
    expect(after.childUser.id ?? null).toBeNull();
    expect(preferences.getString('schoolInfo')).toContain('第一职业学校');
    await preferences.whenIdle();
    expect([...backend.data.keys()]).toEqual(['schoolInfo']);
  });

  it.each([
    ['not JSON', 'childUser', '{oops'],
    ['a JSON list', 'childUser', '[1,2]'],
    ['a wrong type', 'childUser', '{"id":"five"}'],
  ])('treats %s as empty and removes the key', async (_what, key, text) => {
    await preferences.set(key, text);
    const s = new UserInfoUtils();
    expect(s.childUser.id ?? null).toBeNull();
    expect(preferences.containsKey(key)).toBe(false);
  });

  it('keeps the tokens out of the clear on disk', async () => {
    await new UserInfoUtils().saveUserInfo({ accessToken: 'access-xyz', refreshToken: 'refresh-xyz' });
    await preferences.whenIdle();
    const disk = [...backend.data.values()].join('\n');
    expect(disk).not.toContain('access-xyz');
    expect(disk).not.toContain('refresh-xyz');
  });
});
