/*
 * Tests the two steps of a password reset at controller level: checking the code sent to a phone,
 * then setting the new password. Fake clients record requests in fake.sent and give the answers
 * registered under method and path, while toasts and the navigation stack show what the user would
 * see. Both steps are run in two modes, a forgotten password and a change of password by
 * isChangePassWord, which differ in whether the number can be edited and in where the user ends
 * up.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, noAnswer, ok, refused } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';

import { SecurityVerificationLogic } from './security_verification/security_verification_logic';
import { SetPasswordLogic } from './set_password/set_password_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
const names = [
  '/registerLoginPage',
  '/tabNavigatorPage',
  '/accountSecurityPage',
  '/securityVerificationPage',
  '/setPasswordPage',
];
Nav.register(names.map((name) => ({ name, page: Blank }) as RouteDef));

const toasts = () => overlay.toasts.map((t) => t.text);
const stack = () => Nav.stack.map((r) => r.name);

beforeEach(() => {
  fake.reset();
  overlay.reset();
  Nav.reset();
  container.reset();
  fake.install();
});

/**
 * Opens the verification page above the page named by under. The route goes first, so that the
 * controller finds its arguments when it is put.
 */
function openSecurity(under: string, args: Record<string, unknown>): SecurityVerificationLogic {
  void looseNav.clearAndPush(under);
  void looseNav.push('/securityVerificationPage', args);
  return container.put(SecurityVerificationLogic, new SecurityVerificationLogic(), Nav.current!.id);
}

function openSetPassword(
  args: Record<string, unknown>,
  below: string[] = ['/registerLoginPage'],
): SetPasswordLogic {
  // The list below runs from the bottom of the stack upwards: its first name clears the stack, the
  // others are pushed in order, and the password page comes on top.
  void looseNav.clearAndPush(below[0]!);
  for (const b of below.slice(1)) void looseNav.push(b);
  void looseNav.push('/setPasswordPage', args);
  return container.put(SetPasswordLogic, new SetPasswordLogic(), Nav.current!.id);
}

