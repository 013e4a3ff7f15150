export interface SenderLimitSettings {
  /** Messages an account may send at once. */
  burst: number;
  /** Messages a second the allowance refills by. */
  perSecond: number;
}

/** Accounts whose allowance is full again are forgotten once this many are kept. */
const SWEEP_AT = 10_000;

/**
 * A token bucket per account, across all its links: a burst, then a steady rate. Checked before any
 * look-up, so a flood of creates costs next to nothing.
 */
export class SenderLimit {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly settings: SenderLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one message from the account's allowance; false when none is left. */
  take(userId: number): boolean {
    const now = this.now();
    const tokens = this.tokensAt(userId, now);
    const allowed = tokens >= 1;
    this.buckets.set(userId, { tokens: allowed ? tokens - 1 : tokens, at: now });
    if (this.buckets.size > SWEEP_AT) this.sweep(now);
    return allowed;
  }

  private tokensAt(userId: number, now: number): number {
    const bucket = this.buckets.get(userId);
    if (!bucket) return this.settings.burst;
    const refilled = bucket.tokens + (Math.max(0, now - bucket.at) * this.settings.perSecond) / 1000;
    return Math.min(this.settings.burst, refilled);
  }

  private sweep(now: number): void {
    for (const userId of [...this.buckets.keys()]) {
      if (this.tokensAt(userId, now) >= this.settings.burst) this.buckets.delete(userId);
    }
  }
}
