import { buildApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildApp({ staticDir: process.env.TAVORAL_STATIC ?? 'dist' });
await app.listen({ port, host });
console.log(`Tavoral demo: http://${host}:${port}/`);
