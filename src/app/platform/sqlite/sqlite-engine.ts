import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type FlatResult, rowsFromFlat } from './sqlite-rows';
import type { BulkStep, SqlResult, SqlStatement, SqlValue } from './sqlite-types';

type BindValue = string | number | bigint | null | Uint8Array;

/** Applies the bind rules: undefined → NULL, booleans → 1/0, objects and arrays are refused. */
export function toBindValue(value: unknown, index: number): BindValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
  }
  if (value instanceof Uint8Array) return value;
  throw new Error(`Cannot bind value ${index + 1}: ${Array.isArray(value) ? 'an array' : typeof value} is not a SQL value`);
}

/**
 * Synchronous statement runner over one sqlite-wasm database. Runs inside the database worker in the browser and
 * directly (in memory) under tests.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, values: readonly SqlValue[] = []): SqlResult {
    return rowsFromFlat(this.runFlat(sql, values));
  }

  /** Runs one statement and answers its result column names and values flat, row after row. */
  runFlat(sql: string, values: readonly SqlValue[] = []): FlatResult {
    const stmt = this.db.prepare(sql);
    try {
      const binder = new RawBinder(this.sqlite3, stmt.pointer as number, stmt.parameterCount);
      try {
        const rc = binder.bindRow(values);
        if (rc !== 0) throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer as number) || `Bind failed (${rc})`);
      } finally {
        binder.free();
      }
      const names: string[] = [];
      for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i) as string);
      if (names.length === 0) {
        stmt.step();
        return { names, values: [], changes: this.db.changes() };
      }
      return { names, values: new RowReader(this.sqlite3, stmt.pointer as number, this.db.pointer as number, names.length).readAll(), changes: 0 };
    } finally {
      stmt.finalize();
    }
  }

  batch(statements: readonly SqlStatement[]): { changes: number } {
    let changes = 0;
    this.transaction(() => {
      for (const [sql, values] of statements) changes += this.runFlat(sql, values ?? []).changes;
    });
    return { changes };
  }

  bulkInsert(sql: string, rows: readonly (readonly SqlValue[])[]): { changes: number } {
    return this.bulkTransaction([{ sql, rows }]);
  }

  /** Several statements, each stepped once per row of values, in one transaction: all or none. */
  bulkTransaction(steps: readonly BulkStep[]): { changes: number } {
    let changes = 0;
    this.transaction(() => {
      for (const { sql, rows } of steps) changes += this.runForEachRow(sql, rows);
    });
    return { changes };
  }

  close(): void {
    this.db.close();
  }

  /** One prepared statement stepped once per row of values, through raw binds. */
  private runForEachRow(sql: string, rows: readonly (readonly SqlValue[])[]): number {
    let changes = 0;
    const stmt = this.db.prepare(sql);
    const binder = new RawBinder(this.sqlite3, stmt.pointer as number, stmt.parameterCount);
    const dbPtr = this.db.pointer as number;
    const ex = this.sqlite3.wasm.exports as RawExports;
    try {
      for (const row of rows) {
        if (!Array.isArray(row)) throw new Error('A bulk row must be an array of values');
        const rc = binder.bindRow(row);
        if (rc !== 0) throw new Error(this.sqlite3.capi.sqlite3_errmsg(dbPtr) || `Bind failed (${rc})`);
        const step = ex.sqlite3_step(binder.stmt);
        if (step !== SQLITE_DONE && step !== SQLITE_ROW) throw new Error(this.sqlite3.capi.sqlite3_errmsg(dbPtr) || `SQLite error ${step}`);
        changes += ex.sqlite3_changes(dbPtr);
        ex.sqlite3_reset(binder.stmt);
      }
    } finally {
      binder.free();
      stmt.finalize();
    }
    return changes;
  }

  private transaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (e) {
      if (!this.db.pointer) throw e;
      try {
        this.db.exec('ROLLBACK');
      } catch {
        /* already rolled back by SQLite */
      }
      throw e;
    }
  }
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** SQLite copies the bound bytes at once, so one scratch buffer serves every text. */
const SQLITE_TRANSIENT = -1;

interface RawExports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, n: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, ptr: number, n: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
}

/**
 * Binds rows through the engine's raw exports, encoding texts straight into wasm memory. The wrapped C API
 * converts each string through temporary allocations, which dominates an insert of tens of thousands of rows.
 */
