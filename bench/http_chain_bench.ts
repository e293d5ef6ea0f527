/*
 * What the client's chain (cache, retry, connectivity, header and result parsing) adds to a request.
 * Sends 1000 GETs, one after another, to a local fastify, through the REST client and with bare axios
 * in turn, and prints the mean time per request of each; the last line is what the chain adds.
 * Run: npx tsx bench/http_chain_bench.ts
 */
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import axios from 'axios';
import Fastify from 'fastify';

import { AppDio } from '@/http/app_dio';
import { ConnectsInterceptor } from '@/http/connections_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpClient } from '@/http/http_client';
import { HttpConfig } from '@/http/http_config';
import { logger } from '@/platform/logger/logger';
import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { sized } from './support/sized';

const COUNT = sized('COUNT', 1000, 20);
const WARM_UP = sized('WARM_UP', 100, 5);
const ROUNDS = sized('ROUNDS', 2, 1);

async function main(): Promise<void> {
  logger.enabled = false;
  await preferences.init(new MemoryBackend(), new WebCryptoSecretBox());
  await new UserInfoUtils().saveUserInfo({
    accessToken: 'bench-token',
    refreshToken: 'bench-refresh',
    tenantId: 12,
  });

  const app = Fastify({ logger: false });
  const payload = {
    code: 0,
    data: { items: Array.from({ length: 10 }, (_, i) => ({ id: i, name: `学生${i}` })), totalCount: 10 },
  };
  app.get('/api/sms/list', async () => payload);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const online = async () => ({ connected: true, connectionType: 'wifi' as const });
  const client = new HttpClient(
    new AppDio(new HttpConfig(origin, [new ConnectsInterceptor(online), new HeaderInterceptor()])),
  );
  const bare = axios.create({ baseURL: origin, timeout: 10_000 });

  const chain = async () => {
    const res = await client.get('/api/sms/list', false, { queryParameters: { page: 1 } });
    if (!res.ok) throw new Error('chain request failed');
  };
  const plain = async () => {
    const res = await bare.get('/api/sms/list', {
      params: { page: 1 },
      headers: { authorization: 'bearer bench-token' },
    });
    if (res.data.code !== 0) throw new Error('bare request failed');
  };

  const run = async (send: () => Promise<void>): Promise<number> => {
    for (let i = 0; i < WARM_UP; i++) await send();
    const start = performance.now();
    for (let i = 0; i < COUNT; i++) await send();
    return (performance.now() - start) / COUNT;
  };

  // Alternate the two, so neither profits alone from a warmer process.
  const bareTimes: number[] = [];
  const chainTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareTimes.push(await run(plain));
    chainTimes.push(await run(chain));
  }
  await app.close();

  const bareMs = Math.min(...bareTimes);
  const chainMs = Math.min(...chainTimes);
  console.log(`GETs per run:           ${COUNT} (sequential, after ${WARM_UP} warm-up requests)`);
  console.log(`bare axios:             ${(bareMs * 1000).toFixed(0)} µs per request`);
  console.log(`full chain (client):    ${(chainMs * 1000).toFixed(0)} µs per request`);
  console.log(`chain adds ${((chainMs - bareMs) * 1000).toFixed(0)} µs per request`);
}

void main();
