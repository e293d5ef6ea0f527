import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { saveRecruitTeacherEnabled } from '@/api/enrolment';
import { reportFailure } from '@/http/report_failure';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav } from '@/platform/framework';

import { isPrincipalOf } from '../enrolment_team';

export const CHANGE_TEACHER_ENABLED_DIALOG = 'ChangeTeacherEnabledDialog';
/** Shown when the switch got no answer at all. */
const NO_ANSWER_TEXT = '操作失败，请稍后重试';

/** One enrolment teacher's data and state; the team's principal enables and disables them here. */
export class EnrollmentTeacherSettingLogic {
  recruitTeacher: RecruitTeacherModel = RecruitTeacherModel.empty();
  recruitTeam: RecruitTeamModel = RecruitTeamModel.empty();
  isPrincipal = false;
  /** The teacher's state as shown; the record passed in is changed with it. */
  enabled = false;
  /** A switch is on its way: a second tap sends nothing. */
  switching = false;

  constructor() {
    makeObservable(this, {
      recruitTeacher: observableRef,
      recruitTeam: observableRef,
      isPrincipal: observable,
      enabled: observable,
      switching: observable,
      onInit: action,
    });
  }

  onInit(): void {
    this.recruitTeacher =
      (Nav.arg('recruitTeacher', 'object') as RecruitTeacherModel | undefined) ?? RecruitTeacherModel.empty();
    this.recruitTeam =
      (Nav.arg('recruitTeam', 'object') as RecruitTeamModel | undefined) ?? RecruitTeamModel.empty();
    // The caller's word and the team itself must agree: only that team's principal gets the button.
    this.isPrincipal = (Nav.arg('isPrincipal', 'boolean') ?? false) && isPrincipalOf(this.recruitTeam);
    this.enabled = this.recruitTeacher.userEnabled === true;
  }

  /** Whether the button shows: for the team's principal, about a teacher the server can name. */
  get canSwitch(): boolean {
    return this.isPrincipal && typeof this.recruitTeacher.id === 'number';
  }

  get sexText(): string {
    return this.recruitTeacher.sex === 0 ? '男' : '女';
  }

  async changeTeacherEnabled(): Promise<void> {
    if (this.switching || !this.canSwitch) return;
    const next = !this.enabled;
    runInAction(() => (this.switching = true));
    const result = await saveRecruitTeacherEnabled(this.recruitTeacher.id ?? 0, next);
    runInAction(() => {
      this.switching = false;
      if (!result.ok) return;
      // The caller's record too, so the team's list shows the new state on return.
      this.recruitTeacher.userEnabled = next;
      this.enabled = next;
    });
    if (result.ok) return;
    reportFailure(result, { what: 'teacher state change', fallback: NO_ANSWER_TEXT });
  }

  /** The button: disabling asks first, enabling goes at once. */
  onButtonTap(confirm: (name: string) => void): void {
    if (this.switching || !this.canSwitch) return;
    if (this.enabled) confirm(this.recruitTeacher.name ?? '');
    else void this.changeTeacherEnabled();
  }
}
