import { expect, test } from '@playwright/test';

test('the served origin gives the app, its reloads and the demo API together', async ({ page, request }) => {
  await page.goto('/');
  // With nothing stored the splash hands over to the sign-in route.
  await expect(page.locator('[data-route="/registerLoginPage"]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/demo_server_origin.png' });

  // A reload of an in-app path still gets the app, while unknown API paths stay 404.
  const deep = await request.get('/some/in-app/path');
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root"');
  expect((await request.get('/api/nothing')).status()).toBe(404);

  // The API answers on the same origin: a pre-sign-in call works, a protected one needs a token.
  await request.post('/api/identity/account/check-password', {
    data: { loginName: '13800000002', password: 'demo1234' },
  });
  const tenants = await request.get('/api/identity/account/tenants-by-account?loginName=13800000002');
  expect(await tenants.json()).toMatchObject({ code: 0, data: [{ id: 12 }, { id: 13 }] });
  expect((await request.post('/api/open/es/staging_entity_sms_student/search', { data: {} })).status()).toBe(
    401,
  );
});
