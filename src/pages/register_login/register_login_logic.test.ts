/*
 * Runs sign-in from the form to the stored session, with the real controller working against fake
 * clients and the app's own navigation, overlay and preferences. Before each test the storage, the
 * fake server, the overlay and the page stack are reset and a new controller starts on the sign-in
 * page. A chain test registers answers on the shared fake, fills the form and awaits login(), then
 * reads the result from outside: requests sent, toasts, page stack and what UserInfoUtils finds
 * stored. Steps that belong to the choice pages are called on the same controller, because it
 * keeps the account and the password or code between steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, noAnswer, ok, refused, type SentRequest } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { ChoiceIdentityLogic } from './choice_identity/choice_identity_logic';
import { ChoiceSchoolLogic } from './choice_school/choice_school_logic';
import { loginPort, RegisterLoginLogic, SESSION_NOT_SAVED } from './register_login_logic';

// The failure cases below make the controller log errors on purpose; with the logger off they do
// not fill the test output.
logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
/**
 * The chain moves between pages by name, so the names it can reach are registered with an empty
 * page. The tests look at names and arguments on the stack and need nothing drawn.
 */
const routes: RouteDef[] = [
  '/registerLoginPage',
  '/choiceSchoolPage',
  '/choiceIdentityPage',
  '/tabNavigatorPage',
  '/webViewPage',
].map((name) => ({ name, page: Blank }));
Nav.register(routes, { name: '/unknownRoutePage', page: Blank });

const STUDENT_PHONE = '13800000001';
const PARENT_PHONE = '13800000002';
/**
 * Passes CheckUtils.isIdCard as it stands. The form cases change its last character to a small x
 * or to 1, and both variants are rejected.
 */
const ID_CARD = '11010519491231002X';

const toasts = () => overlay.toasts.map((t) => t.text);
const stack = () => Nav.stack.map((r) => r.name);
/**
 * Requests sent after the first one to this path. For a path that was not requested, findIndex
 * gives -1, the slice starts at 0 and the whole list comes back, so use it with a path known to be
 * sent.
 */
const after = (path: string) => fake.sent.slice(fake.sent.findIndex((r) => r.path === path) + 1);

/** One school, one identity: the student's whole road. */
function studentServer(identity = 1) {
  // The answers disagree on purpose so that a test can tell which source wins: the login answer
  // says identityId 9 while identity 1 is chosen, and the student record says tenantId 99 while
  // the search hit says 10. A later on() for the same key replaces the answer given here, which is
  // how the failure cases break one step and keep the others.
  fake
    .on('POST /api/identity/account/check-password', ok(null))
    .on('GET /api/identity/account/tenants-by-account', ok([{ id: 10, name: '第一实验中学' }]))
    .on('GET /api/identity/account/identitys-by-account', ok([{ id: identity, name: '学生' }]))
    .on(
      'POST /api/identity/account/login',
      ok({
        accessToken: 'new-token',
        refreshToken: 'r1',
        userId: 501,
        tenantId: 10,
        identityId: 9,
        name: '王小明',
      }),
    )
    .on(
      'SEARCH /api/open/es/staging_entity_identity_appuser/search',
      hits({ id: 501, name: '王小明', idNo: ID_CARD }),
    )
    .on(
      'SEARCH /api/open/es/staging_entity_sms_student/search',
      hits({ id: 7001, userId: 501, tenantId: 10, name: '王小明' }),
    )
    .on(
      'GET /api/sms/admin/student/7001',
      ok({ id: 7001, userId: 501, name: '王小明', idCard: ID_CARD, tenantId: 99 }),
    )
    .on('GET /api/cs/app/account/details', ok({ id: 88, idCard: ID_CARD, amount: 12.5 }));
}

/**
 * Fills the form so that only the values under test can stop it: the agreement is ticked because
 * login() checks it first. The mode is set directly and not through toggleLoginMode, so no button
 * colour is held back from an earlier mode. The secret goes into the field that the chosen mode
 * reads.
 */
function form(logic: RegisterLoginLogic, account: string, secret: string, passwordMode = true) {
  logic.agreeTrue = true;
  logic.isPasswordLogin = passwordMode;
  logic.phoneController.setText(account);
  (passwordMode ? logic.passWordController : logic.codeController).setText(secret);
}

let logic: RegisterLoginLogic;

beforeAll(async () => {
  await freshPreferences();
});

