import { enabledPlansBody, searchRecruitPlans, searchTeamTeachers } from '@/api/enrolment';
import { countNewStudents as countNewStudentsOf } from '@/api/new_students';
import { type SearchResult, showSearchFailure } from '@/http/es/search_records';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { asMap } from '@/models/es_model/es_read';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import type { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { ESUtils } from '@/utils/es_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** New-student states a teacher's figures count, in the order they are asked; -1 counts every state. */
export const TEACHER_FIGURE_STATES = [-1, 2, 4, 5, 6] as const;
export type FigureKey = 'registerNum' | 'admitNum' | 'enrollNum' | 'leaveNum' | 'failureNum';
export const FIGURE_OF_STATE: Readonly<Record<number, FigureKey>> = {
  [-1]: 'registerNum',
  2: 'admitNum',
  4: 'enrollNum',
  5: 'leaveNum',
  6: 'failureNum',
};

export const planOption = (id: number | null, name: string | null): IncludeIntBaseModel =>
  IncludeIntBaseModel.make({ id, name, isSelect: null });
/** The plan filter before the plans have arrived. */
export const initialPlanOptions = (): IncludeIntBaseModel[] => [planOption(-1, '全部招生计划')];

export function signedInUser(): { tenantId: number; userId: number | null } {
  const login = new UserInfoUtils().loginModel;
  return { tenantId: login.tenantId ?? 0, userId: login.userId ?? null };
}

/**
 * Whether the signed-in user leads this team: the team's principal id and the user's id are both
 * known and equal. Asked of each team itself, never of another team the user happens to lead.
 */
export function isPrincipalOf(team: Pick<RecruitTeamModel, 'principalId'> | undefined): boolean {
  const userId = signedInUser().userId;
  const principalId = team?.principalId;
  return typeof principalId === 'number' && typeof userId === 'number' && principalId === userId;
}

/**
 * The teacher's recruit-teacher row of a team, else the first row: registration files a new student
 * under it and the teacher's own figures count it, so both follow the current team.
 */
export function rowOfTeam<T extends Pick<RecruitTeacherModel, 'teamId'>>(
  rows: readonly T[],
  teamId: number | null | undefined,
): T | undefined {
  return rows.find((r) => teamId !== null && teamId !== undefined && r.teamId === teamId) ?? rows[0];
}

/** The school's enabled recruit plans, newest first. */
export function searchEnabledPlans(): Promise<SearchResult<RecruitPlanModel>> {
  return searchRecruitPlans(enabledPlansBody(signedInUser().tenantId));
}

/** The school's enabled plans, newest first, and the filter options built from them. */
export async function loadPlanOptions(): Promise<
  { ok: true; plans: RecruitPlanModel[]; options: IncludeIntBaseModel[] } | { ok: false }
> {
  const r = await searchEnabledPlans();
  if (!r.ok) {
    showSearchFailure(r, 'recruit plan');
    return { ok: false };
  }
  return {
    ok: true,
    plans: r.rows,
    options: [planOption(-1, '全部计划'), ...r.rows.map((p) => planOption(p.id, p.name))],
  };
}

/** The number of a teacher row's new students in one state (-1: all), of one plan when one is given. */
export async function countNewStudents(
  teacherRowId: number,
  state: number,
  planId: number | null,
): Promise<{ ok: true; value: number } | { ok: false }> {
  const { tenantId } = signedInUser();
  const r = await countNewStudentsOf({ tenantId, teacherIds: [String(teacherRowId)], state, planId });
  if (!r.ok) {
    showSearchFailure(r, 'new-student count');
    return { ok: false };
  }
  return { ok: true, value: r.total ?? 0 };
}

/** The plan id of a chosen filter option; the first option (all plans) has none. */
export function chosenPlanId(options: readonly IncludeIntBaseModel[], index: number): number | null {
  if (index === 0) return null;
  return options[index]?.id ?? 0;
}

/**
 * The recruit-teacher rows of one team, in the order of the hits. A row's enabled state is the one
 * its own document carries, the state the enable switch changes.
 */
export async function loadTeamTeachers(
  teamId: number,
): Promise<{ ok: true; rows: RecruitTeacherModel[] } | { ok: false }> {
  const { tenantId } = signedInUser();
  const r = await searchTeamTeachers(tenantId, teamId);
  if (!r.ok) {
    showSearchFailure(r, 'team teachers');
    return { ok: false };
  }
  const rows: RecruitTeacherModel[] = [];
  for (const entity of ESUtils.analysisData(r.data)) {
    try {
      const row = RecruitTeacherModel.fromJson(entity);
      row.userEnabled = asMap(entity)?.isEnabled === true;
      rows.push(row);
    } catch {
      // an unreadable row is left out, not the whole team
    }
  }
  return { ok: true, rows };
}

/** Timers of one screen: each wait ends false when the screen has closed meanwhile. */
export class ScreenDelays {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, (done: boolean) => void>();

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(true);
      }, ms);
      this.timers.set(t, resolve);
    });
  }

  cancelAll(): void {
    for (const [t, resolve] of this.timers) {
      clearTimeout(t);
      resolve(false);
    }
    this.timers.clear();
  }
}
