/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial-queue';
import { SqliteEngine } from './sqlite-engine';
import type { WorkerRequest, WorkerResponse } from './sqlite-protocol';

// The database lives in this worker on the OPFS "sync access handle pool" VFS: durable, and it needs no
// cross-origin isolation. Messages are handled strictly in arrival order.
const queue = new SerialQueue();
const engines = new Map<string, SqliteEngine>();
let poolPromise: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

async function openEngine(name: string): Promise<SqliteEngine> {
  const existing = engines.get(name);
  if (existing) return existing;
  poolPromise ??= sqlite3InitModule().then(async (sqlite3) => ({ sqlite3, pool: await installPool(sqlite3) }));
  poolPromise.catch(() => (poolPromise = undefined));
  const { sqlite3, pool } = await poolPromise;
  const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb('/' + name));
  engines.set(name, engine);
  return engine;
}

/** The pool's files may still be held for a moment by the worker of a page that is being unloaded. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvolin-pool' });
    } catch (e) {
      if (attempt >= 10) throw e;
      await new Promise((r) => setTimeout(r, 150 * attempt));
    }
  }
}

let current: SqliteEngine | undefined;

function handle(msg: WorkerRequest): unknown {
  if (msg.op === 'open') return openEngine(msg.name).then((e) => { current = e; return true; });
  if (!current) throw new Error('Database not open');
  switch (msg.op) {
    case 'run':
      return current.runFlat(msg.sql, msg.values);
    case 'batch':
      return current.batch(msg.statements);
    case 'bulk':
      return current.bulkInsert(msg.sql, msg.rows);
    case 'bulkTransaction':
      return current.bulkTransaction(msg.steps);
  }
}

addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => {
  queue.push(() => handle(data)).then(
    (result) => postMessage({ id: data.id, ok: true, result } satisfies WorkerResponse),
    (e: unknown) => postMessage({ id: data.id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies WorkerResponse),
  );
});