// Preferences are replaced before every test because some tests install their own backend. The
// sign-in page is pushed after Nav.reset(), so a stack of just '/registerLoginPage' means that the
// chain opened nothing. Only onInit runs here, not onReady, which would open the first-use prompt
// and add a dialog to each test.
beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  overlay.reset();
  Nav.reset();
  void Nav.clearAndPush('/registerLoginPage');
  logic = new RegisterLoginLogic();
  logic.onInit();
});

afterEach(() => logic.onClose());

// These cases pin the order of the checks (agreement, account, then password or code) and the rule
// that one failed check gives one toast and marks one field.
describe('sign-in form checks', () => {
  // [password mode, account, password or code, toast, field marked]
  it.each([
    [true, '', 'abcdef', '请输入手机号码/身份证', 'phone'],
    [true, '1380000', 'abcdef', '请输入11位手机号码或18位身份证号码', 'phone'],
    [true, '23800000000', 'abcdef', '请输入正确的手机号码', 'phone'],
    [true, '1101051949123', 'abcdef', '请输入11位手机号码或18位身份证号码', 'phone'],
    [true, '11010519491231002x', 'abcdef', '请输入正确的身份证号码', 'phone'],
    [true, '110105194912310021', 'abcdef', '请输入正确的身份证号码', 'phone'],
    [true, STUDENT_PHONE, '   ', '请输入6-20位数字/字母/字符密码', 'password'],
    [true, STUDENT_PHONE, 'abcde', '密码长度需要大于6位且小于20位', 'password'],
    [true, STUDENT_PHONE, 'a'.repeat(21), '密码长度需要大于6位且小于20位', 'password'],
    [false, '', '123456', '请输入手机号码', 'phone'],
    [false, '138 0000 0001', '123456', '请输入正确的手机号码', 'phone'],
    [false, ID_CARD, '123456', '请输入正确的手机号码', 'phone'],
    [false, STUDENT_PHONE, '', '请输入验证码', 'code'],
  ] as const)('password mode %s, %j / %j → %s', async (mode, account, secret, toast, field) => {
    // Password mode strips blanks from the account and picks the message by length: '1380000' has
    // 7 characters and '1101051949123' has 13, so both get the "11 or 18" text, while
    // '23800000000' has 11 and is called a wrong mobile number. Code mode takes the account as
    // typed, so '138 0000 0001' fails there although password mode accepts it.
    form(logic, account, secret, mode);
    await logic.login();
    expect(toasts()).toEqual([toast]);
    expect({
      phone: logic.phoneNumberIsError,
      password: logic.passWordIsError,
      code: logic.vCodeIsError,
    }).toEqual({
      phone: field === 'phone',
      password: field === 'password',
      code: field === 'code',
    });
    // The form is checked before anything is sent, so a rejected form leaves the request list
    // empty.
    expect(fake.sent).toEqual([]);
  });

  it('asks for the agreement first, and an edit clears a field mark', async () => {
    form(logic, '', '');
    // Both the agreement and the account are missing here, yet only the agreement toast appears,
    // since login() returns at the first failed check and marks no field for it.
    logic.agreeTrue = false;
    await logic.login();
    expect(toasts()).toEqual(['请阅读并勾选用户服务协议']);
    logic.agreeTrue = true;
    await logic.login();
    expect(logic.phoneNumberIsError).toBe(true);
    logic.phoneController.setText('1');
    expect(logic.phoneNumberIsError).toBe(false);
  });

  it.each([
    ['138 0000 0001', 'abcdef', { loginName: STUDENT_PHONE, password: 'abcdef' }],
    ['110105491231002', '  abcdef  ', { loginName: '110105491231002', password: 'abcdef' }],
    [ID_CARD, 'a'.repeat(20), { loginName: ID_CARD, password: 'a'.repeat(20) }],
  ])('password mode sends %j without blanks and the password trimmed', async (account, password, body) => {
    // Refusing the first request ends the chain there, so sent[0] is all that has to be examined.
    // The 15-digit account shows that isIdCard accepts that length too, and the 20-character
    // password is the longest one allowed.
    fake.on('POST /api/identity/account/check-password', refused('密码错误'));
    form(logic, account, password);
    await logic.login();
    expect(fake.sent[0]?.body).toEqual(body);
  });

  // The colour and the check follow different rules: btnCanClick wants at least 6 characters,
  // while checkVcode rejects just an empty code. login() does not look at btnCanClick, so the code
  // '1' reaches the server, whose refusal becomes the toast.
  it('code mode lets a one-character code through although the button stays pale', async () => {
    fake.on('POST /api/identity/account/check-password', refused('验证码错误'));
    form(logic, STUDENT_PHONE, '1', false);
    expect(logic.btnCanClick).toBe(false);
    await logic.login();
    expect(fake.sent[0]?.body).toEqual({ loginName: STUDENT_PHONE, code: '1' });
    expect(toasts()).toEqual(['验证码错误']);
  });

  // The getters compute from the fields' current texts and not from change events, so texts set
  // before onInit count. 'abcde ' is 6 characters long but 5 after trimming: not empty, yet too
  // short to colour the button.
  it('the flags follow the texts both ways, also texts filled before the form listens', () => {
    const early = new RegisterLoginLogic();
    early.phoneController.setText(STUDENT_PHONE);
    early.passWordController.setText('abcdef');
    early.onInit();
    expect([early.phoneNotEmpty, early.passWordNotEmpty, early.btnCanClick]).toEqual([true, true, true]);
    early.passWordController.setText('abcde ');
    expect([early.passWordNotEmpty, early.btnCanClick]).toEqual([true, false]);
    early.passWordController.setText(' ');
    early.phoneController.clear();
    expect([early.phoneNotEmpty, early.passWordNotEmpty]).toEqual([false, false]);
    early.phoneController.setText('1');
    early.passWordController.setText('abcdef');
    expect([early.phoneNotEmpty, early.passWordNotEmpty, early.btnCanClick]).toEqual([true, true, true]);
    early.onClose();
  });

  // A mark is tied to edits of its own field. Filling in the same text is no edit and typing in
  // the password field is another field's, so both leave the mark. Going to '13800001' and back to
  // '1380000' is an edit, and the mark stays away although the text is again the rejected one.
  it('a field mark stays through a fill of the same text and goes with a change, even one undone', async () => {
    form(logic, '1380000', 'abcdef');
    await logic.login();
    expect(logic.phoneNumberIsError).toBe(true);
    logic.phoneController.setText('1380000');
    logic.passWordController.setText('abcdefg');
    expect(logic.phoneNumberIsError).toBe(true);
    logic.phoneController.setText('13800001');
    logic.phoneController.setText('1380000');
    expect(logic.phoneNumberIsError).toBe(false);
  });

  // Colour starts from the empty password, so it is off. Three switches end in code mode, but with
  // no edit between them the first snapshot (password mode) still rules. Typing 'x' into the
  // password field makes the snapshot stale, and the code '123456' now colours the button. One
  // more switch keeps that colour until the blank added to the phone makes the one-character
  // password count.
  it('switching the mode back and forth leaves the colour until the next edit of any field', () => {
    logic.phoneController.setText(STUDENT_PHONE);
    logic.codeController.setText('123456');
    expect(logic.btnCanClick).toBe(false);
    logic.toggleLoginMode();
    logic.toggleLoginMode();
    logic.toggleLoginMode();
    expect(logic.btnCanClick).toBe(false);
    // an edit in code mode colours by the code, whichever field it was
    logic.passWordController.setText('x');
    expect(logic.btnCanClick).toBe(true);
    logic.toggleLoginMode();
    expect(logic.btnCanClick).toBe(true);
    logic.phoneController.setText(STUDENT_PHONE + ' ');
    expect(logic.btnCanClick).toBe(false);
  });

  // After the switch to code mode the code field is empty, yet the button stays coloured by
  // 'abcdef'. The first edit, '12345', moves the rule to the code and 5 characters are too few;
  // the sixth colours it again.
  it('colours the button by the mode of the last edit only', () => {
    logic.phoneController.setText(STUDENT_PHONE);
    logic.passWordController.setText('abcdef');
    expect(logic.btnCanClick).toBe(true);
    logic.toggleLoginMode();
    expect(logic.btnCanClick).toBe(true);
    logic.codeController.setText('12345');
    expect(logic.btnCanClick).toBe(false);
    logic.codeController.setText('123456');
    expect(logic.btnCanClick).toBe(true);
  });
});

