// Keeps a test run quiet: what the code under test writes to the console (the app's logger, React's
// warnings, the HTTP chain's retry notes) is held back and shown only for a test that fails, ahead of
// its failure. Logs outside any test (loading a file, beforeAll, late callbacks) are shown when a test
// of the file, or the file itself, fails. TEST_LOGS=1 shows everything as it is written.
import { afterAll, beforeEach } from 'vitest';

const METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;
type Method = (typeof METHODS)[number];
type Line = [Method, unknown[]];

if (!process.env.TEST_LOGS) {
  const write = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
    Method,
    (...args: unknown[]) => void
  >;
  const outside: Line[] = [];
  let inTest: Line[] | null = null;
  let anyFailed = false;

  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      (inTest ?? outside).push([method, args]);
    };
  }
  const replay = (lines: Line[]) => {
    for (const [method, args] of lines.splice(0)) write[method](...args);
  };

  beforeEach((context) => {
    const held: Line[] = [];
    inTest = held;
    context.onTestFinished(({ task }) => {
      if (inTest === held) inTest = null;
      if (task.result?.state === 'fail') {
        anyFailed = true;
        replay(outside);
        replay(held);
      }
    });
  });

  // vitest reads a hook's first parameter as a fixture pattern, so it must be a destructuring one
  // eslint-disable-next-line no-empty-pattern
  afterAll(({}, suite) => {
    if (anyFailed || suite.result?.state === 'fail' || suite.result?.errors?.length) replay(outside);
    outside.length = 0;
  });
}
