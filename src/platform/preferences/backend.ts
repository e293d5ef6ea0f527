import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Where the preferences reach disk: text values under text keys. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device: the platform's preferences; browser: Capacitor's web implementation over localStorage. */
export class CapacitorBackend implements KeyValueBackend {
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}

/** For tests and for platforms without storage. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** Artificial latency per operation, so tests can overlap writes. */
  delays: number[] = [];

  private async pause(): Promise<void> {
    const ms = this.delays.shift();
    if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.pause();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.pause();
    this.data.delete(key);
  }
}
