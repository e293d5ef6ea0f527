import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { searchAppUser } from '@/api/identity';
import { showSearchFailure } from '@/http/es/search_records';
import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Routes } from '@/models/enum_map/routes';
import type { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import type { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav } from '@/platform/framework';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import {
  chosenPlanId,
  countNewStudents,
  FIGURE_OF_STATE,
  initialPlanOptions,
  isPrincipalOf,
  loadPlanOptions,
  loadTeamTeachers,
  ScreenDelays,
  TEACHER_FIGURE_STATES,
} from '../enrolment_team';

const REFRESH_HOLD_MS = 1000;

/**
 * Moves every row of the team's principal to the top, walking the rows in order; a row counts only
 * when its user id and the principal id are both known and equal.
 */
export function principalFirst(
  rows: readonly RecruitTeacherModel[],
  principalId: number | null,
): { rows: RecruitTeacherModel[]; found: boolean } {
  const out = [...rows];
  let found = false;
  if (principalId === null) return { rows: out, found };
  for (let i = 0; i < out.length; i++) {
    const row = out[i]!;
    if (row.userId !== null && row.userId === principalId) {
      found = true;
      out.splice(i, 1);
      out.unshift(row);
    }
  }
  return { rows: out, found };
}

/** One team's teachers with five figures each, its principal first, under a plan filter. */
export class TeamDetailsLogic {
  refreshController = new EasyRefreshController();
  teamId = 0;
  recruitTeacherList: RecruitTeacherModel[] = [];
  recruitTeam: RecruitTeamModel = RecruitTeamModel.empty();
  recruitPlanList: RecruitPlanModel[] = [];
  recruitPlanFiltrateList: IncludeIntBaseModel[] = initialPlanOptions();
  recruitPlanIndex = 0;
  isPrincipal = false;
  havePrincipal = false;
  /** False when the screen was opened without a team id: nothing is searched, the empty view shows. */
  hasTeam = false;

  /** Each load of the rows; answers of an older one are dropped. */
  private load = 0;
  private readonly delays = new ScreenDelays();

  constructor() {
    makeObservable(this, {
      teamId: observable,
      recruitTeacherList: observable,
      recruitTeam: observableRef,
      recruitPlanList: observableShallow,
      recruitPlanFiltrateList: observableShallow,
      recruitPlanIndex: observable,
      isPrincipal: observable,
      havePrincipal: observable,
      hasTeam: observable,
      onInit: action,
      confirmSelectPlan: action,
    });
  }

  onInit(): void {
    const team = Nav.arg('recruitTeam', 'object') as RecruitTeamModel | undefined;
    this.recruitTeam = team ?? RecruitTeamModel.empty();
    const id = this.recruitTeam.id;
    this.hasTeam = typeof id === 'number' && Number.isInteger(id);
    this.teamId = this.hasTeam ? id! : 0;
    // Asked of the shown team, whatever flag the caller had for another one.
    this.isPrincipal = this.hasTeam && isPrincipalOf(this.recruitTeam);
    if (!this.hasTeam) return;
    void this.getRecruitTeacherList();
    void this.getRecruitPlan();
  }

  onClose(): void {
    this.delays.cancelAll();
    this.load++;
  }

  get selectedPlanName(): string {
    return this.recruitPlanFiltrateList[this.recruitPlanIndex]?.name ?? '';
  }

  async getRecruitTeacherList(): Promise<void> {
    if (!this.hasTeam) return;
    const load = ++this.load;
    const r = await loadTeamTeachers(this.teamId);
    if (load !== this.load || !r.ok) return;
    const { rows, found } = principalFirst(r.rows, this.recruitTeam.principalId ?? null);
    runInAction(() => {
      this.recruitTeacherList = rows;
      this.havePrincipal = found;
    });
    // The rows as the list holds them, so that later changes show.
    for (const row of this.recruitTeacherList) void this.getAppUser(row, load);
  }

  /** Fills one row from its app user, then counts its figures one after the other. */
  async getAppUser(row: RecruitTeacherModel, load = this.load): Promise<void> {
    const r = await searchAppUser(row.userId ?? 0);
    if (load !== this.load) return;
    if (!r.ok) {
      showSearchFailure(r, 'teacher app user');
      return;
    }
    const user = r.rows[0];
    if (!user) return;
    runInAction(() => {
      row.avatarUrl = typeof user.avatarUrl === 'string' ? user.avatarUrl : null;
      row.sex = user.sex;
      for (const key of Object.values(FIGURE_OF_STATE)) row[key] = 0;
    });
    await this.refreshEnrollmentData(row, load);
  }

  async refreshEnrollmentData(row: RecruitTeacherModel, load = this.load): Promise<void> {
    for (const state of TEACHER_FIGURE_STATES) {
      if (load !== this.load) return;
      await this.getAllNewStudentList(state, row, load);
    }
  }

  async getAllNewStudentList(state: number, row: RecruitTeacherModel, load = this.load): Promise<void> {
    const key = FIGURE_OF_STATE[state];
    if (!key) return;
    const r = await countNewStudents(
      row.id ?? 0,
      state,
      chosenPlanId(this.recruitPlanFiltrateList, this.recruitPlanIndex),
    );
    // A newer load (another plan, a refresh) owns the figures now.
    if (load !== this.load || !r.ok) return;
    runInAction(() => {
      row[key] = r.value;
    });
  }

  async getRecruitPlan(): Promise<void> {
    const r = await loadPlanOptions();
    if (!r.ok) return;
    runInAction(() => {
      this.recruitPlanList = r.plans;
      this.recruitPlanFiltrateList = r.options;
    });
  }

  confirmSelectPlan(index: number): void {
    this.recruitPlanIndex = index;
    void this.getRecruitTeacherList();
  }

  async onRefresh(): Promise<void> {
    if (!(await this.delays.wait(REFRESH_HOLD_MS))) return;
    void this.getRecruitTeacherList();
    await this.refreshController.finishRefresh();
  }

  openSetting(row: RecruitTeacherModel): void {
    void Nav.push(Routes.enrollmentTeacherSettingPage, {
      recruitTeacher: row,
      recruitTeam: this.recruitTeam,
      isPrincipal: this.isPrincipal,
    });
  }
}