describe('security verification', () => {
  // [arguments, field text, editable]
  it.each([
    [{ phone: '13800000013' }, '13800000013', true],
    [{ phone: '' }, '', true],
    [{ phone: '13800000013', isChangePassWord: true }, '13800000013', false],
    // No stored number: the user must still be able to type one.
    [{ phone: '', isChangePassWord: true }, '', true],
    [{ phone: '+86 13800000013', isChangePassWord: true }, '+86 13800000013', true],
  ])('opened with %j shows %j (editable %s)', (args, text, editable) => {
    const logic = openSecurity('/registerLoginPage', args);
    expect(logic.phoneController.text).toBe(text);
    // Only a change of password that comes with a plain number locks the field. An empty number,
    // or one with a country prefix and a space, stays editable so that the user can correct it.
    expect(logic.phoneCanEdit).toBe(editable);
    expect(logic.phoneNotEmpty).toBe(text !== '');
  });

  it.each([
    ['', '123456', '请输入手机号码', 'phone'],
    ['11010519491231002X', '123456', '请输入正确的手机号码', 'phone'],
    ['13800000013', '', '请输入验证码', 'code'],
  ])('%j / %j is refused with %s before any request', async (phone, code, toast, field) => {
    const logic = openSecurity('/registerLoginPage', { phone });
    logic.codeController.setText(code);
    await logic.securityVerification();
    expect(toasts()).toEqual([toast]);
    // Exactly one field is marked, the one the toast speaks of.
    expect([logic.phoneNumberIsError, logic.vCodeIsError]).toEqual([field === 'phone', field === 'code']);
    expect(fake.sent).toEqual([]);
  });

  it('the flags follow the fields both ways, also texts there before the page listens', () => {
    void Nav.clearAndPush('/registerLoginPage');
    void Nav.push('/securityVerificationPage', { phone: '13800000013' });
    // The code is typed before the controller is put, so its flags must come from the text already
    // in the fields and not just from later changes.
    const early = new SecurityVerificationLogic();
    early.codeController.setText('123456');
    const logic = container.put(SecurityVerificationLogic, early, Nav.current!.id);
    expect([logic.phoneNotEmpty, logic.btnCanClick]).toEqual([true, true]);
    // Five digits are too few for the button; the sixth enables it again.
    logic.codeController.setText('12345');
    expect(logic.btnCanClick).toBe(false);
    logic.codeController.setText('123456');
    // Blanks count as an empty number, so the button goes off although the code is complete.
    logic.phoneController.setText('  ');
    expect([logic.phoneNotEmpty, logic.btnCanClick]).toEqual([false, false]);
    // One digit is enough for the flags; the form of the number is checked only when the button is
    // pressed.
    logic.phoneController.setText('1');
    expect([logic.phoneNotEmpty, logic.btnCanClick]).toEqual([true, true]);
  });

  it('a field mark stays until its own field changes', async () => {
    const logic = openSecurity('/registerLoginPage', { phone: '' });
    await logic.securityVerification();
    expect(logic.phoneNumberIsError).toBe(true);
    // Typing in the code field must not clear the mark on the number.
    logic.codeController.setText('1');
    // The field was empty already, so this is no change and the mark stays.
    logic.phoneController.setText('');
    expect(logic.phoneNumberIsError).toBe(true);
    logic.phoneController.setText('1');
    expect(logic.phoneNumberIsError).toBe(false);
  });

  it('a checked code replaces the page by the password page with number, code and mode', async () => {
    fake.on('POST /api/identity/account/check-password', ok(null));
    const logic = openSecurity('/accountSecurityPage', { phone: '13800000013', isChangePassWord: true });
    // The number is locked in this mode, so this other text must not reach the request: the body
    // and the next page's arguments below still carry the number the page was opened with.
    logic.phoneController.setText('13900000000');
    logic.codeController.setText('123456');
    expect(logic.btnCanClick).toBe(true);
    // Both calls start before an answer arrives, as in a double tap, and just one request may go
    // out.
    await Promise.all([logic.securityVerification(), logic.securityVerification()]);
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0]).toMatchObject({
      body: { loginName: '13800000013', code: '123456' },
      withLoading: true,
    });
    // The verification page is gone from the stack, so going back from the password page leads to
    // account security and not to a used code.
    expect(stack()).toEqual(['/accountSecurityPage', '/setPasswordPage']);
    expect(Nav.current?.args).toEqual({ phone: '13800000013', vCode: '123456', isChangePassWord: true });
  });

  it.each([
    [refused('验证码错误'), ['验证码错误']],
    [noAnswer, []],
  ])('a refused check stays with its toast only', async (answer, expected) => {
    fake.on('POST /api/identity/account/check-password', answer);
    const logic = openSecurity('/registerLoginPage', { phone: '13800000013' });
    logic.codeController.setText('000000');
    await logic.securityVerification();
    // A refusal shows the server's text; with no answer at all the controller adds no toast of its
    // own.
    expect(toasts()).toEqual(expected);
    expect(stack()).toEqual(['/registerLoginPage', '/securityVerificationPage']);
  });
});

