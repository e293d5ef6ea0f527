/*
 * Opens and closes the on-screen keyboard through the Capacitor plugin, and gives or takes focus
 * on page elements directly.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export class KeyBoardUtils {
  static hideKeyBoard(): void {
    // Outside a native platform the plugin is not called; a rejected call is swallowed, so callers
    // hear of no failure.
    if (Capacitor.isNativePlatform()) void Keyboard.hide().catch(() => undefined);
  }

  static showKeyBoard(): void {
    if (Capacitor.isNativePlatform()) void Keyboard.show().catch(() => undefined);
  }

  /** Takes the focus from the field that has it, which closes the keyboard. */
  static async hideKeyShowUnFocus(): Promise<void> {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    if (active && active !== document.body) active.blur();
  }

  static getFocusFunction(node: HTMLElement | null | undefined): void {
    node?.focus();
  }
}
