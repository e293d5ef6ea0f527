import { type MouseEvent, type ReactNode, useRef } from 'react';

import { type DialogOptions, overlay } from '@/platform/overlay/overlay';

import { DividerWidgets } from './divider_widgets';
import { useKeyboardInset } from './keyboard_inset';
import { type TapCallback, useBusyTap } from './use_once_busy';

import styles from './dialogs.module.css';

export const CANCEL_DELAY_MS = 500;

/** Filled with the overlay's id of a dialog once it is shown. */
export interface DialogHandle {
  id?: number;
}

export interface SimpleDialogWidgetProps {
  title?: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onConfirm: TapCallback;
  onCancel?: () => void;
  /** Which overlay dialog shows this card; `showSimpleDialog` fills it in. */
  dialog?: DialogHandle;
}

/** Runs a late cancel callback so that a plain close in it cannot close whatever shows by then. */
export function runWithoutPlainClose(fn: () => void): void {
  overlay.withoutPlainClose(fn);
}

/** Closes the dialog holding `el`: by id when known, else by its tag, else the topmost dialog. */
export function closeOwnDialog(el: Element | null, dialog: DialogHandle | undefined): void {
  if (dialog?.id !== undefined) {
    overlay.closeDialog(dialog.id);
    return;
  }
  const tag = el?.closest('[data-overlay-tag]')?.getAttribute('data-overlay-tag');
  if (tag) overlay.dismiss({ tag });
  else overlay.dismiss({ kind: 'dialog' });
}

/** A plain white confirm dialog with a cancel and a confirm text button. */
export function SimpleDialogWidget({
  title,
  content,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
  dialog,
}: SimpleDialogWidgetProps) {
  const inset = useKeyboardInset();
  const cancelled = useRef(false);
  const [confirm, busy] = useBusyTap(onConfirm);

  const cancel = (e: MouseEvent<HTMLButtonElement>) => {
    if (cancelled.current) return;
    cancelled.current = true;
    closeOwnDialog(e.currentTarget, dialog);
    setTimeout(() => {
      if (onCancel) runWithoutPlainClose(onCancel);
    }, CANCEL_DELAY_MS);
  };

  return (
    <div className={styles.simpleWrap} style={{ paddingBottom: inset }}>
      <div className={styles.simpleCard} role="dialog">
        {title ? <div className={styles.simpleTitle}>{title}</div> : null}
        <div className={styles.simpleContent}>{content}</div>
        <DividerWidgets color="#EEEEEE" height={0.5} width={270} />
        <div className={styles.simpleRow}>
          <button type="button" className={`${styles.half} ${styles.cancelText}`} onClick={cancel}>
            {cancelText}
          </button>
          <div className={styles.vline} />
          <button
            type="button"
            className={`${styles.half} ${styles.confirmText}`}
            onClick={confirm}
            aria-busy={busy}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows a `SimpleDialogWidget` centred, so that its cancel knows which dialog is its own. */
export function showSimpleDialog(
  props: Omit<SimpleDialogWidgetProps, 'dialog'>,
  options: Omit<DialogOptions, 'builder'> = {},
): Promise<unknown> {
  return showOwnDialog(options, (dialog) => <SimpleDialogWidget {...props} dialog={dialog} />);
}

/** Shows a dialog whose view is told its own overlay id. */
export function showOwnDialog<T = unknown>(
  options: Omit<DialogOptions, 'builder'>,
  build: (dialog: DialogHandle) => ReactNode,
): Promise<T | undefined> {
  const dialog: DialogHandle = {};
  const shown = overlay.show<T>({ alignment: 'center', ...options, builder: () => build(dialog) });
  // show() adds the dialog synchronously, so the top one is ours
  dialog.id = overlay.topDialog?.id;
  return shown;
}
