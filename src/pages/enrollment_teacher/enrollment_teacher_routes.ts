import { Env } from '@/config/env_config';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';

import type { EnrollmentTeacherLogic } from './enrollment_teacher_logic';

/** What a screen hands back when it was left by its own back control: the workbench reloads then. */
export const BACK_RESULT = 'back';

const tenantId = () => new UserInfoUtils().loginModel.tenantId ?? 0;

export function brochureUrl(inviteCode: string): string {
  return `${Env._debugConfig.h5BaseUrl}/recruitStudents?inviteCode=${encodeURIComponent(inviteCode)}&tenantId=${tenantId()}`;
}

export function registerShareText(inviteCode: string): string {
  return `新生登记表:${Env._debugConfig.h5BaseUrl}/recruitstudents/studentRegister?inviteCode=${encodeURIComponent(inviteCode)}&tenantId=${tenantId()}`;
}

function reloadOnBack(logic: EnrollmentTeacherLogic, result: unknown): void {
  if (result !== BACK_RESULT) return;
  void logic.getRecruitTeacherList();
  void logic.getRecruitPlan();
}

export async function openBrochure(logic: EnrollmentTeacherLogic): Promise<void> {
  const result = await Nav.push(Routes.admissionBrochurePage, {
    webUrl: brochureUrl(logic.inviteCode),
    title: '招生简章',
  });
  reloadOnBack(logic, result);
}

/** The fourth action: team management for the team's principal, the team's members for anyone else. */
export function openTeam(logic: EnrollmentTeacherLogic): void {
  if (logic.isPrincipal) {
    void Nav.push(Routes.teamManagementPage, {
      isManagement: true,
      recruitTeamList: logic.recruitTeamList,
      isPrincipal: logic.isPrincipal,
    });
  } else {
    void Nav.push(Routes.teamDetailsPage, { recruitTeam: logic.recruitTeam, isPrincipal: logic.isPrincipal });
  }
}

export function switchTeam(logic: EnrollmentTeacherLogic): void {
  void Nav.push(Routes.teamManagementPage, {
    isManagement: false,
    recruitTeamList: logic.recruitTeamList,
    isPrincipal: logic.isPrincipal,
  });
}

/** The registration form for the newest enabled plan; nothing opens while no plan is loaded. */
export async function intoStudentRegister(logic: EnrollmentTeacherLogic): Promise<void> {
  const plan = logic.recruitPlanFiltrateList[1];
  if (!plan) return;
  const result = await Nav.push(Routes.studentRegisterPage, { planId: plan.id });
  reloadOnBack(logic, result);
}
