// The one switch every bench reads: BENCH_SMOKE=1 runs it once at a tiny size, so that the test run
// sees it still works (`npm run bench:smoke`); its figures then mean nothing.

export const smoke = process.env.BENCH_SMOKE === '1';

/**
 * A bench's size or count: the tiny one under BENCH_SMOKE=1, else the environment setting `name` when
 * one is given, else the full one.
 */
export function sized(name: string, full: number, tiny: number): number {
  if (smoke) return tiny;
  const set = process.env[name];
  return set ? Number(set) : full;
}
