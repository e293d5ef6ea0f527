/*
 * Renders the team's teachers as cards under a plan filter, with data and actions supplied by
 * TeamDetailsLogic. Page and card are both observers: the list appears as soon as the teachers are
 * loaded, and avatars and figures fill in later as the logic writes them into the rows. Choosing a
 * plan or pulling to refresh makes the logic load the rows again, and tapping a card opens that
 * teacher's settings.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import type { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { useLogic, useRoute } from '@/platform/framework';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { EmptyWidget } from '@/widgets/empty_widget';

import { showPlanFilterPopup } from '../plan_filter_popup';
import { StatisticalQuantityItem } from '../statistical_quantity_item';
import { TeamDetailsLogic } from './team_details_logic';

import styles from './team_details.module.css';

/**
 * Stands in when the avatar is null or an empty string, since both are falsy in the check below.
 */
const DEFAULT_AVATAR = 'assets/images/ic_default_avatat_color.png';

/**
 * An observer of its own, so a figure that arrives for one teacher can redraw this card without
 * the whole list.
 */
const TeacherCard = observer(function TeacherCard({
  row,
  leader,
  onTap,
}: {
  row: RecruitTeacherModel;
  /**
   * Decided by the page from the position in the list, not from the row's own data.
   */
  leader: boolean;
  onTap: () => void;
}) {
  // The call button sits inside the clickable card, so without stopPropagation a click on it would
  // also run onTap and open the settings.
  const call = (e: MouseEvent) => {
    e.stopPropagation();
    // A missing number is passed on as an empty string. The catch swallows a rejected call, which
    // would otherwise surface as an unhandled rejection.
    void CallPhoneUtils.callPhone(row.phoneNumber ?? '').catch(() => undefined);
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter is mapped to the
        // tap by hand.
        if (e.key === 'Enter') onTap();
      }}
      data-testid="teacher-card"
    >
      <div className={styles.top}>
        <img
          className={styles.avatar}
          src={row.avatarUrl ? row.avatarUrl : assetUrl(DEFAULT_AVATAR)}
          alt=""
        />
        <span className={styles.name}>{row.name ?? ''}</span>
        {leader && (
          <img
            className={styles.leader}
            src={assetUrl('assets/images/ic_team_leader.png')}
            alt="团队负责人"
          />
        )}
        <span className={styles.spacer} />
        <button type="button" className={styles.call} onClick={call} aria-label="拨打电话">
          <img src={assetUrl('assets/images/ic_call_phone.png')} alt="" />
        </button>
      </div>
      <div className={styles.figureRow}>
        <StatisticalQuantityItem label="报名人数（人）" num={row.registerNum} />
        <StatisticalQuantityItem label="录取人数（人）" num={row.admitNum} color="var(--app-primary-deep)" />
      </div>
      <div className={styles.divider}>
        <DividerWidgets color="#F5F5F5" height={0.5} width={343} />
      </div>
      <div className={styles.figureRow}>
        <StatisticalQuantityItem label="入学人数（人）" num={row.enrollNum} />
        <StatisticalQuantityItem label="流失人数（人）" num={row.leaveNum} color="var(--app-danger)" />
        <StatisticalQuantityItem label="失效人数（人）" num={row.failureNum} />
      </div>
    </div>
  );
});

const TeamDetailsPage = observer(function TeamDetailsPage() {
  const logic = useLogic(TeamDetailsLogic);
  const routeId = useRoute()?.id;
  // Here currentTarget is the chip itself even when the click lands on its text or arrow, so the
  // popup is given the rectangle of the whole chip.
  const openPlans = (e: MouseEvent<HTMLButtonElement>) =>
    showPlanFilterPopup(logic, e.currentTarget.getBoundingClientRect(), {
      routeId,
      width: 200,
      atLeftEdge: true,
      mask: true,
    });
  // Without a team, listCount is 0 and the empty view is asked for; with a team it is left
  // undefined. The leader badge needs both index 0 and havePrincipal, because the logic moves the
  // principal to the top, and the first row is an ordinary teacher when no principal was found.
  // Keys join id and index, so rows with missing or equal ids still get distinct keys.
  return (
    <div className={styles.page} data-testid="team-details-page">
      <AppBarWidget title="团队人员列表" />
      <div className={styles.filterBar}>
        <span className={styles.filterLabel}>招生计划筛选：</span>
        <button type="button" className={styles.chip} onClick={openPlans}>
          <span>{logic.selectedPlanName}</span>
          <img className={styles.arrow} src={assetUrl('assets/images/ic_arrow_down.png')} alt="" />
        </button>
      </div>
      <div className={styles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad={false}
          onRefresh={() => logic.onRefresh()}
          listCount={logic.hasTeam ? undefined : 0}
          emptyWidget={<EmptyWidget image="" text="暂无团队信息" onTap={() => undefined} />}
        >
          {logic.recruitTeacherList.map((row, i) => (
            <TeacherCard
              key={`${row.id ?? 'x'}-${i}`}
              row={row}
              leader={i === 0 && logic.havePrincipal}
              onTap={() => logic.openSetting(row)}
            />
          ))}
        </EasyRefreshWidget>
      </div>
    </div>
  );
});

export default TeamDetailsPage;
