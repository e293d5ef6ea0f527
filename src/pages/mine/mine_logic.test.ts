/*
 * Tests the controllers of the personal pages without rendering them: the identity lines,
 * sign-out, account cancellation, the version text and the password change. Before each test the
 * preferences start on a new in-memory backend and push gets a new client; after it, navigation
 * and overlay are reset. One fake REST client serves the whole file, recording posted paths and
 * returning a shared answer. A typical test stores a session, runs a controller, then looks at the
 * preferences, the navigation stack and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { HttpClient } from '@/http/http_client';
import { container, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { BrowserPushClient, setPushClient } from '@/platform/push/push';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { AboutUsLogic } from './about_us/about_us_logic';
import { AccountCancellationLogic } from './account_cancellation/account_cancellation_logic';
import { AccountSecurityLogic } from './account_security/account_security_logic';
import { MineLogic } from './mine_logic';

interface ClientResult {
  ok: boolean;
  data?: unknown;
}

/**
 * The tests look only at route names and arguments, so one page that renders nothing serves for
 * all the routes.
 */
const Page = () => null;
Nav.register([
  { name: '/tabNavigatorPage', page: Page },
  { name: '/accountCancellationPage', page: Page },
  { name: '/registerLoginPage', page: Page },
  { name: '/securityVerificationPage', page: Page },
]);

// One fake REST client for the file: the client registry keeps the first one it finds.
const posted: string[] = [];
/**
 * The fake client reads this when it is called, so a test can change it after the client is
 * registered. No hook resets it: a test that posts sets its own answer first.
 */
let answer: ClientResult = { ok: true, data: null };
container.put(HttpClient, {
  post: async (path: string) => {
    posted.push(path);
    return answer;
  },
} as unknown as HttpClient);

/**
 * The stored records that signing out must remove; schoolInfo is left out because it has to
 * survive.
 */
const SESSION_KEYS = ['accountDetails', 'appUser', 'childUser', 'LoginResponse', 'studentDormitory'];
let backend: MemoryBackend;
let push: BrowserPushClient;

beforeEach(async () => {
  backend = new MemoryBackend();
  await preferences.init(backend, new WebCryptoSecretBox());
  push = new BrowserPushClient();
  setPushClient(push);
  // Emptied in place, since the fake client keeps pushing to this same array.
  posted.length = 0;
});

afterEach(() => {
  Nav.reset();
  overlay.reset();
});

/**
 * Stores a full signed-in session. identityId decides which lines the personal tab shows, and the
 * default empty child gives a parent with no child on record.
 */
async function storeSession(identityId: number | null, child: Record<string, unknown> = {}) {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 'tok', name: '李建国', userId: 1002, tenantId: 12, identityId });
  await s.saveChildUser(child);
  await s.saveAccountDetails({ id: 5, amount: 10 });
  await s.saveAppUser({ id: 1002, name: '李建国', phoneNumber: '13800000002' });
  await s.saveStudentDormitory({ bedNo: 1, buildingName: '1号楼', floor: 2, roomName: '201' });
  // Of these last four values only the token belongs to the session; the school, the first-use
  // flag and the team choice must outlive sign-out.
  await s.saveSchoolInfo({ name: '第一职业学校', logo: 'http://x/logo.png' });
  await preferences.set('token', 'tok');
  await preferences.set('isFirstUse', false);
  await preferences.set('choiceTeamId', 3);
}

function lines(logic: MineLogic) {
  return [logic.userName, logic.identityStr, logic.classOrDepartmentStr];
}

describe('personal tab lines', () => {
  const placed = { name: '李小龙', infoInSchool: { classes: '数控2301班' } };
  // The placed child is stored for teachers and visitors too, to show that their lines do not pick
  // up its class. A parent takes the child's name and class but gets no identity line.
  it.each<[string, number | null, Record<string, unknown>, string[]]>([
    ['a student with a class', 1, placed, ['李建国', '班级：数控2301班', '数控2301班']],
    ['a student without a class', 1, { name: '李小龙', infoInSchool: {} }, ['李建国', '班级：暂无信息', '']],
    ['a student without a placement', 1, { name: '李小龙' }, ['李建国', '班级：暂无信息', '']],
    ['a parent', 2, placed, ['李小龙', '', '数控2301班']],
    ['a parent without a stored child', 2, {}, ['', '', '']],
    ['a teacher', 3, placed, ['李建国', '部门：暂无信息', '']],
    ['an enrolment teacher', 4, placed, ['李建国', '招生老师', '']],
    ['a visitor', 0, placed, ['李建国', '', '']],
    ['identity 99', 99, placed, ['李建国', '', '']],
    ['no identity', null, placed, ['李建国', '', '']],
  ])('%s', async (_name, identity, child, expected) => {
    await storeSession(identity, child);
    // Nothing here calls onInit, so putting the controller into the container has to run it; the
    // three lines would otherwise still be empty.
    expect(lines(container.put(MineLogic, new MineLogic(), 1))).toEqual(expected);
    container.removeRoute(1);
  });
});

