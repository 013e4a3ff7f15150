/** One sign-in attempt, counted against its keys from the moment it starts. */
export interface SignInAttempt {
  /** The attempt signed in: it is no failure, and the failures of `clearedKeys` are forgotten. */
  succeeded(clearedKeys: readonly string[]): void;
}

export type SignInStart = { ok: true; attempt: SignInAttempt } | { ok: false; retryAfterS: number };

/**
 * Sign-in attempts per key (an e-mail, an address) within a sliding window. An attempt counts from
 * the moment it starts, before its password is checked, and stays counted unless it signs in: so
 * however many arrive at once, at most `maxFailures` per key are checked, and the rest are refused
 * before they wait for the password hashing. A key that holds `maxFailures` is refused until its
 * oldest attempt leaves the window.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((at) => at > cutoff);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Seconds until `key` may try again; 0 when it may now. */
  private retryAfterS(key: string): number {
    const list = this.recent(key);
    if (list.length < this.maxFailures) return 0;
    const freeAt = list[list.length - this.maxFailures] + this.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
  }

  /** Counts an attempt against every key at once, or refuses it when one of them is held back. */
  start(keys: readonly string[]): SignInStart {
    const retryAfterS = Math.max(0, ...keys.map((key) => this.retryAfterS(key)));
    if (retryAfterS > 0) return { ok: false, retryAfterS };
    const at = this.now();
    for (const key of keys) this.attempts.set(key, [...this.recent(key), at]);
    if (this.attempts.size > 10000) this.sweep();
    let settled = false;
    return {
      ok: true,
      attempt: {
        succeeded: (clearedKeys) => {
          if (settled) return;
          settled = true;
          for (const key of keys) this.forgetOne(key, at);
          for (const key of clearedKeys) this.attempts.delete(key);
        },
      },
    };
  }

  private forgetOne(key: string, at: number): void {
    const list = this.attempts.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.attempts.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}

/**
 * Failed sign-ins per client address, as a bucket that holds `ceiling` of them and drains at
 * `ceiling` per window. Many people share an address (a bar's Wi-Fi), so a full bucket slows the
 * address to that pace (one attempt every window / ceiling) instead of locking every account on
 * it; each account keeps its own limit (`SignInLimiter`).
 */
export class AddressPacer {
  private readonly levels = new Map<string, { level: number; at: number }>();

  constructor(
    private readonly ceiling: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private level(key: string): number {
    const entry = this.levels.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.level - ((this.now() - entry.at) * this.ceiling) / this.windowMs);
  }

  /** Seconds until the address may try again; 0 when it may now. */
  retryAfterS(key: string): number {
    const over = this.level(key) + 1 - this.ceiling;
    if (over <= 0) return 0;
    return Math.max(1, Math.ceil((over * this.windowMs) / this.ceiling / 1000));
  }

  /** Counts an attempt (1) when it starts, and takes it back (-1) when it signs in. */
  add(key: string, delta: 1 | -1): void {
    const level = Math.max(0, this.level(key) + delta);
    if (level === 0) this.levels.delete(key);
    else this.levels.set(key, { level, at: this.now() });
    if (this.levels.size > 10000) {
      for (const other of [...this.levels.keys()]) if (this.level(other) === 0) this.levels.delete(other);
    }
  }
}
