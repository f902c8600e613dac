// getFlightsHome over a 30,000-flight logbook, under Node and in Chromium: the first read after a write (the answer
// built inside SQLite as one text and parsed once), the read again with nothing written (the kept answer), beside the
// bare SELECT of the same join read value by value on the connection, and the heap the kept answer holds. Run by hand: node --import tsx bench/flights-home.ts [--no-build] [--node-only]
// (the Chromium part runs on the production build in dist/, rebuilt first unless --no-build).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { AIRCRAFT_BULK_COLUMNS, AIRCRAFT_TABLE_COLUMNS } from '../src/app/store/aircraft-columns';
import { AIRPORT_DATA_COLUMNS, AIRPORT_TABLE_COLUMNS } from '../src/app/store/airport-columns';
import { parseWorldAirportData } from '../src/app/store/world-airport-data';
import { BARE_FLIGHTS_HOME_SQL, BENCH_USER, flightsHomeFixture, type FlightsHomeFixture } from './flights-home-fixture';
import { buildAppUnlessAsked } from './support/app-build';
import { runNodeBundle } from './support/node-bundle';

const TARGET_MS = 450;

interface Figures {
  rows: number | undefined;
  service: { median: number; min: number };
  again: { median: number; min: number };
  bare: { median: number; min: number };
  keptMb?: number;
}

function report(where: string, f: Figures, target?: number) {
  const ratio = f.service.median / f.bare.median;
  console.log(
    `${where.padEnd(9)} ${f.rows} rows  getFlightsHome after a write ${f.service.median.toFixed(1)} ms (min ${f.service.min.toFixed(1)})` +
      (target ? ` [target <= ${target} ms]` : '') +
      `  again ${f.again.median.toFixed(1)} ms [target <= 20 ms]` +
      `  bare join value by value ${f.bare.median.toFixed(1)} ms (min ${f.bare.min.toFixed(1)})  ratio ${ratio.toFixed(2)}` +
      (f.keptMb !== undefined ? `  kept answer ${f.keptMb.toFixed(0)} MB of heap` : ''),
  );
}

/**
 * The page reaches only the flight and database services of the running app (test hooks), so the aircraft and
 * airport tables are made here as their services make them, with their lookup indexes.
 */
function browserSetup(data: FlightsHomeFixture) {
  const table = (name: string, cols: readonly (readonly [string, string])[]) => `CREATE TABLE IF NOT EXISTS ${name} (${cols.map(([n, t]) => `${n} ${t}`).join(', ')})`;
  const insert = (name: string, cols: readonly string[]) => `INSERT INTO ${name} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return {
    ddl: [
      table('aircraft', AIRCRAFT_TABLE_COLUMNS),
      'CREATE INDEX IF NOT EXISTS ix1Aircraft ON aircraft (uuid, userUUID)',
      table('worldAirports', AIRPORT_TABLE_COLUMNS),
      'CREATE INDEX IF NOT EXISTS ix1worldAirports ON worldAirports (uuid, userUUID, airportName, icao)',
    ],
    flights: data.flights,
    inserts: [
      [insert('aircraft', AIRCRAFT_BULK_COLUMNS), data.aircraft.map((r) => JSON.parse(r) as unknown[])],
      [insert('worldAirports', AIRPORT_DATA_COLUMNS), parseWorldAirportData(data.airports)],
    ] as [string, unknown[][]][],
  };
}

async function inChromium(): Promise<Figures> {
  buildAppUnlessAsked();
  const stack = await startStack();
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'tarvolin-bench-')), {
    executablePath: findChromium(), headless: true, args,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names through a helper that the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript((user) => {
      (window as unknown as { __TARVOLIN_TEST_HOOKS__: boolean }).__TARVOLIN_TEST_HOOKS__ = true;
      localStorage.setItem('CapacitorStorage.user-uuid', user);
    }, BENCH_USER);
    await page.goto(stack.url);
    await page.waitForFunction(() => !!(window as unknown as { tarvolin?: unknown }).tarvolin, undefined, { timeout: 60_000 });
    const data = flightsHomeFixture();
    const setup = browserSetup(data);
    return await page.evaluate(
      async ({ setup, user, bareSql }) => {
        type Conn = { run(sql: string, v?: unknown[]): Promise<unknown>; bulkInsert(sql: string, rows: unknown[][]): Promise<unknown> };
        const hooks = (window as unknown as { tarvolin: { services: Record<string, unknown> } }).tarvolin.services;
        const flights = hooks['flights'] as { initialize(): Promise<void>; insertFlightBulk(r: string[]): Promise<unknown>; getFlightsHome(u: string): Promise<unknown[] | undefined> };
        const quiet = console.log;
        console.log = () => undefined;
        await flights.initialize();
        const conn = (hooks['database'] as { requireConnection(): Conn }).requireConnection();
        for (const sql of setup.ddl) await conn.run(sql);
        await flights.insertFlightBulk(setup.flights);
        for (const [sql, rows] of setup.inserts) await conn.bulkInsert(sql, rows);
        console.log = quiet;
        const time = async (runs: number, work: () => Promise<unknown>) => {
          for (let i = 0; i < 2; i++) await work();
          const ms: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            await work();
            ms.push(performance.now() - t0);
          }
          ms.sort((a, b) => a - b);
          return { median: ms[Math.floor(ms.length / 2)], min: ms[0] };
        };
        const heap = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1048576;
        const gc = (globalThis as unknown as { gc?: () => void }).gc;
        // One row changed: the kept answer is stale and the next read goes to the engine.
        const touch = () => conn.run('UPDATE flight SET blankRows = blankRows WHERE rowid = (SELECT MIN(rowid) FROM flight)');
        gc?.();
        const before = heap();
        const rows = (await flights.getFlightsHome(user))?.length;
        gc?.();
        const keptMb = gc ? heap() - before : undefined;
        const service = await time(5, async () => {
          await touch();
          return flights.getFlightsHome(user);
        });
        const again = await time(5, () => flights.getFlightsHome(user));
        const bare = await time(5, () => conn.run(bareSql, [user]));
        return { rows, service, again, bare, keptMb };
      },
      { setup, user: BENCH_USER, bareSql: BARE_FLIGHTS_HOME_SQL },
    );
  } finally {
    await context.close();
    await stack.close();
  }
}

async function main() {
  report('Node', await runNodeBundle<Figures>('bench/flights-home.node.ts'));
  if (process.argv.includes('--node-only')) return;
  report('Chromium', await inChromium(), TARGET_MS);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
