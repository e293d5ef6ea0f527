// Load of the demo search proxy: 20 concurrent clients, 500 student-list searches each, over loopback.
// Run: npx tsx bench/demo_search_load.ts   (prints p50/p99 latency in milliseconds)
// The server runs in a process of its own, as it does for the app, so the clients' work is not counted.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { portOf } from '../demo-server/routes/identity';
import { defaultSettings } from '../demo-server/settings';
import { sized } from './support/sized';

const CLIENTS = sized('CLIENTS', 20, 2);
const SEARCHES = sized('SEARCHES', 500, 10);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  env: { ...process.env, PORT: String(port), TAVORAL_QUIET: '1', TAVORAL_STATIC: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  server.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Tavoral demo:')) resolve();
  });
});
const base = `http://127.0.0.1:${port}`;
const password = process.env.TAVORAL_DEMO_PASSWORD || defaultSettings.demoPassword;

const login = await fetch(`${base}/api/identity/account/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', port: String(portOf(3)) },
  body: JSON.stringify({
    loginName: '13800000003',
    password,
    tenantId: 12,
    identity: 3,
  }),
});
const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;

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
  size: 10,
  sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
});

const latencies: number[] = [];
let failures = 0;

async function client(): Promise<void> {
  for (let i = 0; i < SEARCHES; i++) {
    const t0 = performance.now();
    const r = await fetch(`${base}/api/open/es/staging_entity_sms_student/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      body,
    });
    const answer = (await r.json()) as { hits?: { hits: unknown[] } };
    latencies.push(performance.now() - t0);
    if (r.status !== 200 || answer.hits?.hits.length !== 10) failures++;
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: CLIENTS }, client));
const seconds = (performance.now() - started) / 1000;
server.removeAllListeners('exit');
server.kill();

latencies.sort((a, b) => a - b);
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]!;
console.log(
  `${CLIENTS} clients x ${SEARCHES} searches: ${latencies.length} requests, ${failures} failed, ${(latencies.length / seconds).toFixed(0)} req/s`,
);
console.log(
  `p50 ${pct(50).toFixed(2)} ms  p99 ${pct(99).toFixed(2)} ms  max ${latencies.at(-1)!.toFixed(2)} ms`,
);
if (failures) process.exitCode = 1;
