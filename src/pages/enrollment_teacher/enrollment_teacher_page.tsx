/*
 * Draws the enrolment workbench from the observable fields of its logic and turns taps into calls
 * on that logic, route helpers or overlays. Header, actions and statistics are separate observers,
 * so a changed field re-renders the parts that read it. The plan popup and the registration dialog
 * live in the overlay under fixed tags, which serve both to close them and to keep a second copy
 * from opening. A plan choice flows back through confirmSelectPlan, which recounts the figures
 * shown here.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic, useRoute } from '@/platform/framework';
import type { DialogOptions } from '@/platform/overlay/overlay';
import { overlay } from '@/platform/overlay/overlay';
import { appFrame } from '@/platform/screen/screen';
import { ShareType, ShareUtils } from '@/utils/share_utils';
import { assetUrl } from '@/widgets/design_units';
import { DividerWidgets } from '@/widgets/divider_widgets';

import { EnrollmentTeacherLogic } from './enrollment_teacher_logic';
import {
  intoStudentRegister,
  openBrochure,
  openTeam,
  registerShareText,
  switchTeam,
} from './enrollment_teacher_routes';

import styles from './enrollment_teacher.module.css';

/**
 * Exported so that others can look the dialog up by its tag, as the page's tests do.
 */
export const CHOICE_INPUT_DIALOG = 'ChoiceInputDialog';
const PLAN_POPUP = 'planFiltrateDialog';

function EnrollmentActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <img className={styles.actionIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * One labelled figure. The number is cut to a whole one, so 12.9 shows as 12, and without numColor
 * the stylesheet's colour applies.
 */
function StatisticalQuantityItem({
  label,
  num,
  numColor,
}: {
  label: string;
  num: number;
  numColor?: string;
}) {
  return (
    <div className={styles.figure}>
      <div className={styles.figureLabel}>{label}</div>
      <div className={styles.figureNum} style={numColor ? { color: numColor } : undefined}>
        {Math.trunc(num)}
      </div>
    </div>
  );
}

/**
 * An observer of its own, because it is rendered by the overlay's builder and not inside the page.
 * That way a plan list that arrives while the popup is open still shows up.
 */
const PlanList = observer(function PlanList({ logic }: { logic: EnrollmentTeacherLogic }) {
  return (
    <>
      {logic.recruitPlanFiltrateList.map((o, index) => (
        <button
          key={`${o.id ?? ''}-${index}`}
          type="button"
          className={`${styles.planItem} ${index === logic.recruitPlanIndex ? styles.planOn : ''}`}
          onClick={() => {
            // The popup is told to close before the choice is applied; the index passed on is the
            // position in the option list, which is what the logic expects.
            overlay.dismiss({ tag: PLAN_POPUP });
            logic.confirmSelectPlan(index);
          }}
        >
          {o.name ?? ''}
        </button>
      ))}
    </>
  );
});

/** A dialog of the workbench that the system back closes first. */
function showWorkbenchDialog(_routeId: number | undefined, options: DialogOptions & { tag: string }): void {
  // The result of show is not awaited: callers react through the buttons inside the dialog, not
  // through a returned value.
  void overlay.show(options);
}

/** The plan popup under the chip: the chip's left edge, 20 units below its top, no dark mask. */
function showFiltrateDialog(logic: EnrollmentTeacherLogic, chip: DOMRect, routeId?: number): void {
  // A further call while the popup is up does nothing, so there is at most one popup for the tag.
  if (overlay.hasTag(PLAN_POPUP)) return;
  // The chip is measured against the window, while the popup is placed inside the app frame, so
  // the frame's offset is subtracted. Sizes are given in units of 1/375 of the frame's width.
  const frame = appFrame();
  const unit = frame.width / 375;
  // Keeps the left edge at least 100 units from the frame's right side. In a frame 375 wide at
  // offset 0, a chip at 300 gives min(300, 275) = 275, while a chip at 240 keeps 240.
  const left = Math.min(chip.left - frame.left, frame.width - 100 * unit);
  showWorkbenchDialog(routeId, {
    tag: PLAN_POPUP,
    alignment: 'top',
    mask: false,
    builder: () => (
      <div
        className={styles.planPopup}
        style={{ left, top: chip.top - frame.top + 20 * unit }}
        data-testid="plan-popup"
      >
        <PlanList logic={logic} />
      </div>
    ),
  });
}

/**
 * One entry of the registration dialog. It does not close the dialog itself; onTap has to do that,
 * which the entries below do through closeThen.
 */
function RegisterActionItem({
  icon,
  title,
  description,
  onTap,
}: {
  icon: string;
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.registerItem} onClick={onTap}>
      <img className={styles.registerIcon} src={assetUrl(icon)} alt="" />
      <div className={styles.registerTexts}>
        <div className={styles.registerTitle}>{title}</div>
        <div className={styles.registerDesc}>{description}</div>
      </div>
    </button>
  );
}

