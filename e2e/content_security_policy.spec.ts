/*
 * Takes the app through the sign-in, a framed agreement, the tabs and a bill list, and expects no
 * breach of the content security policy on the way. It then breaks the policy twice on purpose,
 * with an inline script and a request to a foreign host, to prove that it is enforced. The order
 * matters, because the deliberate breaches land in the same list that has to be empty first.
 */
import { expect, type Page, test } from '@playwright/test';

import { h5URL } from './support/origins';
import { expectTabs, openSignInAndAgree, passwordSignIn, route } from './support/sign_in';

type Seen = { __cspViolations?: string[] };
const violations = (page: Page) => page.evaluate(() => (window as unknown as Seen).__cspViolations ?? []);

test('the built app runs under its content security policy, which keeps out inline scripts', async ({
  page,
}) => {
  // Installed before the first navigation: an init script runs ahead of the page's own scripts, so
  // violations during loading are recorded too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as Seen;
      (w.__cspViolations ??= []).push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // A second witness beside the DOM event, which reaches only the document whose policy was
  // broken; the console also reports refusals in frames.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });

  await openSignInAndAgree(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  // The semicolon belongs to the check: with another source after 'self', such as 'unsafe-inline',
  // the text would not match.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toMatch(/frame-src [^;]*:\d+/);

  // an agreement in the web view (the H5 origin), then the signed-in tabs with their pictures
  await route(page, '/registerLoginPage').getByText('《用户协议》').click();
  const web = route(page, '/webViewPage');
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Tavoral用户协议' })).toBeVisible({
    timeout: 15_000,
  });
  await page.goBack();
  await passwordSignIn(page, '13800000001', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  const shell = route(page, '/tabNavigatorPage');
  // The home tab comes last because the next click needs its grid.
  for (const tab of ['工作台', '通讯录', '我的', '首页']) await shell.getByRole('tab', { name: tab }).click();
  await page.getByTestId('home-grid').getByText('消费记录').click();
  await expect(route(page, '/cardBillPage').getByTestId('bill-row').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);

  // a script a page would slip in does not run
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__slippedIn = 1';
    document.head.append(s);
    await new Promise((r) => setTimeout(r, 50));
    return (window as unknown as { __slippedIn?: number }).__slippedIn ?? 0;
  });
  expect(ran).toBe(0);
  // Exactly one entry, written by the listener as directive and blocked URI.
  expect(await violations(page)).toEqual(['script-src-elem inline']);

  // the policy names the H5 origin itself: another host on its port is refused before a request leaves
  expect(policy).toContain(`frame-src ${h5URL};`);
  const port = new URL(h5URL).port;
  const left = await page.evaluate(async (p) => {
    try {
      await fetch(`http://evil.test:${p}/x`);
      return 'sent';
    } catch {
      return 'refused';
    }
  }, port);
  // A failed host lookup would end in "refused" as well, so it is the violation awaited next that
  // shows the policy was the cause.
  expect(left).toBe('refused');
  await expect
    .poll(() => violations(page))
    .toContainEqual(expect.stringMatching(new RegExp(`^connect-src http://evil\\.test:${port}`)));
});
