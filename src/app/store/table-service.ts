import { inject } from '@angular/core';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import { DatabaseService } from './database.service';
import { GlobalDbFunctions } from './global-db-functions.service';
import { type StampFlag, updateStamp } from './update-stamp';
import { UserCredsService } from './user-creds.service';

/** What a batch insert of server rows did: all rows stored, or none. */
export interface BulkInsertResult {
  stored: boolean;
  /** Rows written (0 when the batch was refused). */
  count: number;
  error?: string;
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A record's value for a column (undefined, bound as NULL, when the record lacks it). */
export const recordField = (record: object, column: string): SqlValue => (record as Record<string, SqlValue>)[column];

/** `CREATE TABLE IF NOT EXISTS` for a table's fixed (name, type) column list. */
export const createTableSql = (table: string, columns: readonly (readonly [string, string])[]): string =>
  `CREATE TABLE IF NOT EXISTS ${table} (${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`;

/** What a change of the signed-in owner's rows logs: when no row matched, and when one changed. */
export interface RowChangeLogs {
  noRow: string;
  changed: string;
}

/** A record the signed-in owner may rewrite: found by its uuid and owner, with a change stamp of its own. */
interface OwnedRecord {
  uuid?: string;
  userUUID?: string;
  updateTimeStamp?: string;
}

/** Where one table's server rows go: names from the fixed lists of the store, never from outside. */
export interface ServerRowsTable {
  table: string;
  /** The table's bulk-insert column order, the order of the values of a server row. */
  columns: readonly string[];
  /** The column naming the row's owner: `userUUID`, or `uuid` for the user-parameters row (the user's own uuid). */
  ownerColumn: 'userUUID' | 'uuid';
  /**
   * Columns whose text has a form that readers rely on (dates, clock times and durations, change stamps, uuids):
   * a number there makes the row malformed. Elsewhere a number in a text column is kept as its text.
   */
  formedText?: ReadonlySet<string>;
}

/** What applying one table's part of a full-sync answer did: everything, or nothing. */
export interface ServerChangeResult {
  applied: boolean;
  /** Rows removed and rows written (both 0 when nothing was applied). */
  deleted: number;
  inserted: number;
  /** Malformed server rows left out (absent when there were none). */
  skipped?: number;
  error?: string;
}

/** Reads server rows (JSON texts of arrays of at most `columns.length` values); throws on the first bad one. */
function parseServerRows(columns: readonly string[], rows: readonly string[]): SqlValue[][] {
  return rows.map((text, i) => {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error(`Row ${i + 1} is not an array of values`);
    if (parsed.length > columns.length) throw new Error(`Row ${i + 1} has ${parsed.length} values for ${columns.length} columns`);
    return parsed as SqlValue[];
  });
}

/**
 * Why one server row cannot be stored, or null when it is well formed: it must be the JSON text of an array of at
 * most `columns.length` plain values (text, number, true/false or null), with no number where the text has a form.
 */
export function serverRowProblem(target: ServerRowsTable, text: unknown): string | null {
  if (typeof text !== 'string') return 'it is not the text of a row';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  if (!Array.isArray(parsed)) return 'it is not an array of values';
  if (parsed.length > target.columns.length) return `it has ${parsed.length} values for ${target.columns.length} columns`;
  for (let i = 0; i < parsed.length; i++) {
    const value: unknown = parsed[i];
    if (value === null || typeof value === 'string') continue;
    const column = target.columns[i];
    if (typeof value === 'object') return `${column} holds ${Array.isArray(value) ? 'a list' : 'an object'}`;
    if (target.formedText?.has(column)) return `${column} holds a ${typeof value} where it holds text`;
  }
  return null;
}

/** The uuid a malformed server row names, when one can be read from it. */
function uuidOfRow(target: ServerRowsTable, text: unknown): string | undefined {
  try {
    const values: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    const uuid: unknown = Array.isArray(values) ? values[target.columns.indexOf('uuid')] : undefined;
    return typeof uuid === 'string' && uuid !== '' ? uuid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Common life of a table service: the first use (or the start-up bring-up) opens the database, creates the table
 * and applies its migrations; every read and write waits until that has finished.
 */
export abstract class TableService {
  protected readonly database = inject(DatabaseService);
  protected readonly dbFunctions = inject(GlobalDbFunctions);
  protected readonly creds = inject(UserCredsService);
  private readyPromise?: Promise<void>;

  /** Starts the table's creation and migrations once; resolves when they have finished (never rejects). */
  initialize(): Promise<void> {
    this.readyPromise ??= this.runInitialisation();
    return this.readyPromise;
  }

  /** The shared connection, once the table is ready. Rejects when no database is open. */
  protected async connection(): Promise<SqliteConnection> {
    await this.initialize();
    return this.database.requireConnection();
  }

  /** Creates the table if missing and runs its migrations, index or trigger. */
  protected abstract createTable(conn: SqliteConnection): Promise<void>;

  private async runInitialisation(): Promise<void> {
    await this.database.initializeDatabase();
    const conn = this.database.getDatabaseConnection();
    if (!conn) return;
    try {
      await this.createTable(conn);
    } catch (e) {
      console.error(errorText(e));
    }
  }

  /** Runs one schema statement (a table, an index, a trigger); logs `logLine` when done, the refusal when not. */
  protected async runSchemaStep(conn: SqliteConnection, sql: string, logLine: string): Promise<boolean> {
    try {
      await conn.run(sql);
      console.log(logLine);
      return true;
    } catch (e) {
      console.error(errorText(e));
      return false;
    }
  }

  /** Runs a read or a change; a failure is logged and answers nothing. */
  protected async query<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
  }

  /** `runSchemaStep` on the shared connection once the table is ready; a missing database is logged. */
  protected async runSchemaStepWhenReady(sql: string, logLine: string): Promise<void> {
    try {
      await this.runSchemaStep(await this.connection(), sql, logLine);
    } catch (e) {
      console.error(errorText(e));
    }
  }

  /** Adds columns in order; a refusal (as a rule, the column exists already) is logged and the next one runs. */
  protected async addColumns(conn: SqliteConnection, table: string, columns: readonly (readonly [string, string])[]) {
    for (const [name, type] of columns) {
      try {
        await conn.run(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
      } catch (e) {
        console.log(`${table}.${name}: ${errorText(e)}`);
      }
    }
  }

  /**
   * Stores rows sent by the server (each the JSON text of an array of column values, in `columns` order) in one
   * transaction. A row that is not an array, or that the table refuses, stores none of the batch.
   */
  protected async insertServerRows(table: string, columns: readonly string[], rows: readonly string[], logLine: string): Promise<BulkInsertResult> {
    let values: SqlValue[][];
    try {
      values = parseServerRows(columns, rows);
    } catch (e) {
      console.error(`${table}: bulk insert refused: ${errorText(e)}`);
      return { stored: false, count: 0, error: errorText(e) };
    }
    if (values.length === 0) return { stored: true, count: 0 };
    try {
      const conn = await this.connection();
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      const { changes } = await conn.bulkInsert(sql, values);
      console.log(logLine);
      return { stored: true, count: changes };
    } catch (e) {
      console.error(`${table}: bulk insert failed: ${errorText(e)}`);
      return { stored: false, count: 0, error: errorText(e) };
    }
  }

  /**
   * The owner whose rows a list, search or total may read: the signed-in user. An empty or foreign owner gives null,
   * which as a bound owner matches no row.
   */
  protected async readableOwner(owner: string | null | undefined): Promise<string | null> {
    if (!owner) return null;
    const signedIn = await this.creds.getStoredUuid();
    if (owner === signedIn) return owner;
    console.error("Refused a read of records that are not the signed-in user's");
    return null;
  }

  /**
   * Applies one table's part of a full-sync answer in one transaction: removes the signed-in `owner`'s rows whose
   * uuid is listed, then stores the server's well-formed rows. A malformed row (see `serverRowProblem`) is logged
   * and left out, whole, so that one bad row does not hold back the others; the device's own row of that uuid, if
   * any, stays. A refusal of the database applies nothing, so the table stays as it was. Deletions for anybody but
   * the signed-in user are refused the same way.
   */
  async replaceServerRows(
    target: ServerRowsTable,
    deleteUuids: readonly string[],
    rows: readonly string[],
    owner: string,
  ): Promise<ServerChangeResult> {
    const refuse = (e: unknown): ServerChangeResult => {
      console.error(`${target.table}: server changes refused: ${errorText(e)}`);
      return { applied: false, deleted: 0, inserted: 0, error: errorText(e) };
    };
    const values: SqlValue[][] = [];
    const kept = new Set<string>();
    let skipped = 0;
    try {
      if (!deleteUuids.every((uuid) => typeof uuid === 'string')) throw new Error('A uuid to delete is not text');
      if (deleteUuids.length > 0 && !(await this.isSignedInOwner(owner))) throw new Error("Deletions of rows that are not the signed-in user's");
      rows.forEach((text, i) => {
        const problem = serverRowProblem(target, text);
        if (problem === null) {
          values.push(JSON.parse(text) as SqlValue[]);
          return;
        }
        skipped++;
        const uuid = uuidOfRow(target, text);
        if (uuid !== undefined) kept.add(uuid);
        console.error(`${target.table}: server row ${i + 1} (uuid ${uuid ?? '?'}) left out: ${problem}`);
      });
    } catch (e) {
      return refuse(e);
    }
    // The device keeps its own copy of a row whose replacement could not be stored.
    const removals = kept.size > 0 ? deleteUuids.filter((uuid) => !kept.has(uuid)) : deleteUuids;
    const done = (deleted: number): ServerChangeResult =>
      skipped > 0 ? { applied: true, deleted, inserted: values.length, skipped } : { applied: true, deleted, inserted: values.length };
    if (removals.length === 0 && values.length === 0) return done(0);
    try {
      const conn = await this.connection();
      // One statement for all the deletions: the listed uuids are bound as one JSON list, so the table is read
      // once rather than once per uuid.
      const deleteSql = `DELETE FROM ${target.table} WHERE ${target.ownerColumn} = ? AND uuid IN (SELECT value FROM json_each(?))`;
      const insertSql = `INSERT INTO ${target.table} (${target.columns.join(', ')}) VALUES (${target.columns.map(() => '?').join(', ')})`;
      const { changes } = await conn.bulkTransaction([
        { sql: deleteSql, rows: removals.length ? [[owner, JSON.stringify(removals)]] : [] },
        { sql: insertSql, rows: values },
      ]);
      // Every insert changes one row; the rest of the changes are removals.
      const deleted = changes - values.length;
      console.log(`${target.table}: ${deleted} rows removed, ${values.length} rows stored from the server`);
      return done(deleted);
    } catch (e) {
      return refuse(e);
    }
  }

  /** Only the signed-in user's own rows may change: an empty or foreign owner changes nothing. */
  protected async isSignedInOwner(owner: string | null | undefined): Promise<boolean> {
    if (!owner) return false;
    const signedIn = await this.creds.getStoredUuid();
    if (owner !== signedIn) console.error("Refused a change of a record that is not the signed-in user's");
    return owner === signedIn;
  }

  /**
   * Runs a change of the signed-in owner's rows; `body` answers how many rows changed. "success" when a row changed;
   * nothing when the owner is not the signed-in user, no row matched or the database refused (`name` leads the log).
   */
  protected async changeOwnedRows(
    name: string,
    owner: string | null | undefined,
    logs: RowChangeLogs,
    body: (conn: SqliteConnection) => Promise<number>,
  ): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const changes = await body(await this.connection());
      if (changes === 0) {
        console.log(logs.noRow);
        return undefined;
      }
      console.log(logs.changed);
      return 'success';
    } catch (e) {
      console.error(`${name}: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * Rewrites `columns` and the stamp of the signed-in owner's row `record.uuid` (a member the record lacks becomes
   * NULL). The stamp is the record's own unless `forceStamp` is "yes" (or the record has none). `key` names the row
   * where the record carries its uuid or owner elsewhere.
   */
  protected updateOwnedRecord(
    name: string,
    table: string,
    columns: readonly string[],
    record: OwnedRecord,
    forceStamp: StampFlag,
    logs: RowChangeLogs,
    key: { uuid: string | undefined; owner: string | undefined } = { uuid: record.uuid, owner: record.userUUID },
  ): Promise<'success' | undefined> {
    return this.changeOwnedRows(name, key.owner, logs, async (conn) => {
      const stamp = updateStamp(record.updateTimeStamp, forceStamp, () => this.dbFunctions.getTimeStampMySqlFormat());
      const values = columns.map((c) => recordField(record, c));
      const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}, updateTimeStamp = ? WHERE uuid = ? AND userUUID = ?`;
      const { changes } = await conn.run(sql, [...values, stamp, key.uuid, key.owner]);
      return changes;
    });
  }

  /**
   * Inserts `columns` of the record with a fresh uuid, the signed-in owner and the current stamp; answers the uuid.
   * A refusal of the database fails with its text.
   */
  protected async insertOwnedRecord(table: string, columns: readonly string[], record: object, logLine: string): Promise<string> {
    const conn = await this.connection();
    const uuid = (await this.dbFunctions.generateUUID()) ?? '';
    const values = [...columns.map((c) => recordField(record, c)), uuid, await this.creds.getStoredUuid(), this.dbFunctions.getTimeStampMySqlFormat()];
    const names = [...columns, 'uuid', 'userUUID', 'updateTimeStamp'];
    try {
      await conn.run(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, values);
    } catch (e) {
      throw new Error(errorText(e));
    }
    console.log(logLine);
    return uuid;
  }

  /** Deletes the signed-in owner's row `uuid`: "deleted" (also when no row had it); nothing for another owner or a refusal. */
  protected async deleteOwnedRow(name: string, table: string, uuid: string, owner: string, logLine: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${table} WHERE uuid = ? AND userUUID = ?`, [uuid, owner]);
      console.log(logLine);
      return 'deleted';
    } catch (e) {
      console.error(`${name}: ${errorText(e)}`);
      return undefined;
    }
  }
}
