/*
 * Renders the sign-in form on top of a single RegisterLoginLogic, which holds the texts, the error
 * flags, the mode and the agreement. The components are observers: they read that state while
 * rendering and send clicks back to the logic, keeping no state of their own. The mode decides
 * which second field appears and how the account field behaves. The account text is shared by both
 * modes, the code field and the password reset link, so a number typed once follows the user
 * through all of them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { onFirstInput } from '@/platform/screen/first_input';
import { w } from '@/platform/screen/screen';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { ClickEggWidget } from '@/widgets/click_egg_widget';
import { assetUrl } from '@/widgets/design_units';
import { VcodeInputWidget } from '@/widgets/vcode_input_widget';

import { RegisterLoginLogic } from './register_login_logic';

import styles from './register_login.module.css';

/**
 * Fills callback props for which this page has no action; submitting from a field does nothing
 * here, and login starts from the button.
 */
const nothing = () => {};

/**
 * Frames an input and lays an extra outline element after it while error is true. The children
 * keep their position in the tree, so the input is not remounted and keeps its focus when the
 * outline comes or goes. An error of false becomes undefined, which makes React leave out the
 * data-error attribute.
 */
const Field = observer(function Field({
  error,
  children,
  testId,
}: {
  error: boolean;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.field} data-testid={testId} data-error={error || undefined}>
      {children}
      {error && <div className={styles.errorOutline} />}
    </div>
  );
});

/**
 * The key differs by mode, so switching makes React build a new input instead of changing the
 * keyboard type and length limit of the old one. The text outlives this because it sits in
 * logic.phoneController. Password mode accepts an identity card number as well as a mobile number,
 * hence 18 characters of text; code mode takes only a mobile number, hence 11 and the number
 * keyboard.
 */
const AccountField = observer(function AccountField({ logic }: { logic: RegisterLoginLogic }) {
  const password = logic.isPasswordLogin;
  return (
    <Field error={logic.phoneNumberIsError} testId="account-field">
      <BorderRadiusInputWidget
        key={password ? 'account-password' : 'account-code'}
        hintText={password ? '请输入手机号码/身份证' : '请输入手机号码'}
        onSubmitted={nothing}
        controller={logic.phoneController}
        width="100%"
        height={w(48)}
        decorationColor="transparent"
        radiusSize={w(24)}
        needLeftIcon
        leftIconPath="assets/images/ic_mobile_left.png"
        leftIconSize={w(20)}
        keyboardType={password ? 'text' : 'number'}
        maxLength={password ? 18 : 11}
      />
      <div className={styles.trailing}>
        {logic.phoneNotEmpty && (
          <img
            className={styles.trailingIcon}
            src={assetUrl('assets/images/ic_clean_edtext.png')}
            alt="清空"
            role="button"
            onClick={() => logic.phoneController.clear()}
          />
        )}
      </div>
    </Field>
  );
});

/**
 * passwordHidden drives the masking, the eye icon and its alt text together. The alt text names
 * what a click will do, not the present state: while the password is masked it reads '显示密码'. The
 * clear icon is there only while there is text, whereas the eye icon stays.
 */
const PasswordField = observer(function PasswordField({ logic }: { logic: RegisterLoginLogic }) {
  return (
    <Field error={logic.passWordIsError} testId="password-field">
      <BorderRadiusInputWidget
        hintText="请输入密码"
        onSubmitted={nothing}
        controller={logic.passWordController}
        width="100%"
        height={w(48)}
        decorationColor="transparent"
        radiusSize={w(24)}
        needLeftIcon
        leftIconPath="assets/images/ic_pwd_left.png"
        leftIconSize={w(20)}
        keyboardType="text"
        maxLength={20}
        obscureText={logic.passwordHidden}
      />
      <div className={styles.trailing}>
        {logic.passWordNotEmpty && (
          <img
            className={styles.trailingIcon}
            src={assetUrl('assets/images/ic_clean_edtext.png')}
            alt="清空"
            role="button"
            onClick={() => logic.passWordController.clear()}
          />
        )}
        <img
          className={styles.trailingIcon}
          src={assetUrl(
            logic.passwordHidden ? 'assets/images/ic_pwd_hidden.png' : 'assets/images/ic_pwd_show.png',
          )}
          alt={logic.passwordHidden ? '显示密码' : '隐藏密码'}
          role="button"
          onClick={() => logic.togglePasswordHidden()}
        />
      </div>
    </Field>
  );
});

/**
 * Takes two text controllers: codeController for the code being typed and phoneController for the
 * number from the account field. The logic itself is passed as vCodeController, so it has to keep
 * offering what VcodeInputWidget expects of one.
 */
