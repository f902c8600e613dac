import type { RowObject, TableName } from './columns.js';
import type { Db } from './database.js';

export interface StoredRecord {
  uuid: string;
  /** Parsed change stamp; null when the row's stamp could not be read. */
  stampMs: number | null;
  deleted: boolean;
  data: RowObject;
}

interface RecordRow {
  uuid: string;
  stampMs: number | null;
  deleted: number;
  data: string;
}

/**
 * Every user's rows of the seven device tables, kept by owner, table and uuid, so that one user's rows can never be
 * reached through another user's requests. A deletion leaves a tombstone stamped with the time of the deletion.
 */
export class RecordStore {
  private readonly selectTable;
  private readonly selectOne;
  private readonly upsertStmt;
  private readonly selectLive;

  constructor(private readonly db: Db) {
    this.selectTable = db.prepare<[string, string], RecordRow>(
      'SELECT uuid, stampMs, deleted, data FROM records WHERE userUUID = ? AND tableName = ?',
    );
    this.selectOne = db.prepare<[string, string, string], RecordRow>(
      'SELECT uuid, stampMs, deleted, data FROM records WHERE userUUID = ? AND tableName = ? AND uuid = ?',
    );
    this.selectLive = db.prepare<[string, string], { data: string }>(
      'SELECT data FROM records WHERE userUUID = ? AND tableName = ? AND deleted = 0 ORDER BY rowid',
    );
    this.upsertStmt = db.prepare<[string, string, string, number | null, number, string]>(
      `INSERT INTO records (tableName, userUUID, uuid, stampMs, deleted, data) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (userUUID, tableName, uuid) DO UPDATE SET
         stampMs = excluded.stampMs, deleted = excluded.deleted, data = excluded.data`,
    );
  }

  /** All of the user's rows of one table, tombstones included, by uuid. */
  table(userUuid: string, table: TableName): Map<string, StoredRecord> {
    const out = new Map<string, StoredRecord>();
    for (const r of this.selectTable.iterate(userUuid, table)) out.set(r.uuid, toStored(r));
    return out;
  }

  get(userUuid: string, table: TableName, uuid: string): StoredRecord | null {
    const r = this.selectOne.get(userUuid, table, uuid);
    return r ? toStored(r) : null;
  }

  /** The rows of a table that are not deleted, as objects by column name. */
  liveRows(userUuid: string, table: TableName): RowObject[] {
    return this.selectLive.all(userUuid, table).map((r) => JSON.parse(r.data) as RowObject);
  }

  put(userUuid: string, table: TableName, uuid: string, data: RowObject, stampMs: number | null): void {
    this.upsertStmt.run(table, userUuid, uuid, stampMs, 0, JSON.stringify(data));
  }

  tombstone(userUuid: string, table: TableName, uuid: string, atMs: number): void {
    this.upsertStmt.run(table, userUuid, uuid, atMs, 1, JSON.stringify({ uuid }));
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}

function toStored(r: RecordRow): StoredRecord {
  return { uuid: r.uuid, stampMs: r.stampMs, deleted: r.deleted === 1, data: JSON.parse(r.data) as RowObject };
}
