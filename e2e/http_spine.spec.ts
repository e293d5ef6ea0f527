import { expect, test } from '@playwright/test';

/*
 * The two registered clients, driven inside the built app in Chromium against the demo back end:
 * what the browser's own transport does with bodies, headers and answers.
 */
test('the registered clients talk to the demo back end from the browser', async ({ page, request }) => {
  const login = await request.post('/api/identity/account/login', {
    headers: { port: '1' },
    data: { loginName: '13800000003', password: 'demo1234', tenantId: 12, identity: 3 },
  });
  const token = (await login.json()).data.accessToken as string;
  expect(token).toBeTruthy();
  // the schools of an account are listed only after its secret was proved from this address
  await request.post('/api/identity/account/check-password', {
    data: { loginName: '13800000002', password: 'demo1234' },
  });

  await page.goto('/');
  await expect(page.locator('[data-route="/registerLoginPage"]')).toBeVisible({ timeout: 15_000 });

  const results = await page.evaluate(async (bearer) => {
    type Client = Record<
      string,
      (...args: unknown[]) => Promise<{ ok: boolean; data: unknown; error?: { kind: string } | null }>
    >;
    const hooks = (
      window as unknown as {
        __tavoral: {
          rest: Client;
          es: Client;
          overlay: { toasts: { text: string }[] };
        };
      }
    ).__tavoral;
    const { rest, es } = hooks;
    const headers = { authorization: `bearer ${bearer}` };
    const tenants = await rest.get!('/api/identity/account/tenants-by-account', false, {
      queryParameters: { loginName: '13800000002' },
    });
    const body = JSON.stringify({
      query: {
        bool: {
          must: [
            { terms: { 'data.entity.tenantId': ['12'] } },
            { terms: { 'data.entity.isDeleted': ['false'] } },
          ],
        },
      },
      from: 0,
      size: 5,
    });
    const found = await es.post!('/api/open/es/entity_sms_student/search', body, false, { headers });
    const unsigned = await es.post!('/api/open/es/entity_sms_student/search', body, false);
    // A write without a body goes out untyped; the server answers its envelope, not a refusal of the type.
    const logout = await rest.post!('/api/v3/account/logout', { withLoading: false, options: { headers } });
    return {
      tenants: [tenants.ok, (tenants.data as { id: number }[]).map((t) => t.id)],
      found: [found.ok, ((found.data as { hits: { hits: unknown[] } }).hits.hits ?? []).length],
      unsigned: [unsigned.ok],
      logout: [logout.ok, logout.error?.kind ?? null],
      toasts: hooks.overlay.toasts.map((t) => t.text),
    };
  }, token);

  expect(results.tenants).toEqual([true, [12, 13]]);
  expect(results.found).toEqual([true, 5]);
  expect(results.unsigned).toEqual([false]);
  expect(results.logout).toEqual([true, null]);
  // A 401 without a stored session is passed on as it is: no renewal, no session-expired toast.
  expect(results.toasts).toEqual([]);
});
