/*
 * Checks the addresses the workbench hands out and the screens it opens, without rendering
 * anything. A plain object stands in for the logic, and a spy on Nav.push both records the route
 * with its arguments and supplies the result a screen hands back. That result matters, because
 * only 'back' makes the workbench reload its teams and plans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { freshPreferences } from '@test/session';

import type { EnrollmentTeacherLogic } from './enrollment_teacher_logic';
import {
  brochureUrl,
  intoStudentRegister,
  openBrochure,
  openTeam,
  registerShareText,
  switchTeam,
} from './enrollment_teacher_routes';

let push: ReturnType<typeof vi.spyOn>;

/**
 * Holds just the fields and methods the route helpers use, hence the cast through unknown. The
 * defaults describe an ordinary member with no plan loaded; a test overrides what it needs. The
 * two loaders are mocks so that reloads can be counted.
 */
function fakeLogic(over: Partial<EnrollmentTeacherLogic> = {}) {
  return {
    inviteCode: 'CZQ2025',
    isPrincipal: false,
    recruitTeamList: [],
    recruitTeam: RecruitTeamModel.make({ id: 652, name: '杭州招生二组' }),
    recruitPlanFiltrateList: [IncludeIntBaseModel.make({ id: -1, name: '全部计划' })],
    getRecruitTeacherList: vi.fn(async () => {}),
    getRecruitPlan: vi.fn(async () => {}),
    ...over,
  } as unknown as EnrollmentTeacherLogic & {
    getRecruitTeacherList: ReturnType<typeof vi.fn>;
    getRecruitPlan: ReturnType<typeof vi.fn>;
  };
}

beforeEach(async () => {
  await freshPreferences();
  // Tenant 12 of this login is what appears as tenantId=12 in the expected addresses.
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1004, tenantId: 12, identityId: 4 });
  // Fixed base addresses make the expected links independent of the configured environment.
  Env.override(new EnvConfig('https://api.example.test', 'https://h5.example.test'));
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
});

// The override and the spy are global, so both are taken back for the tests that follow.
afterEach(() => {
  push.mockRestore();
  Env.override(undefined);
});

describe('addresses handed out', () => {
  it.each([
    ['CZQ2025', 'inviteCode=CZQ2025&tenantId=12'],
    ['', 'inviteCode=&tenantId=12'],
    // a code is one query value even when it holds separators
    ['A&B#1', 'inviteCode=A%26B%231&tenantId=12'],
  ])('code %j', (code, query) => {
    // Both addresses carry the same query and differ in path; the second also has a text prefix,
    // as it is shared as a message.
    expect(brochureUrl(code)).toBe(`https://h5.example.test/recruitStudents?${query}`);
    expect(registerShareText(code)).toBe(
      `新生登记表:https://h5.example.test/recruitstudents/studentRegister?${query}`,
    );
  });
});

describe('screens opened from the workbench', () => {
  it.each([
    ['back', 1],
    [undefined, 0],
    ['done', 0],
  ])('the brochure left with %j reloads %i time(s)', async (result, reloads) => {
    // Replaces the default result from the setup; the push resolves at once, as if the screen had
    // already been left.
    push.mockResolvedValue(result);
    const logic = fakeLogic();
    await openBrochure(logic);
    expect(push).toHaveBeenCalledWith('/admissionBrochurePage', {
      webUrl: 'https://h5.example.test/recruitStudents?inviteCode=CZQ2025&tenantId=12',
      title: '招生简章',
    });
    // The two loaders go together: 'back' runs both once, while undefined or another value runs
    // neither.
    expect(logic.getRecruitTeacherList).toHaveBeenCalledTimes(reloads);
    expect(logic.getRecruitPlan).toHaveBeenCalledTimes(reloads);
  });

  it('the team action follows the principal mark at the moment of the tap', () => {
    const teams = [RecruitTeamModel.make({ id: 651 })];
    const logic = fakeLogic({ isPrincipal: true, recruitTeamList: teams });
    openTeam(logic);
    expect(push).toHaveBeenLastCalledWith('/teamManagementPage', {
      isManagement: true,
      recruitTeamList: teams,
      isPrincipal: true,
    });
    // The same object is changed between the taps, which proves that the mark is read on each call
    // and not remembered from the first.
    logic.isPrincipal = false;
    openTeam(logic);
    expect(push).toHaveBeenLastCalledWith('/teamDetailsPage', {
      recruitTeam: logic.recruitTeam,
      isPrincipal: false,
    });
    // Switching opens the team management route even for a non-principal; isManagement false is
    // what sets it apart from the principal's action above.
    switchTeam(logic);
    expect(push).toHaveBeenLastCalledWith('/teamManagementPage', {
      isManagement: false,
      recruitTeamList: teams,
      isPrincipal: false,
    });
  });

  it('self registration opens the form for the newest plan, and nothing without a plan', async () => {
    const logic = fakeLogic();
    await intoStudentRegister(logic);
    // The default list holds just the all-plans option, so index 1 is undefined and the helper
    // returns before navigating.
    expect(push).not.toHaveBeenCalled();
    // With the placeholder at index 0, plan 603 at index 1 is the one the form must open for.
    logic.recruitPlanFiltrateList = [
      IncludeIntBaseModel.make({ id: -1, name: '全部计划' }),
      IncludeIntBaseModel.make({ id: 603, name: '2026年春季招生计划' }),
    ];
    push.mockResolvedValue('back');
    await intoStudentRegister(logic);
    expect(push).toHaveBeenCalledWith('/studentRegisterPage', { planId: 603 });
    // One reload in total: the first call returned early, and the second ended with 'back'.
    expect(logic.getRecruitTeacherList).toHaveBeenCalledTimes(1);
  });
});