describe('sign-in chain', () => {
  // The student's road is the longest without a pause, so it fixes the order of all eight requests
  // and shows where each one's parameters come from.
  it('one school and one identity: straight to the tab shell with the session stored', async () => {
    studentServer();
    form(logic, STUDENT_PHONE, 'demo1234');
    await logic.login();
    expect(fake.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/identity/account/check-password',
      'GET /api/identity/account/tenants-by-account',
      'GET /api/identity/account/identitys-by-account',
      'POST /api/identity/account/login',
      'SEARCH /api/open/es/staging_entity_identity_appuser/search',
      'SEARCH /api/open/es/staging_entity_sms_student/search',
      'GET /api/sms/admin/student/7001',
      'GET /api/cs/app/account/details',
    ]);
    // Position 0 (check-password) and position 6 (the student record) are skipped. The names
    // depend on the request order asserted just above, so a changed order must be adjusted here
    // too.
    const [, tenants, identities, login, user, student, , card] = fake.sent as SentRequest[];
    expect(tenants!.query).toEqual({ loginName: STUDENT_PHONE });
    expect(identities!.query).toEqual({ loginName: STUDENT_PHONE, tenantId: 10 });
    expect(login!.body).toEqual({
      loginName: STUDENT_PHONE,
      tenantId: 10,
      identity: 1,
      password: 'demo1234',
    });
    // loginPort maps identity 1 to '2'. Headers carry text, hence the string.
    expect(login!.headers.port).toBe('2');
    expect(user!.body).toEqual({
      size: 1000,
      query: { bool: { must: [{ term: { 'data.entity.id': 501 } }] } },
    });
    // The school in this search is the tenantId of the login answer, which keeps a pupil's records
    // at another school out of the result.
    expect(student!.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.userId': 501 } },
            { term: { 'data.entity.tenantId': 10 } },
            { term: { 'data.entity.isDeleted': false } },
          ],
        },
      },
    });
    expect(card!.query).toEqual({ IDCard: ID_CARD });
    // Taken from the login answer. The student record's own tenantId, 99, must not show up here.
    expect(card!.headers.tenantId).toBe('10');
    // Every request after the login carries the new session's token.
    expect(after('/api/identity/account/login').map((r) => r.headers.authorization)).toEqual(
      Array(4).fill('bearer new-token'),
    );
    // The controller shows and closes the loading overlay itself, so no request may ask for one of
    // its own.
    expect(fake.sent.every((r) => !r.withLoading)).toBe(true);

    const store = new UserInfoUtils();
    // The chosen identity, 1, has replaced the 9 of the login answer. In the same way childUser
    // has tenantId 10 from the search hit and not 99 from the record.
    expect(store.loginModel).toMatchObject({ accessToken: 'new-token', identityId: 1, userId: 501 });
    expect(store.appUser).toMatchObject({ id: 501, idNo: ID_CARD });
    expect(store.childUser).toMatchObject({ id: 7001, tenantId: 10 });
    expect(store.accountDetails).toMatchObject({ id: 88, amount: 12.5 });
    expect(stack()).toEqual(['/tabNavigatorPage']);
    expect(toasts()).toEqual(['登录成功']);
    expect(overlay.loading).toBe(false);
  });

  it('the tab shell opens only after the session is on disk', async () => {
    // Identity 0 needs neither a child nor an ID card, so the chain goes from the user document
    // straight to saving. That leaves three keys and no child.
    studentServer(0);
    const backend = new MemoryBackend();
    await preferences.init(backend, new WebCryptoSecretBox());
    form(logic, STUDENT_PHONE, 'demo1234');
    await logic.login();
    expect(stack()).toEqual(['/tabNavigatorPage']);
    // The backend is read right after login() resolves, without further waiting, so the keys prove
    // that the writes were finished before the page changed. In the sorted list a capital L comes
    // before a small a.
    expect([...backend.data.keys()].sort()).toEqual([
      'protected.LoginResponse',
      'protected.accountDetails',
      'protected.appUser',
    ]);
  });

  it('SMS mode with two schools and two identities pauses on both choice pages', async () => {
    fake
      .on('POST /api/identity/account/check-password', ok(null))
      .on(
        'GET /api/identity/account/tenants-by-account',
        ok([
          { id: 10, name: '第一实验中学' },
          { id: 20, name: '育才学校' },
        ]),
      )
      .on(
        'GET /api/identity/account/identitys-by-account',
        ok([
          { id: 2, name: '家长' },
          { id: 3, name: '老师' },
        ]),
      )
      .on('POST /api/identity/account/login', ok({ accessToken: 'p-token', userId: 601, tenantId: 20 }))
      .on('SEARCH /api/open/es/staging_entity_identity_appuser/search', hits({ id: 601, name: '李家长' }))
      .on(
        'SEARCH /api/open/es/staging_entity_sms_guardian/search',
        hits({ guardianUserId: 601, studentUserId: 502, tenantId: 20 }),
      )
      .on(
        'SEARCH /api/open/es/staging_entity_sms_student/search',
        hits({ id: 7002, userId: 502, tenantId: 20 }),
      )
      .on('GET /api/sms/admin/student/7002', ok({ id: 7002, userId: 502, name: '李小红', idCard: ID_CARD }))
      .on('GET /api/cs/app/account/details', ok({ id: 89 }));
    form(logic, PARENT_PHONE, '123456', false);
    // With two schools login() pushes the choice page and resolves without waiting for a choice,
    // so the overlay is already closed and the button free while that page is open.
    await logic.login();
    expect(stack()).toEqual(['/registerLoginPage', '/choiceSchoolPage']);
    // The password is '' because code mode does not run checkPassWord, the method that copies the
    // field into passWord.
    expect(Nav.current?.args).toMatchObject({
      tenantsList: [
        { id: 10, name: '第一实验中学' },
        { id: 20, name: '育才学校' },
      ],
      vCode: '123456',
      password: '',
      loginName: PARENT_PHONE,
      isPasswordLogin: false,
    });
    expect(overlay.loading).toBe(false);

    // The next two calls stand in for the choice pages: first the school is picked, then the
    // identity. The controller still holds the phone number and code from login(), so the ids are
    // enough.
    await logic.getIdentitysByAccount(20);
    expect(stack()).toEqual(['/registerLoginPage', '/choiceSchoolPage', '/choiceIdentityPage']);
    expect(Nav.current?.args).toMatchObject({ tenantId: 20, identitysList: [{ id: 2 }, { id: 3 }] });

    await logic.toLogin(20, 2);
    const login = fake.sent.find((r) => r.path === '/api/identity/account/login')!;
    expect(login.body).toEqual({ loginName: PARENT_PHONE, tenantId: 20, identity: 2, code: '123456' });
    expect(login.headers.port).toBe('3');
    // A parent has two more hops than a teacher: user 601 leads to the guardian relation, its
    // studentUserId 502 to the student search, and that hit's id 7002 to the record. The record
    // here has no tenantId, and the stored child gets 20 from the hit.
    const guardian = fake.sent.find((r) => r.path.includes('guardian'))!;
    expect(guardian.body).toMatchObject({
      query: {
        bool: {
          must: [{ term: { 'data.entity.guardianUserId': 601 } }, { term: { 'data.entity.tenantId': 20 } }],
        },
      },
    });
    expect(stack()).toEqual(['/tabNavigatorPage']);
    const store = new UserInfoUtils();
    expect(store.loginModel.identityId).toBe(2);
    expect(store.childUser).toMatchObject({ id: 7002, name: '李小红', tenantId: 20 });
  });

  // 99 and 7 are not among the known identities and fall to the default port, 1, which is also the
  // port of identity 3.
  it.each([
    [0, 4],
    [1, 2],
    [2, 3],
    [3, 1],
    [4, 6],
    [99, 1],
    [7, 1],
  ])('identity %i logs in on port %i', (identity, port) => {
    expect(loginPort(identity)).toBe(port);
  });

  it("a parent without a child starts clean: the last user's child and card are gone, the school stays", async () => {
    // Leftovers of an earlier user. This parent has no guardian relation, so nothing in the chain
    // would overwrite the child: only the clearing in toLogin removes it. The keys schoolInfo and
    // choiceTeamId must survive that clearing.
    void new UserInfoUtils().saveChildUser({ id: 1, name: '上一个用户的孩子' });
    void new UserInfoUtils().saveAccountDetails({ id: 5, amount: 99 });
    void preferences.set('schoolInfo', { id: 3, name: '旧学校' });
    void preferences.set('choiceTeamId', 4);
    fake
      .on('POST /api/identity/account/check-password', ok(null))
      .on('GET /api/identity/account/tenants-by-account', ok([{ id: 10 }]))
      .on('GET /api/identity/account/identitys-by-account', ok([{ id: 2 }]))
      .on('POST /api/identity/account/login', ok({ accessToken: 't', userId: 601, tenantId: 10 }))
      .on('SEARCH /api/open/es/staging_entity_identity_appuser/search', hits({ id: 601 }))
      .on('SEARCH /api/open/es/staging_entity_sms_guardian/search', hits());
    form(logic, PARENT_PHONE, 'demo1234');
    await logic.login();
    const store = new UserInfoUtils();
    expect(store.childUser.id).toBeNull();
    expect(store.accountDetails.id).toBeNull();
    expect(store.loginModel.accessToken).toBe('t');
    expect(preferences.get('schoolInfo')).toBeTruthy();
    expect(preferences.get('choiceTeamId')).toBe(4);
    expect(stack()).toEqual(['/tabNavigatorPage']);
  });

  it('a double tap on 登录 runs the chain once', async () => {
    studentServer();
    form(logic, STUDENT_PHONE, 'demo1234');
    // The first call runs up to its first await before the second one starts, and by then busy is
    // set. The second call returns at once, so a single check-password is sent.
    await Promise.all([logic.login(), logic.login()]);
    expect(fake.sent.filter((r) => r.path.endsWith('check-password'))).toHaveLength(1);
  });
});

