// npm start: build the app against the demo back end, then serve both from one origin.
import { spawnSync, spawn } from 'node:child_process';

const r = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: 'origin', VITE_H5_BASE_URL: 'origin' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const child = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
