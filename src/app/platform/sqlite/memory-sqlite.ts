import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial-queue';
import { SqliteEngine } from './sqlite-engine';
import type { BulkStep, SqlitePlugin, SqliteConnection, SqlResult, SqlRow, SqlStatement, SqlValue } from './sqlite-types';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** Loads the sqlite-wasm engine once per JavaScript realm. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** A connection over an engine that lives in this thread; statements queue in FIFO order. */
export class LocalSqliteConnection implements SqliteConnection {
  private readonly queue = new SerialQueue();

  constructor(readonly engine: SqliteEngine) {}

  run<R extends object = SqlRow>(sql: string, values?: readonly SqlValue[]): Promise<SqlResult<R>> {
    return this.queue.push(() => this.engine.run(sql, values) as SqlResult<R>);
  }

  batch(statements: readonly SqlStatement[]) {
    return this.queue.push(() => this.engine.batch(statements));
  }

  bulkInsert(sql: string, rows: readonly (readonly SqlValue[])[]) {
    return this.queue.push(() => this.engine.bulkInsert(sql, rows));
  }

  bulkTransaction(steps: readonly BulkStep[]) {
    return this.queue.push(() => this.engine.bulkTransaction(steps));
  }
}

/**
 * The same engine as the app, in memory: one database per name for the life of the plugin.
 * Used by tests and benchmarks.
 */
export class MemorySqlitePlugin implements SqlitePlugin {
  private readonly open_ = new Map<string, Promise<LocalSqliteConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let conn = this.open_.get(name);
    if (!conn) {
      conn = loadSqlite().then((sqlite3) => new LocalSqliteConnection(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))));
      this.open_.set(name, conn);
    }
    return conn;
  }
}
