/*
 * Draws the list of teams for both modes of TeamManagementLogic, which supplies the title and
 * decides what a tap does. The teams come from the route's arguments, so a pull to refresh waits
 * and ends without loading anything.
 */
import { observer } from 'mobx-react-lite';

import type { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';

import { TeamManagementLogic } from './team_management_logic';

import styles from './team_management.module.css';

/**
 * Not an observer: a row redraws with its parent, and a change inside a team object alone does not
 * update it. A missing name or principal shows as empty text.
 */
function EnrollmentTeamItem({ team, onTap }: { team: RecruitTeamModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="team-row">
      <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
      <div className={styles.texts}>
        <div className={styles.name}>{team.name ?? ''}</div>
        <div className={styles.principal}>负责人：{team.principalName ?? ''}</div>
      </div>
    </button>
  );
}

const TeamManagementPage = observer(function TeamManagementPage() {
  const logic = useLogic(TeamManagementLogic);
  // Keys join id and index, so several teams without an id still get distinct keys.
  return (
    <div className={styles.page} data-testid="team-management-page">
      <AppBarWidget title={logic.title} />
      <div className={styles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad={false}
          onRefresh={() => logic.onRefresh()}
        >
          {logic.recruitTeamList.map((team, i) => (
            <EnrollmentTeamItem
              key={`${team.id ?? 'x'}-${i}`}
              team={team}
              onTap={() => logic.onTeamTap(team)}
            />
          ))}
        </EasyRefreshWidget>
      </div>
    </div>
  );
});

export default TeamManagementPage;
