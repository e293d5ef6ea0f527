/*
 * Checks the session store on top of an in-memory preferences backend: what a later instance reads
 * after saves, removals and damaged values, and how the stored records combine into the acting
 * student and the signed-in user. An instance reads its records only in its constructor, so the
 * tests make a new one to see what a write left behind. Some writes are deliberately not awaited,
 * because screens rely on seeing them at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { signedIn } from '@test/session';

import { UserInfoUtils } from './user_info_utils';

/**
 * Kept outside the hook so that tests can look at the raw keys and values below the preferences
 * layer.
 */
let backend: MemoryBackend;

beforeEach(async () => {
  backend = new MemoryBackend();
  // `preferences` is one shared object, so it gets an empty backend before each test; otherwise
  // records stored by one test would show up in the next.
  await preferences.init(backend, new WebCryptoSecretBox());
});

describe('session store', () => {
  it('reads empty records when nothing is stored, and "{}" the same', () => {
    // Only this key takes the parsing path, where "{}" yields a record without fields; the login
    // and child keys are absent and give the empty record before any parsing.
    void preferences.set('accountDetails', '{}');
    const s = new UserInfoUtils();
    expect(s.loginModel.accessToken ?? '').toBe('');
    expect(s.accountDetails.id ?? null).toBeNull();
    expect(s.childUser.infoInSchool ?? null).toBeNull();
  });

  it('shows an unawaited save to a store made right after it', () => {
    // The save runs synchronously as far as its `preferences.set` call, so the constructor on the
    // next line already finds the value although nothing was awaited.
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
    // Reads the stored text instead of a model, since a model would drop the unknown fields on
    // reading and hide that they had been written.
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
    // Made with no await after the removals were started, so it proves that reads go empty before
    // the backend has caught up.
    const after = new UserInfoUtils();
    expect(after.loginModel.accessToken ?? null).toBeNull();
    expect(after.childUser.id ?? null).toBeNull();
    expect(preferences.getString('schoolInfo')).toContain('第一职业学校');
    // The removals reach the backend later; looking at its keys without this wait could still find
    // the old ones.
    await preferences.whenIdle();
    expect([...backend.data.keys()]).toEqual(['schoolInfo']);
  });

  // The three texts fail at different steps, namely JSON.parse, the check against arrays and the
  // record's own `fromJson`, yet all end in the same catch that removes the key.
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
    // Taken from the backend itself, because reading through `preferences` would give the tokens
    // back in plain text.
    const disk = [...backend.data.values()].join('\n');
    expect(disk).not.toContain('access-xyz');
    expect(disk).not.toContain('refresh-xyz');
  });
});

describe('the acting student and the signed-in user', () => {
  // The ids and schools differ on purpose (user 7 against 70, 501 and 50, school 12 against 13),
  // so a value taken from the wrong record fails the comparison.
  const login = { userId: 7, tenantId: 12, name: '李建国' };
  const appUser = { id: 70, idNo: '110101197001010011', phoneNumber: '13800000001' };
  const child = {
    id: 501,
    userId: 50,
    tenantId: 13,
    name: '李华',
    idCard: '110101200801010022',
    phone: '13900000002',
    infoInSchool: { classId: 3, classes: '计算机1班' },
  };
  const account = { id: 88, amount: 12.5 };
  // What anyone but a parent acts with: ID card and phone come from the app-user document, the
  // rest from the login record.
  const own = { userId: 7, tenantId: 12, idCard: appUser.idNo, phone: appUser.phoneNumber, name: '李建国' };
  const nobody = { userId: 0, tenantId: 0, idCard: '', phone: '', name: '' };

  // For a student the person is the login's own while `studentId` 501 and the class come from the
  // child record; for a parent everything but the account comes from it.
  it.each([
    // a student's own school record is stored as the child record
    ['a student', 1, child, { ...own, studentId: 501, classes: '计算机1班' }],
    ['a parent with a current child', 2, child, { ...child, studentId: 501, classes: '计算机1班' }],
    ['a parent without a child', 2, undefined, { ...nobody, studentId: null, classes: null }],
    ['a teacher', 3, undefined, { ...own, studentId: null, classes: null }],
  ])('acts for %s', async (_who, identityId, storedChild, want) => {
    await signedIn({ login: { ...login, identityId }, appUser, child: storedChild, account });
    const acting = new UserInfoUtils().actingStudent;
    expect({
      userId: acting.userId,
      tenantId: acting.tenantId,
      idCard: acting.idCard,
      phone: acting.phone,
      name: acting.name,
      studentId: acting.studentId,
      classes: acting.placement?.classes ?? null,
      accountId: acting.accountId,
    }).toEqual({
      userId: want.userId,
      tenantId: want.tenantId,
      idCard: want.idCard,
      phone: want.phone,
      name: want.name,
      studentId: want.studentId,
      classes: want.classes,
      accountId: 88,
    });
    expect(acting.account.amount).toBe(12.5);
  });

  // The child record does hold a class here, so the null comes from the identity check and not
  // from missing data.
  it('gives no class placement to a teacher who has a child record stored', async () => {
    await signedIn({ login: { ...login, identityId: 3 }, child });
    expect(new UserInfoUtils().actingStudent.placement).toBeNull();
  });

  it('reads the signed-in user, not the child, for a parent; an absent identity is a visitor', async () => {
    await signedIn({ login: { ...login, identityId: 2 }, appUser, child });
    const user = new UserInfoUtils().signedInUser;
    expect([user.identity, user.userId, user.tenantId, user.name, user.appUser.id]).toEqual([
      2,
      7,
      12,
      '李建国',
      70,
    ]);
    // A login without an identity code falls back to 0, and as no account was stored its id reads
    // as -1.
    await signedIn({ login });
    expect(new UserInfoUtils().signedInUser.identity).toBe(0);
    expect(new UserInfoUtils().actingStudent.accountId).toBe(-1);
  });
});
