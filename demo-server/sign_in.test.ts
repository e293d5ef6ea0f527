/*
 * Drives the demo back end's sign-in, step by step, through the requests a client makes before and
 * after it has a token. A server is built before each test, and the small helpers below hide the
 * routes, so a test reads as a chain: prove a password or code, list schools and identities, sign
 * in, then use the token. Values from one answer often feed the next request, which makes the
 * order of steps matter. The clock is moved by hand, and sent codes are observed through the
 * captured log. Expected texts and durations lean on the defaults in settings.ts, so changing a
 * default can break a test here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call, demoServer, PASSWORD, search } from './test_support';

/**
 * Reassigned before every test. Tests change passwords, use up codes and lock accounts, and later
 * ones expect the seeded accounts to work again, so a server shared between them would make
 * results depend on their order.
 */
let app: FastifyInstance;
/**
 * Moves the server's clock forward by seconds, so expiry and send intervals are tested without
 * waiting.
 */
let advance: (s: number) => void;
let smsLines: string[];

beforeEach(async () => {
  // The log callback looks this variable up when it runs, so lines land in the current test's
  // array. Emptying it here lets a test assert that nothing was logged.
  smsLines = [];
  // The code differs from the default '123456', so a passing SMS test also shows that the setting
  // is honoured. The outer parentheses are required: a statement starting with a brace would be
  // parsed as a block, not as a destructuring assignment.
  ({ app, advance } = await demoServer({ settings: { smsCode: '654321' }, log: (l) => smsLines.push(l) }));
});
afterEach(async () => {
  await app.close();
});

const checkPassword = (body: unknown) => call(app, 'POST', '/api/identity/account/check-password', { body });
const sendCode = (phone: string) =>
  call(app, 'PATCH', `/api/identity/account/send-verify-code?phone=${phone}`);
/**
 * The port here is a request header, not a network port. Null leaves the header out altogether,
 * which the "no port" case needs.
 */
const login = (port: number | null, body: unknown) =>
  call(app, 'POST', '/api/identity/account/login', {
    body,
    headers: port === null ? {} : { port: String(port) },
  });
const term = (field: string, value: unknown) => ({ term: { [field]: value } });
/**
 * Unwraps search hits in the order returned. An error answer has no hits, so a refused search
 * shows up here as a TypeError rather than a failed expectation.
 */
const entities = (r: { body: Record<string, any> }) =>
  r.body.hits.hits.map((h: any) => h._source.data.entity);

