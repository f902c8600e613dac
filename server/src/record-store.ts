import type { RowObject, TableName } from './columns.js';
import type { Db } from './database.js';

export interface StoredRecord {
  uuid: string;
  /** Parsed change stamp the device wrote; null when the row's stamp could not be read. */
  stampMs: number | null;
  deleted: boolean;
  /** The row by column name (read from `text` when first asked for). */
  data: RowObject;
  /** The row as stored: JSON text of `data`, as `JSON.stringify` writes it. */
  text: string;
  /** The user's change number of the row's last change: the server's own order of changes. */
  seq: number;
  /** When the last change was made, by the server's clock (as well as the server can tell); null for none known. */
  changedAt: number | null;
  /** The device that made the last change, where known. */
  writer: string | null;
  /** The change stamps of the row's latest earlier versions, oldest first: a device holding one has an old copy. */
  pastStamps: string[];
}

/** How one change is written: when it was made by the server's clock, and by which device. */
export interface ChangeOrigin {
  changedAt: number;
  writer?: string | null;
  /** The row as stored before this change, null for none; looked up when left out. */
  previous?: StoredRecord | null;
}

/** One of several rows written together, in order. */
export interface RowWrite {
  uuid: string;
  data: RowObject;
  /** `JSON.stringify(data)`, where the caller has it already. */
  text?: string;
  stampMs: number | null;
  origin: ChangeOrigin;
}

/** Earlier versions' stamps kept per row: enough for the few edits a flight sees between two syncs of a device. */
const PAST_STAMPS = 8;

/** What the server knows of one device's full synchronisations for one user. */
export interface DeviceMark {
  /** Every change numbered up to this one is on the device: the answer that carried them was applied. */
  confirmedSeq: number;
  /** The last change number of the latest answer, applied or not. */
  pendingSeq: number;
  /** When the latest answer was made, by the server's clock. */
  answeredAt: number;
  /** The device's last-sync stamp sent with the request of the latest answer. */
  sentLastSync: string;
  /** The device's clock minus the server's, from its last applied answer; null before one. */
  offsetMs: number | null;
  /** Hash of the login token the device synchronised with last. */
  tokenHash: string | null;
}

/** A row of `records` as read, in the order of `COLUMNS`. */
type RecordRow = [
  uuid: string, stampMs: number | null, deleted: number, data: string, seq: number, changedAt: number | null,
  writer: string | null, pastStamps: string | null,
];

const COLUMNS = 'uuid, stampMs, deleted, data, seq, changedAt, writer, pastStamps';

/**
 * Every user's rows of the seven device tables, kept by owner, table and uuid, so that one user's rows can never be
 * reached through another user's requests. A deletion leaves a tombstone. Every change is numbered in the order the
 * server takes it (one sequence per user), whatever stamp the device's clock gave it: what changed since a device's
 * last sync is what has a greater number than the device's mark.
 */
export class RecordStore {
  private readonly selectTable;
  private readonly selectOne;
  private readonly upsertStmt;
  private readonly selectLive;
  private readonly nextSeqStmt;
  private readonly seqStmt;
  private readonly selectMark;
  private readonly selectDeviceByToken;
  private readonly upsertMark;

  constructor(private readonly db: Db, private readonly now: () => number = Date.now) {
    this.selectTable = db.prepare<[string, string], RecordRow>(
      `SELECT ${COLUMNS} FROM records WHERE userUUID = ? AND tableName = ?`,
    ).raw(true);
    this.selectOne = db.prepare<[string, string, string], RecordRow>(
      `SELECT ${COLUMNS} FROM records WHERE userUUID = ? AND tableName = ? AND uuid = ?`,
    ).raw(true);
    this.selectLive = db.prepare<[string, string], { data: string }>(
      'SELECT data FROM records WHERE userUUID = ? AND tableName = ? AND deleted = 0 ORDER BY rowid',
    );
    this.upsertStmt = db.prepare<[string, string, string, number | null, number, string, number, number, string | null, string | null]>(
      `INSERT INTO records (tableName, userUUID, uuid, stampMs, deleted, data, seq, changedAt, writer, pastStamps)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (userUUID, tableName, uuid) DO UPDATE SET
         stampMs = excluded.stampMs, deleted = excluded.deleted, data = excluded.data, seq = excluded.seq,
         changedAt = excluded.changedAt, writer = excluded.writer, pastStamps = excluded.pastStamps`,
    );
    this.nextSeqStmt = db.prepare<[string, number], { seq: number }>(
      `INSERT INTO change_counters (userUUID, seq) VALUES (?, ?)
       ON CONFLICT (userUUID) DO UPDATE SET seq = seq + excluded.seq RETURNING seq`,
    );
    this.seqStmt = db.prepare<[string], { seq: number }>('SELECT seq FROM change_counters WHERE userUUID = ?');
    this.selectMark = db.prepare<[string, string], DeviceMark>(
      `SELECT confirmedSeq, pendingSeq, answeredAt, sentLastSync, offsetMs, tokenHash FROM sync_devices
       WHERE userUUID = ? AND deviceID = ?`,
    );
    this.selectDeviceByToken = db.prepare<[string, string], { deviceID: string }>(
      'SELECT deviceID FROM sync_devices WHERE userUUID = ? AND tokenHash = ? ORDER BY answeredAt DESC LIMIT 1',
    );
    this.upsertMark = db.prepare<[string, string, number, number, number, string, number | null, string | null]>(
      `INSERT INTO sync_devices (userUUID, deviceID, confirmedSeq, pendingSeq, answeredAt, sentLastSync, offsetMs, tokenHash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (userUUID, deviceID) DO UPDATE SET confirmedSeq = excluded.confirmedSeq, pendingSeq = excluded.pendingSeq,
         answeredAt = excluded.answeredAt, sentLastSync = excluded.sentLastSync, offsetMs = excluded.offsetMs,
         tokenHash = excluded.tokenHash`,
    );
  }

