/*
 * Runs the search client against the demo back end on a local port, from sign-in to a search made
 * after the access token has run out. The login is stored first so that the client has both tokens
 * to work with; then the demo's clock is moved on and the same search is repeated. The second
 * search must give the same students, with both stored tokens replaced and the login page never
 * opened.
 */
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { EsQueryUtils, Query } from '@/utils/es_query_utils';
import { ESUtils } from '@/utils/es_utils';
import { buildClients, type Clients, registerRoutes, resetSession, storedLogin } from '@test/http_fixture';

import { demoServer, signIn } from '../../demo-server/test_support';

let demo: Awaited<ReturnType<typeof demoServer>>;
let clients: Clients;

beforeAll(async () => {
  logger.enabled = false;
  registerRoutes();
  demo = await demoServer();
  await demo.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the number is known, and the clients can be built,
  // only after listening has begun.
  const { port } = demo.app.server.address() as AddressInfo;
  clients = buildClients(`http://127.0.0.1:${port}`, () => ({ connected: true, connectionType: 'wifi' }));
});
afterAll(async () => {
  await demo.app.close();
  Nav.reset();
  overlay.reset();
});

it('searches the demo back end with a built body and renews an expired session on the way', async () => {
  const login = await signIn(demo.app, '13800000003', 12, 3);
  await resetSession({ accessToken: login.accessToken, refreshToken: login.refreshToken, tenantId: 12 });
  const query = Query.bool([
    Query.term('data.entity.tenantId', ['12']),
    Query.term('data.entity.isDeleted', ['false']),
  ]);
  const body = EsQueryUtils.encode(
    EsQueryUtils.search(query, {
      offset: 0,
      limit: 10,
      size: 10,
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    }),
  );
  const path = '/api/open/es/entity_sms_student/search';

  const first = await clients.es.post(path, body, false);
  expect(first.ok).toBe(true);
  const students = ESUtils.analysisData(first.data) as { tenantId: number }[];
  // Needed because every() is true for an empty list, which would let the tenant check below pass
  // without a single student.
  expect(students.length).toBeGreaterThan(0);
  expect(students.length).toBeLessThanOrEqual(10);
  expect(students.every((s) => s.tenantId === 12)).toBe(true);

  // Past the access token's lifetime the proxy answers 401; the renewal rotates both tokens.
  demo.advance(7201);
  // The caller sees one successful answer; the renewal happens inside this call.
  const again = await clients.es.post(path, body, false);
  expect(again.ok).toBe(true);
  expect(ESUtils.analysisData(again.data)).toEqual(students);
  const renewed = storedLogin();
  expect(renewed.accessToken).not.toBe(login.accessToken);
  expect(renewed.refreshToken).not.toBe(login.refreshToken);
  expect(Nav.stack.map((r) => r.name)).not.toContain('/registerLoginPage');
});