describe('password sign-in of a student, step by step as the app runs it', () => {
  it('reaches the student record and the campus-card account with the new token', async () => {
    // Comes before the two look-ups because schools and identities are listed only for an account
    // whose secret was proved shortly before.
    expect((await checkPassword({ loginName: '13800000001', password: PASSWORD })).body).toEqual({
      code: 0,
      data: true,
    });
    const tenants = await call(app, 'GET', '/api/identity/account/tenants-by-account?loginName=13800000001');
    expect(tenants.body.data).toEqual([{ id: 12, name: '杭州明德职业技术学校' }]);
    const identities = await call(
      app,
      'GET',
      '/api/identity/account/identitys-by-account?loginName=13800000001&tenantId=12',
    );
    expect(identities.body.data).toEqual([{ id: 1, name: '学生' }]);

    const answer = await login(2, {
      loginName: '13800000001',
      tenantId: 12,
      identity: 1,
      password: PASSWORD,
    });
    // Comparing key arrays checks the order and the full set: adding, dropping or moving a field
    // in the login answer fails here.
    expect(Object.keys(answer.body.data)).toEqual([
      'accessToken',
      'refreshToken',
      'avatarUrl',
      'expireInSeconds',
      'name',
      'tenantId',
      'tenantLogo',
      'tenantName',
      'userId',
      'identityId',
    ]);
    const { accessToken, userId } = answer.body.data;
    // 7200 matches the default tokenTtlSeconds.
    expect(answer.body.data).toMatchObject({
      name: '张小明',
      tenantId: 12,
      userId: 1001,
      identityId: 1,
      expireInSeconds: 7200,
    });

    // This index name carries a staging_ prefix, while a later test searches the same entity
    // without it, so both spellings have to work.
    const user = await search(app, accessToken, 'staging_entity_identity_appuser', {
      size: 1000,
      query: { bool: { must: [term('data.entity.id', userId)] } },
    });
    const [appUser] = entities(user);
    expect(appUser.idNo).toMatch(/^\d{17}[\dX]$/);
    // Searches the serialized answer, so a leaked secret field is found at whatever depth it sits.
    expect(JSON.stringify(user.body)).not.toMatch(/passwordHash|securityStamp|scrypt/i);

    const students = await search(app, accessToken, 'staging_entity_sms_student', {
      size: 1000,
      query: {
        bool: {
          must: [
            term('data.entity.userId', userId),
            term('data.entity.tenantId', 12),
            term('data.entity.isDeleted', false),
          ],
        },
      },
    });
    const [student] = entities(students);
    // The record is fetched by the student's own id (5001), which is not the user id (1001); the
    // search above is what links the two.
    const record = await call(app, 'GET', `/api/sms/admin/student/${student.id}`, { token: accessToken });
    expect(record.body.data).toMatchObject({
      id: 5001,
      userId: 1001,
      infoInSchool: { classes: '计算机应用2301班' },
    });
    // The card number comes from the student record just read, and the school travels as a header
    // instead of a query parameter.
    const card = await call(app, 'GET', `/api/cs/app/account/details?IDCard=${record.body.data.idCard}`, {
      token: accessToken,
      headers: { tenantId: '12' },
    });
    expect(card.body.data).toMatchObject({ userId: 1001, amount: 128.5, cardNumber: 'MD0001' });
    const dorm = await call(app, 'GET', `/api/sms/admin/student/${student.id}/dormitory-register`, {
      token: accessToken,
    });
    expect(dorm.body.data).toEqual({ bedNo: 2, buildingName: '1号宿舍楼', floor: 3, roomName: '302' });
  });

  it('takes the identity-card number as the sign-in name', async () => {
    await checkPassword({ loginName: '13800000003', password: PASSWORD });
    const tenants = await call(app, 'GET', '/api/identity/account/tenants-by-account?loginName=13800000003');
    expect(tenants.body.data).toHaveLength(1);
    const user = await search(
      app,
      (await login(1, { loginName: '13800000003', tenantId: 12, identity: 3, password: PASSWORD })).body.data
        .accessToken,
      'entity_identity_appuser',
      { query: { term: { 'data.entity.id': 1003 } } },
    );
    // Read from the account's own record, so the test does not depend on a written-out number.
    const idNo = entities(user)[0].idNo as string;
    expect((await checkPassword({ loginName: idNo, password: PASSWORD })).body.data).toBe(true);
    // Lower-casing changes the text only when the number ends in X; with a final digit this
    // repeats the line above.
    expect((await checkPassword({ loginName: idNo.toLowerCase(), password: PASSWORD })).body.data).toBe(true);
  });
});

describe('SMS sign-in of the parent with two schools', () => {
  it('issues a code, checks it twice, signs in once with it and finds both children', async () => {
    expect((await sendCode('13800000002')).body).toEqual({ code: 0, data: null });
    expect(smsLines.join('\n')).toContain('654321');
    // The log may show the code but not the full phone number.
    expect(smsLines.join('\n')).not.toContain('13800000002');

    // Checking a code does not use it up: the login below still succeeds with the same one.
    expect((await checkPassword({ loginName: '13800000002', code: '654321' })).body.data).toBe(true);
    const tenants = await call(app, 'GET', '/api/identity/account/tenants-by-account?loginName=13800000002');
    expect(tenants.body.data.map((t: { id: number }) => t.id)).toEqual([12, 13]);
    const identities = await call(
      app,
      'GET',
      '/api/identity/account/identitys-by-account?loginName=13800000002&tenantId=12',
    );
    // Identity 0 is a real identity, so code handling it must not treat it as absent.
    expect(identities.body.data).toEqual([
      { id: 2, name: '家长' },
      { id: 0, name: '游客' },
    ]);

    const answer = await login(3, { loginName: '13800000002', tenantId: 12, identity: 2, code: '654321' });
    const { accessToken, userId } = answer.body.data;
    // The first login consumed the code, and a used code gets the same text as an expired or never
    // sent one.
    const again = await login(3, { loginName: '13800000002', tenantId: 12, identity: 2, code: '654321' });
    expect(again.body.error).toBe('验证码已失效，请重新获取');

    const guardians = await search(app, accessToken, 'entity_sms_guardian', {
      size: 1000,
      query: { bool: { must: [term('data.entity.guardianUserId', userId)] } },
    });
    const children = entities(guardians).map((g: { studentUserId: number; tenantId: number }) => [
      g.studentUserId,
      g.tenantId,
    ]);
    // The token was issued for school 12, yet the child at school 13 is found too: guardianship is
    // searched by user, not by the school signed in to.
    expect(children).toEqual([
      [1007, 12],
      [1008, 13],
    ]);
  });

  it('refuses a wrong code, a code never sent, an expired one, and a code after too many wrong tries', async () => {
    expect((await checkPassword({ loginName: '13800000002', code: '654321' })).body.error).toBe(
      '验证码已失效，请重新获取',
    );
    await sendCode('13800000002');
    expect((await checkPassword({ loginName: '13800000002', code: '000000' })).body.error).toBe('验证码错误');
    // One second past the 300-second lifetime of a code. It also clears the 60-second send
    // interval, so the next send is accepted.
    advance(301);
    expect((await checkPassword({ loginName: '13800000002', code: '654321' })).body.error).toBe(
      '验证码已失效，请重新获取',
    );

    await sendCode('13800000002');
    // Five wrong tries reach signInMaxFailures, which locks the account for 900 seconds; the
    // refusal text gives ceil(900 / 60) = 15 minutes. Moving the clock 301 seconds did not reset
    // earlier failures, since a count starts over only after a full lock length.
    for (let i = 0; i < 5; i++) await checkPassword({ loginName: '13800000002', code: '111111' });
    // the account is now refused for a while, the right code included
    expect((await checkPassword({ loginName: '13800000002', code: '654321' })).body.error).toBe(
      '错误次数过多，请15分钟后再试',
    );
  });

  it('refuses to send to a text that is not a mobile number', async () => {
    expect((await sendCode('12345')).body.error).toBe('手机号码格式不正确');
    // The refusal has to come before anything is sent or logged.
    expect(smsLines).toEqual([]);
  });
});