/** Closes the registration-method dialog, then runs the entry's action once it is gone. */
function closeThen(action: () => void): void {
  overlay.dismiss({ tag: CHOICE_INPUT_DIALOG });
  // The microtask starts after the running code has returned, so the next dialog or screen is not
  // opened from within the dismissal.
  queueMicrotask(action);
}

/**
 * Offers the three ways to register a student. The tag check makes a repeated call harmless while
 * the dialog is open.
 */
export function showStudentRegisterDialog(logic: EnrollmentTeacherLogic, routeId?: number): void {
  if (overlay.hasTag(CHOICE_INPUT_DIALOG)) return;
  showWorkbenchDialog(routeId, {
    tag: CHOICE_INPUT_DIALOG,
    alignment: 'bottom',
    clickMaskDismiss: false,
    // Tapping the mask does not close this dialog, so it needs its own close button. The invite
    // code is read from the logic at the moment of the tap, so a code loaded after opening is
    // still the one shared.
    builder: () => (
      <div className={styles.registerDialog} role="dialog" aria-label="请选择登记方式">
        <img className={styles.registerBg} src={assetUrl('assets/images/img_home_bg.png')} alt="" />
        <div className={styles.registerColumn}>
          <div className={styles.registerHeading}>请选择登记方式</div>
          <RegisterActionItem
            icon="assets/images/ic_share_input.png"
            title="分享登记表"
            description="分享登记表给学生或者家长，直接锁定客户"
            onTap={() =>
              closeThen(() =>
                new ShareUtils().showShareDialog(registerShareText(logic.inviteCode), ShareType.text),
              )
            }
          />
          <RegisterActionItem
            icon="assets/images/ic_teacher_input.png"
            title="自主登记"
            description="自己对新生进行登记，支持图片识别"
            onTap={() => closeThen(() => void intoStudentRegister(logic))}
          />
          <RegisterActionItem
            icon="assets/images/ic_inoput_record.png"
            title="登记记录"
            description="跳转至登记列表，查看登记过得学生"
            onTap={() => closeThen(() => void Nav.push(Routes.studentManagementPage))}
          />
          <div className={styles.registerSpacer} />
          <button
            type="button"
            className={styles.registerClose}
            aria-label="关闭"
            onClick={() => overlay.dismiss({ tag: CHOICE_INPUT_DIALOG })}
          >
            <img src={assetUrl('assets/images/ic_close_dialog.png')} alt="" />
          </button>
        </div>
      </div>
    ),
  });
}

/**
 * Name, team and badge fill in as the logic settles; until then both names are empty strings and
 * the badge is absent. Switching is open to everyone, principal or not.
 */
const Header = observer(function Header({ logic }: { logic: EnrollmentTeacherLogic }) {
  return (
    <div className={styles.header}>
      <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
      <div className={styles.names}>
        <div className={styles.nameRow}>
          <span className={styles.teacherName}>{logic.teacherName}</span>
          {logic.isPrincipal && (
            <img
              className={styles.leaderBadge}
              src={assetUrl('assets/images/ic_team_leader.png')}
              alt="团队负责人"
            />
          )}
        </div>
        <div className={styles.teamName}>{logic.teamName}</div>
      </div>
      <button type="button" className={styles.switchTeam} onClick={() => switchTeam(logic)}>
        切换团队
      </button>
    </div>
  );
});

