/*
 * Shows one teacher's details as label rows, with a bar at the bottom that enables or disables the
 * teacher when the logic allows it. A tap goes to the logic's onButtonTap, which either sends the
 * change at once or calls back with the name to open the dialog. Confirming there runs
 * changeTeacherEnabled, and the observed state then redraws the dot and the bar's text.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import {
  CHANGE_TEACHER_ENABLED_DIALOG,
  EnrollmentTeacherSettingLogic,
} from './enrollment_teacher_setting_logic';

import styles from './enrollment_teacher_setting.module.css';

/**
 * The default state -1 marks a text row. With another state the value is ignored and a dot is
 * drawn: on for 1, off otherwise.
 */
function SettingItem({ label, value, state = -1 }: { label: string; value: string; state?: number }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {state === -1 ? (
        <span className={styles.value}>{value}</span>
      ) : (
        <span
          className={`${styles.dot} ${state === 1 ? styles.dotOn : styles.dotOff}`}
          data-testid="teacher-state"
          data-enabled={state === 1}
        />
      )}
    </div>
  );
}

export function showChangeTeacherEnabledDialog(name: string, onConfirm: () => void): void {
  // The tag doubles as a lock, so a repeated tap does not stack a second question.
  if (overlay.hasTag(CHANGE_TEACHER_ENABLED_DIALOG)) return;
  const close = () => overlay.dismiss({ tag: CHANGE_TEACHER_ENABLED_DIALOG });
  void overlay.show({
    tag: CHANGE_TEACHER_ENABLED_DIALOG,
    alignment: 'center',
    builder: () => (
      <div className={styles.dialog} role="dialog" aria-label="禁用确认">
        <div className={styles.dialogText}>{'确认要禁用 ' + name + ' 吗？'}</div>
        <div className={styles.dialogLine} />
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.dialogButton} onClick={close}>
            取消
          </button>
          <div className={styles.dialogVLine} />
          <button
            type="button"
            className={styles.dialogButton}
            onClick={() => {
              // A confirm tap that lands after the dialog was dismissed must not run onConfirm
              // again.
              if (!overlay.hasTag(CHANGE_TEACHER_ENABLED_DIALOG)) return;
              // Closing comes first, so the dialog does not stay up while the request runs.
              close();
              onConfirm();
            }}
          >
            确认
          </button>
        </div>
      </div>
    ),
  });
}

const EnrollmentTeacherSettingPage = observer(function EnrollmentTeacherSettingPage() {
  const logic = useLogic(EnrollmentTeacherSettingLogic);
  // The logic observes this record by reference, so a change to its userEnabled is not tracked
  // through that field. The status row and the button therefore read logic.enabled.
  const teacher = logic.recruitTeacher;
  return (
    <div className={styles.page} data-testid="enrollment-teacher-setting-page">
      <AppBarWidget title="资料设置" />
      <div className={styles.rows}>
        <SettingItem label="姓名" value={teacher.name ?? ''} />
        <SettingItem label="性别" value={logic.sexText} />
        <SettingItem label="团队" value={logic.recruitTeam.name ?? ''} />
        <SettingItem label="负责人" value={logic.recruitTeam.principalName ?? ''} />
        <SettingItem label="状态" value="" state={logic.enabled ? 1 : 0} />
      </div>
      {logic.canSwitch && (
        <button
          type="button"
          className={styles.switchBar}
          aria-busy={logic.switching}
          onClick={() =>
            logic.onButtonTap((name) =>
              showChangeTeacherEnabledDialog(name, () => void logic.changeTeacherEnabled()),
            )
          }
        >
          {logic.enabled ? '禁用' : '启用'}
        </button>
      )}
    </div>
  );
});

export default EnrollmentTeacherSettingPage;
