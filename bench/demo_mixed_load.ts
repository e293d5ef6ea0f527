// Mixed load on the demo back end: 50 honest clients × 200 requests (sign-ins, searches, REST reads)
// while 5 hostile clients send the inputs it must survive (backtracking wildcards, deep nesting,
// poisoned filings) the whole time. The server runs in a process of its own, as it does for the app.
// Run: npx tsx bench/demo_mixed_load.ts   (PROFILE=1 writes a CPU profile of the server to bench/profiles/)
// The hostile clients also upload pictures of 9 MiB, bodies past the upload limit and forms that are no
// pictures; a probe asks /health every 50 ms the whole time.
// A sign-in answered 503 (hashing lanes full) is tried again after 250 ms; its time counts from the first try.
// Prints throughput, p50/p99 per kind (/health included), failures (0 expected for the honest clients),
// the hostile answers by status, and the server's resident memory before and after.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

import { portOf } from '../demo-server/routes/identity';
import { defaultSettings } from '../demo-server/settings';
import { startDemo } from './support/demo_server';
import { sized } from './support/sized';

const CLIENTS = sized('CLIENTS', 50, 3);
const REQUESTS = sized('REQUESTS', 200, 10);
const HOSTILE = sized('HOSTILE', 5, 1);
// sign-ins are part of the mix: the journeys' hash cost unless told otherwise
const SCRYPT_COST = process.env.TAVORAL_SCRYPT_COST ?? '16384';
const PASSWORD = process.env.TAVORAL_DEMO_PASSWORD || defaultSettings.demoPassword;

