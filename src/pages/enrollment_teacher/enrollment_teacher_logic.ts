/*
 * Settles which recruit team the signed-in teacher works in and keeps the new-student figures for
 * that team as observable state. One load runs in sequence: the teacher's rows, the team behind
 * each row, the current team, the ids of that team's teachers, and then one count per figure.
 * Plans load alongside on a counter of their own. Each request remembers its counter's value and
 * drops its answer if the counter has moved on, so overlapping reloads cannot mix their results.
 * Listening starts in onInit and must be ended by onClose.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { searchRecruitTeachersOfUser, searchRecruitTeam, searchTeamTeachers } from '@/api/enrolment';
import { countNewStudents } from '@/api/new_students';
import { showSearchFailure } from '@/http/es/search_records';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { ChangeRecruitTeamBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { rowOfTeam, searchEnabledPlans } from './enrolment_team';

/**
 * Preference key of the last settled team's id; renaming it would lose the stored choice.
 */
export const CHOICE_TEAM_ID = 'choiceTeamId';

/** New-student states counted by the figures; -1 counts every state. */
export const FIGURE_STATES = [-1, 2, 4, 5, 6] as const;

const option = (id: number | null, name: string | null): IncludeIntBaseModel =>
  IncludeIntBaseModel.make({ id, name, isSelect: null });

/**
 * The enrolment workbench: the teacher's recruit-teacher rows, their teams, the current team, the
 * plans, and five new-student figures (the teacher's own, or the whole team's for its principal).
 */
export class EnrollmentTeacherLogic {
  isPrincipal = false;
  teamName = '';
  teacherName = '';
  recruitTeacherId = 0;
  recruitTeamList: RecruitTeamModel[] = [];
  recruitPlanList: RecruitPlanModel[] = [];
  /**
   * Index 0 is a placeholder with id -1 that stands for all plans, so the first real plan sits at
   * index 1.
   */
  recruitPlanFiltrateList: IncludeIntBaseModel[] = [option(-1, '全部招生计划')];
  registerNum = 0;
  admitNum = 0;
  enrollNum = 0;
  leaveNum = 0;
  failureNum = 0;
  /**
   * A position in recruitPlanFiltrateList, not a plan id; 0 means no plan filter.
   */
  recruitPlanIndex = 0;
  recruitTeamTeacherList: string[] = [];
  inviteCode = '';
  recruitTeam: RecruitTeamModel = RecruitTeamModel.empty();

  /** A newer settling of the current team, or a newer count, makes older answers stale. */
  private teacherLoad = 0;
  /**
   * Kept apart from teacherLoad so that reloading the plans does not make a running team load
   * stale, or the other way round.
   */
  private planLoad = 0;
  private countRound = 0;
  private stopListening: (() => void) | undefined;

  constructor() {
    // The second type argument lets the private storeFigure be annotated. The lists are shallow
    // and recruitTeam is held by reference, so changing a field inside a team or plan notifies
    // nobody; replace the entry or the list instead.
    makeObservable<EnrollmentTeacherLogic, 'storeFigure'>(this, {
      isPrincipal: observable,
      teamName: observable,
      teacherName: observable,
      recruitTeacherId: observable,
      recruitTeamList: observableShallow,
      recruitPlanList: observableShallow,
      recruitPlanFiltrateList: observableShallow,
      registerNum: observable,
      admitNum: observable,
      enrollNum: observable,
      leaveNum: observable,
      failureNum: observable,
      recruitPlanIndex: observable,
      recruitTeamTeacherList: observableShallow,
      inviteCode: observable,
      recruitTeam: observableRef,
      confirmSelectPlan: action,
      storeFigure: action,
    });
  }

