/*
 * Tests the two agreement pages and which of the two apps answers for them. The H5 app is built
 * from the API app's demo context, and requests are injected, so no port is opened.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { buildH5App } from '../h5_app';

let api: FastifyInstance;
let app: FastifyInstance;
beforeAll(async () => {
  api = await buildApp();
  app = await buildH5App(api.demo);
});
afterAll(async () => {
  await app.close();
  await api.close();
});

describe('agreement pages', () => {
  it.each([
    ['/privacy%2FUserAgreement.html', 'Tavoral用户协议'],
    ['/privacy%2FPrivacyPolicy.html', 'Tavoral隐私政策'],
  ])('%s is a page that asks the app for its start data', async (url, title) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<title>${title}</title>`);
    // Only the script's text is checked here; nothing runs it.
    expect(res.body).toContain("callHandler('AppInitH5Message')");
  });

  it('are served on the H5 origin only, never beside the API', async () => {
    for (const url of ['/privacy%2FUserAgreement.html', '/h5/web_view_demo.html']) {
      expect((await api.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    expect((await app.inject({ method: 'GET', url: '/h5/web_view_demo.html' })).statusCode).toBe(200);
  });

  it('leaves other addresses alone', async () => {
    // The same key with its "%2F" decoded to "/" must not match, since the pages are compared with
    // the raw address.
    const res = await app.inject({ method: 'GET', url: '/privacy/UserAgreement.html' });
    expect(res.statusCode).toBe(404);
  });
});
