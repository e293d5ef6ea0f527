/**
 * The wait a pull-to-refresh holds before it loads, one at a time: a newer wait, or `end()` when the
 * screen closes, settles the older one at once with false, so the frame's promise never hangs.
 */
export class PullHold {
  private held: { timer: ReturnType<typeof setTimeout>; settle: (held: boolean) => void } | undefined;

  /** Resolves true when `ms` have passed, false when a newer wait or `end()` cut it short. */
  wait(ms: number): Promise<boolean> {
    this.finish(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.finish(true), ms);
      this.held = { timer, settle: resolve };
    });
  }

  end(): void {
    this.finish(false);
  }

  private finish(held: boolean): void {
    const h = this.held;
    if (!h) return;
    this.held = undefined;
    clearTimeout(h.timer);
    h.settle(held);
  }
}
