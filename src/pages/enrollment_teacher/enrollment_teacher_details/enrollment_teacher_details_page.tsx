/*
 * Draws the details of one enrolment teacher: a card with picture, name, team and call button, and
 * below it a card with the plan selector and five figures. All values are read from the logic
 * object during render, so the observer wrapper redraws the page when a count or the plan name
 * changes. Clicks lead to the settings page, a phone call or the plan popup.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { useLogic, useRoute } from '@/platform/framework';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { showPlanFilterPopup } from '../plan_filter_popup';
import { StatisticalQuantityItem } from '../statistical_quantity_item';
import { EnrollmentTeacherDetailsLogic } from './enrollment_teacher_details_logic';

import styles from './enrollment_teacher_details.module.css';

const EnrollmentTeacherDetailsPage = observer(function EnrollmentTeacherDetailsPage() {
  const logic = useLogic(EnrollmentTeacherDetailsLogic);
  // Passed on to the plan popup along with its anchor; it stays undefined when the hook finds no
  // route.
  const routeId = useRoute()?.id;
  const teacher = logic.recruitTeacher;
  // The rectangle is measured at click time, so it fits the current layout. currentTarget is the
  // button itself even when the click lands on the text or arrow inside it, which anchors the
  // popup to the whole selector.
  const openPlans = (e: MouseEvent<HTMLButtonElement>) =>
    showPlanFilterPopup(logic, e.currentTarget.getBoundingClientRect(), {
      routeId,
      width: 100,
      atLeftEdge: false,
      mask: false,
    });
  // The avatar is tested for truthiness, not just for null, so an empty address falls back to the
  // bundled picture too. The sex icon and its alt text both test for 0 and have to change
  // together. A rejected phone call is swallowed here, which keeps it from surfacing as an
  // unhandled rejection.
  return (
    <div className={styles.page} data-testid="enrollment-teacher-details-page">
      <AppBarWidget
        title="招生老师"
        actions={
          <button
            type="button"
            className={styles.more}
            onClick={() => logic.openSetting()}
            aria-label="资料设置"
          >
            <img src={assetUrl('assets/images/ic_more_horizontal.png')} alt="" />
          </button>
        }
      />
      <div className={styles.teacherCard}>
        <img
          className={styles.avatar}
          src={teacher.avatarUrl ? teacher.avatarUrl : assetUrl('assets/images/ic_default_avatat_color.png')}
          alt=""
        />
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{teacher.name ?? ''}</span>
            <img
              className={styles.sex}
              src={assetUrl(
                teacher.sex === 0 ? 'assets/images/ic_sex_men.png' : 'assets/images/ic_sex_women.png',
              )}
              alt={teacher.sex === 0 ? '男' : '女'}
            />
          </div>
          <div className={styles.team}>团队:{logic.recruitTeam.name ?? ''}</div>
        </div>
        <button
          type="button"
          className={styles.call}
          aria-label="拨打电话"
          onClick={() => void CallPhoneUtils.callPhone(teacher.phoneNumber ?? '').catch(() => undefined)}
        >
          <img src={assetUrl('assets/images/ic_call_phone.png')} alt="" />
        </button>
      </div>
      <div className={styles.figuresCard}>
        <div className={styles.selectorRow}>
          <button type="button" className={styles.selector} onClick={openPlans}>
            <span>{logic.selectedPlanName}</span>
            <img className={styles.arrow} src={assetUrl('assets/images/ic_arrow_down.png')} alt="" />
          </button>
        </div>
        <div className={styles.line} />
        <div className={styles.figureRow}>
          <StatisticalQuantityItem label="登记总人数（人）" num={logic.registerNum} />
          <StatisticalQuantityItem
            label="录取人数（人）"
            num={logic.admitNum}
            color="var(--app-primary-deep)"
          />
        </div>
        <div className={styles.figureRow}>
          <StatisticalQuantityItem label="入学人数（人）" num={logic.enrollNum} />
          <StatisticalQuantityItem label="流失人数（人）" num={logic.leaveNum} color="var(--app-danger)" />
          <StatisticalQuantityItem label="失效人数（人）" num={logic.failureNum} />
        </div>
      </div>
    </div>
  );
});

export default EnrollmentTeacherDetailsPage;
