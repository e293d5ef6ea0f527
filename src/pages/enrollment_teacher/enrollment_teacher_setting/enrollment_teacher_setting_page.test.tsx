/*
 * Drives the settings page and its confirmation dialog through the DOM, with the real logic behind
 * them and fake clients answering requests. The arguments go onto the route, the page renders
 * beside the overlay host, and clicks then lead to a PATCH that the fake records. Assertions read
 * two things: what the screen shows, and what was sent. Fake clients, overlay and logic container
 * are shared by the tests, so the hooks reset them around every case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { FakeClients, ok } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { signedIn } from '@test/session';

import { EnrollmentTeacherSettingLogic } from './enrollment_teacher_setting_logic';
import EnrollmentTeacherSettingPage from './enrollment_teacher_setting_page';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/enrollmentTeacherSettingPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);
/**
 * principalId equals the userId signed in below, 1004. isPrincipalOf compares the two, so changing
 * one alone hides the button.
 */
const team = { id: 651, name: '杭州招生一组', principalId: 1004, principalName: '陈志强' };

/**
 * Five zero-delay timer turns let the request's promise chain finish, and act applies the
 * resulting renders before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The push comes before render because the logic's onInit reads its arguments from the route.
 */
function show(args: Record<string, unknown>) {
  Nav.clearAndPush('/tabNavigatorPage');
  void looseNav.push('/enrollmentTeacherSettingPage', args);
  render(
    <>
      <EnrollmentTeacherSettingPage />
      <OverlayHost />
    </>,
  );
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  fake.reset();
  // The path ends in the teacher's id, 684. The state flips only on an ok result.
  fake.on('PATCH /api/sms/admin/recruit-student-teacher/enable/684', ok(null));
});
afterEach(() => {
  container.delete(EnrollmentTeacherSettingLogic);
  overlay.reset();
});

/**
 * Sex 1 reads as 女, since sexText gives 男 for 0 alone. A null userEnabled would count as disabled.
 */
const teacher = (userEnabled: boolean | null) =>
  RecruitTeacherModel.make({ id: 684, name: '刘芳', sex: 1, userEnabled });

describe('teacher settings view', () => {
  it('shows the rows; a principal disables after the question, and the dot and bar follow', async () => {
    show({ recruitTeacher: teacher(true), recruitTeam: team, isPrincipal: true });
    expect(screen.getByText('杭州招生一组')).toBeTruthy();
    expect(screen.getByText('陈志强')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByTestId('teacher-state').getAttribute('data-enabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '禁用' }));
    expect(screen.getByText('确认要禁用 刘芳 吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确认要禁用 刘芳 吗？')).toBeNull();
    // Cancelling closes the question without sending a request.
    expect(fake.sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '禁用' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The teacher was enabled, so next is !true and the body is a bare false.
    expect(fake.sent.map((r) => r.body)).toEqual([false]);
    expect(screen.getByTestId('teacher-state').getAttribute('data-enabled')).toBe('false');
    expect(screen.getByRole('button', { name: '启用' })).toBeTruthy();
  });

  it('without the principal flag: the rows and no bar', () => {
    // The team still names user 1004 as principal, but the missing isPrincipal argument falls back
    // to false, and both must hold.
    show({ recruitTeacher: teacher(false), recruitTeam: team });
    expect(screen.getByTestId('teacher-state').getAttribute('data-enabled')).toBe('false');
    expect(screen.queryByRole('button', { name: '启用' })).toBeNull();
    expect(screen.queryByRole('button', { name: '禁用' })).toBeNull();
  });
});
