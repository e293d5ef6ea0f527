/** The environment record: two HTTPS origins, set once. */
export class EnvConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly h5BaseUrl: string,
  ) {}
}

/**
 * A build setting's address. "origin" means the origin that serves the app (the demo back end);
 * "origin:PORT" the same host on another port (the demo's H5 origin), so the build works under
 * whichever host name the app was opened by.
 */
export function resolveBase(
  value: string | undefined,
  fallback: string,
  here: { protocol: string; hostname: string; origin: string } | undefined = typeof location !== 'undefined'
    ? location
    : undefined,
): string {
  const v = (value ?? '').trim();
  if (!v) return fallback;
  if (v === 'origin') return here ? here.origin : fallback;
  const port = /^origin:(\d{1,5})$/.exec(v)?.[1];
  if (port !== undefined) {
    if (!here) return fallback;
    const host = here.hostname.includes(':') ? `[${here.hostname}]` : here.hostname;
    return `${here.protocol}//${host}:${port}`;
  }
  return v.replace(/\/+$/, '');
}

export class Env {
  private static _config: EnvConfig | undefined;

  /** The one environment the app carries: the test environment, "dev" in its API address by default. */
  static get _debugConfig(): EnvConfig {
    if (!Env._config) {
      Env._config = new EnvConfig(
        resolveBase(import.meta.env?.VITE_API_BASE_URL, 'https://api-dev.tavoral.cn'),
        resolveBase(import.meta.env?.VITE_H5_BASE_URL, 'https://h5-dev.tavoral.cn'),
      );
    }
    return Env._config;
  }

  /** Whether the API address is the test environment's (search-index prefix, server labels). */
  static get isDev(): boolean {
    return Env._debugConfig.apiBaseUrl.includes('dev');
  }

  /** Tests only. */
  static override(config: EnvConfig | undefined): void {
    Env._config = config;
  }
}