  /** All of the user's rows of one table, tombstones included, by uuid. */
  table(userUuid: string, table: TableName): Map<string, StoredRecord> {
    const out = new Map<string, StoredRecord>();
    for (const r of this.selectTable.all(userUuid, table)) out.set(r[0], new Stored(r));
    return out;
  }

  get(userUuid: string, table: TableName, uuid: string): StoredRecord | null {
    const r = this.selectOne.get(userUuid, table, uuid);
    return r ? new Stored(r) : null;
  }

  /** The rows of a table that are not deleted, as objects by column name. */
  liveRows(userUuid: string, table: TableName): RowObject[] {
    return this.selectLive.all(userUuid, table).map((r) => JSON.parse(r.data) as RowObject);
  }

  /** Writes a row as the user's newest change; without an origin, a change the server makes now. */
  put(userUuid: string, table: TableName, uuid: string, data: RowObject, stampMs: number | null, origin?: ChangeOrigin): void {
    this.putAll(userUuid, table, [{ uuid, data, stampMs, origin: origin ?? { changedAt: this.now() } }]);
  }

  /** Writes rows as the user's newest changes, numbered in the order given; one transaction is the caller's to open. */
  putAll(userUuid: string, table: TableName, writes: readonly RowWrite[]): void {
    if (writes.length === 0) return;
    let seq = this.nextSeq(userUuid, writes.length) - writes.length;
    for (const w of writes) {
      const past = this.pastStampsAfter(userUuid, table, w.uuid, w.origin.previous);
      this.upsertStmt.run(
        table, userUuid, w.uuid, w.stampMs, 0, w.text ?? JSON.stringify(w.data), ++seq, w.origin.changedAt, w.origin.writer ?? null, past,
      );
    }
  }

  /** Leaves a tombstone as the user's newest change, made at `atMs` by the server's clock. */
  tombstone(userUuid: string, table: TableName, uuid: string, atMs: number, writer: string | null = null): void {
    const seq = this.nextSeq(userUuid);
    const past = this.pastStampsAfter(userUuid, table, uuid, undefined);
    this.upsertStmt.run(table, userUuid, uuid, atMs, 1, JSON.stringify({ uuid }), seq, atMs, writer, past);
  }

  /** The number of the user's latest change; 0 before any. */
  latestSeq(userUuid: string): number {
    return this.seqStmt.get(userUuid)?.seq ?? 0;
  }

  deviceMark(userUuid: string, deviceId: string): DeviceMark | null {
    return this.selectMark.get(userUuid, deviceId) ?? null;
  }

  setDeviceMark(userUuid: string, deviceId: string, mark: DeviceMark): void {
    this.upsertMark.run(userUuid, deviceId, mark.confirmedSeq, mark.pendingSeq, mark.answeredAt, mark.sentLastSync, mark.offsetMs, mark.tokenHash);
  }

  /** The device that last made a full synchronisation with this login token, if any. */
  deviceOfToken(userUuid: string, tokenHash: string): string | null {
    return this.selectDeviceByToken.get(userUuid, tokenHash)?.deviceID ?? null;
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** The past stamps once the stored version is replaced: its own stamp joins them. */
  private pastStampsAfter(userUuid: string, table: TableName, uuid: string, previous: StoredRecord | null | undefined): string | null {
    const prev = previous === undefined ? this.get(userUuid, table, uuid) : previous;
    if (!prev) return null;
    const stamp = prev.deleted ? undefined : prev.data['updateTimeStamp'];
    const past = typeof stamp === 'string' && !prev.pastStamps.includes(stamp) ? [...prev.pastStamps, stamp] : prev.pastStamps;
    return past.length ? JSON.stringify(past.slice(-PAST_STAMPS)) : null;
  }

  /** Takes the next `count` change numbers; answers the last. */
  private nextSeq(userUuid: string, count = 1): number {
    return this.nextSeqStmt.get(userUuid, count)!.seq;
  }
}

/** A stored row; its data and past stamps are parsed only when asked for (a full sync compares most rows by text). */
class Stored implements StoredRecord {
  readonly uuid: string;
  readonly stampMs: number | null;
  readonly deleted: boolean;
  readonly text: string;
  readonly seq: number;
  readonly changedAt: number | null;
  readonly writer: string | null;
  private readonly pastText: string | null;
  private parsed: RowObject | undefined;
  private past: string[] | undefined;

  constructor([uuid, stampMs, deleted, text, seq, changedAt, writer, pastText]: RecordRow) {
    this.uuid = uuid;
    this.stampMs = stampMs;
    this.deleted = deleted === 1;
    this.text = text;
    this.seq = seq;
    this.changedAt = changedAt;
    this.writer = writer;
    this.pastText = pastText;
  }

  get data(): RowObject {
    return (this.parsed ??= JSON.parse(this.text) as RowObject);
  }

  get pastStamps(): string[] {
    return (this.past ??= this.pastText ? (JSON.parse(this.pastText) as string[]) : []);
  }
}