class RawBinder {
  private readonly ex: RawExports;
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private capacity = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly stmt: number,
    private readonly count: number,
  ) {
    this.ex = sqlite3.wasm.exports as RawExports;
    this.grow(4096);
  }

  bindRow(values: readonly unknown[]): number {
    const ex = this.ex;
    for (let i = 0; i < this.count; i++) {
      const v = toBindValue(values[i], i);
      let rc: number;
      if (v === null) rc = ex.sqlite3_bind_null(this.stmt, i + 1);
      else if (typeof v === 'string') rc = this.bindBytes(i + 1, v, false);
      else if (typeof v === 'number') {
        if ((v | 0) === v) rc = ex.sqlite3_bind_int(this.stmt, i + 1, v);
        else if (Number.isSafeInteger(v)) rc = ex.sqlite3_bind_int64(this.stmt, i + 1, BigInt(v));
        else rc = ex.sqlite3_bind_double(this.stmt, i + 1, v);
      } else if (typeof v === 'bigint') rc = ex.sqlite3_bind_int64(this.stmt, i + 1, v);
      else rc = this.bindBytes(i + 1, v, true);
      if (rc !== 0) return rc;
    }
    return 0;
  }

  free(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
  }

  private bindBytes(index: number, value: string | Uint8Array, blob: boolean): number {
    // A UTF-16 code unit takes at most three UTF-8 bytes.
    const need = typeof value === 'string' ? value.length * 3 : value.byteLength;
    if (need > this.capacity) this.grow(need);
    const heap = this.sqlite3.wasm.heap8u();
    let n: number;
    if (typeof value === 'string') n = this.encodeText(value, heap);
    else {
      heap.set(value, this.scratch);
      n = value.byteLength;
    }
    return blob
      ? this.ex.sqlite3_bind_blob(this.stmt, index, this.scratch, n, SQLITE_TRANSIENT)
      : this.ex.sqlite3_bind_text(this.stmt, index, this.scratch, n, SQLITE_TRANSIENT);
  }

  /** Short ASCII texts (most values) are copied code by code: cheaper than a call into the encoder. */
  private encodeText(value: string, heap: Uint8Array): number {
    const base = this.scratch;
    if (value.length <= 64) {
      let i = 0;
      for (; i < value.length; i++) {
        const c = value.charCodeAt(i);
        if (c > 0x7f) break;
        heap[base + i] = c;
      }
      if (i === value.length) return i;
    }
    return this.encoder.encodeInto(value, heap.subarray(base, base + this.capacity)).written;
  }

  private grow(bytes: number): void {
    this.free();
    this.capacity = Math.max(bytes, this.capacity * 2, 1);
    this.scratch = this.sqlite3.wasm.alloc(this.capacity) as number;
  }
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

interface ReadExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/**
 * Reads result rows through the raw exports: the object API's per-value calls cost more than the query itself on
 * a list of tens of thousands of flights.
 */
class RowReader {
  private readonly ex: ReadExports;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly stmt: number,
    private readonly db: number,
    private readonly columns: number,
  ) {
    this.ex = sqlite3.wasm.exports as ReadExports;
  }

  /** Every value of every row, row after row: cheap to hand from the worker to the page. */
  readAll(): unknown[] {
    const { ex, stmt, columns } = this;
    const out: unknown[] = [];
    for (;;) {
      const rc = ex.sqlite3_step(stmt);
      if (rc === SQLITE_DONE) return out;
      if (rc !== SQLITE_ROW) throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.db) || `SQLite error ${rc}`);
      const heap = this.sqlite3.wasm.heap8u();
      for (let i = 0; i < columns; i++) out.push(this.value(i, heap));
    }
  }

  private value(i: number, heap: Uint8Array): unknown {
    const { ex, stmt } = this;
    switch (ex.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        const d = ex.sqlite3_column_double(stmt, i);
        return Number.isSafeInteger(d) ? d : ex.sqlite3_column_int64(stmt, i);
      }
      case SQLITE_FLOAT:
        return ex.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const p = ex.sqlite3_column_text(stmt, i);
        const n = ex.sqlite3_column_bytes(stmt, i);
        return this.text(heap, p, n);
      }
      case SQLITE_BLOB: {
        const n = ex.sqlite3_column_bytes(stmt, i);
        const p = ex.sqlite3_column_blob(stmt, i);
        return heap.slice(p, p + n);
      }
      default:
        return null;
    }
  }

  /** Short ASCII texts (most values) are built code by code: cheaper than a call into the decoder. */
  private text(heap: Uint8Array, p: number, n: number): string {
    if (n === 0) return '';
    if (n <= 32) {
      for (let k = p; k < p + n; k++) if (heap[k] > 0x7f) return this.decoder.decode(heap.subarray(p, p + n));
      return String.fromCharCode.apply(null, heap.subarray(p, p + n) as unknown as number[]);
    }
    return this.decoder.decode(heap.subarray(p, p + n));
  }
}
