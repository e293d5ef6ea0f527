import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// `npx` stands in for the build and the server: it notes its arguments and prints what each would
// print last, so the order of what a newcomer sees is checked without a real build.
function startWithFakeNpx(): { out: string; calls: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'tavoral-start-'));
  const log = join(dir, 'calls.txt');
  const npx = join(dir, 'npx');
  writeFileSync(
    npx,
    `#!/bin/sh\necho "$*" >> "${log}"\ncase "$1" in tsx) echo "BANNER";; *) echo "built";; esac\n`,
  );
  chmodSync(npx, 0o755);
  const r = spawnSync('node', ['scripts/start.mjs'], {
    env: { ...process.env, PATH: `${dir}:${process.env.PATH}`, PORT: '9100' },
    encoding: 'utf8',
  });
  return { out: r.stdout, calls: readFileSync(log, 'utf8').trim().split('\n') };
}

describe('npm start', () => {
  it('builds with warnings only, then starts the demo back end, whose banner is the last thing shown', () => {
    const { out, calls } = startWithFakeNpx();
    expect(calls).toEqual(['vite build --logLevel warn', 'tsx demo-server/main.ts']);
    expect(out.trim().split('\n').at(-1)).toBe('BANNER');
  });

  it('the README names the port settings', () => {
    const readme = readFileSync('README.md', 'utf8');
    for (const name of ['`PORT`', '`H5_PORT`']) expect(readme).toContain(name);
  });
});
