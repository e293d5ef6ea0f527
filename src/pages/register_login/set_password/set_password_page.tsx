/*
 * Draws the two password fields and the finish button of the reset. SetPasswordLogic owns the
 * texts, the flags and the request, while PasswordInput gives both fields the same look and clear
 * icon. A tap on the button calls changePassWord, which checks the fields before anything is sent.
 */
import { observer } from 'mobx-react-lite';

import type { TextController } from '@/platform/framework';
import { useLogic } from '@/platform/framework';
import { w } from '@/platform/screen/screen';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl } from '@/widgets/design_units';

import { SetPasswordLogic } from './set_password_logic';

import styles from '../password_reset.module.css';

/**
 * Submitting from the keyboard does nothing in either field.
 */
const nothing = () => {};

/**
 * One password field with its clear icon and error outline. It is not an observer itself: notEmpty
 * and error are read from the logic in SetPasswordPage, whose redraw passes the new values down.
 * Input stops at 20 characters, the upper limit that the logic accepts.
 */
function PasswordInput({
  controller,
  hint,
  notEmpty,
  error,
  testId,
}: {
  controller: TextController;
  hint: string;
  notEmpty: boolean;
  error: boolean;
  testId: string;
}) {
  return (
    <div className={styles.field} data-testid={testId}>
      <BorderRadiusInputWidget
        hintText={hint}
        onSubmitted={nothing}
        controller={controller}
        width="100%"
        height={w(44)}
        keyboardType="text"
        maxLength={20}
        obscureText
        decorationColor="transparent"
      />
      {notEmpty && (
        <img
          className={styles.clear}
          src={assetUrl('assets/images/ic_clean_edtext.png')}
          alt="清空"
          role="button"
          onClick={() => controller.clear()}
        />
      )}
      {error && <div className={styles.errorOutline} />}
    </div>
  );
}

/** The new password, typed twice. */
const SetPasswordPage = observer(function SetPasswordPage() {
  const logic = useLogic(SetPasswordLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="" />
      <div className={styles.body}>
        <div className={styles.title}>设置密码</div>
        <div className={styles.gap16} />
        <PasswordInput
          controller={logic.passWordController}
          hint="8-20位数字/字母/字符"
          notEmpty={logic.passWordNotEmpty}
          error={logic.passWordIsError}
          testId="new-password-field"
        />
        <div className={styles.gap20} />
        <PasswordInput
          controller={logic.secondPasswordController}
          hint="请再次输入密码"
          notEmpty={logic.secondPasswordNotEmpty}
          error={logic.secondPasswordIsError}
          testId="second-password-field"
        />
        <div className={styles.gap60} />
        <button
          type="button"
          className={`${styles.button} ${logic.btnCanClick ? styles.active : ''}`}
          onClick={() => {
            // Drops focus before the request, which closes the soft keyboard on a phone.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // Runs even when btnCanClick is false, since that flag only picks the style. Empty
            // fields are then answered by the toast from checkPassWord or checkSecondPassword.
            void logic.changePassWord();
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
});

export default SetPasswordPage;
