import { action, makeObservable, observable, observableRef } from 'mobx';

import { Routes } from '@/models/enum_map/routes';
import type { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { ChangeRecruitTeamBus, eventBus } from '@/utils/event_bus';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { CHOICE_TEAM_ID } from '../enrollment_teacher_logic';
import { isPrincipalOf, ScreenDelays } from '../enrolment_team';

const REFRESH_HOLD_MS = 1000;

function isTeam(value: unknown): value is RecruitTeamModel {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The workbench's teams in one of two modes: management (a tap opens the team's members) or switch
 * (a tap makes the team the current one and tells the workbench).
 */
export class TeamManagementLogic {
  refreshController = new EasyRefreshController();
  isManagement = true;
  recruitTeamList: RecruitTeamModel[] = [];
  isPrincipal = false;
  private switching = false;
  private readonly delays = new ScreenDelays();

  constructor() {
    makeObservable(this, {
      isManagement: observable,
      recruitTeamList: observableRef,
      isPrincipal: observable,
      onInit: action,
    });
  }

  onInit(): void {
    this.isManagement = Nav.arg('isManagement', 'boolean') ?? true;
    const list = Nav.arg('recruitTeamList', 'list');
    // The workbench's own list when it is one of teams; a list holding anything else shows only its teams.
    this.recruitTeamList = list && list.every(isTeam) ? list : (list ?? []).filter(isTeam);
    this.isPrincipal = Nav.arg('isPrincipal', 'boolean') ?? false;
  }

  onClose(): void {
    this.delays.cancelAll();
  }

  get title(): string {
    return this.isManagement ? '团队管理' : '切换团队';
  }

  async onRefresh(): Promise<void> {
    if (!(await this.delays.wait(REFRESH_HOLD_MS))) return;
    await this.refreshController.finishRefresh();
  }

  onTeamTap(team: RecruitTeamModel): void {
    if (this.isManagement) {
      // Whether the user may enable and disable its teachers is a question of that very team.
      void Nav.push(Routes.teamDetailsPage, { recruitTeam: team, isPrincipal: isPrincipalOf(team) });
    } else {
      void this.changeRecruitTeam(team.id ?? 0);
    }
  }

  async changeRecruitTeam(teamId: number): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      await preferences.set(CHOICE_TEAM_ID, teamId);
    } catch (e) {
      logger.w('team choice not stored', e);
    }
    eventBus.fire(new ChangeRecruitTeamBus());
    Nav.back();
  }
}
