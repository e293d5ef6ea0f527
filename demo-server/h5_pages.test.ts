import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { h5PageRoutes } from './h5_pages';

describe('H5 pages for the web view', () => {
  it.each([
    ['/h5/web_view_demo.html', 'text/html', "callHandler('AppInitH5Message')"],
    ['/h5/web_view_demo_next.html', 'text/html', "callHandler('H5ToAppData'"],
    ['/h5/tavoral_bridge.js', 'javascript', 'window.tavoralBridge'],
  ])('%s is served', async (url, type, content) => {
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
