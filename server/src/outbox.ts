/*
 * Keeps outgoing messages as rows of the outbox table and reads them back in id order. The payload
 * crosses the database as JSON text, written by `add` and parsed by `list`, so only values that
 * JSON can hold come back unchanged.
 */
import type { Db } from './database.js';

export interface OutboxMessage {
  id: number;
  kind: 'verify-email' | 'password-reset' | 'logbook-export' | 'custom-report' | 'import-errors';
  recipient: string;
  userUUID: string | null;
  payload: Record<string, unknown>;
  createdAt: string;
}

/** Mail the real servers would send; kept here for a person or a test to read. */
export class Outbox {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  add(kind: OutboxMessage['kind'], recipient: string, userUuid: string | null, payload: Record<string, unknown>): void {
    this.db
      .prepare('INSERT INTO outbox (kind, recipient, userUUID, payload, createdAt) VALUES (?, ?, ?, ?, ?)')
      .run(kind, recipient, userUuid, JSON.stringify(payload), new Date(this.now()).toISOString());
  }

  list(): OutboxMessage[] {
    // One payload that does not parse makes the whole listing throw.
    return this.db
      .prepare<[], Omit<OutboxMessage, 'payload'> & { payload: string }>(
        'SELECT id, kind, recipient, userUUID, payload, createdAt FROM outbox ORDER BY id',
      )
      .all()
      .map((m) => ({ ...m, payload: JSON.parse(m.payload) as Record<string, unknown> }));
  }
}
