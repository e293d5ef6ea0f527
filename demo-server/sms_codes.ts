interface IssuedCode {
  code: string;
  expiresAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

// Each sent message holds a code of its own that signs in once; a phone keeps its few newest.
const KEPT_PER_PHONE = 5;
const DAY_MS = 24 * 3600 * 1000;

export interface SendLimits {
  intervalSeconds: number;
  perDay: number;
}

/** Verification codes per phone: issued by send-verify-code, valid for a while, void after too many wrong tries. */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode[]>();
  private readonly failures = new Map<string, number>();
  /** Send times per phone within the last day. */
  private readonly sends = new Map<string, number[]>();

  constructor(
    private readonly code: string,
    private readonly ttlSeconds: number,
    private readonly maxAttempts: number,
    private readonly now: () => number,
    private readonly limits: SendLimits = { intervalSeconds: 0, perDay: Number.MAX_SAFE_INTEGER },
  ) {}

  /** Why a send to this phone is refused now, or null when it may go. */
  refusal(phone: string): string | null {
    const t = this.now();
    const recent = (this.sends.get(phone) ?? []).filter((at) => at > t - DAY_MS);
    if (recent.length >= this.limits.perDay) return '今日验证码发送次数已达上限，请明天再试';
    const last = recent[recent.length - 1];
    if (last !== undefined && t - last < this.limits.intervalSeconds * 1000)
      return '验证码发送过于频繁，请稍后再试';
    return null;
  }

  issue(phone: string): string {
    const t = this.now();
    const live = this.live(phone);
    live.push({ code: this.code, expiresAt: t + this.ttlSeconds * 1000 });
    this.issued.set(phone, live.slice(-KEPT_PER_PHONE));
    const recent = (this.sends.get(phone) ?? []).filter((at) => at > t - DAY_MS);
    recent.push(t);
    this.sends.set(phone, recent);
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

  /** Drops expired codes and send times older than a day, so memory follows the live phones only. */
  sweep(): void {
    const t = this.now();
    for (const phone of [...this.issued.keys()]) this.live(phone);
    for (const [phone, times] of this.sends) {
      const recent = times.filter((at) => at > t - DAY_MS);
      if (recent.length) this.sends.set(phone, recent);
      else this.sends.delete(phone);
    }
  }

  /** Phones with something held in memory. */
  get size(): number {
    return new Set([...this.issued.keys(), ...this.failures.keys(), ...this.sends.keys()]).size;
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
