/*
 * Splits the Vitest run into a Node project and a happy-dom project, chosen by test file
 * extension, over shared plugins, aliases and timeouts.
 */
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Resolved against this config's own URL, so the paths hold whatever directory the run starts
 * from.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@test': fileURLToPath(new URL('./test', import.meta.url)),
};

/**
 * `extends: true` is what passes the root plugins, aliases and timeouts to each project. The globs
 * don't overlap: `src/a.test.ts` runs in Node, `src/a.test.tsx` in happy-dom, and a `.test.tsx`
 * under `scripts` matches neither.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // generous limits: on a machine busy with other builds a sound test can take several seconds
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'demo-server/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          setupFiles: ['test/setup_unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts'],
        },
      },
    ],
  },
});
