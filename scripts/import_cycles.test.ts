/*
 * Tests the import-circle finder against small throwaway projects written to the temp folder. All
 * but the last case call `findCycles(importGraph(...))` in process and compare the circles as
 * paths under src/; the last runs the script as a child process and reads its exit status and
 * output. Both ways build their files through `project`, which records each root so that the
 * clean-up after each test can delete it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { findCycles, importGraph } from './import_cycles.mjs';

/**
 * Absolute, since the child process runs with a temporary project as its working directory.
 */
const script = join(import.meta.dirname, 'import_cycles.mjs');
let dirs: string[] = [];

/** A tiny project: a tsconfig with the `@/` alias and the given files under src/. */
function project(files: Record<string, string>): { root: string; src: string; tsconfig: string } {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  dirs.push(root);
  const tsconfig = join(root, 'tsconfig.json');
  writeFileSync(
    tsconfig,
    JSON.stringify({
      compilerOptions: { moduleResolution: 'Bundler', module: 'ESNext', paths: { '@/*': ['./src/*'] } },
    }),
  );
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, 'src', name);
    // A name may hold folders: 'deep/c.ts' needs src/deep to exist before the write.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  return { root, src: join(root, 'src'), tsconfig };
}

/**
 * A circle starts and ends with the same file, so two files that import each other give three
 * entries: x.tsx, y.ts, x.tsx.
 */
function circles(files: Record<string, string>): string[][] {
  const { src, tsconfig } = project(files);
  return findCycles(importGraph(src, tsconfig)).map((k) => k.circle.map((f) => relative(src, f)));
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('import circle check', () => {
  const a = "import { b } from './b';\nexport const a = b;\n";
  // This edge resolves only through the `paths` entry of the tsconfig: '@/deep/c' becomes
  // ./src/deep/c.
  const b = "import { c } from '@/deep/c';\nexport const b = c;\n";

  it.each([
    ['a value import', "import { a } from '../a';\nexport const c = a;\n"],
    ['a type import', "import type { a } from '../a';\nexport const c: typeof a = 1;\n"],
    ['a re-export', "export { a } from '../a';\nexport const c = 1;\n"],
    ['a side-effect import', "import '../a';\nexport const c = 1;\n"],
  ])('finds a circle closed by %s, through the @/ alias', (_, c) => {
    expect(circles({ 'a.ts': a, 'b.ts': b, 'deep/c.ts': c })).toEqual([
      ['a.ts', 'b.ts', 'deep/c.ts', 'a.ts'],
    ]);
  });

  // Only the edge back from deep/c.ts differs here; a.ts and b.ts still import onward, so an empty
  // result means that edge was not counted.
  it.each([
    ['a lazy import', "export const c = () => import('../a');\n"],
    ['a package import', "import { x } from 'some-package';\nexport const c = x;\n"],
  ])('counts no circle through %s', (_, c) => {
    expect(circles({ 'a.ts': a, 'b.ts': b, 'deep/c.ts': c })).toEqual([]);
  });

  it('finds a file that imports itself and keeps separate knots apart', () => {
    const found = circles({
      'self.ts': "import { s } from './self';\nexport const s = 1;\n",
      'x.tsx': "import { y } from './y';\nexport const x = y;\n",
      'y.ts': "import { x } from './x';\nexport const y = x;\n",
    });
    // The length rules out extra or merged knots; `toContainEqual` leaves their order open.
    expect(found).toHaveLength(2);
    expect(found).toContainEqual(['self.ts', 'self.ts']);
    expect(found).toContainEqual(['x.tsx', 'y.ts', 'x.tsx']);
  });

  it('fails the run and names the circle; passes without one', () => {
    const check = (files: Record<string, string>) => {
      const p = project(files);
      return spawnSync('node', [script, p.src, p.tsconfig], { cwd: p.root, encoding: 'utf8' });
    };
    const failed = check({ 'a.ts': a, 'b.ts': b, 'deep/c.ts': "import '../a';\n" });
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('import circle: src/a.ts → src/b.ts → src/deep/c.ts → src/a.ts');

    const passed = check({ 'a.ts': a, 'b.ts': b, 'deep/c.ts': 'export const c = 1;\n' });
    expect(passed.status).toBe(0);
    expect(passed.stdout).toContain('none among 3 files');
  });
});
