// Serves a test build of the app (with its test hooks) and the demo back end for the journeys.
import { spawn, spawnSync } from 'node:child_process';

import { demoBuildEnv } from './h5_env.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') {
  const r = spawnSync('npx', ['vite', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, ...demoBuildEnv(), VITE_E2E_HOOKS: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const child = spawn('npx', ['tsx', 'demo-server/main.ts'], {
  stdio: 'inherit',
  env: {
    TAVORAL_SCRYPT_COST: '16384',
    // every journey signs in from this one address and many send codes to the same phones
    TAVORAL_PRE_SIGN_IN_PER_MINUTE: '100000',
    TAVORAL_HASHES_PER_ADDRESS: '100000',
    TAVORAL_SMS_SEND_INTERVAL_SECONDS: '0',
    TAVORAL_SMS_SENDS_PER_DAY: '100000',
    ...process.env,
    TAVORAL_QUIET: '1',
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