describe('login answers', () => {
  const base = { loginName: '13800000002', password: PASSWORD };
  // The rows vary a sign-in that would otherwise work: port 3, school 12, identity 2. An unknown
  // account gets the same text as a wrong password, so the answer does not reveal which accounts
  // exist. The identity row uses school 13, where this user does belong, and port 2, which fits
  // identity 1, so neither of those can cause the refusal.
  it.each([
    ['wrong password', 3, { ...base, password: 'wrong-one', tenantId: 12, identity: 2 }, '账号或密码错误'],
    [
      'unknown account',
      3,
      { ...base, loginName: '13999999999', tenantId: 12, identity: 2 },
      '账号或密码错误',
    ],
    ['a school the user is not in', 3, { ...base, tenantId: 99, identity: 2 }, '当前用户不属于该学校'],
    [
      'an identity the user does not hold there',
      2,
      { ...base, tenantId: 13, identity: 1 },
      '当前用户在该学校没有此身份',
    ],
    [
      'a port that does not belong to the identity',
      1,
      { ...base, tenantId: 12, identity: 2 },
      '登录端口与身份不符',
    ],
    ['no port', null, { ...base, tenantId: 12, identity: 2 }, '缺少登录端口'],
    [
      'neither password nor code',
      3,
      { loginName: '13800000002', tenantId: 12, identity: 2 },
      '请输入密码或验证码',
    ],
  ])('%s: 200 with an error text', async (_name, port, body, error) => {
    const r = await login(port, body);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ error });
  });

  // Covers a wrong type, a missing field and JSON cut off midway. Unlike the refusals above, which
  // answer 200, these answer 400.
  it.each([
    [{ loginName: '13800000002', password: PASSWORD, tenantId: 'twelve', identity: 2 }],
    [{ password: PASSWORD, tenantId: 12, identity: 2 }],
    ['{"loginName": "13800000002", '],
  ])('malformed body %j: 400 with an error text, and the server keeps working', async (body) => {
    const r = await login(3, body);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    // A valid sign-in on the same server shows that the bad request left it usable.
    expect((await login(3, { ...base, tenantId: 12, identity: 2 })).body.data.accessToken).toBeTruthy();
  });

  // Together with the sign-ins above, the pairs of identity and port are 0-4, 1-2, 2-3, 3-1, 4-6
  // and 99-1; port 1 serves two identities.
  it.each([
    [0, 4, '13800000005'],
    [4, 6, '13800000004'],
    [99, 1, '13800000006'],
  ])('identity %i signs in with port %i', async (identity, port, loginName) => {
    const r = await login(port, { loginName, password: PASSWORD, tenantId: 12, identity });
    expect(r.body.data.identityId).toBe(identity);
  });
});

