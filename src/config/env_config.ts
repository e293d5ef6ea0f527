/** The environment record: two HTTPS origins, set once. */
export class EnvConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly h5BaseUrl: string,
  ) {}
}

// Build settings; "origin" means the origin that serves the app (the demo back end).
function resolveBase(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  if (!v) return fallback;
  if (v === 'origin') return typeof location !== 'undefined' ? location.origin : fallback;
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
