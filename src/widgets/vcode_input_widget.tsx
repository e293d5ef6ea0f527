/*
 * Joins a code input and a tappable send text in one box. The text and its enabled state come from
 * the controller, which also owns the countdown and the check of the phone number. The widget adds
 * only a guard for the time a request is pending, so a tap passes both checks before `getVcode`
 * runs.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import type { TextController } from '@/platform/framework';

import { BorderRadiusInputWidget } from './border_radius_input_widget';
import { wu } from './design_units';

import styles from './border_radius_input_widget.module.css';

/** What the code row needs of the screen's verification-code controller. */
export interface VCodeControllerLike {
  readonly hintText: string;
  readonly sendEnabled: boolean;
  /**
   * May return nothing; the widget then treats the send as finished almost at once.
   */
  getVcode(phoneController: TextController): Promise<void> | void;
}

export interface VcodeInputWidgetProps {
  height: number;
  needLeftIcon: boolean;
  phoneController: TextController;
  controller: TextController;
  vCodeController: VCodeControllerLike;
  width: number | string;
  decorationColor?: string;
  leftIconPath?: string;
  needBorder?: boolean;
  radiusSize?: number;
}

/**
 * Numbers become pixel lengths, while strings pass unchanged: 300 gives "300px" and "50%" stays
 * "50%".
 */
const len = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** The verification-code row: a number field and the send text driven by the screen's controller. */
export const VcodeInputWidget = observer(function VcodeInputWidget({
  height,
  needLeftIcon,
  phoneController,
  controller,
  vCodeController,
  width,
  decorationColor = 'rgba(204, 204, 204, 0.2)',
  leftIconPath = '',
  needBorder = false,
  radiusSize = 10,
}: VcodeInputWidgetProps) {
  // A ref changes at once, so a second click sees it even before a new render.
  const sending = useRef(false);
  // Read during render so that the observer tracks both and redraws on each countdown step.
  const { hintText, sendEnabled } = vCodeController;
  const send = () => {
    // a second tap while a send is still on its way sends nothing
    if (!sendEnabled || sending.current) return;
    sending.current = true;
    // Wrapping the result accepts a plain return as well as a promise, and `finally` reopens the
    // guard after a rejection too.
    Promise.resolve(vCodeController.getVcode(phoneController)).finally(() => {
      sending.current = false;
    });
  };
  return (
    <div
      className={`${styles.box} ${needBorder ? styles.border : ''}`}
      style={{
        width: len(width),
        height: `${height}px`,
        background: decorationColor,
        borderRadius: `${radiusSize}px`,
        paddingLeft: 0,
        paddingRight: wu(20),
      }}
      data-testid="vcode-input"
    >
      <BorderRadiusInputWidget
        hintText="请输入验证码"
        onSubmitted={() => {}}
        controller={controller}
        width={wu(180)}
        needLeftIcon={needLeftIcon}
        leftIconPath={leftIconPath}
        keyboardType="number"
        decorationColor="transparent"
      />
      <div style={{ flex: 1 }} />
      <span
        role="button"
        aria-disabled={!sendEnabled}
        onClick={send}
        style={{
          fontSize: wu(13),
          color: sendEnabled ? '#7A9CFC' : '#999999',
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {hintText}
      </span>
    </div>
  );
});