const CodeField = observer(function CodeField({ logic }: { logic: RegisterLoginLogic }) {
  return (
    <Field error={logic.vCodeIsError} testId="code-field">
      <VcodeInputWidget
        height={w(48)}
        needLeftIcon
        phoneController={logic.phoneController}
        controller={logic.codeController}
        vCodeController={logic}
        width={w(315)}
        decorationColor="transparent"
        leftIconPath="assets/images/ic_vcode_left.png"
        radiusSize={w(24)}
      />
    </Field>
  );
});

/** The sign-in screen: password or SMS-code form, the agreement tick, and the road to a reset. */
const RegisterLoginPage = observer(function RegisterLoginPage() {
  // The one place where the logic is obtained; the fields get this instance as a prop, so they all
  // work on the same texts and flags.
  const logic = useLogic(RegisterLoginLogic);
  // One read per render switches the second field, the reset link and the label of the mode switch
  // together. That label names the other mode, the one a click leads to.
  const password = logic.isPasswordLogin;
  // While the form is filled in, the tab shell it leads to and the shell's first tab are fetched
  // (from the first touch on: the first load has the network to itself).
  useEffect(() => onFirstInput(() => void Nav.preload(Routes.tabNavigatorPage)), []);
  // The login button's active class follows btnCanClick, but the button is never disabled: a press
  // on an incomplete form still reaches login(), which can then say what is missing and mark the
  // field. The logo hides a tap trigger, set to 20 taps with a tapInterval of 500, that shows
  // logic.serverHint() as a toast.
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <div className={styles.top} />
        <ClickEggWidget
          triggerCount={20}
          tapInterval={500}
          onTrigger={() => overlay.showToast(logic.serverHint())}
          onTap={nothing}
        >
          <picture>
            <source
              type="image/webp"
              srcSet={`${assetUrl('assets/images/ic_login_logo_120.webp')} 2x, ${assetUrl('assets/images/ic_login_logo_180.webp')} 3x`}
            />
            <img className={styles.logo} src={assetUrl('assets/images/ic_login_logo.png')} alt="Tavoral" />
          </picture>
        </ClickEggWidget>
        <div className={styles.welcome}>欢迎加入</div>
        <div className={styles.subtitle}>数字生态校园服务平台</div>
        <div className={styles.fields}>
          <AccountField logic={logic} />
          {password ? <PasswordField logic={logic} /> : <CodeField logic={logic} />}
        </div>
        {password && (
          <div className={styles.forgot}>
            <span
              role="link"
              onClick={() =>
                void Nav.push(Routes.securityVerificationPage, { phone: logic.phoneController.text.trim() })
              }
            >
              忘记密码?
            </span>
          </div>
        )}
        <button
          type="button"
          className={`${styles.loginButton} ${logic.btnCanClick ? styles.active : ''}`}
          onClick={(e) => {
            // Some browsers, Safari among them, do not focus a button when it is clicked. Focusing
            // it here takes the focus off the field being edited before login starts.
            (e.currentTarget as HTMLButtonElement).focus();
            void logic.login();
          }}
        >
          登录
        </button>
        <div className={styles.switchMode} role="button" onClick={() => logic.toggleLoginMode()}>
          {password ? '验证码登录' : '账号密码登录'}
        </div>
        <div className={styles.flex} />
        <div className={styles.agreement}>
          <img
            className={styles.tick}
            src={assetUrl(
              logic.agreeTrue ? 'assets/images/ic_checkbox_on.png' : 'assets/images/ic_checkbox_off.png',
            )}
            alt={logic.agreeTrue ? '已同意' : '未同意'}
            role="checkbox"
            aria-checked={logic.agreeTrue}
            onClick={() => logic.toggleAgree()}
          />
          <div className={styles.tickGap} />
          <span className={styles.sentence} onClick={() => logic.toggleAgree()}>
            我已阅读并同意
            <span
              className={styles.link}
              role="link"
              onClick={(e) => {
                // The link lies inside the sentence, whose own click toggles the agreement.
                // Without this, opening the document would also flip the box, so a user who had
                // already agreed would come back to find it unticked.
                e.stopPropagation();
                void logic.intoWebView(0);
              }}
            >
              《用户协议》
            </span>
            和
            <span
              className={styles.link}
              role="link"
              onClick={(e) => {
                // Needed for the same reason as on the first link: reading the document must leave
                // the agreement as it was.
                e.stopPropagation();
                // The number selects the document: 0 for the user agreement above, 1 for the
                // privacy policy.
                void logic.intoWebView(1);
              }}
            >
              《隐私政策》
            </span>
          </span>
        </div>
        <div className={styles.bottom} />
      </div>
    </div>
  );
});

export default RegisterLoginPage;
