import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

/**
 * Guard entries above the page. A burst of presses is taken by the browser before any popstate runs
 * (the re-arming pushes queue behind it), so the guards must outnumber any burst a hand can make.
 */
export const GUARDS = 10;

function armGuards(from: number): void {
  for (let depth = from + 1; depth <= GUARDS; depth++) history.pushState({ tavoral: 'guard', depth }, '');
}
