/*
 * Drives the rendered workbench page through a controller the tests hold themselves. Searches
 * answer with no rows, so the tests set the observable fields directly and check what the page
 * shows. Navigation is replaced by a spy, and the overlay host is rendered next to the page
 * because the dialogs and the plan popup appear there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { FakeClients, hits } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { EnrollmentTeacherLogic } from './enrollment_teacher_logic';
import EnrollmentTeacherPage, {
  CHOICE_INPUT_DIALOG,
  showStudentRegisterDialog,
} from './enrollment_teacher_page';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
// Every search finds nothing: the page is driven through its controller.
fake.fallbackSearch = () => hits();

let logic: EnrollmentTeacherLogic;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  // Put in the container before rendering, so that the page picks up this very instance and
  // changes to it reach the screen.
  logic = container.put(EnrollmentTeacherLogic, new EnrollmentTeacherLogic());
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  render(
    <>
      <EnrollmentTeacherPage />
      <OverlayHost />
    </>,
  );
});

// Both are shared between tests: the spy sits on Nav and the controller in the container.
afterEach(() => {
  push.mockRestore();
  container.delete(EnrollmentTeacherLogic);
});

describe('EnrollmentTeacherPage', () => {
  it('titles and the team action follow the principal mark', async () => {
    expect(screen.getByText('个人招生统计')).toBeTruthy();
    expect(screen.getByRole('button', { name: '团队成员' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: '团队负责人' })).toBeNull();
    // The action satisfies MobX, and act lets React finish the re-render before the next
    // expectation.
    act(() => runInAction(() => (logic.isPrincipal = true)));
    expect(screen.getByText('团队招生统计')).toBeTruthy();
    expect(screen.getByRole('img', { name: '团队负责人' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '团队管理' }));
    expect(push).toHaveBeenCalledWith('/teamManagementPage', expect.objectContaining({ isManagement: true }));
  });

  it('the registration-method dialog shows once, and self registration without a plan opens nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: '登记报名' }));
    // The tap has already opened the dialog, so this second call must be stopped by the tag check.
    act(() => showStudentRegisterDialog(logic));
    expect(overlay.dialogs.filter((d) => d.tag === CHOICE_INPUT_DIALOG)).toHaveLength(1);
    fireEvent.click(await screen.findByText('自主登记'));
    await waitFor(() => expect(overlay.hasTag(CHOICE_INPUT_DIALOG)).toBe(false));
    // The entry's action runs in a microtask after the dismissal; this flushes it, otherwise the
    // check below could pass too early.
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();
  });

  it('the plan chip lists the options and a choice recounts under it', async () => {
    const choose = vi.spyOn(logic, 'confirmSelectPlan');
    act(() =>
      runInAction(() => {
        logic.recruitPlanFiltrateList = [
          { id: -1, name: '全部计划', isSelect: null },
          { id: 603, name: '2026年春季招生计划', isSelect: null },
        ];
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '全部计划' }));
    fireEvent.click(await screen.findByRole('button', { name: '2026年春季招生计划' }));
    // Index 1 is the plan after the all-plans option. The spy still calls the real method, which
    // is why the chip's text changes too.
    expect(choose).toHaveBeenCalledWith(1);
    await waitFor(() => expect(screen.queryByTestId('plan-popup')).toBeNull());
    expect(screen.getByRole('button', { name: '2026年春季招生计划' })).toBeTruthy();
  });
});
