import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'quiet-console-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// each text is joined at run time, so the failure's code excerpt cannot show it
const probe = `
import { expect, it } from 'vitest';
console.log('line ' + 'while loading');
it('passes', () => { console.log('line ' + 'of a passing test'); });
it('fails', () => { console.warn('line ' + 'of a failing test'); expect(1).toBe(2); });
it('passes later', () => { console.error('line ' + 'of a later passing test'); });
`;

/** Runs a probe file under the quiet set-up in a vitest of its own; its whole output. */
function runProbe(env: Record<string, string> = {}): string {
  writeFileSync(join(root, 'probe.test.ts'), probe);
  writeFileSync(
    join(root, 'vitest.config.mjs'),
    `export default { test: { include: ['probe.test.ts'], setupFiles: [${JSON.stringify(join(import.meta.dirname, 'quiet_console.ts'))}] } };`,
  );
  // the outer run's worker settings would make the inner vitest think it is a worker itself
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')));
  const r = spawnSync(
    join(process.cwd(), 'node_modules/.bin/vitest'),
    ['run', '--root', root, '--color=false'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...clean, NO_COLOR: '1', ...env },
    },
  );
  return r.stdout + r.stderr;
}

it('shows the logs of a failing test and of the file, and none of a passing test', () => {
  const out = runProbe();
  expect(out).toContain('line of a failing test');
  expect(out).toContain('line while loading');
  expect(out).not.toContain('line of a passing test');
  expect(out).not.toContain('line of a later passing test');
});

it('shows every log with TEST_LOGS=1', () => {
  const out = runProbe({ TEST_LOGS: '1' });
  expect(out).toContain('line of a passing test');
  expect(out).toContain('line of a later passing test');
});
