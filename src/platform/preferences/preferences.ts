import { logger } from '@/platform/logger/logger';

import { CapacitorBackend, type KeyValueBackend } from './backend';
import { type SecretBox, WebCryptoSecretBox } from './secret_box';

export type PrefValue = string | number | boolean | Record<string, unknown> | unknown[];

/**
 * Keys kept encrypted at rest: the login record carries the session's tokens, the others a person's data
 * (the user, the current child or own student record, the card account, the dormitory place).
 */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'LoginResponse',
  'appUser',
  'childUser',
  'accountDetails',
  'studentDormitory',
]);
const PROTECTED_PREFIX = 'protected.';

/**
 * The key-value preferences. Every value is loaded into memory at start-up, so reads are
 * synchronous; a write or removal changes memory at once and reaches disk later, in call order
 * per key.
 */
export class Preferences {
  private memory = new Map<string, PrefValue>();
  private chains = new Map<string, Promise<unknown>>();
  private backend: KeyValueBackend | undefined;
  private box: SecretBox | undefined;

  async init(
    backend: KeyValueBackend = new CapacitorBackend(),
    box: SecretBox = new WebCryptoSecretBox(),
  ): Promise<void> {
    this.backend = backend;
    this.box = box;
    this.memory = new Map();
    this.chains = new Map();
    const keys = await backend.keys();
    const plainProtected: string[] = [];
    for (const key of keys) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      if (key.startsWith(PROTECTED_PREFIX)) {
        const name = key.slice(PROTECTED_PREFIX.length);
        try {
          this.memory.set(name, JSON.parse(await box.open(raw)) as PrefValue);
        } catch (e) {
          // A value that no longer opens (key lost with the browser's data) is as good as none.
          logger.w('dropping a protected value that does not open', name, e);
          await backend.remove(key).catch(() => undefined);
        }
      } else if (PROTECTED_KEYS.has(key)) {
        plainProtected.push(key);
      } else {
        this.memory.set(key, decode(raw));
      }
    }
    // A record stored before protection existed: read it once, move it, delete the plain copy, so an
    // upgrade keeps the signed-in user's chosen child and card account.
    for (const key of plainProtected) {
      const raw = await backend.get(key);
      if (raw !== null && !this.memory.has(key)) {
        this.memory.set(key, decode(raw));
        void this.set(key, this.memory.get(key)!);
      } else {
        void this.enqueue(key, () => backend.remove(key));
      }
    }
  }

  private requireBackend(): KeyValueBackend {
    if (!this.backend) throw new Error('preferences used before start-up opened them');
    return this.backend;
  }

  private enqueue(key: string, op: () => Promise<void>): Promise<boolean> {
    const previous = this.chains.get(key) ?? Promise.resolve();
    const next = previous.then(op).then(
      () => true,
      (e: unknown) => {
        logger.e('preferences write failed', key, e);
        return false;
      },
    );
    this.chains.set(key, next);
    return next;
  }

  get(key: string): PrefValue | undefined {
    return this.memory.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.memory.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  /** Resolves true once the value is on disk, false when the write failed. */
  set(key: string, value: PrefValue): Promise<boolean> {
    const backend = this.requireBackend();
    this.memory.set(key, value);
    const text = JSON.stringify(value);
    if (PROTECTED_KEYS.has(key)) {
      const box = this.box!;
      return this.enqueue(key, async () => {
        await backend.set(PROTECTED_PREFIX + key, await box.seal(text));
        await backend.remove(key);
      });
    }
    return this.enqueue(key, () => backend.set(key, text));
  }

  remove(key: string): Promise<boolean> {
    const backend = this.requireBackend();
    this.memory.delete(key);
    return this.enqueue(key, async () => {
      await backend.remove(key);
      if (PROTECTED_KEYS.has(key)) await backend.remove(PROTECTED_PREFIX + key);
    });
  }

  /** Waits for every pending write (tests, and sign-out before it navigates). */
  async whenIdle(): Promise<void> {
    await Promise.all([...this.chains.values()]);
  }
}

function decode(raw: string): PrefValue {
  try {
    return JSON.parse(raw) as PrefValue;
  } catch {
    // Written by something other than this layer: keep the text as it is.
    return raw;
  }
}

export const preferences = new Preferences();