// Each row breaks one step of the student's road and leaves the rest answering. Whatever the step,
// the user must stay on the sign-in page with no session, no spinner and a free button. An empty
// toast list belongs to failures that carry no text to show.
describe('sign-in chain failures', () => {
  // [what fails, how, toast]
  it.each([
    [
      'wrong password',
      'POST /api/identity/account/check-password',
      refused('用户名或密码错误'),
      ['用户名或密码错误'],
    ],
    ['server down', 'POST /api/identity/account/check-password', noAnswer, []],
    ['no schools', 'GET /api/identity/account/tenants-by-account', ok([]), ['当前用户还没有学校租户']],
    ['no identities', 'GET /api/identity/account/identitys-by-account', ok([]), ['当前用户还没有学校身份']],
    ['login refused', 'POST /api/identity/account/login', ok(null), []],
    [
      'login error body',
      'POST /api/identity/account/login',
      { ok: false, data: { error: '账号已停用' } },
      ['账号已停用'],
    ],
    [
      'user search down',
      'SEARCH /api/open/es/staging_entity_identity_appuser/search',
      { ok: false, data: 'timeout' },
      ['ES系统错误,timeout'],
    ],
    ['user search, no text', 'SEARCH /api/open/es/staging_entity_identity_appuser/search', noAnswer, []],
    [
      'no user document',
      'SEARCH /api/open/es/staging_entity_identity_appuser/search',
      hits(),
      ['ES系统错误：系统中未查询到当前用户信息！'],
    ],
    [
      'no ID card',
      'SEARCH /api/open/es/staging_entity_identity_appuser/search',
      hits({ id: 501, idNo: '' }),
      ['当前用户未录入身份证信息'],
    ],
    [
      'student search down',
      'SEARCH /api/open/es/staging_entity_sms_student/search',
      { ok: false, data: { status: 500 } },
      ['服务器返回数据异常'],
    ],
    ['student record refused', 'GET /api/sms/admin/student/7001', refused('学生不存在'), ['学生不存在']],
    [
      'card lookup fails',
      'GET /api/cs/app/account/details',
      { ok: false, data: '账户冻结' },
      ['消费系统错误,账户冻结'],
    ],
    ['card lookup, no text', 'GET /api/cs/app/account/details', noAnswer, []],
  ] as const)('%s: stays on sign-in with its toast, no session', async (_name, key, answer, expected) => {
    studentServer();
    // The "login refused" row is turned into a failure without data, so it checks a refusal that
    // has nothing to say. As an accepted answer it would be read as an empty login.
    if (key === 'POST /api/identity/account/login' && answer.ok) fake.on(key, { ok: false, data: null });
    else fake.on(key, answer);
    form(logic, STUDENT_PHONE, 'demo1234');
    await logic.login();
    expect(toasts()).toEqual(expected);
    // A failure without text must not be glued into a message as the word null or undefined.
    expect(toasts().some((t) => /null|undefined/.test(t))).toBe(false);
    expect(stack()).toEqual(['/registerLoginPage']);
    // In rows that break after the login request a token was already received, but it stays in the
    // controller, since the session is saved only in logicSuccess.
    expect(new UserInfoUtils().loginModel.accessToken ?? '').toBe('');
    expect(overlay.loading).toBe(false);
    expect(logic.busy).toBe(false);
  });

  it('an unexpected fault ends the spinner with a message and frees the button', async () => {
    studentServer();
    // An exception instead of a failed result passes through getTenantsByAccount, which does not
    // catch it, and ends in the catch of login().
    fake.on('GET /api/identity/account/tenants-by-account', () => {
      throw new Error('boom');
    });
    form(logic, STUDENT_PHONE, 'demo1234');
    await logic.login();
    expect(toasts()).toEqual(['登录失败，请重试']);
    expect([overlay.loading, logic.busy]).toEqual([false, false]);
  });

  it('a failure after login still resets the code countdown; the next try runs again', async () => {
    studentServer();
    fake.on('GET /api/cs/app/account/details', refused('x'));
    form(logic, STUDENT_PHONE, 'demo1234');
    logic.startCountDown();
    await logic.login();
    // toLogin resets the countdown as soon as the login is accepted, before the user's documents
    // are fetched, so the card failure at the end of the chain does not matter for it. The second
    // login() starts again at check-password and reaches the tab shell.
    expect(logic._timer).toBeUndefined();
    fake.on('GET /api/cs/app/account/details', ok({ id: 1 }));
    await logic.login();
    expect(stack()).toEqual(['/tabNavigatorPage']);
  });
});

