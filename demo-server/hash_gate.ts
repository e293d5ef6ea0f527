/** Why a hash was not run: the whole server is busy, or this address has too many hashes going already. */
export type HashRefusal = 'busy' | 'address';

export interface HashGateLimits {
  /** Hashes running at once (libuv runs four at a time by default). */
  inFlight: number;
  /** Hashes waiting for a lane at most; one more is refused. */
  queueLength: number;
  /** Longest wait for a lane: a hash expected to wait longer (by the recent hash times) is refused at
   * once, and one that still waits this long is refused then. */
  queueWaitMs: number;
  /** Hashes one client address may have running or waiting before it signs in. */
  perAddress: number;
}

interface Waiter {
  start: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Password hashing is the server's scarcest work (hundreds of milliseconds and 128 MiB each at full
 * cost): it runs through a few lanes with a short queue, and no one client address may hold more than a
 * few of them, so guessing from outside cannot keep an honest sign-in waiting.
 */
export class HashGate {
  private running = 0;
  private readonly queue: Waiter[] = [];
  private readonly byAddress = new Map<string, number>();
  /** How long a hash takes here, smoothed; 0 until the first has run. */
  private hashMs = 0;

  constructor(private readonly limits: HashGateLimits) {}

  /** Runs `work` when a lane is free; the refusal instead when the server or the address is full. */
  async run<T>(address: string, work: () => Promise<T>): Promise<{ value: T } | { refused: HashRefusal }> {
    const held = this.byAddress.get(address) ?? 0;
    if (held >= this.limits.perAddress) return { refused: 'address' };
    if (this.running >= this.limits.inFlight && this.queueIsFull()) return { refused: 'busy' };
    this.byAddress.set(address, held + 1);
    try {
      if (!(await this.lane())) return { refused: 'busy' };
      const started = performance.now();
      try {
        return { value: await work() };
      } finally {
        const took = performance.now() - started;
        this.hashMs = this.hashMs === 0 ? took : this.hashMs * 0.8 + took * 0.2;
        this.running--;
        this.queue.shift()?.start();
      }
    } finally {
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    }
  }

  /** Hashes running and waiting (for tests and the load bench). */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  /** No room to wait: the queue is at its length, or one more would wait longer than the longest wait. */
  private queueIsFull(): boolean {
    if (this.queue.length >= this.limits.queueLength) return true;
    const expectedWait = ((this.queue.length + 1) / this.limits.inFlight) * this.hashMs;
    return expectedWait > this.limits.queueWaitMs;
  }

  /** Takes a lane: at once, or after waiting in the queue; false when the wait ran out. */
  private lane(): Promise<boolean> {
    if (this.running < this.limits.inFlight) {
      this.running++;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          this.running++;
          resolve(true);
        },
        timer: setTimeout(() => {
          const at = this.queue.indexOf(waiter);
          if (at >= 0) this.queue.splice(at, 1);
          resolve(false);
        }, this.limits.queueWaitMs),
      };
      this.queue.push(waiter);
    });
  }
}
