import { randomBytes } from 'node:crypto';

export type LinkGrant =
  | { kind: 'file'; method: 'GET' | 'PUT'; userUuid: string; name: string }
  | { kind: 'sync-answer'; userUuid: string; body: string }
  /** Good only while the account's password is the one it had when the link was mailed (its token version). */
  | { kind: 'password-reset'; userUuid: string; tokenVersion: number };

interface Entry {
  grant: LinkGrant;
  expiresAt: number;
}

/**
 * Presigned addresses: random, usable once, bound to what they grant (user, file name and method, or one sync
 * answer) and expiring after a fixed time. They live in memory: a restart voids them, as an expiry would.
 */
export class OneTimeLinks {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly lifetimeMs: number, private readonly now: () => number) {}

  issue(grant: LinkGrant): string {
    this.sweep();
    const id = randomBytes(32).toString('base64url');
    this.entries.set(id, { grant, expiresAt: this.now() + this.lifetimeMs });
    return id;
  }

  /**
   * Takes the grant of `id` when `accepts` agrees with it; the address is used up then. An expired address is
   * dropped; one that does not match (another method) stays for its rightful use.
   */
  take(id: string, accepts: (grant: LinkGrant) => boolean): LinkGrant | null {
    const entry = this.entries.get(id);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(id);
      return null;
    }
    if (!accepts(entry.grant)) return null;
    this.entries.delete(id);
    return entry.grant;
  }

  /** Voids every address whose grant `matches`, used or not (an account deleted). */
  revoke(matches: (grant: LinkGrant) => boolean): void {
    for (const [id, e] of this.entries) if (matches(e.grant)) this.entries.delete(id);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, e] of this.entries) if (e.expiresAt <= now) this.entries.delete(id);
  }
}
