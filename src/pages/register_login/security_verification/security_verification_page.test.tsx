/*
 * Checks when the phone field of the verification page offers its clear button: only while it
 * holds text and the number may be edited. Each case hands its arguments over through navigation,
 * as a caller would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Nav, StackView } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { looseNav } from '@test/loose_nav';

import SecurityVerificationPage from './security_verification_page';

logger.enabled = false;
const Blank = () => null;
Nav.register([
  { name: '/registerLoginPage', page: Blank },
  { name: '/securityVerificationPage', page: SecurityVerificationPage },
]);

afterEach(() => act(() => Nav.reset()));

/**
 * Both pushes happen before rendering, so the page mounts with its arguments already in place and
 * the login page beneath it.
 */
function open(args: Record<string, unknown>) {
  act(() => {
    void Nav.clearAndPush('/registerLoginPage');
    void looseNav.push('/securityVerificationPage', args);
  });
  render(<StackView />);
  return screen.findByPlaceholderText('请输入手机号码');
}

describe('SecurityVerificationPage', () => {
  it('a handed-in number shows with its clear button at once; clearing empties the field and hides it', async () => {
    const field = (await open({ phone: '13800000013' })) as HTMLInputElement;
    expect(field.value).toBe('13800000013');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });

  it.each([
    ['no number', { phone: '' }],
    ['a number that may not be changed', { phone: '13800000013', isChangePassWord: true }],
  ])('with %s there is no clear button', async (_c, args) => {
    // The first case has no text to clear; in the second, a valid mobile number sent with
    // isChangePassWord turns phoneCanEdit off.
    await open(args);
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });
});
