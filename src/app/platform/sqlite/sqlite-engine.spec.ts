/*
 * Exercises LocalSqliteConnection and SqliteEngine together against a real in-memory SQLite
 * database, so binding, row reading, transactions and queueing are all checked through the
 * connection's promises. Each test builds its own database and shares only the sqlite-wasm module
 * that loadSqlite caches. Failure cases first expect the rejection and then query the same
 * connection, which shows both what was kept and that later statements still run.
 */
import { LocalSqliteConnection, loadSqlite } from './memory-sqlite';
import { SqliteEngine } from './sqlite-engine';

/**
 * The columns of t have no declared type, so SQLite applies no conversion and a value keeps the
 * storage class it was bound with; the typeof check below relies on this.
 */
async function freshConnection() {
  const sqlite3 = await loadSqlite();
  const conn = new LocalSqliteConnection(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  await conn.run('CREATE TABLE t (a, b, c)');
  return conn;
}

describe('SQLite connection', () => {
  describe('bind rules', () => {
    it('binds undefined and missing trailing values as NULL, booleans as 1/0', async () => {
      const conn = await freshConnection();
      // Two values meet three placeholders: the binder loops over the statement's parameter count,
      // so the third reads past the array as undefined and becomes NULL.
      await conn.run('INSERT INTO t VALUES (?, ?, ?)', [undefined, true]);
      expect((await conn.run('SELECT a, b, c FROM t')).rows).toEqual([{ a: null, b: 1, c: null }]);
    });

    it.each([
      ['an object', { x: 1 }],
      ['an array', [1, 2]],
    ])('refuses %s and stores nothing', async (_label, value) => {
      const conn = await freshConnection();
      // The cast gets the value past the compiler. Binding throws at the second placeholder,
      // before the statement is stepped, so the 1 already bound is never stored.
      await expect(conn.run('INSERT INTO t VALUES (?, ?, ?)', [1, value as never, 3])).rejects.toThrow(/not a SQL value/);
      expect((await conn.run('SELECT count(*) AS n FROM t')).rows[0]['n']).toBe(0);
    });

    it('keeps the later of two same-named result columns', async () => {
      const conn = await freshConnection();
      const { rows } = await conn.run("SELECT 'first' AS uuid, 'second' AS uuid");
      expect(rows).toEqual([{ uuid: 'second' }]);
    });

    it('keeps integers, reals and long digit strings apart', async () => {
      const conn = await freshConnection();
      await conn.run('INSERT INTO t VALUES (?, ?, ?)', [3, 2.5, '00:30']);
      // 2 ** 40 does not fit in 32 bits, so it is bound as a 64-bit integer, yet it is read back
      // as a plain number because it is a safe integer. The empty text must come back as '' and
      // not as null.
      await conn.run('INSERT INTO t VALUES (?, ?, ?)', [2 ** 40, -7, '']);
      const { rows } = await conn.run('SELECT a, b, c, typeof(a) AS ta FROM t');
      expect(rows).toEqual([
        { a: 3, b: 2.5, c: '00:30', ta: 'integer' },
        { a: 2 ** 40, b: -7, c: '', ta: 'integer' },
      ]);
    });
  });

  describe('batches and order', () => {
    it('stores none of a batch when one statement fails', async () => {
      const conn = await freshConnection();
      await expect(
        conn.batch([
          ['INSERT INTO t VALUES (?, ?, ?)', [1, 2, 3]],
          ['INSERT INTO missing VALUES (?)', [1]],
        ]),
      ).rejects.toThrow(/no such table/);
      expect((await conn.run('SELECT count(*) AS n FROM t')).rows[0]['n']).toBe(0);
    });

    it('stores none of a bulk insert when one row is refused', async () => {
      const conn = await freshConnection();
      await conn.run('CREATE TABLE nn (a NOT NULL)');
      // Rows 1 and 2 have already been inserted when the null fails, so the count of 0 proves the
      // rollback.
      await expect(conn.bulkInsert('INSERT INTO nn VALUES (?)', [[1], [2], [null]])).rejects.toThrow(/NOT NULL/);
      expect((await conn.run('SELECT count(*) AS n FROM nn')).rows[0]['n']).toBe(0);
      expect((await conn.bulkInsert('INSERT INTO nn VALUES (?)', [[1], [2]])).changes).toBe(2);
    });

    it('applies the steps of a bulk transaction in order, or none of them when one row is refused', async () => {
      const conn = await freshConnection();
      await conn.run('CREATE TABLE nn (k NOT NULL, v)');
      await conn.bulkInsert('INSERT INTO nn VALUES (?, ?)', [['a', 1], ['b', 1], ['c', 1]]);
      const replace = (rows: (string | null)[][]) =>
        conn.bulkTransaction([
          { sql: 'DELETE FROM nn WHERE k = ?', rows: [['a'], ['b']] },
          { sql: 'INSERT INTO nn VALUES (?, 2)', rows },
        ]);
      await expect(replace([['a'], [null]])).rejects.toThrow(/NOT NULL/);
      expect((await conn.run('SELECT k, v FROM nn ORDER BY k')).rows).toEqual([
        { k: 'a', v: 1 }, { k: 'b', v: 1 }, { k: 'c', v: 1 },
      ]);
      // Changes add up over all steps: two deletions and two insertions make 4.
      expect((await replace([['a'], ['b']])).changes).toBe(4);
      expect((await conn.run('SELECT k, v FROM nn ORDER BY k')).rows).toEqual([
        { k: 'a', v: 2 }, { k: 'b', v: 2 }, { k: 'c', v: 1 },
      ]);
    });

    it('runs statements in the order issued, a batch holding the queue until it ends', async () => {
      const conn = await freshConnection();
      const seen: string[] = [];
      const a = conn.run('INSERT INTO t VALUES (1, 0, 0)').then(() => seen.push('insert'));
      const b = conn.batch([
        ['UPDATE t SET b = b + 1'],
        ['UPDATE t SET b = b + 1'],
      ]).then(() => seen.push('batch'));
      // None of the three calls is awaited before the next is issued, so only the queue orders
      // them. b starts at 0 and the batch adds 1 twice, hence "read 2".
      const c = conn.run('SELECT b FROM t').then((r) => seen.push(`read ${r.rows[0]['b']}`));
      await Promise.all([a, b, c]);
      expect(seen).toEqual(['insert', 'batch', 'read 2']);
    });

    it('goes on after a failed statement', async () => {
      const conn = await freshConnection();
      // Both statements are queued before either settles: the failure reaches its own caller,
      // while the queue's tail swallows it and lets the next job start.
      const bad = conn.run('SELECT * FROM nowhere');
      const good = conn.run('SELECT 1 AS one');
      await expect(bad).rejects.toThrow();
      expect((await good).rows).toEqual([{ one: 1 }]);
    });
  });
});
