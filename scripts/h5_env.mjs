// The build settings that point the app at the demo back end: the API beside the app, the H5 pages
// and agreements on the demo's second origin.
export function demoPorts(env = process.env) {
  const port = Number(env.PORT ?? 8080);
  const h5 = Number(env.H5_PORT);
  return { port, h5Port: Number.isInteger(h5) && h5 > 0 ? h5 : port + 1 };
}

export function demoBuildEnv(env = process.env) {
  const { h5Port } = demoPorts(env);
  return {
    VITE_API_BASE_URL: 'origin',
    VITE_H5_BASE_URL: `origin:${h5Port}`,
    VITE_AGREEMENT_BASE_URL: `origin:${h5Port}`,
  };
}
