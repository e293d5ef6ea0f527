import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
afterAll(() => app.close());

describe('agreement pages', () => {
  it.each([
    ['/privacy%2FUserAgreement.html', 'Tavoral用户协议'],
    ['/privacy%2FPrivacyPolicy.html', 'Tavoral隐私政策'],
  ])('%s is a page that asks the app for its start data', async (url, title) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain("callHandler('AppInitH5Message')");
  });

  it('leaves other addresses alone', async () => {
    const res = await app.inject({ method: 'GET', url: '/privacy/UserAgreement.html' });
    expect(res.statusCode).toBe(404);
  });
});