/**
 * Observes the principal mark for the label of the fourth action. The tap goes to openTeam, which
 * reads the same mark again, so label and target agree.
 */
const Actions = observer(function Actions({ logic }: { logic: EnrollmentTeacherLogic }) {
  const routeId = useRoute()?.id;
  return (
    <div className={styles.actions}>
      <EnrollmentActionItem
        icon="assets/images/ic_admission_brochure.png"
        label="招生简章"
        onTap={() => void openBrochure(logic)}
      />
      <EnrollmentActionItem
        icon="assets/images/ic_freshman_management.png"
        label="新生管理"
        onTap={() => void Nav.push(Routes.studentManagementPage)}
      />
      <EnrollmentActionItem
        icon="assets/images/ic_registration_form.png"
        label="登记报名"
        onTap={() => showStudentRegisterDialog(logic, routeId)}
      />
      <EnrollmentActionItem
        icon="assets/images/ic_team_manage.png"
        label={logic.isPrincipal ? '团队管理' : '团队成员'}
        onTap={() => openTeam(logic)}
      />
      <EnrollmentActionItem
        icon="assets/images/ic_notification_download.png"
        label="报到须知"
        onTap={() => void Nav.push(Routes.planForRegisterPage)}
      />
    </div>
  );
});

/**
 * Shows the figures as the logic holds them, starting from 0. The title's prefix follows
 * isPrincipal, the same mark that decides whether the counts cover the whole team or just the
 * teacher's own row.
 */
const Statistics = observer(function Statistics({ logic }: { logic: EnrollmentTeacherLogic }) {
  const routeId = useRoute()?.id;
  // The chip is measured at each tap, because its place on the screen can change between taps
  // through scrolling or resizing.
  const openPlans = (e: MouseEvent<HTMLButtonElement>) =>
    showFiltrateDialog(logic, e.currentTarget.getBoundingClientRect(), routeId);
  return (
    <div className={styles.stats} data-testid="enrollment-statistics">
      <div className={styles.statsTitleRow}>
        <img
          className={styles.statsIcon}
          src={assetUrl('assets/images/ic_enrollment_statistics.png')}
          alt=""
        />
        <span className={styles.statsTitle}>{(logic.isPrincipal ? '团队' : '个人') + '招生统计'}</span>
        <button type="button" className={styles.planChip} onClick={openPlans}>
          <span className={styles.planChipText}>{logic.selectedPlanName}</span>
          <img className={styles.planArrow} src={assetUrl('assets/images/ic_arrow_down.png')} alt="" />
        </button>
      </div>
      <DividerWidgets color="#EEEEEE" height={0.5} width={343} />
      <div className={styles.figureRow}>
        <StatisticalQuantityItem label="报名人数（人）" num={logic.registerNum} />
        <StatisticalQuantityItem label="录取人数（人）" num={logic.admitNum} numColor="#5878F6" />
        <div className={styles.figure}>
          <button type="button" className={styles.refresh} onClick={() => logic.refreshEnrollmentData()}>
            刷新
          </button>
        </div>
      </div>
      <div className={styles.figureRow}>
        <StatisticalQuantityItem label="入学人数（人）" num={logic.enrollNum} />
        <StatisticalQuantityItem label="流失人数（人）" num={logic.leaveNum} numColor="#F24E4E" />
        <StatisticalQuantityItem label="失效人数（人）" num={logic.failureNum} />
      </div>
    </div>
  );
});

/** The enrolment workbench tab: the teacher and team, five actions and the enrolment figures. */
const EnrollmentTeacherPage = observer(function EnrollmentTeacherPage() {
  // The page hands this one instance down to its sections, so the chip, the popup and the figures
  // work on the same plan index.
  const logic = useLogic(EnrollmentTeacherLogic);
  return (
    <div className={styles.page} data-testid="enrollment-teacher-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_mine_top_bg.png')} alt="" />
      <div className={styles.content}>
        <Header logic={logic} />
        <Actions logic={logic} />
        <Statistics logic={logic} />
      </div>
    </div>
  );
});

export default EnrollmentTeacherPage;
