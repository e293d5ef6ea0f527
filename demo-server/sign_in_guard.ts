interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/**
 * Wrong passwords and codes per account: after too many, the account's sign-in is refused for a while,
 * the right password included. A new code being sent does not clear the count; a success does.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>();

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

  recordFailure(key: string): void {
    const t = this.now();
    const had = this.failures.get(key);
    // tries spread wider than the lock's length start over
    const f = had && had.lastAt + this.lockSeconds * 1000 > t ? had : { count: 0, lastAt: t, lockedUntil: 0 };
    f.count++;
    f.lastAt = t;
    if (f.count >= this.maxFailures) {
      f.lockedUntil = t + this.lockSeconds * 1000;
      f.count = 0;
    }
    this.failures.set(key, f);
  }

  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  sweep(): void {
    const t = this.now();
    for (const [key, f] of this.failures)
      if (f.lockedUntil <= t && f.lastAt + this.lockSeconds * 1000 <= t) this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }
}
