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
  /** Least time between two sends to one phone. */
  smsSendIntervalSeconds: number;
  /** Sends to one phone within a day. */
  smsSendsPerDay: number;
  /** Wrong passwords or codes for one account after which its sign-in is refused for a while. */
  signInMaxFailures: number;
  /** How long that refusal lasts. */
  signInLockSeconds: number;
  /** Requests per minute one client address may make to the steps before sign-in. */
  preSignInPerMinute: number;
  /** How long a proved password or code lets the same address list the account's schools and identities. */
  signInProofSeconds: number;
  /** Password hashes run at once; more wait in a short queue. */
  hashesInFlight: number;
  /** Hashes that may wait for a lane at most; past it the answer is 503. */
  hashQueueLength: number;
  /** Longest (expected) wait of a hash for a lane; past it the answer is 503. */
  hashQueueWaitMs: number;
  /** Hashes one client address may have running or waiting (all hashes come before sign-in). */
  hashesPerAddress: number;
  /** Uploaded files one user keeps; a new one pushes out that user's oldest. */
  uploadsPerUser: number;
  /** Bytes of uploads one user keeps. */
  uploadBytesPerUser: number;
  /** Bytes of uploads the server keeps in all; past it the oldest uploads go first. */
  uploadBytesTotal: number;
  /** An unpaid order is dropped this long after its latest pay parameters (or its creation). */
  unpaidOrderTtlSeconds: number;
  /** Unpaid orders one buyer holds; a new one drops the buyer's oldest. */
  unpaidOrdersPerUser: number;
  /** scrypt's cost (N) for new password hashes; a hash keeps the cost it was made with. */
  scryptCost: number;
  /** Whole-request time limit: a client that sends its request slower than this is cut off. */
  requestTimeoutMs: number;
  /** An idle connection is closed after this long. */
  connectionTimeoutMs: number;
  /** How often expired tokens, codes and refusals are swept from memory. */
  sweepIntervalSeconds: number;
  /** The address uploaded files are served under; empty: addresses relative to the server. */
  publicBaseUrl: string;
  /** Password of every seeded demo account. */
  demoPassword: string;
  /** No per-request log lines (the journeys' runner). */
  quiet: boolean;
}

const MIB = 1024 * 1024;

// Tests build many servers, each hashing the seeded accounts: a low cost keeps them quick.
export const defaultSettings: DemoSettings = {
  tokenTtlSeconds: 7200,
  refreshTtlSeconds: 30 * 24 * 3600,
  smsCode: '123456',
  smsCodeTtlSeconds: 300,
  smsMaxAttempts: 5,
  smsSendIntervalSeconds: 60,
  smsSendsPerDay: 10,
  signInMaxFailures: 5,
  signInLockSeconds: 15 * 60,
  preSignInPerMinute: 60,
  signInProofSeconds: 300,
  hashesInFlight: 4,
  hashQueueLength: 64,
  hashQueueWaitMs: 2000,
  hashesPerAddress: 2,
  uploadsPerUser: 20,
  uploadBytesPerUser: 50 * MIB,
  uploadBytesTotal: 256 * MIB,
  unpaidOrderTtlSeconds: 2 * 3600,
  unpaidOrdersPerUser: 20,
  // in-process servers (the tests) hash cheaply; run by hand or for the journeys the cost comes from the environment
  scryptCost: 1 << 4,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 60_000,
  sweepIntervalSeconds: 60,
  publicBaseUrl: '',
  demoPassword: 'demo1234',
  quiet: false,
};

function intSetting(text: string | undefined, fallback: number, min = 1): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

/** Run by hand the server hashes at full cost (2^17); the journeys' runner lowers limits through these. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const cost = intSetting(env.TAVORAL_SCRYPT_COST, 1 << 17, 2);
  return {
    ...defaultSettings,
    tokenTtlSeconds: intSetting(env.TAVORAL_TOKEN_TTL_SECONDS, defaultSettings.tokenTtlSeconds),
    smsCode: env.TAVORAL_SMS_CODE?.trim() || defaultSettings.smsCode,
    smsSendIntervalSeconds: intSetting(
      env.TAVORAL_SMS_SEND_INTERVAL_SECONDS,
      defaultSettings.smsSendIntervalSeconds,
      0,
    ),
    smsSendsPerDay: intSetting(env.TAVORAL_SMS_SENDS_PER_DAY, defaultSettings.smsSendsPerDay),
    preSignInPerMinute: intSetting(env.TAVORAL_PRE_SIGN_IN_PER_MINUTE, defaultSettings.preSignInPerMinute),
    hashesInFlight: intSetting(env.TAVORAL_HASHES_IN_FLIGHT, defaultSettings.hashesInFlight),
    hashQueueLength: intSetting(env.TAVORAL_HASH_QUEUE, defaultSettings.hashQueueLength, 0),
    hashQueueWaitMs: intSetting(env.TAVORAL_HASH_QUEUE_WAIT_MS, defaultSettings.hashQueueWaitMs),
    hashesPerAddress: intSetting(env.TAVORAL_HASHES_PER_ADDRESS, defaultSettings.hashesPerAddress),
    uploadsPerUser: intSetting(env.TAVORAL_UPLOADS_PER_USER, defaultSettings.uploadsPerUser),
    uploadBytesPerUser: intSetting(env.TAVORAL_UPLOAD_MB_PER_USER, 50) * MIB,
    uploadBytesTotal: intSetting(env.TAVORAL_UPLOAD_MB_TOTAL, 256) * MIB,
    // scrypt needs a power of two
    scryptCost: (cost & (cost - 1)) === 0 ? cost : 1 << 17,
    publicBaseUrl: (env.TAVORAL_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    demoPassword: env.TAVORAL_DEMO_PASSWORD || defaultSettings.demoPassword,
    quiet: env.TAVORAL_QUIET === '1',
  };
}
