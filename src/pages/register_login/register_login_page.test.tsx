/*
 * Drives the login page through the DOM inside a real StackView and OverlayHost, and checks what a
 * user or the rest of the app would notice: fields, toasts, the stored preference and the entry on
 * top of Nav. The other routes are blank pages, since the tests read only the name and arguments
 * of what was pushed. Preferences are renewed before each test and Nav is reset after it, and open
 * puts the page on the stack before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Nav, StackView } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { preferences } from '@/platform/preferences/preferences';
import { freshPreferences } from '@test/session';

import RegisterLoginPage from './register_login_page';

logger.enabled = false;
const Blank = () => null;
Nav.register([
  { name: '/registerLoginPage', page: RegisterLoginPage },
  { name: '/securityVerificationPage', page: Blank },
  { name: '/webViewPage', page: Blank },
]);

// The page fetches the tab shell's code ahead; load it here so that fetch never outlives the tests.
beforeAll(async () => {
  await import('@/pages/tab_navigator/tab_navigator_page');
});

beforeEach(async () => {
  await freshPreferences();
});
afterEach(() => act(() => Nav.reset()));

/**
 * Stores isFirstUse as true before the page mounts unless told otherwise, which keeps the
 * agreement prompt from covering the form; the stored true thus means the prompt was already
 * accepted. Passing false leaves the fresh preferences alone. The placeholder it waits for belongs
 * to password mode, so every test starts there.
 */
async function open(firstUseDone = true) {
  if (firstUseDone) await preferences.set('isFirstUse', true);
  act(() => void Nav.clearAndPush('/registerLoginPage'));
  render(
    <>
      <StackView />
      <OverlayHost />
    </>,
  );
  return screen.findByPlaceholderText('请输入手机号码/身份证');
}

describe('RegisterLoginPage', () => {
  it('asks for the agreement on a first start once the form shows; agreeing ticks the box', async () => {
    await open(false);
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true'));
    expect(preferences.getBool('isFirstUse')).toBe(true);
  });

  it('switches between password and code forms, keeping what was typed', async () => {
    const account = await open();
    fireEvent.change(account, { target: { value: '13800000001' } });
    expect(screen.getByText('忘记密码?')).toBeTruthy();
    fireEvent.click(screen.getByText('验证码登录'));
    expect(screen.queryByText('忘记密码?')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    // The input is remounted on the switch, so the number survives only because both modes share
    // one text controller.
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('13800000001');
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.click(screen.getByText('账号密码登录'));
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy();
  });

  it('outlines the field a check refused, and the next edit clears it', async () => {
    const account = await open();
    // With the box ticked, the empty account is what the login check refuses, and the exact toast
    // list below proves nothing else was reported.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    const field = screen.getByTestId('account-field');
    expect(field.dataset.error).toBe('true');
    expect(overlay.toasts.map((t) => t.text)).toEqual(['请输入手机号码/身份证']);
    fireEvent.change(account, { target: { value: '1' } });
    // A false error drops the attribute altogether, so the dataset gives undefined and not
    // 'false'.
    expect(field.dataset.error).toBeUndefined();
  });

  it('the sentence ticks the box, its links open the documents instead', async () => {
    await open();
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('《隐私政策》'));
    // Still ticked means the link's click did not reach the sentence around it, which would have
    // toggled the box back. The hidden option lets the query find the box even when the page is
    // out of the accessibility tree.
    expect(screen.getByRole('checkbox', { hidden: true }).getAttribute('aria-checked')).toBe('true');
    expect(Nav.current?.name).toBe('/webViewPage');
    expect(Nav.current?.args).toMatchObject({ title: 'Tavoral隐私政策' });
  });

  it('"忘记密码?" hands over the account text trimmed', async () => {
    const account = await open();
    fireEvent.change(account, { target: { value: ' 13800000013 ' } });
    fireEvent.click(screen.getByText('忘记密码?'));
    expect(Nav.current?.name).toBe('/securityVerificationPage');
    expect(Nav.current?.args).toEqual({ phone: '13800000013' });
  });
});
