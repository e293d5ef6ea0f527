/*
 * Checks the addresses of two school look-ups against a fake HTTP client, which records each
 * request so the path and the loading flag can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeClients } from '@test/fake_clients';

import { fetchQrCode } from './qr_codes';
import { fetchCustomerServiceUrl } from './school_info';

const fake = new FakeClients();
fake.install();
beforeEach(() => fake.reset());

describe('a scanned code’s record', () => {
  it('is asked for with the code as one path segment, without the loading cover', async () => {
    fake.on('GET /api/sms/Abc_12-x', { ok: true, data: { code: 'Abc_12-x' } });
    const r = await fetchQrCode('Abc_12-x');
    expect(r.ok).toBe(true);
    // encodeURIComponent turns "/" into %2F and "?" into %3F; unescaped, "a/b?c" would become two
    // segments and a query.
    await fetchQrCode('a/b?c');
    expect(fake.sent.map((s) => [s.path, s.withLoading])).toEqual([
      ['/api/sms/Abc_12-x', false],
      ['/api/sms/a%2Fb%3Fc', false],
    ]);
  });

  it('the customer-service address is asked for by school, without the loading cover', async () => {
    await fetchCustomerServiceUrl(9);
    expect(fake.sent.map((s) => [s.method, s.path, s.withLoading])).toEqual([
      ['GET', '/api/sms/admin/school-settings/customer-service-url/9', false],
    ]);
  });
});
