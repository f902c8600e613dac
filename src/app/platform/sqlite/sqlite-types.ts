/** A value that may be bound to a "?" placeholder. `undefined` binds as NULL. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** One result row: column name (or alias) to value; of two same-named columns the later wins. */
export type SqlRow = Record<string, unknown>;

/** What a statement gave; `R` names the shape of its rows where the caller's SQL fixes it. */
export interface SqlResult<R extends object = SqlRow> {
  rows: R[];
  /** Rows changed by the statement (0 for reads). */
  changes: number;
}

/** One statement of a batch: text and the values bound to its placeholders in order. */
export type SqlStatement = readonly [sql: string, values?: readonly SqlValue[]];

/** One statement of a bulk transaction, run once for each list of values in `rows`. */
export interface BulkStep {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

/** The one open database. Statements run one at a time in the order they were issued. */
export interface SqliteConnection {
  /** Runs one statement; rejects with the database error. */
  run<R extends object = SqlRow>(sql: string, values?: readonly SqlValue[]): Promise<SqlResult<R>>;
  /** Runs all statements in one transaction: all stored, or none and the error. */
  batch(statements: readonly SqlStatement[]): Promise<{ changes: number }>;
  /**
   * Fast path for many rows of one insert statement: one prepared statement, raw binds, one transaction.
   * All rows stored, or none and the error.
   */
  bulkInsert(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<{ changes: number }>;
  /**
   * The fast path for several statements (e.g. the deletions and then the inserts of one table): each step's
   * statement prepared once and run for every row of values, the steps in order, all in one transaction.
   * Everything applied, or nothing and the error.
   */
  bulkTransaction(steps: readonly BulkStep[]): Promise<{ changes: number }>;
}

/** Opens named databases of the device. */
export interface SqlitePlugin {
  open(name: string): Promise<SqliteConnection>;
}
