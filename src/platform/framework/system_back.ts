import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Nav } from './navigator';

/**
 * Wires the browser's back button and Android's back key to the route stack. The browser keeps one
 * guard entry above the page: a back press pops it, we pop our stack and put the guard back.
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
  history.pushState({ tavoral: 'guard' }, '');
  window.addEventListener('popstate', () => {
    // Re-arm at once: a second press that comes before the page has handled the first must not
    // reach the entry below the app.
    history.pushState({ tavoral: 'guard' }, '');
    void Nav.systemBack();
  });
}
