/**
 * Failed sign-ins per key (an e-mail, an address) within a sliding window. Once a key holds
 * `maxFailures`, it is refused until its oldest failure leaves the window.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((at) => at > cutoff);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Seconds until `key` may try again; 0 when it may now. */
  retryAfterS(key: string): number {
    const list = this.recent(key);
    if (list.length < this.maxFailures) return 0;
    const freeAt = list[list.length - this.maxFailures] + this.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
  }

  recordFailure(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Only the newest failures that can still hold a key back are kept.
    this.failures.set(key, list.slice(-this.maxFailures));
    if (this.failures.size > 10000) this.sweep();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
