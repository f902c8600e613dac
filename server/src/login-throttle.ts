/** Wrong passwords allowed per e-mail address and per client in one window. */
export const LOGIN_MAX_FAILURES = 10;

/** One try taken by `LoginThrottle.attempt`. */
export interface ThrottledTry {
  /** The password was right: the try is given back (the other tries of the window stay counted). */
  succeeded(): void;
}

interface Entry {
  count: number;
  since: number;
}

/**
 * Counts tries per key (an e-mail address, a client address) in a fixed window. A try is counted when it is taken,
 * before the password is checked, so that a burst sent at once is counted as it arrives; a right password gives its
 * own try back. A key with `maxFailures` tries in its window is refused until the window has passed; a success does
 * not clear the count, so guessing on cannot reset it. Memory stays bounded: expired keys are dropped, and past
 * `maxKeys` the oldest go.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly maxFailures: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether any of the keys has used up its tries in the current window. */
  refused(keys: readonly string[]): boolean {
    const now = this.now();
    return keys.some((key) => {
      const entry = this.entries.get(key);
      return entry !== undefined && now - entry.since < this.windowMs && entry.count >= this.maxFailures;
    });
  }

  /** Takes one try for each key, or answers null (and takes none) when any key has used up its tries. */
  attempt(keys: readonly string[]): ThrottledTry | null {
    if (this.refused(keys)) return null;
    const now = this.now();
    const taken = keys.map((key) => {
      let entry = this.entries.get(key);
      if (entry && now - entry.since < this.windowMs) entry.count++;
      else {
        entry = { count: 1, since: now };
        this.entries.delete(key);
        this.entries.set(key, entry);
      }
      return entry;
    });
    this.prune(now);
    let given = false;
    return {
      succeeded: () => {
        if (given) return;
        given = true;
        // An entry that has since been replaced belongs to a later window.
        taken.forEach((entry, i) => {
          if (this.entries.get(keys[i]!) === entry && entry.count > 0) entry.count--;
        });
      },
    };
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxKeys && now - entry.since < this.windowMs) break;
      this.entries.delete(key);
    }
  }
}