describe('sign-out', () => {
  it('stops push, removes the token and the session records but keeps the school, and opens sign-in alone', async () => {
    await storeSession(2, { name: '李小龙' });
    void Nav.push('/tabNavigatorPage');
    // This controller is never put into the container: logOut needs none of the tab's lines.
    const logic = new MineLogic();
    await logic.logOut();
    expect(push.stopped).toBe(true);
    for (const key of ['token', ...SESSION_KEYS]) expect(preferences.containsKey(key)).toBe(false);
    for (const key of ['schoolInfo', 'isFirstUse', 'choiceTeamId'])
      expect(preferences.containsKey(key)).toBe(true);
    // The signed-in page must be gone from the stack, so that going back cannot reach it.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/registerLoginPage']);
    // the login record was already off the disk when the sign-in page opened
    expect([...backend.data.keys()].some((k) => k.includes('LoginResponse'))).toBe(false);
    // Lets pending writes finish, so that the keys listed next are the backend's final ones.
    await preferences.whenIdle();
    expect([...backend.data.keys()].sort()).toEqual(['choiceTeamId', 'isFirstUse', 'schoolInfo']);
  });

  it('waits for the login record to leave the disk before it navigates', async () => {
    await storeSession(1);
    void Nav.push('/tabNavigatorPage');
    backend.delays = [0, 0, 0, 0, 30, 30];
    // Left without await so that the next line can look at the current page while sign-out is
    // still running.
    const done = new MineLogic().logOut();
    expect(Nav.current?.name).toBe('/tabNavigatorPage');
    await done;
    expect(Nav.current?.name).toBe('/registerLoginPage');
    expect(new UserInfoUtils().loginModel.accessToken ?? '').toBe('');
  });

  it('a push service that fails to stop does not keep the user signed in', async () => {
    await storeSession(1);
    // Replaces the method on this test's own client only; beforeEach makes another one for the
    // next test.
    push.stopPush = () => Promise.reject(new Error('push down'));
    void Nav.push('/tabNavigatorPage');
    await new MineLogic().logOut();
    expect(Nav.current?.name).toBe('/registerLoginPage');
  });
});

describe('account cancellation', () => {
  it('a granted cancellation removes the old keys, signs out like sign-out and opens sign-in', async () => {
    await storeSession(1);
    // Cancellation removes these older keys itself, along with the token, before it calls signOut.
    for (const key of ['teacherFullInfo', 'isStudent', 'studentFullInfo']) await preferences.set(key, 'x');
    answer = { ok: true, data: null };
    void Nav.push('/tabNavigatorPage');
    // logOut goes back one page before it signs out, so a page has to lie beneath this one; the
    // sign-in page then takes the place of both.
    void Nav.push('/accountCancellationPage');
    await new AccountCancellationLogic().logOut();
    expect(posted).toEqual(['/api/v3/account/logout']);
    for (const key of ['token', 'teacherFullInfo', 'isStudent', 'studentFullInfo', ...SESSION_KEYS]) {
      expect(preferences.containsKey(key)).toBe(false);
    }
    expect(preferences.containsKey('schoolInfo')).toBe(true);
    expect(push.stopped).toBe(true);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/registerLoginPage']);
    expect(overlay.loading).toBe(false);
  });

  // The last column is the expected toast, undefined for none. With { error: { code: 3 } } there
  // is no message string, so the reason text is empty, as it is for null, and no toast may appear.
  it.each<[string, unknown, string | undefined]>([
    ['the error object message', { error: { message: '账号存在未完成订单' } }, '账号存在未完成订单'],
    ['a refusal text', '操作过于频繁', '操作过于频繁'],
    ['an error text in a map', { error: '不允许注销' }, '不允许注销'],
    ['no answer at all', null, undefined],
    ['an error object without message', { error: { code: 3 } }, undefined],
  ])(
    'a failure with %s closes the loading and toasts accordingly, staying on the page',
    async (_n, data, toast) => {
      await storeSession(1);
      answer = { ok: false, data };
      void Nav.push('/tabNavigatorPage');
      void Nav.push('/accountCancellationPage');
      await new AccountCancellationLogic().logOut();
      // On a refused request logOut does not close the loading itself but leaves it to
      // reportFailure, which this check covers.
      expect(overlay.loading).toBe(false);
      expect(overlay.toasts.map((t) => t.text)).toEqual(toast === undefined ? [] : [toast]);
      expect(Nav.current?.name).toBe('/accountCancellationPage');
      // A refused cancellation must leave the user signed in.
      expect(preferences.containsKey('LoginResponse')).toBe(true);
    },
  );

  it('a second tap while the request runs sends nothing more', async () => {
    await storeSession(1);
    answer = { ok: false, data: 'x' };
    const logic = new AccountCancellationLogic();
    // The first call sets its sending flag before its first await, so the second, started in the
    // same tick, returns without posting.
    await Promise.all([logic.logOut(), logic.logOut()]);
    expect(posted).toHaveLength(1);
  });
});

describe('about and account pages', () => {
  it.each([
    ['https://api-dev.tavoral.cn', '1.2.3(测试服务器)'],
    ['https://api.tavoral.cn', '1.2.3'],
  ])('with the API at %s the version reads %s', async (api, shown) => {
    // The two cases differ only in the API address, so Env.isDev, and with it the suffix, has to
    // follow from that address.
    Env.override(new EnvConfig(api, 'https://h5.tavoral.cn'));
    const logic = new AboutUsLogic(async () => '1.2.3');
    await logic.onReady();
    expect(logic.appVersion).toBe(shown);
    // Env is shared by the tests of this file, so the override is taken back.
    Env.override(undefined);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the stored number', { phoneNumber: '13800000002' }, '13800000002'],
    ['an empty text without one', {}, ''],
  ])('"修改密码" passes %s', async (_n, appUser, phone) => {
    await new UserInfoUtils().saveAppUser(appUser);
    // The phone number is read when the controller enters the container, so the app user has to be
    // saved before. Without a phoneNumber the page receives an empty string, not undefined.
    container.put(AccountSecurityLogic, new AccountSecurityLogic(), 2).changePassword();
    container.removeRoute(2);
    expect(Nav.current?.name).toBe('/securityVerificationPage');
    expect(Nav.current?.args).toEqual({ phone, isChangePassWord: true });
  });
});
