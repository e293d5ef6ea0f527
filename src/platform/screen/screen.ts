/** Design units of a 375 x 812 screen, for sizes computed in code (CSS Modules use px, converted at build). */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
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