  /**
   * The two loads run side by side, and a team change announced on the bus repeats both. The
   * unsubscribe function is kept for onClose.
   */
  onInit(): void {
    void this.getRecruitTeacherList();
    void this.getRecruitPlan();
    this.stopListening = eventBus.on(ChangeRecruitTeamBus, () => {
      void this.getRecruitTeacherList();
      void this.getRecruitPlan();
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The plan chip's text: the chosen option's name. */
  get selectedPlanName(): string {
    return this.recruitPlanFiltrateList[this.recruitPlanIndex]?.name ?? '';
  }

  private static session(): { tenantId: number; userId: number } {
    const login = new UserInfoUtils().loginModel;
    return { tenantId: login.tenantId ?? 0, userId: login.userId ?? 0 };
  }

  /**
   * Reloads everything that hangs on the teacher. Taking a new load number first makes an older
   * run stop at its next check.
   */
  async getRecruitTeacherList(): Promise<void> {
    const load = ++this.teacherLoad;
    const { tenantId, userId } = EnrollmentTeacherLogic.session();
    const result = await searchRecruitTeachersOfUser(tenantId, userId);
    if (load !== this.teacherLoad) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const rows = result.rows;
    const first = rows[0];
    // Without a row the earlier teacher, team and figures stay as they were, and no count is
    // started.
    if (!first) return;
    runInAction(() => {
      // These values come from the first row; recruitTeacherId is set again below once the current
      // team is known. The team list is emptied here because the loop appends to it.
      this.inviteCode = first.referralCode ?? '';
      this.teacherName = first.name ?? '';
      this.recruitTeacherId = first.id ?? 0;
      this.recruitTeamList = [];
    });
    // The teams are fetched one after another so the list keeps the order of the rows, which
    // decides the default team below. A failed search is reported and skipped, and the loop goes
    // on with the next row.
    for (const row of rows) {
      const found = await this.getRecruitTeamList(row.teamId ?? 0, load);
      if (load !== this.teacherLoad) return;
      // A membership whose team is gone ends the settling: no current team is chosen on half a list.
      if (found === 'none') return;
    }
    const teams = this.recruitTeamList;
    if (teams.length === 0) return;
    // The stored team wins if it is still in the list, otherwise the first team does. With teams
    // 651 and 652, a stored 652 picks 652, while a stored 0 or 700 picks 651.
    const stored = preferences.getInt(CHOICE_TEAM_ID) ?? 0;
    let current = teams[0]!;
    for (const t of teams) if (t.id === stored) current = t;
    runInAction(() => {
      this.recruitTeam = current;
      this.teamName = current.name ?? '';
      this.isPrincipal = (current.principalId ?? 0) === userId;
      // the own figures count the row registration files under: the current team's
      this.recruitTeacherId = rowOfTeam(rows, current.id)?.id ?? 0;
    });
    try {
      void preferences.set(CHOICE_TEAM_ID, current.id ?? 0);
    } catch (e) {
      // A store that is not open keeps nothing; the choice is settled again at the next load.
      logger.w('team choice not stored', e);
    }
    // The same load number is handed on, so a reload started meanwhile also stops this last step.
    // The figures are counted only after it succeeds.
    void this.getTeamTeacherList(current.id ?? 0, load);
  }

  /** Adds the team of one membership; tells whether the search found it, found none or failed. */
  async getRecruitTeamList(teamId: number, load = this.teacherLoad): Promise<'added' | 'none' | 'failed'> {
    const { tenantId } = EnrollmentTeacherLogic.session();
    const result = await searchRecruitTeam(tenantId, teamId);
    // A stale answer also reports 'failed', but the loading loop compares the counter before it
    // looks at the result.
    if (load !== this.teacherLoad) return 'failed';
    if (!result.ok) {
      showSearchFailure(result);
      return 'failed';
    }
    const team = result.rows[0];
    if (!team) return 'none';
    runInAction(() => {
      this.recruitTeamList = [...this.recruitTeamList, team];
    });
    return 'added';
  }

  /**
   * Stores the ids of the team's teachers and then starts the count. If the search fails, the
   * earlier ids and figures remain.
   */
  async getTeamTeacherList(teamId: number, load = this.teacherLoad): Promise<void> {
    const { tenantId } = EnrollmentTeacherLogic.session();
    const result = await searchTeamTeachers(tenantId, teamId);
    if (load !== this.teacherLoad) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const ids = result.rows.map((r) => String(r.id ?? 0));
    runInAction(() => {
      this.recruitTeamTeacherList = ids;
    });
    // Must follow the storing of the ids, because a principal's count is filtered by them. Index 0
    // drops a plan chosen under the previous team.
    this.confirmSelectPlan(0);
  }

  async getRecruitPlan(): Promise<void> {
    const load = ++this.planLoad;
    const result = await searchEnabledPlans();
    if (load !== this.planLoad) return;
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const plans = result.rows;
    runInAction(() => {
      this.recruitPlanList = plans;
      // The placeholder shifts the plans by one: plan 0 of recruitPlanList is option 1 here.
      this.recruitPlanFiltrateList = [option(-1, '全部计划'), ...plans.map((p) => option(p.id, p.name))];
    });
  }

  /** Counts the new students of one state (-1 for every state) under the current filters. */
  async getAllNewStudentList(state: number, round = this.countRound): Promise<void> {
    const { tenantId } = EnrollmentTeacherLogic.session();
    // The filters are read when the request is built, not when it answers. Index 0 sends a null
    // planId, so the placeholder's -1 stays out of the request; index 1 with plan 603 sends 603.
    const result = await countNewStudents({
      tenantId,
      teacherIds: this.isPrincipal ? [...this.recruitTeamTeacherList] : [String(this.recruitTeacherId)],
      state,
      planId:
        this.recruitPlanIndex !== 0 ? (this.recruitPlanFiltrateList[this.recruitPlanIndex]?.id ?? 0) : null,
    });
    // A newer count (another plan, another team) owns the figures now.
    if (round !== this.countRound) return;
    // A failed count leaves the last figure on screen, while the other states still store theirs.
    if (!result.ok) {
      showSearchFailure(result);
      return;
    }
    const value = result.total ?? 0;
    this.storeFigure(state, value);
  }

  /**
   * Maps a state to its figure; a state outside FIGURE_STATES is ignored. A state added there
   * needs a branch here as well, or its count is fetched and dropped.
   */
  private storeFigure(state: number, value: number): void {
    if (state === -1) this.registerNum = value;
    else if (state === 2) this.admitNum = value;
    else if (state === 4) this.enrollNum = value;
    else if (state === 5) this.leaveNum = value;
    else if (state === 6) this.failureNum = value;
  }

  /**
   * Starts the counts together under one new round, so figures arrive one by one and answers of an
   * earlier round are dropped.
   */
  refreshEnrollmentData(): void {
    const round = ++this.countRound;
    for (const state of FIGURE_STATES) void this.getAllNewStudentList(state, round);
  }

  /**
   * The index has to be set before the refresh, since the requests read it as soon as they are
   * started.
   */
  confirmSelectPlan(index: number): void {
    this.recruitPlanIndex = index;
    this.refreshEnrollmentData();
  }
}
