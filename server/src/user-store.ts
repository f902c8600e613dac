import type { Db } from './database.js';

export interface User {
  id: number;
  uuid: string;
  email: string;
  passwordHash: string;
  apiKeyHash: string;
  verified: boolean;
  leonLinked: boolean;
  /** Rises with every password change; a login token of an earlier version is no longer valid. */
  tokenVersion: number;
}

interface UserRow {
  id: number;
  uuid: string;
  email: string;
  passwordHash: string;
  apiKeyHash: string;
  verified: number;
  leonLinked: number;
  tokenVersion: number;
}

const COLUMNS = 'id, uuid, email, passwordHash, apiKeyHash, verified, leonLinked, tokenVersion';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Accounts. E-mail addresses are kept normalised; API keys and verification codes only as hashes. */
export class UserStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): User | null {
    const row = this.db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`).get(normaliseEmail(email));
    return row ? toUser(row) : null;
  }

  byUuid(uuid: string): User | null {
    const row = this.db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE uuid = ?`).get(uuid);
    return row ? toUser(row) : null;
  }

  byApiKeyHash(hash: string): User | null {
    const row = this.db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE apiKeyHash = ?`).get(hash);
    return row ? toUser(row) : null;
  }

  /** Creates the account; the answer is its numeric id, or null when the address is taken. */
  create(u: { uuid: string; email: string; passwordHash: string; apiKeyHash: string; verified: boolean;
    verifyCodeHash: string | null; createdAt: string }): number | null {
    const result = this.db
      .prepare(
        `INSERT INTO users (uuid, email, passwordHash, apiKeyHash, verified, verifyCodeHash, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(u.uuid, normaliseEmail(u.email), u.passwordHash, u.apiKeyHash, u.verified ? 1 : 0, u.verifyCodeHash, u.createdAt);
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  /** Sets the password and revokes every login token issued before; answers the new token version. */
  setPassword(uuid: string, passwordHash: string): number {
    this.db.prepare('UPDATE users SET passwordHash = ?, tokenVersion = tokenVersion + 1 WHERE uuid = ?').run(passwordHash, uuid);
    return this.byUuid(uuid)?.tokenVersion ?? 0;
  }

  /** Confirms the account whose verification code has this hash; the answer is its uuid. */
  verifyByCodeHash(codeHash: string): string | null {
    const row = this.db.prepare<[string], { uuid: string }>('SELECT uuid FROM users WHERE verifyCodeHash = ?').get(codeHash);
    if (!row) return null;
    this.db.prepare('UPDATE users SET verified = 1, verifyCodeHash = NULL WHERE uuid = ?').run(row.uuid);
    return row.uuid;
  }

  /** Removes the account with every record, file, staged import and report (with its printed document) kept for it. */
  deleteAccount(uuid: string): void {
    this.db.transaction(() => {
      for (const table of ['records', 'change_counters', 'sync_devices', 'files', 'staged', 'importRequests', 'reports', 'report_documents']) {
        this.db.prepare(`DELETE FROM ${table} WHERE userUUID = ?`).run(uuid);
      }
      this.db.prepare('DELETE FROM users WHERE uuid = ?').run(uuid);
    })();
  }

  setLeonLinked(uuid: string, linked: boolean): void {
    this.db.prepare('UPDATE users SET leonLinked = ? WHERE uuid = ?').run(linked ? 1 : 0, uuid);
  }
}

function toUser(r: UserRow): User {
  return { ...r, verified: r.verified === 1, leonLinked: r.leonLinked === 1 };
}