describe('password reset', () => {
  const reset = (body: unknown) => call(app, 'PATCH', '/api/identity/account/forgot-password', { body });

  it('needs the code, sets the new password, and the code is then used up', async () => {
    // No code has been sent yet, so knowing its text is not enough.
    expect(
      (await reset({ phoneNumber: '13800000001', code: '654321', password: 'newpass88' })).body.error,
    ).toBeTruthy();
    await sendCode('13800000001');
    expect((await checkPassword({ loginName: '13800000001', code: '654321' })).body.data).toBe(true);
    // A password refused for its length must not use up the code, because the next call succeeds
    // with the same one.
    expect((await reset({ phoneNumber: '13800000001', code: '654321', password: 'short' })).body.error).toBe(
      '密码长度需为8-20位',
    );
    expect((await reset({ phoneNumber: '13800000001', code: '654321', password: 'newpass88' })).body).toEqual(
      { code: 0, data: null },
    );

    expect((await checkPassword({ loginName: '13800000001', password: PASSWORD })).body.error).toBe(
      '账号或密码错误',
    );
    expect((await checkPassword({ loginName: '13800000001', password: 'newpass88' })).body.data).toBe(true);
    // The successful reset consumed the code, so a second reset needs a new one.
    expect(
      (await reset({ phoneNumber: '13800000001', code: '654321', password: 'another88' })).body.error,
    ).toBeTruthy();
  });
});

describe('a password reset', () => {
  it('ends every earlier access and refresh token of the account; the new password signs in again', async () => {
    const signInAs = async (password: string) =>
      (await login(2, { loginName: '13800000001', password, tenantId: 12, identity: 1 })).body.data as {
        accessToken: string;
        refreshToken: string;
      };
    const first = await signInAs(PASSWORD);
    const second = await signInAs(PASSWORD);
    // A control: the reset must leave this other account's session alone.
    const other = await login(1, { loginName: '13800000003', password: PASSWORD, tenantId: 12, identity: 3 });
    const students = (token: string) => search(app, token, 'entity_sms_student', { size: 1 });
    // Shows the token worked before the reset, so the 401 below can be put down to the reset.
    expect((await students(first.accessToken)).status).toBe(200);

    await sendCode('13800000001');
    const r = await call(app, 'PATCH', '/api/identity/account/forgot-password', {
      body: { phoneNumber: '13800000001', code: '654321', password: 'newpass88' },
    });
    expect(r.body).toEqual({ code: 0, data: null });

    for (const old of [first, second]) {
      expect((await students(old.accessToken)).status).toBe(401);
      // The refresh token is tried as well, since one that survived could renew an ended session.
      const renewed = await call(
        app,
        'POST',
        `/api/identity/account/refresh-token?token=${old.refreshToken}`,
      );
      expect(renewed.status).toBe(401);
    }
    // another account's session goes on
    expect((await students(other.body.data.accessToken)).status).toBe(200);
    const again = await signInAs('newpass88');
    expect((await students(again.accessToken)).status).toBe(200);
  });
});

describe('account cancellation', () => {
  it('is filed for the signed-in user and may be asked again', async () => {
    const signInAgain = async () =>
      (await login(4, { loginName: '13800000005', password: PASSWORD, tenantId: 12, identity: 0 })).body.data
        .accessToken as string;
    const accessToken = await signInAgain();
    expect((await call(app, 'POST', '/api/v3/account/logout', { token: accessToken })).body).toEqual({
      code: 0,
      data: null,
    });
    // that session has ended; the account may still sign in and ask again
    expect((await call(app, 'POST', '/api/v3/account/logout', { token: accessToken })).status).toBe(401);
    const again = await signInAgain();
    expect((await call(app, 'POST', '/api/v3/account/logout', { token: again })).body.code).toBe(0);
    // Reads the server's store directly: the account is still there after the request, marked with
    // the time it was made.
    expect(app.demo.store.accounts.get(1005)!.cancellationRequestedAt).not.toBeNull();
  });
});

describe('codes of several sent messages', () => {
  it('each signs in once: two sign-ins after two sends both pass, a third fails', async () => {
    await sendCode('13800000005');
    // Exactly the default interval, so a send is allowed once 60 seconds have passed, not just
    // after. The first code lives 300 seconds and is still valid.
    advance(60); // one send a minute per phone
    await sendCode('13800000005');
    const body = { loginName: '13800000005', code: '654321', tenantId: 12, identity: 0 };
    // Both messages carry the same text, so a login uses up one issued code rather than that text
    // as a whole: two sent, two sign-ins, none left for the third.
    expect((await login(4, body)).body.data?.accessToken).toBeTruthy();
    expect((await login(4, body)).body.data?.accessToken).toBeTruthy();
    expect((await login(4, body)).body.error).toBe('验证码已失效，请重新获取');
  });
});
