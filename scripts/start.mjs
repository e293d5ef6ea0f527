// npm start: build the app against the demo back end, then serve the app and the API from one origin
// and the H5 pages from a second one (PORT+1, or H5_PORT).
import { spawn, spawnSync } from 'node:child_process';

import { demoBuildEnv } from './h5_env.mjs';

// warnings only: the banner with the addresses and the demo accounts is what stays on the screen
const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...demoBuildEnv() },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const child = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
