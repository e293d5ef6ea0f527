/*
 * Sends a straight one-finger drag through Chrome DevTools Protocol touch events, which needs
 * Chromium; positive dx and dy move right and down.
 */
import type { Page } from '@playwright/test';

/** A finger drag, optionally after holding still (the wheels and the picture grid follow touches). */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dy: number,
  dx = 0,
  holdMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (xx: number, yy: number) => [{ x: xx, y: yy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
  if (holdMs) await page.waitForTimeout(holdMs);
  // Ten equal steps end exactly on the target: a dy of -90 moves the finger up 9 pixels a step.
  for (let i = 1; i <= 10; i++) {
    const p = at(x + (dx * i) / 10, y + (dy * i) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: p });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
