import type { PointerEvent } from 'react';

const INTERACTIVE =
  'input, textarea, select, button, a, [contenteditable="true"], [role="button"], .adm-button';

/** A tap that no control takes closes the keyboard: the focused field loses focus. */
export function closeKeyboardOnOutsideTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target as Element | null;
  if (target?.closest?.(INTERACTIVE)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) {
    active.blur();
  }
}
