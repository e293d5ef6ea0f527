/*
 * Simulates a one-finger vertical drag by sending raw touch events over the Chrome DevTools
 * Protocol, so it needs a Chromium browser.
 */
import type { Page } from '@playwright/test';

/** A finger pull down a list (the refresh header follows touches). */
export async function pull(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal steps: with dy 120 the finger moves 10 pixels per step.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
