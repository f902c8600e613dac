/** Wrong passwords allowed per e-mail address and per client in one window. */
export const LOGIN_MAX_FAILURES = 10;

/**
 * Counts wrong-password logins per key (an e-mail address, a client address) in a fixed window. A key with
 * `maxFailures` failures in its window is refused until the window has passed; a success does not clear the count,
 * so guessing on cannot reset it. Memory stays bounded: expired keys are dropped, and past `maxKeys` the oldest go.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxFailures: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether any of the keys has used up its wrong tries in the current window. */
  refused(keys: readonly string[]): boolean {
    const now = this.now();
    return keys.some((key) => {
      const entry = this.failures.get(key);
      return entry !== undefined && now - entry.since < this.windowMs && entry.count >= this.maxFailures;
    });
  }

  /** One more wrong password for each key. */
  failed(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (entry && now - entry.since < this.windowMs) entry.count++;
      else {
        this.failures.delete(key);
        this.failures.set(key, { count: 1, since: now });
      }
    }
    this.prune(now);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) {
      if (this.failures.size <= this.maxKeys && now - entry.since < this.windowMs) break;
      this.failures.delete(key);
    }
  }
}