const profile = process.env.PROFILE === '1' ? ['--cpu-prof', '--cpu-prof-dir=bench/profiles'] : [];
const { server, port } = await startDemo((port) =>
  spawn(process.execPath, [...profile, '--import', 'tsx', 'demo-server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      TAVORAL_QUIET: '1',
      TAVORAL_STATIC: '',
      TAVORAL_SCRYPT_COST: SCRYPT_COST,
      // every client comes from loopback: the per-address budget would stop the honest ones first
      TAVORAL_PRE_SIGN_IN_PER_MINUTE: '1000000',
      TAVORAL_HASHES_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
);
const base = `http://127.0.0.1:${port}`;

/** The server process's resident memory in MB (Linux). */
function serverMemory(): number {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

interface Person {
  phone: string;
  identity: number;
}
const PEOPLE: Person[] = [
  { phone: '13800000003', identity: 3 },
  { phone: '13800000001', identity: 1 },
  { phone: '13800000002', identity: 2 },
];

async function send(
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(base + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body,
  });
  const text = await r.text();
  let json: Record<string, unknown> = {};
  try {
    json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    // counted below by its status
  }
  return { status: r.status, json };
}

let busyAnswers = 0;

/** Signs in; a 503 (the hashing lanes are full) is tried again shortly, as a user taps again. */
async function signIn(p: Person): Promise<string | null> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const r = await send(
      'POST',
      '/api/identity/account/login',
      JSON.stringify({ loginName: p.phone, password: PASSWORD, tenantId: 12, identity: p.identity }),
      { port: String(portOf(p.identity)) },
    );
    if (r.status === 503) {
      busyAnswers++;
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    const data = r.json.data as { accessToken?: string } | undefined;
    return r.status === 200 && data?.accessToken ? data.accessToken : null;
  }
  return null;
}

const latencies = new Map<string, number[]>();
const failures = new Map<string, number>();
function record(kind: string, ms: number, ok: boolean): void {
  (latencies.get(kind) ?? latencies.set(kind, []).get(kind)!).push(ms);
  if (!ok) failures.set(kind, (failures.get(kind) ?? 0) + 1);
}

const studentList = JSON.stringify({
  query: {
    bool: {
      must: [{ term: { 'data.entity.tenantId': 12 } }, { term: { 'data.entity.isDeleted': false } }],
    },
  },
  size: 10,
  sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
});
const nameSearch = JSON.stringify({ size: 100, query: { wildcard: { 'data.entity.name': '*李*' } } });
const school = JSON.stringify({ size: 1, query: { term: { 'data.entity.tenantId': 12 } } });

/** One honest request of the mix; the kind it counts under. */
async function honestStep(i: number, person: Person, token: string): Promise<[string, boolean]> {
  const auth = { authorization: `bearer ${token}` };
  const pick = i % 10;
  if (pick === 0) return ['sign-in', (await signIn(person)) !== null];
  if (pick <= 5) {
    const [index, body] =
      pick <= 2
        ? ['entity_sms_student', studentList]
        : pick <= 4
          ? ['entity_sms_student', nameSearch]
          : ['entity_sms_school', school];
    const r = await send('POST', `/api/open/es/${index}/search`, body, auth);
    return ['search', r.status === 200 && typeof r.json.hits === 'object'];
  }
  const path =
    person.identity === 2
      ? pick <= 7
        ? '/api/sms/admin/student/5002'
        : '/api/sms/admin/student/5002/dormitory-register'
      : pick <= 7
        ? '/api/sms/admin/student/5001'
        : '/api/sms/admin/student/5001/dormitory-register';
  const r = await send('GET', path, undefined, auth);
  return ['rest read', r.status === 200 && r.json.code === 0];
}

async function honest(n: number): Promise<void> {
  const person = PEOPLE[n % PEOPLE.length]!;
  const t0 = performance.now();
  const token = await signIn(person);
  record('sign-in', performance.now() - t0, token !== null);
  if (!token) return;
  for (let i = 1; i < REQUESTS; i++) {
    const started = performance.now();
    const [kind, ok] = await honestStep(i, person, token);
    record(kind, performance.now() - started, ok);
  }
}

const hostileAnswers = new Map<number, number>();
let honestDone = false;

function nested(depth: number): string {
  return `{"query":${'{"bool":{"must":['.repeat(depth)}{"match_all":{}}${']}}'.repeat(depth)}}`;
}

/** A multipart form of one file part, with the PNG signature in front when `picture`. */
function form(
  field: string,
  size: number,
  picture: boolean,
): { body: Uint8Array<ArrayBuffer>; type: string } {
  const boundary = `----bench${size}`;
  const bytes = Buffer.alloc(size, 0x61);
  if (picture) bytes.set([0x89, 0x50, 0x4e, 0x47]);
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`;
  return {
    body: new Uint8Array(Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}
const MIB = 1024 * 1024;
const uploads: [string, { body: Uint8Array<ArrayBuffer>; type: string }][] = [
  ['/api/sms/admin/file/batch-upload/100', form('files', 9 * MIB, true)],
  ['/api/sms/admin/file/upload/101', form('file', 9 * MIB, true)],
  ['/api/sms/admin/file/upload/101', form('file', 9 * MIB, false)],
  ['/api/sms/admin/file/batch-upload/100', form('files', 25 * MIB, true)],
];

async function upload(
  path: string,
  f: { body: Uint8Array<ArrayBuffer>; type: string },
  token: string,
): Promise<number> {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': f.type, authorization: `bearer ${token}` },
    body: f.body,
  }).catch(() => null);
  if (!r) return -1;
  await r.arrayBuffer().catch(() => null);
  return r.status;
}

// The probe runs on a thread of its own, so that the clients' own work does not delay its timing.
const probeSource = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => (stop = true));
(async () => {
  const times = [];
  while (!stop) {
    const t0 = performance.now();
    const r = await fetch(workerData + '/health').catch(() => null);
    if (r) await r.text();
    times.push(r && r.status === 200 ? performance.now() - t0 : Infinity);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  parentPort.postMessage(times);
})();
`;
const prober = new Worker(probeSource, { eval: true, workerData: base });
const healthTimes = new Promise<number[]>((resolve) => prober.once('message', resolve));
async function probeHealth(): Promise<number[]> {
  prober.postMessage('stop');
  const times = await healthTimes;
  await prober.terminate();
  return times;
}

async function hostile(n: number): Promise<void> {
  const token = await signIn({ phone: '13800000001', identity: 1 });
  const auth = { authorization: `bearer ${token ?? ''}` };
  // the reason goes in as JSON text: a value nested thousands deep is more than JSON.stringify takes
  const leave = (reason: string) =>
    JSON.stringify({
      name: '请假',
      templateId: 'af1c18d5-d02c-4385-9974-65f77c667dae',
      applyId: '3a0f1c2e-a001-4c5d-9e01-00000000a001',
      data: [
        ['请假类型', '事假'],
        ['请假开始时间', '2025-05-07 08:00'],
        ['请假结束时间', '2025-05-07 10:00'],
        ['请假时长', 120],
        ['是否离校', false],
        ['请假事由', '@@REASON@@'],
        ['sys_学生UserId', 5001],
        ['sys_班主任UserId', 1003],
      ].map(([name, value]) => ({ name, value, dataType: 'text' })),
    }).replace('"@@REASON@@"', reason);
  // a long filed text for the wildcards to chew on (once)
  if (n === 0) await send('POST', '/api/approval/app/approval', leave(`"${'a'.repeat(4000)}"`), auth);
  const inputs: [string, string][] = [
    [
      '/api/open/es/approval_flow/search',
      JSON.stringify({ query: { wildcard: { 'data.Data.Value.keyword': `${'*a'.repeat(40)}*b` } } }),
    ],
    [
      '/api/open/es/entity_sms_student/search',
      JSON.stringify({ query: { wildcard: { 'data.entity.name': `${'?*'.repeat(60)}b` } } }),
    ],
    ['/api/open/es/entity_sms_student/search', nested(20_000)],
    ['/api/approval/app/approval', leave(`${'{"v":'.repeat(20_000)}"x"${'}'.repeat(20_000)}`)],
    ['/api/approval/app/approval', leave('{"a":1}')],
    ['/api/open/es/entity_sms_student/search', '{"query":{"term":{"__proto__":{"x":1}}}}'],
  ];
  let i = n;
  while (!honestDone) {
    const k = i++;
    let status: number;
    // every third request of a hostile client is an upload
    if (k % 3 === 2) {
      const [path, f] = uploads[Math.floor(k / 3) % uploads.length]!;
      status = await upload(path, f, token ?? '');
    } else {
      const [path, body] = inputs[k % inputs.length]!;
      status = (await send('POST', path, body, auth).catch(() => ({ status: 0, json: {} }))).status;
    }
    hostileAnswers.set(status, (hostileAnswers.get(status) ?? 0) + 1);
  }
}

const memoryBefore = serverMemory();
const started = performance.now();
const attackers = Array.from({ length: HOSTILE }, (_, n) => hostile(n));
await Promise.all(Array.from({ length: CLIENTS }, (_, n) => honest(n)));
const seconds = (performance.now() - started) / 1000;
honestDone = true;
await Promise.all(attackers);
const health = (await probeHealth()).sort((a, b) => a - b);
const memoryAfter = serverMemory();
server.removeAllListeners('exit');
// SIGINT lets the process write its CPU profile
server.kill(profile.length ? 'SIGINT' : 'SIGTERM');

const pct = (list: number[], p: number) =>
  list[Math.min(list.length - 1, Math.floor((p / 100) * list.length))]!;
let total = 0;
let failed = 0;
console.log(
  `${CLIENTS} clients x ${REQUESTS} requests with ${HOSTILE} hostile clients (scrypt cost ${SCRYPT_COST}):`,
);
for (const [kind, list] of latencies) {
  list.sort((a, b) => a - b);
  total += list.length;
  failed += failures.get(kind) ?? 0;
  console.log(
    `  ${kind.padEnd(9)} ${String(list.length).padStart(6)} requests  p50 ${pct(list, 50).toFixed(1)} ms  p99 ${pct(list, 99).toFixed(1)} ms  failed ${failures.get(kind) ?? 0}`,
  );
}
console.log(
  `  /health   ${String(health.length).padStart(6)} probes    p50 ${pct(health, 50).toFixed(1)} ms  p99 ${pct(health, 99).toFixed(1)} ms  max ${health.at(-1)!.toFixed(1)} ms  over 100 ms ${health.filter((t) => t > 100).length}`,
);
console.log(`  sign-ins answered 503 (busy) and tried again: ${busyAnswers}`);
console.log(
  `  honest: ${total} requests in ${seconds.toFixed(1)} s, ${(total / seconds).toFixed(0)} req/s, ${failed} failed`,
);
console.log(
  `  hostile answers by status: ${[...hostileAnswers].map(([s, c]) => `${s === -1 ? 'cut off' : s}×${c}`).join(', ')}`,
);
console.log(
  `  server memory (RSS): ${memoryBefore.toFixed(0)} MB before, ${memoryAfter.toFixed(0)} MB after`,
);
if (failed || hostileAnswers.has(500) || hostileAnswers.has(0)) process.exitCode = 1;
