interface Failures {
  count: number;
  /** Tries reserved and not yet judged (a slow hash is running for them). */
  pending: number;
  lastAt: number;
  lockedUntil: number;
}

/** A reserved try: judge it once with `fail` or `succeed`, or hand it back unjudged with `release`. */
export interface SignInTry {
  /** Counts a wrong try; true when the account is locked now. */
  fail(): boolean;
  /** A right secret: false when the account was locked meanwhile (the sign-in is refused then). */
  succeed(): boolean;
  /** The try was never judged (the server was too busy to hash it): it does not count. */
  release(): void;
}

/**
 * Wrong passwords and codes per account: after too many, the account's sign-in is refused for a while,
 * the right password included. A try is reserved before its secret is checked, so parallel guesses
 * cannot all be judged against one reading of the count. A new code being sent does not clear the
 * count; a success does, unless a lock was set while it ran.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>();
  /** Tries waiting for the tries being judged on an account. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockSeconds: number,
    private readonly now: () => number,
  ) {}

  get lockText(): string {
    return `错误次数过多，请${Math.ceil(this.lockSeconds / 60)}分钟后再试`;
  }

  isLocked(key: string): boolean {
    const f = this.failures.get(key);
    return f !== undefined && f.lockedUntil > this.now();
  }

  /**
   * Reserves one try for this account, or null when it is locked. While as many tries as remain before
   * the lock are being judged, another waits for them: it goes on if they were right, and is refused if
   * they locked the account — so at most the remaining tries are ever judged at once.
   */
  async reserve(key: string): Promise<SignInTry | null> {
    for (;;) {
      const t = this.now();
      const had = this.failures.get(key);
      if (had && had.lockedUntil > t) return null;
      // tries spread wider than the lock's length start over
      const stale = !had || (had.pending === 0 && had.lastAt + this.lockSeconds * 1000 <= t);
      const f = stale ? { count: 0, pending: 0, lastAt: t, lockedUntil: 0 } : had;
      if (f.count + f.pending < this.maxFailures) {
        f.pending++;
        this.failures.set(key, f);
        return this.tryOf(key, f);
      }
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(key) ?? [];
        list.push(resolve);
        this.waiting.set(key, list);
      });
    }
  }

  private tryOf(key: string, f: Failures): SignInTry {
    const lockAtStart = f.lockedUntil;
    let judged = false;
    const settle = () => {
      if (judged) return false;
      judged = true;
      f.pending--;
      // the tries waiting on this account look again
      const list = this.waiting.get(key);
      this.waiting.delete(key);
      queueMicrotask(() => list?.forEach((wake) => wake()));
      return true;
    };
    return {
      fail: () => {
        if (settle()) {
          const at = this.now();
          f.count++;
          f.lastAt = at;
          if (f.count >= this.maxFailures) {
            f.lockedUntil = at + this.lockSeconds * 1000;
            f.count = 0;
          }
        }
        return this.isLocked(key);
      },
      succeed: () => {
        if (!settle()) return false;
        if (f.lockedUntil !== lockAtStart || this.isLocked(key)) return false;
        if (f.pending === 0) this.failures.delete(key);
        else f.count = 0;
        return true;
      },
      release: () => {
        settle();
      },
    };
  }

  sweep(): void {
    const t = this.now();
    for (const [key, f] of this.failures)
      if (f.pending === 0 && f.lockedUntil <= t && f.lastAt + this.lockSeconds * 1000 <= t)
        this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }
}

/**
 * Accounts whose secret a client address proved a short while ago: only those get their schools and
 * identities listed before sign-in, so the look-ups cannot tell which phones and ID numbers exist.
 */
export class SignInProofs {
  private readonly proven = new Map<string, number>();

  constructor(
    private readonly seconds: number,
    private readonly now: () => number,
  ) {}

  prove(address: string, userId: number): void {
    this.proven.set(`${address} ${userId}`, this.now() + this.seconds * 1000);
  }

  holds(address: string, userId: number): boolean {
    return (this.proven.get(`${address} ${userId}`) ?? 0) > this.now();
  }

  sweep(): void {
    const t = this.now();
    for (const [key, until] of this.proven) if (until <= t) this.proven.delete(key);
  }

  get size(): number {
    return this.proven.size;
  }
}
