/** Settings of the demo back end, read from the environment by main.ts and overridable in tests. */
export interface DemoSettings {
  /** Lifetime of an access token. */
  tokenTtlSeconds: number;
  /** Lifetime of a refresh token. */
  refreshTtlSeconds: number;
  /** The code every SMS "sends"; the demo has no SMS gateway. */
  smsCode: string;
  /** How long an issued SMS code stays valid. */
  smsCodeTtlSeconds: number;
  /** Wrong tries after which an issued code is void. */
  smsMaxAttempts: number;
  /** Password of every seeded demo account. */
  demoPassword: string;
  /** No per-request log lines (the journeys' runner). */
  quiet: boolean;
}

export const defaultSettings: DemoSettings = {
  tokenTtlSeconds: 7200,
  refreshTtlSeconds: 30 * 24 * 3600,
  smsCode: '123456',
  smsCodeTtlSeconds: 300,
  smsMaxAttempts: 5,
  demoPassword: 'demo1234',
  quiet: false,
};

function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    ...defaultSettings,
    tokenTtlSeconds: positiveInt(env.TAVORAL_TOKEN_TTL_SECONDS, defaultSettings.tokenTtlSeconds),
    smsCode: env.TAVORAL_SMS_CODE?.trim() || defaultSettings.smsCode,
    demoPassword: env.TAVORAL_DEMO_PASSWORD || defaultSettings.demoPassword,
    quiet: env.TAVORAL_QUIET === '1',
  };
}
