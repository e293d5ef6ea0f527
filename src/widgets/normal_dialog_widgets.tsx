/*
 * Three hint dialogs: two share the bell card as their frame and the third draws its own on a
 * picture background. Each hands its confirm callback to `useBusyTap` and binds the tap handler
 * and busy flag it gets back to the confirm button. No confirm or cancel button here closes its
 * dialog, so that is left to the callbacks; only the picture dialog has a close button of its own.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';

import { assetUrl } from './design_units';
import { closeOwnDialog, type DialogHandle } from './simple_dialog_widget';
import { type TapCallback, useBusyTap } from './use_once_busy';

import styles from './dialogs.module.css';

/**
 * These are asset paths, not addresses; they go through `assetUrl` where they are drawn.
 */
export const BELL_IMAGE = 'assets/images/ic_hint_dialog_bell.png';
export const BEAUTIFUL_BG = 'assets/images/bg_beautiful_dialog.png';
export const BLACK_CLOSE = 'assets/images/ic_black_close.png';

/**
 * The buttons come in as `children`, so the card knows nothing of callbacks or busy state and
 * serves one button as well as two.
 */
function BellCard({
  title,
  content,
  align,
  children,
}: {
  title: string;
  content: string;
  /**
   * Applies to the content text alone; the title looks the same for both values.
   */
  align: 'start' | 'centre';
  children: ReactNode;
}) {
  return (
    <div className={styles.hintWrap} role="dialog">
      <img className={styles.bell} src={assetUrl(BELL_IMAGE)} alt="" />
      <div className={styles.hintCard}>
        <div className={styles.hintTitle}>{title}</div>
        <div className={`${styles.hintContent} ${align === 'start' ? styles.start : styles.centre}`}>
          {content}
        </div>
        {children}
      </div>
    </div>
  );
}

export interface NormalHintDialogWidgetProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: TapCallback;
}

/** One-button hint card under a bell; the caller closes it. */
export function NormalHintDialogWidget({
  title,
  content,
  confirmText,
  onConfirm,
}: NormalHintDialogWidgetProps) {
  // `busy` reaches the button only as `aria-busy`; its enabled state does not change.
  const [confirm, busy] = useBusyTap(onConfirm);
  return (
    <BellCard title={title} content={content} align="start">
      <div className={styles.buttons}>
        <Button
          className={`${styles.btn} ${styles.gradient} ${styles.hintBtn}`}
          onClick={confirm}
          aria-busy={busy}
        >
          {confirmText}
        </Button>
      </div>
    </BellCard>
  );
}

export interface NormalActionDialogWidgetProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onConfirm: TapCallback;
  /**
   * Goes straight to the button without `useBusyTap`, so every tap on cancel calls it.
   */
  onCancel: () => void;
}

/** The bell card with a cancel and a confirm button; neither closes it by itself. */
export function NormalActionDialogWidget({
  title,
  content,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
}: NormalActionDialogWidgetProps) {
  // Only confirm is wrapped, so cancel keeps working while a confirm is still running.
  const [confirm, busy] = useBusyTap(onConfirm);
  return (
    <BellCard title={title} content={content} align="centre">
      <div className={styles.buttons}>
        <Button className={`${styles.btn} ${styles.outlineGrey} ${styles.actionBtn}`} onClick={onCancel}>
          {cancelText}
        </Button>
        <Button
          className={`${styles.btn} ${styles.gradient} ${styles.actionBtn}`}
          onClick={confirm}
          aria-busy={busy}
        >
          {confirmText}
        </Button>
      </div>
    </BellCard>
  );
}

export interface BeautifulHintDialogWidgetProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: TapCallback;
  /**
   * Handed to `closeOwnDialog` along with the tapped button element; when absent, that call has
   * just the element to go by.
   */
  dialog?: DialogHandle;
}

/** A hint on a picture background; the close picture closes it, the button only runs `onConfirm`. */
export function BeautifulHintDialogWidget({
  title,
  content,
  confirmText,
  onConfirm,
  dialog,
}: BeautifulHintDialogWidgetProps) {
  // The close button does not look at `busy`, so the dialog can be closed while a confirm is
  // running.
  const [confirm, busy] = useBusyTap(onConfirm);
  return (
    <div
      className={styles.beautiful}
      style={{ backgroundImage: `url(${assetUrl(BEAUTIFUL_BG)})` }}
      role="dialog"
    >
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={(e) => closeOwnDialog(e.currentTarget, dialog)}
      >
        <img src={assetUrl(BLACK_CLOSE)} alt="" />
      </button>
      <div className={styles.beautifulTitle}>{title}</div>
      <div className={styles.beautifulContent}>{content}</div>
      <Button className={`${styles.btn} ${styles.outlineBlue}`} onClick={confirm} aria-busy={busy}>
        {confirmText}
      </Button>
    </div>
  );
}
