// Load of the demo search proxy: 20 concurrent clients, 500 student-list searches each, over loopback,
// once on the demo's own seeds and once with 10,000 extra seeded students (TAVORAL_EXTRA_STUDENTS), so
// how the cost grows with the data shows.
// Run: npx tsx bench/demo_search_load.ts   (prints p50/p99 latency in milliseconds and requests a second)
// The server runs in a process of its own, as it does for the app, so the clients' work is not counted.
// BENCH_SMOKE=1: 2 clients x 10 searches on each, to show the bench still works (no figure is judged).
// BENCH_EXTRA_STUDENTS: the extra students of the second run (0: no second run); EXTRA_SEARCHES: the
// searches of each client in it (as many as in the first). The last lines set both runs side by side.
// BENCH_CPU_PROF=<dir>: the server writes a CPU profile of each run there. BENCH_PORT: the server's port.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';

import { portOf } from '../demo-server/routes/identity';
import { defaultSettings } from '../demo-server/settings';
import { startDemo } from './support/demo_server';
import { sized } from './support/sized';

const CLIENTS = sized('CLIENTS', 20, 2);
const SEARCHES = sized('SEARCHES', 500, 10);
const EXTRA = sized('BENCH_EXTRA_STUDENTS', 10_000, 200);
const EXTRA_SEARCHES = sized('EXTRA_SEARCHES', SEARCHES, 10);

const password = process.env.TAVORAL_DEMO_PASSWORD || defaultSettings.demoPassword;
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

interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
}

async function run(extraStudents: number, searches: number): Promise<Figures> {
  const profile = process.env.BENCH_CPU_PROF;
  // the profiled server leaves on SIGTERM through exit(), so that its profile is written
  const args = profile
    ? [
        '--cpu-prof',
        '--cpu-prof-dir',
        profile,
        '--import',
        'tsx',
        '--input-type=module',
        '--eval',
        "process.on('SIGTERM', () => process.exit(0)); await import('./demo-server/main.ts');",
      ]
    : ['--import', 'tsx', 'demo-server/main.ts'];
  const { server, port } = await startDemo(
    (port) =>
      spawn(process.execPath, args, {
        env: {
          ...process.env,
          PORT: String(port),
          TAVORAL_QUIET: '1',
          TAVORAL_STATIC: '',
          TAVORAL_EXTRA_STUDENTS: String(extraStudents),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
  );
  const base = `http://127.0.0.1:${port}`;

  const login = await fetch(`${base}/api/identity/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', port: String(portOf(3)) },
    body: JSON.stringify({ loginName: '13800000003', password, tenantId: 12, identity: 3 }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;

  // plain keep-alive HTTP: a fetch client spends more of the machine than the server it measures
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const search = () =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${base}/api/open/es/staging_entity_sms_student/search`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: `bearer ${token}`,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const latencies: number[] = [];
  let failures = 0;
  let total = 0;
  async function client(): Promise<void> {
    for (let i = 0; i < searches; i++) {
      const t0 = performance.now();
      const r = await search();
      latencies.push(performance.now() - t0);
      const answer = JSON.parse(r.text) as { hits?: { hits: unknown[]; total: { value: number } } };
      total = answer.hits?.total.value ?? 0;
      if (r.status !== 200 || answer.hits?.hits.length !== 10) failures++;
    }
  }

  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  server.removeAllListeners('exit');
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;

  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]!;
  console.log(
    `${extraStudents ? `${extraStudents} extra students` : 'demo seeds'} (${total} students match): ` +
      `${CLIENTS} clients x ${searches} searches: ${latencies.length} requests, ${failures} failed, ` +
      `${(latencies.length / seconds).toFixed(0)} req/s`,
  );
  console.log(
    `  p50 ${pct(50).toFixed(2)} ms  p99 ${pct(99).toFixed(2)} ms  max ${latencies.at(-1)!.toFixed(2)} ms`,
  );
  if (failures) process.exitCode = 1;
  return { p50: pct(50), p99: pct(99), perSecond: latencies.length / seconds };
}

const seeds = await run(0, SEARCHES);
if (EXTRA > 0) {
  const large = await run(EXTRA, EXTRA_SEARCHES);
  const side = (name: string, a: number, b: number) =>
    `  ${name}: seeds ${a.toFixed(2)} ms, ${EXTRA} more students ${b.toFixed(2)} ms (${(b / a).toFixed(2)}x)`;
  console.log('side by side:');
  console.log(side('p50', seeds.p50, large.p50));
  console.log(side('p99', seeds.p99, large.p99));
  console.log(
    `  throughput: seeds ${seeds.perSecond.toFixed(0)} req/s, ${EXTRA} more students ${large.perSecond.toFixed(0)} req/s`,
  );
}
