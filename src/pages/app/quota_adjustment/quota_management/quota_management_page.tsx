/*
 * Draws the form that turns one spending limit on or off and sets its amount, while
 * QuotaManagementLogic holds the state and talks to the server. A tap on the switch passes the
 * opposite of the shown value to setSwitch: on just opens the amount card, off tries to save 0 at
 * once. Typed text goes through amountGuard into the logic's controller, and putQuota reads it
 * from there when the confirm button is tapped. The keyboard's done key sends nothing, since its
 * handler is empty.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { GuardedInput } from '@/widgets/guarded_input';

import { AMOUNT_MAX_LENGTH, amountGuard, QuotaManagementLogic } from './quota_management_logic';

import styles from './quota_management.module.css';

/**
 * The observer wrapper redraws the page when switchValue, openQuota, isDayQuota or saving changes.
 * The buttons are marked busy but not disabled during a save, so it is the logic's own saving
 * check that drops further taps.
 */
const QuotaManagementPage = observer(function QuotaManagementPage() {
  const logic = useLogic(QuotaManagementLogic);
  // Filled through inputRef so that the pencil button can focus the input. It is null until the
  // amount card has first been drawn, hence the optional call.
  const field = useRef<HTMLInputElement | null>(null);
  // Picks the picture and aria-checked, and its negation is what a tap asks for. The card and the
  // hint follow openQuota instead, which the logic sets together with switchValue.
  const on = logic.switchValue;
  return (
    <div className={styles.page}>
      <AppBarWidget title="限额调整" backIconPressed={() => logic.backWithResult()} />
      <div className={styles.body}>
        <div className={`${styles.card} ${styles.switchRow}`}>
          <img className={styles.quotaIcon} src={assetUrl('assets/images/ic_quota_amount.png')} alt="" />
          <div className={styles.switchTexts}>
            <span className={styles.switchTitle}>限额管理</span>
            <span className={styles.switchHint}>
              {logic.openQuota ? '关闭后子女消费金额将不受限制' : '开启后可限制子女消费金额'}
            </span>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-label="限额管理"
            aria-busy={logic.saving}
            className={styles.switch}
            onClick={() => logic.setSwitch(!on)}
          >
            <img
              className={styles.switchImage}
              src={assetUrl(on ? 'assets/images/bg_switch_on.png' : 'assets/images/bg_switch_off.png')}
              alt=""
            />
          </button>
        </div>
        {logic.openQuota && (
          <>
            <div className={styles.card}>
              <span className={styles.amountLabel}>{logic.isDayQuota ? '日限额（元）' : '周限额（元）'}</span>
              <div className={styles.amountField}>
                <GuardedInput
                  controller={logic.amountController}
                  guard={amountGuard}
                  hintText="请输入消费额度"
                  onSubmitted={() => {}}
                  maxLength={AMOUNT_MAX_LENGTH}
                  keyboardType="numberDecimal"
                  textInputAction="done"
                  textColor="var(--app-text)"
                  hintColor="var(--app-text-hint)"
                  inputRef={(el) => (field.current = el)}
                />
                <button
                  type="button"
                  className={styles.editButton}
                  aria-label="编辑额度"
                  onClick={() => field.current?.focus()}
                >
                  <img className={styles.editIcon} src={assetUrl('assets/images/ic_quota_edit.png')} alt="" />
                </button>
              </div>
            </div>
            <div className={styles.buttonBar}>
              <button
                type="button"
                className={styles.confirm}
                aria-busy={logic.saving}
                onClick={() => void logic.putQuota(true)}
              >
                确认调整
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default QuotaManagementPage;
