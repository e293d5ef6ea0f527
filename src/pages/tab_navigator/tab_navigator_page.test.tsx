import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MessageLogic } from '@/pages/message/message_logic';
import { container, Nav, StackView } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { BrowserPushClient, setPushClient } from '@/platform/push/push';
import { FakeClients } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { TabNavigatorLogic } from './tab_navigator_logic';
import TabNavigatorPage from './tab_navigator_page';

logger.enabled = false;
// the tab screens' own loads get an answer (a refusal): the shell is what is under test
new FakeClients().install();
Nav.register([{ name: '/tabNavigatorPage', page: TabNavigatorPage }]);

// The tab screens' code is loaded once here, under the hook's limit: compiling that many modules on a busy
// machine takes longer than a test should wait, and what the tests check is the shell, not the loading.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/home/home_page'),
    import('@/pages/app/app_page'),
    import('@/pages/message/message_page'),
    import('@/pages/contacts/contacts_page'),
    import('@/pages/enrollment_teacher/enrollment_teacher_page'),
    import('@/pages/mine/mine_page'),
  ]);
});

beforeEach(async () => {
  await freshPreferences();
  setPushClient(new BrowserPushClient());
});
afterEach(() => {
  act(() => Nav.reset());
});

async function openShell(identity: number) {
  await preferences.set('LoginResponse', { accessToken: 't', identityId: identity });
  act(() => void Nav.clearAndPush('/tabNavigatorPage'));
  render(<StackView />);
  await screen.findAllByRole('tab', undefined, { timeout: 10_000 });
}

const slot = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`);

describe('TabNavigatorPage', () => {
  it('an enrolment teacher sees two tabs, while every tab page stays built behind them', async () => {
    await openShell(4);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['工作台', '我的']);
    // The message tab's controller was started by the shell although its tab is pruned.
    expect(container.isRegistered(MessageLogic)).toBe(true);
    // The tabs not shown are built in the frame after the shell's first.
    await waitFor(() =>
      expect(
        ['/homePage', '/appPage', '/messagePage', '/contactsPage', '/minePage'].every((n) => slot(n)),
      ).toBe(true),
    );
    expect(slot('/enrollmentTeacherPage')!.style.display).toBe('flex');
    expect(slot('/homePage')!.style.display).toBe('none');

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(slot('/minePage')!.style.display).toBe('flex');
    expect(slot('/enrollmentTeacherPage')!.style.display).toBe('none');
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });

  it('leaving the shell releases its controllers', async () => {
    await openShell(0);
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    fireEvent.click(screen.getByRole('tab', { name: '消息' }));
    expect(await screen.findByText('暂无消息通知', undefined, { timeout: 10_000 })).toBeTruthy();
    act(() => Nav.reset());
    expect(container.isRegistered(TabNavigatorLogic)).toBe(false);
    expect(container.isRegistered(MessageLogic)).toBe(false);
  });
});
