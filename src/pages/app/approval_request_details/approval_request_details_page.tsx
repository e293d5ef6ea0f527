/*
 * Draws the details screen of one filed request: student card, form items, approval flow and a
 * bottom bar. The page component is the observer, and the two build functions are plain calls
 * inside its render, so whatever they read from the logic is tracked there. The only input handled
 * here is the arrow, which flips showUseDetails on the logic and comes back as a redraw.
 * Everything has an empty fallback, because the first render can happen before the approval has
 * arrived.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DEFAULT_AVATAR } from '@/widgets/approval_widget/approval_values';
import {
  ApprovalWidget,
  buildApprovalStatus,
  buildApproveFlow,
} from '@/widgets/approval_widget/approval_widget';
import { assetUrl, wu } from '@/widgets/design_units';

import { ApprovalRequestDetailsLogic, dormitoryText, requestTitle } from './approval_request_details_logic';

import styles from './approval_request_details.module.css';

/**
 * Called as a function and not used as an element, so it has no observer of its own; calling it
 * outside an observer's render would lose the redraws. The dormitory is read from stored user data
 * on each draw, not from the logic.
 */
export const buildUserInfo = (logic: ApprovalRequestDetailsLogic) => {
  // May be absent, in which case each label stays with nothing after its colon.
  const school = logic.appStudentModel.infoInSchool;
  // One flag keeps four things in step: the faculty and major lines, the spacer above the arrow
  // (65 open, 25 closed), the arrow image and its alt text.
  const open = logic.showUseDetails;
  return (
    <div className={styles.userCard} data-testid="student-card">
      <img className={styles.avatar} src={assetUrl(DEFAULT_AVATAR)} alt="" />
      <div className={styles.userTexts}>
        <div className={styles.title}>{requestTitle(logic.approveDetails)}</div>
        <div className={styles.line}>{`班级：${school?.classes ?? ''}`}</div>
        <div className={styles.line}>{dormitoryText(new UserInfoUtils().studentDormitory)}</div>
        {open ? (
          <>
            <div className={styles.line}>{`院系：${school?.faculty ?? ''}`}</div>
            <div className={styles.line}>{`专业：${school?.major ?? ''}`}</div>
          </>
        ) : null}
      </div>
      <div className={styles.side}>
        {buildApprovalStatus(logic.approveDetails.approvalStatus ?? 0)}
        <div style={{ height: wu(open ? 65 : 25) }} />
        <button
          type="button"
          className={styles.arrow}
          onClick={() => logic.toggleUserDetails()}
          data-testid="toggle-student"
        >
          <img
            src={assetUrl(
              open ? 'assets/images/ic_arrow_hide_details.png' : 'assets/images/ic_arrow_show_details.png',
            )}
            alt={open ? '收起' : '展开'}
          />
        </button>
      </div>
    </div>
  );
};

export const buildApprovalDetails = (logic: ApprovalRequestDetailsLogic) => (
  <div className={styles.formCard} data-testid="form-card">
    <ApprovalWidget items={logic.approveDetails.data ?? []} listMode={false} />
  </div>
);

const ApprovalRequestDetailsPage = observer(function ApprovalRequestDetailsPage() {
  // An instance already in the container is used, so a test can register a prepared one before
  // rendering.
  const logic = useLogic(ApprovalRequestDetailsLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title={`${logic.approvalType.shortName}详情`} />
      <div className={styles.scroll}>
        {buildUserInfo(logic)}
        {buildApprovalDetails(logic)}
        <div className={styles.flowCard}>
          {buildApproveFlow(logic.nodesList, logic.approveDetails.approvalStatus ?? 0)}
        </div>
        <div className={styles.bottomSpace} />
      </div>
      <div className={styles.bottomBar}>
        {/* no service cancels a filed request yet: the button is there and does nothing */}
        <button type="button" className={styles.cancel} data-testid="cancel-request">
          <img src={assetUrl('assets/images/ic_cancel_apply.png')} alt="" />
          取消申请
        </button>
      </div>
    </div>
  );
});

export default ApprovalRequestDetailsPage;
