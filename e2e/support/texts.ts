import type { Page } from '@playwright/test';

/** Records every text that appears from the next navigation on, so a short toast is not missed. */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') seen.push(r.target.textContent ?? '');
        for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
  });
}

/** The texts seen since `recordTexts`, one a line. */
export const seenTexts = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.join('\n'));

/** Forgets the texts seen so far. */
export const forgetTexts = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { __seen: string[] }).__seen.length = 0;
  });
