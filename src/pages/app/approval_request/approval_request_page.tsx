/*
 * Draws the screen on which one kind of approval is filled in and filed. The logic object loads
 * the template and, for a student or parent, the student and class; its observable fields redraw
 * the page as the answers arrive. The same object is handed to the form as its controller, so what
 * is entered there is what postApproval checks and sends.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { ApplyWidget } from '@/widgets/approval_widget/apply_widget';
import { DEFAULT_AVATAR } from '@/widgets/approval_widget/approval_values';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';

import { dormitoryText } from '../approval_request_details/approval_request_details_logic';
import { ApprovalRequestLogic } from './approval_request_logic';

import styles from './approval_request.module.css';

/**
 * Called as a plain function, not mounted as a component, so its reads of the logic are tracked by
 * the observer page that calls it. The class line stays blank after its label until getStudentInfo
 * has run, and for identities that never run it.
 */
function buildUserInfo(logic: ApprovalRequestLogic) {
  const session = new UserInfoUtils();
  return (
    <div className={styles.userCard} data-testid="user-card">
      <img className={styles.avatar} src={assetUrl(DEFAULT_AVATAR)} alt="" />
      <div className={styles.userTexts}>
        <div className={styles.userName}>{session.appUser.name ?? ''}</div>
        <div className={styles.userLine}>{`班级：${logic.appStudentModel.infoInSchool?.classes ?? ''}`}</div>
        <div className={styles.userLine}>{dormitoryText(logic.studentDormitory)}</div>
      </div>
    </div>
  );
}

const ApprovalRequestPage = observer(function ApprovalRequestPage() {
  const logic = useLogic(ApprovalRequestLogic);
  // approvalType is not observable, so changing it alone redraws nothing; onInit takes it from the
  // route arguments, and an unknown kind leaves askLeave.
  const kind = logic.approvalType;
  // A failed load unmounts the form, and ready is then false, so submitting stays disabled until a
  // retry succeeds.
  return (
    <div className={styles.page}>
      <AppBarWidget
        title={kind.shortName}
        actions={
          <button
            type="button"
            className={styles.historyIcon}
            onClick={() => void Nav.push(Routes.approvalRequestHistoryPage, { approvalType: kind })}
            data-testid="open-history"
          >
            <img src={assetUrl('assets/images/ic_leave_history.png')} alt={`${kind.shortName}记录`} />
          </button>
        }
      />
      <div className={styles.scroll}>
        {buildUserInfo(logic)}
        {logic.loadFailed ? (
          <div className={styles.failed} data-testid="filing-failed">
            <EmptyWidget text="加载失败，点击重试" onTap={() => logic.retry()} />
          </div>
        ) : (
          /* a new template gives the form its rows anew */
          <ApplyWidget key={logic.templateId || 'none'} dataItems={logic.dataItems} controller={logic} />
        )}
        <button
          type="button"
          className={styles.submit}
          disabled={!logic.ready}
          onClick={() => void logic.postApproval()}
          data-testid="submit-request"
        >
          提交
        </button>
      </div>
    </div>
  );
});

export default ApprovalRequestPage;
