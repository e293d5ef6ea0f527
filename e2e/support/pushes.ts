import type { Page } from '@playwright/test';

export interface PushEntry {
  name: string;
  args?: Record<string, unknown>;
}

/** Screens not built yet open the unknown-route page, so a journey reads the pushes as they were made. */
export async function recordPushes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __pushes: PushEntry[];
      __tavoral: { Nav: { push: (name: string, args?: Record<string, unknown>) => Promise<unknown> } };
    };
    const nav = w.__tavoral.Nav;
    const push = nav.push.bind(nav);
    w.__pushes = [];
    nav.push = (name, args) => {
      w.__pushes.push({ name, args });
      return push(name, args);
    };
  });
}

/** The last route pushed since `recordPushes`. */
export const lastPush = (page: Page) =>
  page.evaluate(() => {
    const pushes = (window as unknown as { __pushes: PushEntry[] }).__pushes;
    return pushes[pushes.length - 1] ?? { name: '' };
  });

/** Opens a route through the test build's navigator, as a screen would. */
export const pushRoute = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([n, a]) => {
      const w = window as unknown as {
        __tavoral: { Nav: { push: (n: string, a?: unknown) => Promise<unknown> } };
      };
      void w.__tavoral.Nav.push(n as string, a);
    },
    [name, args] as const,
  );
