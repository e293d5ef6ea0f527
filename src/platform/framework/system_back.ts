import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Nav } from './navigator';

/**
 * Wires the browser's back button and Android's back key to the route stack. The browser keeps guard
 * entries above the page: a back press pops one, we pop our stack and put the guards back.
 */
export function installSystemBack(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      void Nav.systemBack().then((handled) => {
        if (!handled) void App.minimizeApp();
      });
    });
    return;
  }
  if (typeof window === 'undefined') return;
  history.replaceState({ tavoral: 'base' }, '');
  armGuards(0);
  window.addEventListener('popstate', () => {
    // Re-arm at once: presses that come before the page has handled the first must not reach the
    // entry below the app.
    const state = history.state as { tavoral?: string; depth?: number } | null;
    armGuards(state?.tavoral === 'guard' ? (state.depth ?? 0) : 0);
    void Nav.systemBack();
  });
}

/** Two guard entries above the page, so two quick presses both stay inside the app. */
const GUARDS = 2;

function armGuards(from: number): void {
  for (let depth = from + 1; depth <= GUARDS; depth++) history.pushState({ tavoral: 'guard', depth }, '');
}
