interface IssuedCode {
  code: string;
  expiresAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

// Each sent message holds a code of its own that signs in once; a phone keeps its few newest.
const KEPT_PER_PHONE = 5;

/** Verification codes per phone: issued by send-verify-code, valid for a while, void after too many wrong tries. */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode[]>();
  private readonly failures = new Map<string, number>();

  constructor(
    private readonly code: string,
    private readonly ttlSeconds: number,
    private readonly maxAttempts: number,
    private readonly now: () => number,
  ) {}

  issue(phone: string): string {
    const live = this.live(phone);
    live.push({ code: this.code, expiresAt: this.now() + this.ttlSeconds * 1000 });
    this.issued.set(phone, live.slice(-KEPT_PER_PHONE));
    return this.code;
  }

  /** Checks without using the code up: the sign-in and reset steps check the same code more than once. */
  check(phone: string, code: string): CodeCheck {
    const live = this.live(phone);
    if (live.length === 0) return 'none';
    if (live.some((c) => c.code === code)) return 'ok';
    const failures = (this.failures.get(phone) ?? 0) + 1;
    this.failures.set(phone, failures);
    if (failures >= this.maxAttempts) this.issued.delete(phone);
    return 'wrong';
  }

  /** Uses up one sent code of that value (the oldest). */
  consume(phone: string, code: string): void {
    const live = this.live(phone);
    const at = live.findIndex((c) => c.code === code);
    if (at >= 0) live.splice(at, 1);
    if (live.length) this.issued.set(phone, live);
    else this.issued.delete(phone);
    this.failures.delete(phone);
  }

  private live(phone: string): IssuedCode[] {
    const t = this.now();
    const live = (this.issued.get(phone) ?? []).filter((c) => c.expiresAt > t);
    if (live.length === 0) {
      this.issued.delete(phone);
      this.failures.delete(phone);
    }
    return live;
  }
}
