/*
 * Renders the class-entry screen from one logic object and sends the user's choice back through a
 * single button. The student card and its hint disappear together when the logic asks to hide user
 * info, while the class card is drawn either way. At the bottom stands a way back when onlyBack is
 * set, otherwise a submit button that stays disabled until canSubmit holds. The component keeps no
 * state of its own, so a redraw follows from the logic's observables.
 */
import { observer } from 'mobx-react-lite';

import { Nav, useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { IntoClassApplyLogic } from './into_class_apply_logic';

import styles from './into_class_apply.module.css';

function StudentInfoItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.item}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The observer wrapper tracks the logic fields read during render; without it, fields that fill in
 * after the first draw would not show.
 */
const IntoClassApplyPage = observer(function IntoClassApplyPage() {
  const logic = useLogic(IntoClassApplyLogic);
  // Either flag replaces the grey prompt with the orange hint. If both are set, the
  // pending-application text wins, because havaUnaudited is tested first there.
  const blocked = logic.alreadyInto || logic.havaUnaudited;
  // Hiding user info outranks alreadyInto: with both true the title is 班级信息. A pending application
  // alone still gives 入班申请.
  const title = logic.needHideUserInfo ? '班级信息' : logic.alreadyInto ? '学生信息' : '入班申请';
  return (
    <div className={styles.page} data-testid="into-class-apply-page">
      <AppBarWidget title={title} />
      <div className={styles.scroll}>
        {!logic.needHideUserInfo && (
          <>
            {blocked ? (
              <div className={styles.hint} data-testid="into-class-hint">
                <img
                  className={styles.hintIcon}
                  src={assetUrl('assets/images/ic_already_into_class.png')}
                  alt=""
                />
                <span className={styles.hintOrange}>
                  {logic.havaUnaudited
                    ? '入班申请审核中，无需重复提交入班申请'
                    : '当前学生已分班，无需提交入班申请'}
                </span>
              </div>
            ) : (
              <div className={styles.hint} data-testid="into-class-hint">
                <span className={styles.hintGrey}>{'  请确认学生入班信息'}</span>
              </div>
            )}
            <div className={styles.card} data-testid="student-card">
              <StudentInfoItem label="姓名" value={logic.userName} />
              <StudentInfoItem label="身份证号" value={logic.maskedIdNo} />
              <StudentInfoItem label="性别" value={logic.sex === 0 ? '男' : '女'} />
              <StudentInfoItem label="年龄" value={String(logic.age)} />
            </div>
          </>
        )}
        <div className={styles.card} data-testid="class-card">
          <StudentInfoItem label="院系" value={logic.facultyName} />
          <StudentInfoItem label="专业" value={logic.majorName} />
          <StudentInfoItem label="班级" value={logic.className} />
          <StudentInfoItem label="班主任" value={`${logic.classOwnerName}  ${logic.classOwnerPhone}`} />
        </div>
        <div className={styles.actions}>
          {logic.onlyBack ? (
            <button type="button" className={styles.outline} onClick={() => Nav.back()}>
              返回
            </button>
          ) : (
            <button
              type="button"
              className={styles.filled}
              disabled={!logic.canSubmit}
              onClick={() => void logic.submitApply()}
            >
              提交申请
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

export default IntoClassApplyPage;