describe('hidden server switch', () => {
  it.each([
    ['https://api-dev.school.cn', '测试服务器'],
    ['https://api.school.cn', '正式服务器'],
  ])('names %s as the %s', (base, label) => {
    // The label depends on whether the address contains 'dev'. The override is shared by all users
    // of Env, so the finally block takes it back even when the expectation fails.
    Env.override(new EnvConfig(base, 'https://h5.school.cn'));
    try {
      expect(logic.serverHint()).toBe(
        `yo~靓仔你发现了隐藏功能\n当前APP请求的是${label}\n服务器地址：${base}`,
      );
    } finally {
      Env.override(undefined);
    }
  });
});

describe('first-use agreement prompt', () => {
  it.each([
    ['同意并继续', true, true],
    ['不同意', false, false],
  ])('%s stores isFirstUse %s', async (_label, agreed, stored) => {
    // The dialog is on screen as soon as the call returns, because nothing is awaited before it
    // opens. The promise stays pending until the dialog is dismissed, so it must be awaited after
    // the answer and not before.
    const done = logic.checkFirstUse();
    expect(overlay.dialogs).toHaveLength(1);
    overlay.dismiss({ tag: overlay.dialogs[0]!.tag, result: { agreed } });
    await done;
    expect(preferences.getBool('isFirstUse')).toBe(stored);
    expect(logic.agreeTrue).toBe(agreed);
  });

  it('stays away once accepted; any other close stores nothing', async () => {
    const done = logic.checkFirstUse();
    // A dismissal without a result is no answer: the key stays absent, so the prompt would be
    // shown again next time. With true stored, checkFirstUse returns before opening anything.
    overlay.dismiss({ kind: 'dialog' });
    await done;
    expect(preferences.containsKey('isFirstUse')).toBe(false);
    void preferences.set('isFirstUse', true);
    await logic.checkFirstUse();
    expect(overlay.dialogs).toHaveLength(0);
  });

  it('a document link opens the web page and the prompt comes back after it', async () => {
    const done = logic.checkFirstUse();
    overlay.dismiss({ tag: overlay.dialogs[0]!.tag, result: { read: 1 } });
    // The dialog's answer reaches the loop through promise callbacks. These two turns let it run
    // on to the push of the web page; awaiting done would hang, because the prompt is not finished
    // yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(Nav.current?.name).toBe('/webViewPage');
    expect(Nav.current?.args).toMatchObject({ title: 'Tavoral隐私政策' });
    expect(String(Nav.current?.args?.webUrl)).toMatch(/privacy%2FPrivacyPolicy\.html$/);
    // Closing the page settles the promise that the loop waits for, and the loop then shows the
    // prompt anew. Reading a document therefore stores nothing by itself.
    Nav.back();
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.dialogs).toHaveLength(1);
    overlay.dismiss({ tag: overlay.dialogs[0]!.tag, result: { agreed: true } });
    await done;
    expect(preferences.getBool('isFirstUse')).toBe(true);
  });
});

