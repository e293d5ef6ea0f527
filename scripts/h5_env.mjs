// The build settings that point the app at the demo back end: the API beside the app, the H5 pages
// and agreements on the demo's second origin.
export function demoPorts(env = process.env) {
  const port = Number(env.PORT ?? 8080);
  const h5 = Number(env.H5_PORT);
  return { port, h5Port: Number.isInteger(h5) && h5 > 0 ? h5 : port + 1 };
}

/** The H5 origin the demo server prints and listens on: its HOST (127.0.0.1) on the H5 port. */
export function demoH5Origin(env = process.env) {
  const { h5Port } = demoPorts(env);
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${h5Port}`;
}

export function demoBuildEnv(env = process.env) {
  // the H5 origin in full: the app's content security policy names exactly this host and port
  const h5 = demoH5Origin(env);
  return { VITE_API_BASE_URL: 'origin', VITE_H5_BASE_URL: h5, VITE_AGREEMENT_BASE_URL: h5 };
}
