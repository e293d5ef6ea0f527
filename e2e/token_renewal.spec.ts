/*
 * Checks that an expired access token is replaced while the user carries on. The login request is
 * changed to ask for a short-lived token, the test polls until the server rejects that token, then
 * opens a screen that needs data. Recorded responses must show both a 401 and a successful
 * renewal, with no return to sign-in.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

const TTL_SECONDS = 2;

function push(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const w = window as unknown as { __tavoral: { Nav: { push: (name: string) => Promise<unknown> } } };
    void w.__tavoral.Nav.push(n);
  }, name);
}

test('an expired access token is renewed during use without the user noticing', async ({ page, request }) => {
  // This session's access tokens live only a few seconds (the demo's setting for renewal journeys).
  let firstToken = '';
  // Must be in place before signing in. The real response is passed on unchanged after its token
  // is noted, so the page and the test hold the same one.
  await page.route('**/api/identity/account/login', async (r) => {
    const response = await r.fetch({
      headers: { ...r.request().headers(), 'x-demo-token-ttl': String(TTL_SECONDS) },
    });
    firstToken = ((await response.json()) as { data?: { accessToken?: string } }).data?.accessToken ?? '';
    await r.fulfill({ response });
  });
  const renewals: number[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/api/identity/account/refresh-token')) renewals.push(res.status());
  });
  // Only the page's own traffic is recorded; the 401 met by the test's polling goes through the
  // request fixture and is not counted here.
  const unauthorised: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 401) unauthorised.push(new URL(res.url()).pathname);
  });

  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000011', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  expect(firstToken).not.toBe('');

  // Wait until the server refuses the first token.
  await expect
    .poll(
      async () =>
        (
          await request.post('/api/open/es/staging_entity_sms_guardian/search', {
            headers: { authorization: `bearer ${firstToken}` },
            data: { query: { match_all: {} } },
          })
        ).status(),
      { timeout: 15_000, intervals: [500] },
    )
    .toBe(401);

  // The next screen's searches meet the expired token; the client renews it and repeats them.
  await push(page, '/childManagementPage');
  const children = route(page, '/childManagementPage');
  await expect(children).toBeVisible();
  await expect(children.getByText('张小明')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'token_renewed_children');
  expect(unauthorised.length).toBeGreaterThan(0);
  expect(renewals).toContain(200);
  await expect(page.getByText('登录过期，请重新登录')).toHaveCount(0);
  await expect(route(page, '/registerLoginPage')).toHaveCount(0);
});