describe('sign-in robustness', () => {
  // One school and one identity, so login() runs through without a choice page and only the
  // guardian rows differ between the tests.
  function parentServer(guardianRows: Record<string, unknown>[]) {
    fake
      .on('POST /api/identity/account/check-password', ok(null))
      .on('GET /api/identity/account/tenants-by-account', ok([{ id: 20, name: '育才学校' }]))
      .on('GET /api/identity/account/identitys-by-account', ok([{ id: 2, name: '家长' }]))
      .on('POST /api/identity/account/login', ok({ accessToken: 'p-token', userId: 601, tenantId: 20 }))
      .on('SEARCH /api/open/es/staging_entity_identity_appuser/search', hits({ id: 601, name: '李家长' }))
      .on('SEARCH /api/open/es/staging_entity_sms_guardian/search', hits(...guardianRows))
      .on(
        'SEARCH /api/open/es/staging_entity_sms_student/search',
        hits({ id: 7002, userId: 502, tenantId: 20 }),
      )
      .on('GET /api/sms/admin/student/7002', ok({ id: 7002, userId: 502, name: '李小红', idCard: ID_CARD }))
      .on('GET /api/cs/app/account/details', ok({ id: 89 }));
  }

  it('never takes the child of a removed or unconfirmed guardian relation', async () => {
    // The two unusable rows come first, so simply taking the first relation would pick 503. Row 1
    // is dropped for isDeleted true and row 2 for isAuth false, which leaves 502.
    parentServer([
      { guardianUserId: 601, studentUserId: 503, tenantId: 20, isDeleted: true },
      { guardianUserId: 601, studentUserId: 504, tenantId: 20, isAuth: false },
      { guardianUserId: 601, studentUserId: 502, tenantId: 20, isDeleted: false, isAuth: true },
    ]);
    form(logic, PARENT_PHONE, 'demo1234');
    await logic.login();
    const student = fake.sent.find((r) => r.path.includes('entity_sms_student'))!;
    expect(JSON.stringify(student.body)).toContain('"data.entity.userId":502');
    expect(new UserInfoUtils().childUser.id).toBe(7002);
  });

  it('with only removed relations, signs in without a child', async () => {
    parentServer([{ guardianUserId: 601, studentUserId: 503, tenantId: 20, isDeleted: true }]);
    form(logic, PARENT_PHONE, 'demo1234');
    await logic.login();
    // With no usable relation left the chain skips the student search and the card lookup and goes
    // straight to saving.
    expect(fake.sent.some((r) => r.path.includes('entity_sms_student'))).toBe(false);
    expect(stack()).toEqual(['/tabNavigatorPage']);
  });

  it('says so, and not "登录成功", when the session cannot be stored', async () => {
    // A secret box that cannot encrypt stands for a browser without WebCrypto. Every server answer
    // is good here, so the failed saves alone must keep the tab shell closed.
    const refusing = {
      seal: () => Promise.reject(new Error('no WebCrypto here')),
      open: () => Promise.reject(new Error('no WebCrypto here')),
    };
    await preferences.init(new MemoryBackend(), refusing);
    studentServer();
    form(logic, STUDENT_PHONE, 'demo1234');
    await logic.login();
    expect(toasts()).toEqual([SESSION_NOT_SAVED]);
    expect(stack()).toEqual(['/registerLoginPage']);
    expect(logic.busy).toBe(false);
    expect(new UserInfoUtils().loginModel.accessToken ?? null).toBeNull();
  });

  it.each([
    ['school', () => new ChoiceSchoolLogic(), 'getIdentitysByAccount' as const],
    ['identity', () => new ChoiceIdentityLogic(), 'toLogin' as const],
  ])(
    'the %s choice ends an unexpected fault with "登录失败，请重试" and frees its button',
    async (_k, make, step) => {
      // The step is mocked on the prototype, so it fails on whichever RegisterLoginLogic instance
      // the choice uses. It has to be restored afterwards because other tests share that
      // prototype.
      const spy = vi.spyOn(RegisterLoginLogic.prototype, step).mockRejectedValue(new TypeError('boom'));
      const choice = make();
      // The overlay is opened first, otherwise the check that it is closed afterwards would hold
      // without confirm() doing anything.
      overlay.showLoading();
      await choice.confirm();
      expect(toasts()).toEqual(['登录失败，请重试']);
      expect(choice.busy).toBe(false);
      expect(overlay.loading).toBe(false);
      spy.mockRestore();
    },
  );
});
