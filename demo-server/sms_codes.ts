interface IssuedCode {
  code: string;
  expiresAt: number;
  failures: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

/** Verification codes per phone: issued by send-verify-code, valid for a while, void after too many wrong tries. */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode>();

  constructor(
    private readonly code: string,
    private readonly ttlSeconds: number,
    private readonly maxAttempts: number,
    private readonly now: () => number,
  ) {}

  issue(phone: string): string {
    this.issued.set(phone, { code: this.code, expiresAt: this.now() + this.ttlSeconds * 1000, failures: 0 });
    return this.code;
  }

  /** Checks without using the code up: the sign-in and reset steps check the same code more than once. */
  check(phone: string, code: string): CodeCheck {
    const entry = this.issued.get(phone);
    if (!entry || entry.expiresAt <= this.now()) {
      this.issued.delete(phone);
      return 'none';
    }
    if (entry.code === code) return 'ok';
    entry.failures += 1;
    if (entry.failures >= this.maxAttempts) this.issued.delete(phone);
    return 'wrong';
  }

  consume(phone: string): void {
    this.issued.delete(phone);
  }
}
