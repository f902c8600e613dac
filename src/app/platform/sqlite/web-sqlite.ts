/*
 * Turns database calls on the page into numbered messages to one worker, and the worker's answers
 * back into promises. `open` leads to a connection whose methods all go through `send`, which
 * files the promise's callbacks under a fresh id. The listener set up in `ensureWorker` looks that
 * id up and settles the promise. Connections are cached by name, so repeated opens share one
 * promise.
 */
import type { BulkStep, SqlitePlugin, SqliteConnection, SqlResult, SqlRow, SqlStatement, SqlValue } from './sqlite-types';
import type { WorkerRequest, WorkerResponse } from './sqlite-protocol';
import { type FlatResult, rowsFromFlat } from './sqlite-rows';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * A request without its `id`, which `send` adds. `infer R` makes the conditional run on each union
 * member separately; a plain `Omit` on the union would keep just the keys all members share and
 * lose `sql`, `rows` and the rest.
 */
type Body = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The browser's SQLite: sqlite-wasm in a dedicated worker on OPFS. The worker answers in order. */
export class WebSqlitePlugin implements SqlitePlugin {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let conn = this.connections.get(name);
    if (!conn) {
      conn = this.send({ op: 'open', name }).then(() => this.connectionFor());
      // A failed open is forgotten so that the next call tries again; callers of this one still
      // get the rejection through `conn`. The handler runs asynchronously, hence after the `set`
      // below.
      conn.catch(() => this.connections.delete(name));
      this.connections.set(name, conn);
    }
    return conn;
  }

  private connectionFor(): SqliteConnection {
    return {
      // The worker answers with a flat result, rebuilt here into row objects: names `a`, `b` with
      // values 1, 2, 3, 4 give `{a: 1, b: 2}` and `{a: 3, b: 4}`. Missing values are sent as an
      // empty list.
      run: async <R extends object = SqlRow>(sql: string, values?: readonly SqlValue[]): Promise<SqlResult<R>> =>
        rowsFromFlat((await this.send({ op: 'run', sql, values: values ? [...values] : [] })) as FlatResult) as SqlResult<R>,
      batch: (statements: readonly SqlStatement[]) => this.send({ op: 'batch', statements }) as Promise<{ changes: number }>,
      bulkInsert: (sql: string, rows: readonly (readonly SqlValue[])[]) => this.send({ op: 'bulk', sql, rows }) as Promise<{ changes: number }>,
      bulkTransaction: (steps: readonly BulkStep[]) => this.send({ op: 'bulkTransaction', steps }) as Promise<{ changes: number }>,
    };
  }

  private send(body: Body): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Filed before posting; the entry leaves the map when an answer arrives, when posting throws
      // or when the worker reports an error.
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id });
      } catch (e) {
        // Values the structured clone cannot carry (functions, class instances) never reach the database.
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
      this.worker.addEventListener('message', ({ data }: MessageEvent<WorkerResponse>) => {
        const p = this.pending.get(data.id);
        // An id no longer in the map was already rejected by the error listener below, so its late
        // answer is dropped.
        if (!p) return;
        this.pending.delete(data.id);
        if (data.ok) p.resolve(data.result);
        else p.reject(new Error(data.error));
      });
      this.worker.addEventListener('error', (ev) => {
        // An error event names no request id, so every waiting promise is rejected; otherwise
        // their callers would wait forever.
        const err = new Error(ev.message || 'Database worker failed');
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
      });
    }
    return this.worker;
  }
}
