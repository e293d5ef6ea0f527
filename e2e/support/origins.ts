/** The demo's H5 origin (agreements, headlines, brochures, notices): the port after the app's. */
export const h5URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4310) + 1}`;