describe('set password', () => {
  it.each([
    ['', 'abcdefgh', '请输入8-20位数字/字母/字符密码', 'first'],
    ['abcdefg', 'abcdefg', '密码长度需要大于8位且小于20位', 'first'],
    ['a'.repeat(21), 'a'.repeat(21), '密码长度需要大于8位且小于20位', 'first'],
    ['abcdefgh', '  ', '请再次输入8-20位数字/字母/字符密码', 'second'],
    ['abcdefgh', 'abc', '确认密码长度需要大于8位且小于20位', 'second'],
    ['abcdefgh', 'abcdefgi', '两次输入的密码不一致，请检查！', 'second'],
  ])('%j / %j → %s', async (first, second, toast, field) => {
    // The rows follow the order of the checks: the first field is judged before the second, and
    // equality comes last. Seven and 21 letters fail on length, while eight pass, since the later
    // rows get as far as the second field. A second field of blanks counts as empty.
    const logic = openSetPassword({ phone: '13800000013', vCode: '123456', isChangePassWord: false });
    logic.passWordController.setText(first);
    logic.secondPasswordController.setText(second);
    await logic.changePassWord();
    expect(toasts()).toEqual([toast]);
    expect([logic.passWordIsError, logic.secondPasswordIsError]).toEqual([
      field === 'first',
      field === 'second',
    ]);
    expect(fake.sent).toEqual([]);
  });

  it('the flags follow the fields both ways, also texts there before the page listens', () => {
    void Nav.clearAndPush('/registerLoginPage');
    void Nav.push('/setPasswordPage', { phone: '13800000013', vCode: '1', isChangePassWord: false });
    const early = new SetPasswordLogic();
    // Both texts are set before the controller is put, so the flags must be worked out from the
    // fields as they stand.
    early.passWordController.setText('a');
    early.secondPasswordController.setText('b');
    const logic = container.put(SetPasswordLogic, early, Nav.current!.id);
    expect([logic.passWordNotEmpty, logic.secondPasswordNotEmpty, logic.btnCanClick]).toEqual([
      true,
      true,
      true,
    ]);
    // A blank repeat counts as empty, and the button needs both fields filled.
    logic.secondPasswordController.setText(' ');
    expect([logic.secondPasswordNotEmpty, logic.btnCanClick]).toEqual([false, false]);
    logic.passWordController.clear();
    expect([logic.passWordNotEmpty, logic.btnCanClick]).toEqual([false, false]);
    logic.secondPasswordController.setText('b');
    logic.passWordController.setText('a');
    // Single letters enable the button; length and equality are left to changePassWord.
    expect(logic.btnCanClick).toBe(true);
  });

  it('a field mark goes with the next change of its own field, also one undone at once', async () => {
    const logic = openSetPassword({ phone: '13800000013', vCode: '1' });
    logic.passWordController.setText('abcdefgh');
    logic.secondPasswordController.setText('abcdefgi');
    await logic.changePassWord();
    expect([logic.passWordIsError, logic.secondPasswordIsError]).toEqual([false, true]);
    // The mark sits on the second field, so a change in the first leaves it.
    logic.passWordController.setText('abcdefgh1');
    expect(logic.secondPasswordIsError).toBe(true);
    // The text is changed and put back at once, ending as it was when refused. The mark must still
    // go, so comparing the final text with the refused one would not be enough.
    logic.secondPasswordController.setText('abcdefg');
    logic.secondPasswordController.setText('abcdefgi');
    expect(logic.secondPasswordIsError).toBe(false);
  });

  it('sends the trimmed password with the verified code and goes back to sign-in', async () => {
    fake.on('PATCH /api/identity/account/forgot-password', ok(null));
    const logic = openSetPassword({ phone: '13800000013', vCode: '654321', isChangePassWord: false });
    // The blanks around the first password are cut before it is compared with the second, so the
    // two count as equal and the body carries newpass88.
    logic.passWordController.setText(' newpass88 ');
    logic.secondPasswordController.setText('newpass88');
    expect(logic.btnCanClick).toBe(true);
    await logic.changePassWord();
    expect(fake.sent[0]?.body).toEqual({ phoneNumber: '13800000013', code: '654321', password: 'newpass88' });
    // After a forgotten password the user is back at sign-in, and the toast asks for a new login.
    expect(stack()).toEqual(['/registerLoginPage']);
    expect(toasts()).toEqual(['密码修改成功，请重新登录。']);
  });

  it('as a change of password closes both reset pages', async () => {
    fake.on('PATCH /api/identity/account/forgot-password', ok(null));
    // The stack holds the tab page, account security and the password page. Success removes the
    // upper two, and the toast does not ask for a new login.
    const logic = openSetPassword({ phone: '13800000013', vCode: '1', isChangePassWord: true }, [
      '/tabNavigatorPage',
      '/accountSecurityPage',
    ]);
    logic.passWordController.setText('newpass88');
    logic.secondPasswordController.setText('newpass88');
    await logic.changePassWord();
    expect(stack()).toEqual(['/tabNavigatorPage']);
    expect(toasts()).toEqual(['密码修改成功']);
  });

  it('a refusal keeps the page and fields', async () => {
    fake.on('PATCH /api/identity/account/forgot-password', refused('验证码已失效'));
    const logic = openSetPassword({ phone: '13800000013', vCode: '1', isChangePassWord: false });
    logic.passWordController.setText('newpass88');
    logic.secondPasswordController.setText('newpass88');
    await logic.changePassWord();
    expect(toasts()).toEqual(['验证码已失效']);
    expect(stack()).toEqual(['/registerLoginPage', '/setPasswordPage']);
    // The typed password is still there after the refusal, so the user need not enter it again.
    expect(logic.passWordController.text).toBe('newpass88');
  });
});
