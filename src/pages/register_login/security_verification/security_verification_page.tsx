/*
 * Draws the step that asks for a phone number and the SMS code sent to it.
 * SecurityVerificationLogic holds both text controllers and the flags read here, so a change in
 * one of them redraws the observer component. The code field gets the phone controller too, and
 * the logic itself as its vCodeController. The button at the bottom hands over to
 * securityVerification.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { w } from '@/platform/screen/screen';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl } from '@/widgets/design_units';
import { VcodeInputWidget } from '@/widgets/vcode_input_widget';

import { SecurityVerificationLogic } from './security_verification_logic';

import styles from '../password_reset.module.css';

/**
 * Given to the phone field as onSubmitted, so the keyboard's submit key starts nothing from that
 * field.
 */
const nothing = () => {};

/**
 * Takes focus from the field being typed in, which on a phone also closes the soft keyboard. The
 * optional calls cover a null activeElement and an element without a blur method.
 */
function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Proves the mobile number with an SMS code before a new password may be set. */
const SecurityVerificationPage = observer(function SecurityVerificationPage() {
  const logic = useLogic(SecurityVerificationLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="" />
      <div className={styles.body}>
        <div className={styles.title}>安全验证</div>
        <div className={styles.gap16} />
        <div className={styles.field} data-testid="phone-field">
          <BorderRadiusInputWidget
            hintText="请输入手机号码"
            onSubmitted={nothing}
            controller={logic.phoneController}
            width="100%"
            height={w(44)}
            keyboardType="number"
            maxLength={11}
            enabled={logic.phoneCanEdit}
            textColor={logic.phoneCanEdit ? '#041612' : '#999999'}
            decorationColor="transparent"
          />
          {logic.phoneNotEmpty && logic.phoneCanEdit && (
            <img
              className={styles.clear}
              src={assetUrl('assets/images/ic_clean_edtext.png')}
              alt="清空"
              role="button"
              onClick={() => logic.phoneController.clear()}
            />
          )}
          {logic.phoneNumberIsError && <div className={styles.errorOutline} />}
        </div>
        <div className={styles.gap20} />
        <div className={styles.field} data-testid="code-field">
          <VcodeInputWidget
            height={w(44)}
            needLeftIcon={false}
            phoneController={logic.phoneController}
            controller={logic.codeController}
            vCodeController={logic}
            width={w(315)}
            decorationColor="transparent"
          />
          {logic.vCodeIsError && <div className={styles.errorOutline} />}
        </div>
        <div className={styles.gap60} />
        <button
          type="button"
          className={`${styles.button} ${logic.btnCanClick ? styles.active : ''}`}
          onClick={() => {
            // Focus goes first, so the keyboard is no longer over the page while the check runs.
            blurActive();
            // btnCanClick changes only the button's style, so a tap on the inactive-looking button
            // still gets here.
            void logic.securityVerification();
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
});

export default SecurityVerificationPage;
