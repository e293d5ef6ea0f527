/** Design units of a 375 x 812 screen, for sizes computed in code (CSS Modules use px, converted at build). */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The widest the app's column grows: a large phone. A wider window shows it centred. */
export const MAX_APP_WIDTH = 430;

/** The app's column in window coordinates: the whole window on a phone, a centred strip on a desktop. */
export function appFrame(): { left: number; top: number; width: number; height: number } {
  if (typeof window === 'undefined') return { left: 0, top: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const root = typeof document === 'undefined' ? null : document.querySelector('.app-root');
  const r = root?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  return {
    left: ((window.innerWidth || width) - width) / 2,
    top: 0,
    width,
    height: window.innerHeight || DESIGN_HEIGHT,
  };
}

function viewport(): { width: number; height: number } {
  return appFrame();
}

/** A design width in CSS pixels of this screen. */
export function w(value: number): number {
  return (value * viewport().width) / DESIGN_WIDTH;
}

/** A design height in CSS pixels of this screen. */
export function h(value: number): number {
  return (value * viewport().height) / DESIGN_HEIGHT;
}

/** A design font size; text scales with the width only ("minimum text adaptation"). */
export function sp(value: number): number {
  return Math.min(w(value), h(value));
}

function cssEnvPx(name: string): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return px;
}

/** Status-bar height (the safe-area inset at the top). */
export function statusBarHeight(): number {
  return cssEnvPx('safe-area-inset-top');
}

/** Bottom-bar height (the safe-area inset at the bottom). */
export function bottomBarHeight(): number {
  return cssEnvPx('safe-area-inset-bottom');
}

/** Resolves once the next frame has been drawn (at once where nothing draws frames). */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    // a hidden page draws no frames: a short wait stands in for one
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}
