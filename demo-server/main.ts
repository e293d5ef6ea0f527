/*
 * Starts two HTTP servers in one process: the API app first, then the H5 app, which is built from
 * the API app's demo state and so depends on it. Settings come from the environment. Unless they
 * ask for quiet, the demo accounts are printed once both servers are listening.
 */
import { buildApp } from './app';
import { buildH5App, h5PortFromEnv } from './h5_app';
import { IDENTITY_NAMES, tenants, users } from './seeds/world';
import { settingsFromEnv } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const fromEnv = settingsFromEnv();
const settings = { ...fromEnv, publicBaseUrl: fromEnv.publicBaseUrl || `http://${host}:${port}` };

const app = await buildApp({
  staticDir: process.env.TAVORAL_STATIC ?? 'dist',
  plainStatic: process.env.TAVORAL_STATIC_PLAIN === '1',
  settings,
  log: settings.quiet ? undefined : (line) => console.log(line),
});
await app.listen({ port, host });
const h5Port = h5PortFromEnv(port);
const h5 = await buildH5App(app.demo);
await h5.listen({ port: h5Port, host });
console.log(`Tavoral demo: http://${host}:${port}/  (H5 pages: http://${host}:${h5Port}/)`);

if (!settings.quiet) {
  const schoolName = (id: number) => tenants.find((t) => t.id === id)?.name ?? String(id);
  console.log(`演示账号（密码均为 ${settings.demoPassword}，短信验证码 ${settings.smsCode}）：`);
  for (const u of users.filter((x) => x.demo)) {
    const where = u.memberships
      .map(
        (m) =>
          `${schoolName(m.tenantId)}：${m.identities.map((i) => `${IDENTITY_NAMES[i] ?? i}(${i})`).join('、')}`,
      )
      .join('；');
    console.log(`  ${u.phone}  ${u.name}  ${u.demo}  —  ${where}`);
  }
  console.log(`访问令牌有效期 ${settings.tokenTtlSeconds} 秒`);
}

// a normal exit on a signal, so that a CPU profile (node --cpu-prof) is written
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
