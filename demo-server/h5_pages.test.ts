/*
 * Checks the pages for the web view at two levels. The first group registers the static page
 * routes on a bare Fastify instance and injects requests without a network. The second starts the
 * whole H5 server on a real port, with the API app's demo context, and compares HEAD answers with
 * GET answers over fetch.
 */
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { buildH5App } from './h5_app';
import { h5PageRoutes } from './h5_pages';

describe('H5 pages for the web view', () => {
  it.each([
    ['/h5/web_view_demo.html', 'text/html', "callHandler('AppInitH5Message')"],
    ['/h5/web_view_demo_next.html', 'text/html', "callHandler('H5ToAppData'"],
    ['/h5/tavoral_bridge.js', 'javascript', 'window.tavoralBridge'],
  ])('%s is served', async (url, type, content) => {
    // Without a context h5PageRoutes registers the static files only, so no seeds or store are
    // needed here.
    const app = Fastify();
    await h5PageRoutes(app);
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.body).toContain(content);
  });

  it('answers nothing for other names under /h5/', async () => {
    const app = Fastify();
    await h5PageRoutes(app);
    expect((await app.inject({ url: '/h5/../app.ts' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/h5/other.html' })).statusCode).toBe(404);
  });
});

describe('the H5 server', () => {
  it.each([
    '/privacy%2FUserAgreement.html',
    '/privacy%2FPrivacyPolicy.html',
    '/h5/web_view_demo.html',
    '/h5/tavoral_bridge.js',
    '/schoolHeadlines?id=1&tenantId=12',
    '/no-such-page.html',
  ])('answers HEAD %s as it answers GET, without a body', async (url) => {
    const api = await buildApp();
    // The H5 app reads the same demo context as the API app, so both are built and both must be
    // closed.
    const h5 = await buildH5App(api.demo);
    try {
      await h5.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(h5.server.address() as AddressInfo).port}`;
      const get = await fetch(base + url);
      const head = await fetch(base + url, { method: 'HEAD' });
      expect(head.status).toBe(get.status);
      expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
      // Counted in bytes, not characters: a Chinese character takes three bytes in UTF-8, so a
      // string length would come out too small.
      expect(head.headers.get('content-length')).toBe(String((await get.arrayBuffer()).byteLength));
      expect((await head.arrayBuffer()).byteLength).toBe(0);
    } finally {
      await h5.close();
      await api.close();
    }
  });
});
