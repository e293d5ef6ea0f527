/*
 * Draws one request for its examiner: the student card, the filed form, the approval flow and,
 * while canDecide holds, the panel for the decision. The page gets its controller from useLogic
 * and passes it to plain build functions, which run inside its render, so MobX counts the fields
 * they read as read by the page. DecisionPanel is an observer of its own, so the remark and
 * deciding are read there and not by the page. Taps and scrolling go back to the controller, whose
 * changes bring the next render.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import {
  dormitoryText,
  requestTitle,
} from '@/pages/app/approval_request_details/approval_request_details_logic';
import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { DEFAULT_AVATAR } from '@/widgets/approval_widget/approval_values';
import {
  ApprovalWidget,
  buildApprovalStatus,
  buildApproveFlow,
} from '@/widgets/approval_widget/approval_widget';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';

import { ApprovalExaminationDetailsLogic, REMARK_MAX } from './approval_examination_details_logic';

import styles from './approval_examination_details.module.css';

/**
 * Called as a function and not used as a component, so it needs no observer: the calling page
 * redraws when the student, the dormitory or the open flag changes.
 */
export const buildApprovalUserInfo = (logic: ApprovalExaminationDetailsLogic) => {
  // Missing until the student look-up has answered, and for good if it fails; the lines below then
  // show their label with nothing after it.
  const school = logic.appStudentModel.infoInSchool;
  // Closed, the card shows only the class; open, it adds the dormitory, faculty and major, and the
  // arrow changes its picture.
  const open = logic.showUseDetails;
  // A missing sex counts as 0, so the men's picture also shows before the student is known; a
  // value other than 0 gives the women's.
  const women = (logic.appStudentModel.sex ?? 0) !== 0;
  return (
    <div className={styles.userCard} data-testid="student-card">
      <div className={styles.userTexts}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{requestTitle(logic.approveDetails)}</span>
          {buildApprovalStatus(logic.approveDetails.approvalStatus ?? 0)}
        </div>
        <div
          className={open ? styles.toggleOpen : styles.toggle}
          onClick={() => logic.toggleUserDetails()}
          role="button"
          data-testid="toggle-student"
        >
          <div className={styles.line}>{`班级：${school?.classes ?? ''}`}</div>
          {open ? (
            <>
              <div className={styles.line}>{dormitoryText(logic.studentDormitoryModel)}</div>
              <div className={styles.line}>{`院系：${school?.faculty ?? ''}`}</div>
              <div className={styles.line}>{`专业：${school?.major ?? ''}`}</div>
            </>
          ) : null}
          <img
            className={styles.arrow}
            src={assetUrl(
              open ? 'assets/images/ic_hide_leave_user_info.png' : 'assets/images/ic_arrow_show_details.png',
            )}
            alt={open ? '收起' : '展开'}
          />
        </div>
      </div>
      <div className={styles.avatarBox}>
        <img className={styles.avatar} src={assetUrl(DEFAULT_AVATAR)} alt="" />
        <img
          className={styles.sex}
          src={assetUrl(
            women ? 'assets/images/ic_leave_sex_women.png' : 'assets/images/ic_leave_sex_men.png',
          )}
          alt=""
        />
      </div>
    </div>
  );
};

/**
 * A request without form data is drawn as an empty list of items.
 */
export const buildApprovalDetails = (logic: ApprovalExaminationDetailsLogic) => (
  <div className={styles.formCard}>
    <ApprovalWidget items={logic.approveDetails.data ?? []} listMode={false} />
  </div>
);

/**
 * Both buttons are disabled from the first tap. A refusal enables them again, while an accepted
 * decision leaves them disabled until the screen closes.
 */
const DecisionPanel = observer(function DecisionPanel({ logic }: { logic: ApprovalExaminationDetailsLogic }) {
  return (
    <div className={styles.panel} data-testid="decision-panel">
      <div className={styles.remarkBox}>
        <TextArea
          className={styles.remark}
          value={logic.remarkController.text}
          onChange={(v) => logic.remarkController.setText(v)}
          placeholder="填写审批意见（选填），可@相关人员"
          autoSize={{ minRows: 2, maxRows: 5 }}
          maxLength={REMARK_MAX}
          rows={2}
        />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.turnDown}
          disabled={logic.deciding}
          onClick={() => void logic.agreeOrTurnDownApproval(false)}
        >
          <img src={assetUrl('assets/images/ic_leave_turn_down.png')} alt="" />
          驳回
        </button>
        <button
          type="button"
          className={styles.agree}
          disabled={logic.deciding}
          onClick={() => void logic.agreeOrTurnDownApproval(true)}
        >
          <img src={assetUrl('assets/images/ic_leave_agree.png')} alt="" />
          同意
        </button>
      </div>
    </div>
  );
});

/**
 * Only a failed load replaces the cards; while loading they are already drawn from the empty
 * models. Tapping the failure view sets the state back to loading, so that view goes away at once.
 */
const ApprovalExaminationDetailsPage = observer(function ApprovalExaminationDetailsPage() {
  const logic = useLogic(ApprovalExaminationDetailsLogic);
  // The app bar and the decision panel are placed outside the scrolling box, so they do not move
  // with the cards. The bar's alpha is either 0 or 255, depending on whether the box is scrolled
  // at all.
  return (
    <div className={styles.page} data-testid="examination-details">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div className={styles.scroll} onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}>
        <div className={styles.headSpace} />
        {logic.loadState === 'failed' ? (
          <div className={styles.failed}>
            <EmptyWidget text="加载失败，点击重试" onTap={() => void logic.getApprovalDetails()} />
          </div>
        ) : (
          <>
            {buildApprovalUserInfo(logic)}
            {buildApprovalDetails(logic)}
            <div className={styles.flowCard}>
              {buildApproveFlow(logic.nodesList, logic.approveDetails.approvalStatus ?? 0)}
            </div>
            <div className={styles.bottomSpace} />
          </>
        )}
      </div>
      <AppBarTransparentWidget title="请假详情" transparentAlpha={logic.showWhiteAppBar ? 255 : 0} />
      {logic.canDecide ? <DecisionPanel logic={logic} /> : null}
    </div>
  );
});

export default ApprovalExaminationDetailsPage;
