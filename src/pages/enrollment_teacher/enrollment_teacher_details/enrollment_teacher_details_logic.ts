/*
 * Holds the state behind one teacher's details: the teacher and team from the route, the plan
 * options, and five counts of new students for the chosen plan. Opening starts the plan search and
 * the first counts side by side. Each choice of a plan clears the figures, takes a new round
 * number and sends one count per state; an answer is stored only while its round is still the
 * current one.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Routes } from '@/models/enum_map/routes';
import type { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav } from '@/platform/framework';

import {
  chosenPlanId,
  countNewStudents,
  FIGURE_OF_STATE,
  type FigureKey,
  initialPlanOptions,
  loadPlanOptions,
  TEACHER_FIGURE_STATES,
} from '../enrolment_team';

/** One enrolment teacher: picture, name, team, and five figures of the new students they recruited. */
export class EnrollmentTeacherDetailsLogic {
  recruitTeacher: RecruitTeacherModel = RecruitTeacherModel.empty();
  recruitTeam: RecruitTeamModel = RecruitTeamModel.empty();
  recruitPlanList: RecruitPlanModel[] = [];
  recruitPlanFiltrateList: IncludeIntBaseModel[] = initialPlanOptions();
  registerNum = 0;
  admitNum = 0;
  enrollNum = 0;
  leaveNum = 0;
  failureNum = 0;
  recruitPlanIndex = 0;

  /** Each plan choice; counts of an earlier one are dropped. */
  private round = 0;

  constructor() {
    // The private store method has to be named in the type argument, or MobX's typing rejects its
    // key.
    makeObservable<EnrollmentTeacherDetailsLogic, 'store'>(this, {
      recruitTeacher: observableRef,
      recruitTeam: observableRef,
      recruitPlanList: observableShallow,
      recruitPlanFiltrateList: observableShallow,
      registerNum: observable,
      admitNum: observable,
      enrollNum: observable,
      leaveNum: observable,
      failureNum: observable,
      recruitPlanIndex: observable,
      onInit: action,
      confirmSelectPlan: action,
      store: action,
    });
  }

  onInit(): void {
    this.recruitTeacher =
      (Nav.arg('recruitTeacher', 'object') as RecruitTeacherModel | undefined) ?? RecruitTeacherModel.empty();
    this.recruitTeam =
      (Nav.arg('recruitTeam', 'object') as RecruitTeamModel | undefined) ?? RecruitTeamModel.empty();
    void this.getRecruitPlan();
    // Runs after the teacher is set, because it reads the teacher's id, but does not wait for the
    // plans: index 0 exists in the initial options already.
    this.confirmSelectPlan(0);
  }

  onClose(): void {
    // Moves the round on so that counts still under way no longer match and write nothing after
    // closing.
    this.round++;
  }

  get selectedPlanName(): string {
    return this.recruitPlanFiltrateList[this.recruitPlanIndex]?.name ?? '';
  }

  async getRecruitPlan(): Promise<void> {
    const r = await loadPlanOptions();
    if (!r.ok) return;
    // Code after an await runs outside the calling action, so the writes need one of their own; it
    // also makes both lists change together.
    runInAction(() => {
      this.recruitPlanList = r.plans;
      this.recruitPlanFiltrateList = r.options;
    });
  }

  confirmSelectPlan(index: number): void {
    this.recruitPlanIndex = index;
    // Zeroing first also settles failures: a count that fails leaves its figure at 0.
    for (const key of Object.values(FIGURE_OF_STATE)) this[key] = 0;
    const round = ++this.round;
    // A teacher without an id has no new students to count.
    if (typeof this.recruitTeacher.id !== 'number') return;
    for (const state of TEACHER_FIGURE_STATES) void this.getAllNewStudentList(state, round);
  }

  async getAllNewStudentList(state: number, round = this.round): Promise<void> {
    const key = FIGURE_OF_STATE[state];
    if (!key) return;
    // The arguments are evaluated before the await, so the request carries the plan chosen at the
    // time of the call even if the choice changes later.
    const r = await countNewStudents(
      this.recruitTeacher.id ?? 0,
      state,
      chosenPlanId(this.recruitPlanFiltrateList, this.recruitPlanIndex),
    );
    if (round !== this.round || !r.ok) return;
    this.store(key, r.value);
  }

  private store(key: FigureKey, value: number): void {
    this[key] = value;
  }

  openSetting(): void {
    void Nav.push(Routes.enrollmentTeacherSettingPage, {
      recruitTeacher: this.recruitTeacher,
      recruitTeam: this.recruitTeam,
    });
  }
}
