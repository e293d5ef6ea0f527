// Runs every check in order and ends with one line "N passed, N failed".
// Checks without test counts (typecheck, lint, format, import circles, build, size, bench smoke)
// count as one each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoBuildEnv } from './h5_env.mjs';

const out = mkdtempSync(join(tmpdir(), 'tavoral-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function vitest(project) {
  const file = join(out, `${project}.json`);
  const ok = run(`vitest ${project}`, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--passWithNoTests',
    // one line per file: a test is listed on its own only when it fails or takes over 5 s
    '--slowTestThreshold=5000',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${file}`,
  ]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (!ok && r.numFailedTests === 0) {
      failed += 1; // a suite that failed to load
      failures.push(`vitest ${project} (suite error)`);
    } else if (r.numFailedTests > 0) failures.push(`vitest ${project}`);
  } else if (!ok) {
    failed += 1;
    failures.push(`vitest ${project}`);
  }
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
check('import circles', 'node', ['scripts/import_cycles.mjs']);
vitest('unit');
vitest('dom');
// the journeys' build: the same settings as scripts/serve_e2e.mjs, for the journeys' port
const e2ePort = process.env.E2E_PORT ?? '4310';
// warnings and errors only: the list of chunks is the bundle map's business
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...demoBuildEnv({ PORT: e2ePort }),
  VITE_E2E_HOOKS: '1',
});
if (built) passed += 1;
else {
  failed += 1;
  failures.push('build');
}
if (built) check('bundle size', 'node', ['scripts/size_check.mjs', '--quiet']);
// every bench once at a tiny size: that it runs and prints its figures, no time judged
check('bench smoke', 'node', ['scripts/bench_smoke.mjs']);

const e2eFile = join(out, 'e2e.json');
const e2eOk = run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  E2E_SKIP_BUILD: built ? '1' : '0',
});
if (existsSync(e2eFile)) {
  const s = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (!e2eOk && !s.unexpected) {
    failed += 1;
    failures.push('e2e (run error)');
  } else if (s.unexpected) failures.push('e2e');
} else if (!e2eOk) {
  failed += 1;
  failures.push('e2e');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
