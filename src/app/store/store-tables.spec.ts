/*
 * Checks that five table services create, migrate and fill their SQLite tables, on a test platform
 * instead of a device. `setUp` builds the services and pairs each table with its bulk columns and
 * insert method, and the tests work through those pairs. What a service wrote is read back with
 * plain SQL on the `global.db` connection, not through the service. The database belongs to the
 * platform object, so giving the same one to `setUp` twice plays a second start of the app on
 * existing data.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AIRCRAFT_BULK_COLUMNS } from './aircraft-columns';
import { AircraftTypeOpeningTotalsService } from './aircraft-type-opening-totals.service';
import { AIRCRAFT_TYPE_OPENING_BULK_COLUMNS } from './aircraft-type-opening-totals-columns';
import { AircraftService } from './aircraft.service';
import { LICENCES_BULK_COLUMNS } from './licences-columns';
import { LicencesService } from './licences.service';
import { OPENING_TOTALS_BULK_COLUMNS, OPENING_TOTALS_TABLE_COLUMNS } from './opening-totals-columns';
import { OpeningTotalsService } from './opening-totals.service';
import type { BulkInsertResult } from './table-service';
import { UserParameterService } from './user-parameter.service';
import { USER_PARAMETERS_BULK_COLUMNS, USER_PARAMETERS_TABLE_COLUMNS } from './user-parameters-columns';

/**
 * `columnCount` is the width of the finished table, `bulkColumns` the columns a server row fills,
 * in the order of its values. The difference is the number of columns a bulk insert leaves unset.
 */
interface TableCase {
  table: string;
  columnCount: number;
  bulkColumns: readonly string[];
  insert: (rows: string[]) => Promise<BulkInsertResult>;
  /** Whether a row lacking its last three values can be stored (false when the stamp is among them). */
  shortRowStored: boolean;
}

/**
 * A service keeps its initialisation in a promise, so resetting the TestBed is what makes new
 * instances run the table creation and migrations again.
 */
function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform) });
  const user = TestBed.inject(UserParameterService);
  const opening = TestBed.inject(OpeningTotalsService);
  const licences = TestBed.inject(LicencesService);
  const aircraft = TestBed.inject(AircraftService);
  const types = TestBed.inject(AircraftTypeOpeningTotalsService);
  // Two tests below pick `cases[0]` and `cases[1]` by position, so user parameters and opening
  // totals must stay first and second.
  const cases: TableCase[] = [
    { table: 'userParametersTable', columnCount: 53, bulkColumns: USER_PARAMETERS_BULK_COLUMNS, insert: (r) => user.insertUser(r), shortRowStored: true },
    { table: 'openingTotals', columnCount: 61, bulkColumns: OPENING_TOTALS_BULK_COLUMNS, insert: (r) => opening.insertBulkOpeningTotals(r), shortRowStored: false },
    { table: 'userReminders', columnCount: 20, bulkColumns: LICENCES_BULK_COLUMNS, insert: (r) => licences.insertLicenceBulk(r), shortRowStored: false },
    { table: 'aircraft', columnCount: 30, bulkColumns: AIRCRAFT_BULK_COLUMNS, insert: (r) => aircraft.insertAircraftBulk(r), shortRowStored: false },
    { table: 'aircraftTypeOpeningTotals', columnCount: 12, bulkColumns: AIRCRAFT_TYPE_OPENING_BULK_COLUMNS, insert: (r) => types.insertBulkAircraftTypeOpening(r), shortRowStored: false },
  ];
  const all = [user, opening, licences, aircraft, types];
  // The services start together, in no fixed order. A table that cannot be created does not reject
  // here, because `TableService` logs the error; a test has to look at the tables or the logs.
  return { platform, cases, initializeAll: () => Promise.all(all.map((s) => s.initialize())) };
}

async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/**
 * SQLite answers one row per column, in table order, and no rows for an unknown table, so a
 * missing table shows as a count of 0.
 */
const columnNames = async (p: TestPlatform, table: string) => (await sql(p, `PRAGMA table_info(${table})`)).map((r) => r['name'] as string);

/** A server row whose every value is its own column's name, so each value shows where it was stored. */
const namedRow = (columns: readonly string[]) => columns.map((c) => `v:${c}`);

describe('store tables', () => {
  let logs: string[];
  // Successes go to `console.log` and refusals to `console.error`; one list, emptied before each
  // test, collects both.
  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => logs.push(String(m)));
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => logs.push(String(m)));
  });

  it('creates the five tables with their column counts, the aircraft index and the licence trigger', async () => {
    const { platform, cases, initializeAll } = setUp();
    await initializeAll();
    const counts = Object.fromEntries(await Promise.all(cases.map(async (c) => [c.table, (await columnNames(platform, c.table)).length])));
    expect(counts).toEqual({ userParametersTable: 53, openingTotals: 61, userReminders: 20, aircraft: 30, aircraftTypeOpeningTotals: 12 });
    const objects = await sql(platform, "SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name");
    // `arrayContaining` leaves room for other entries, such as the indexes SQLite makes by itself
    // for unique columns.
    expect(objects).toEqual(
      expect.arrayContaining([
        { type: 'index', name: 'ix1Aircraft', tbl_name: 'aircraft' },
        { type: 'trigger', name: 'updateTimeStampTrigger', tbl_name: 'userReminders' },
      ]),
    );
    expect(logs).toEqual(
      expect.arrayContaining([
        'UserParameter Table Initialised', 'Opening Totals Table Initialised', 'Licences Table Initialised',
        'Success trigger licences', 'Aircraft Table Initialised', 'Success index aircraft',
        'Opening Totals Aircraft Type Table Initialised',
      ]),
    );
  });

  it.each([
    ['userParametersTable', USER_PARAMETERS_TABLE_COLUMNS, ['showSinglePilotTime', 'iataSearch', 'defaultTimePreferences']],
    ['openingTotals', OPENING_TOTALS_TABLE_COLUMNS, ['instApp', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'customOpeningTotals']],
  ] as const)('adds the missing columns of an old %s once; later starts log refused repeats', async (table, oldColumns, added) => {
    const platform = createTestPlatform();
    const conn = await platform.sqlite.open('global.db');
    // The old table exists before the services start, so `CREATE TABLE IF NOT EXISTS` leaves it
    // alone and the missing columns can come only from the `ALTER TABLE` steps.
    await conn.run(`CREATE TABLE ${table} (${oldColumns.map(([n, t]) => `${n} ${t}`).join(', ')})`);
    await conn.run(`INSERT INTO ${table} (uuid) VALUES ('old')`);
    await setUp(platform).initializeAll();
    const names = await columnNames(platform, table);
    // `ADD COLUMN` puts a column at the end, so `added` must list the columns in the order the
    // migration adds them.
    expect(names).toEqual([...oldColumns.map(([n]) => n), ...added]);
    const [old] = await sql(platform, `SELECT ${added.join(', ')} FROM ${table}`);
    expect(Object.values(old).every((v) => v === null)).toBe(true);

    logs.length = 0;
    await setUp(platform).initializeAll();
    expect(await columnNames(platform, table)).toHaveLength(names.length);
    // Nothing records which migrations have run: the second start tries each column again, SQLite
    // refuses it as a duplicate, and `addColumns` logs that and goes on. This gives 3 lines for
    // user parameters and 7 for opening totals.
    expect(logs.filter((l) => l.startsWith(`${table}.`) && /duplicate column/i.test(l))).toHaveLength(added.length);
  });

  describe('bulk insert of server rows', () => {
    it('stores each value of a full row under its own column, in every table', async () => {
      const { platform, cases } = setUp();
      for (const c of cases) {
        // No `initializeAll` is needed before this, since the insert waits for its own table to be
        // ready.
        expect(await c.insert([JSON.stringify(namedRow(c.bulkColumns))])).toEqual({ stored: true, count: 1 });
        const [row] = await sql(platform, `SELECT * FROM ${c.table}`);
        for (const column of c.bulkColumns) expect(row[column]).toBe(`v:${column}`);
        // The one column a server row never sets is the declared primary key.
        const unset = Object.keys(row).filter((k) => !c.bulkColumns.includes(k));
        expect(unset.length).toBe(c.columnCount - c.bulkColumns.length);
        // SQLite would number a column declared exactly `INTEGER PRIMARY KEY` by itself, so NULL
        // here also shows that no unset column is one.
        for (const k of unset) expect(row[k]).toBeNull();
      }
    });

    it('stores a short row with NULL for its missing values where the table allows it, else none', async () => {
      const { platform, cases } = setUp();
      for (const c of cases) {
        // The insert statement names all the bulk columns, so the three missing values arrive as
        // NULL and a column default does not step in.
        const short = namedRow(c.bulkColumns).slice(0, -3);
        const result = await c.insert([JSON.stringify(short)]);
        // The table name is compared along with the result only so that a failure says which table
        // it was.
        expect([c.table, result.stored]).toEqual([c.table, c.shortRowStored]);
        const rows = await sql(platform, `SELECT * FROM ${c.table}`);
        expect(rows).toHaveLength(c.shortRowStored ? 1 : 0);
        if (c.shortRowStored) for (const column of c.bulkColumns.slice(-3)) expect(rows[0][column]).toBeNull();
      }
    });

    it.each([
      ['a row that is not an array', '{"uuid":"x"}'],
      ['a row that is not JSON', 'not json'],
      ['a row with one value too many', 'LONG'],
    ])('stores none of a batch with %s, in every table, and says so', async (_label, bad) => {
      const { platform, cases, initializeAll } = setUp();
      // A bad row is refused while the batch is parsed, before the connection is asked for. The
      // tables must therefore be created here, or the count below would find no table to read.
      await initializeAll();
      for (const c of cases) {
        const good = JSON.stringify(namedRow(c.bulkColumns));
        // `LONG` stands for a row that can only be built per table: one value more than that table
        // has bulk columns.
        const badRow = bad === 'LONG' ? JSON.stringify([...namedRow(c.bulkColumns), 'extra']) : bad;
        // The good row comes first, so a count of 0 proves that it was not stored before the bad
        // one was met.
        const result = await c.insert([good, badRow]);
        expect(result.stored).toBe(false);
        expect(result.error).toBeTruthy();
        expect(await sql(platform, `SELECT count(*) AS n FROM ${c.table}`)).toEqual([{ n: 0 }]);
      }
    });

    // Positions in the title count from 1 and the indexes below from 0: position 49 is `row[48]`,
    // position 50 is `row[49]`.
    it('takes user-parameter rows with the stamp at position 49 and the airport uuid at 50', async () => {
      const { platform, cases } = setUp();
      const row: unknown[] = Array.from({ length: 53 }, () => null);
      row[47] = 'user-9';
      row[48] = '2024-02-01T08:00:00.000Z';
      row[49] = 'airport-uuid';
      row[50] = 1;
      await cases[0].insert([JSON.stringify(row)]);
      expect(await sql(platform, 'SELECT uuid, updateTimeStamp, airportPrefUUID, showSinglePilotTime FROM userParametersTable')).toEqual([
        { uuid: 'user-9', updateTimeStamp: '2024-02-01T08:00:00.000Z', airportPrefUUID: 'airport-uuid', showSinglePilotTime: 1 },
      ]);
    });

    // In the migrated table the added columns follow `uuid`, but in a server row they come before
    // it. The insert names its columns, so the two orders may differ as long as
    // `OPENING_TOTALS_BULK_COLUMNS` matches the server's.
    it('takes opening-totals rows with the added columns before uuid, owner and stamp', async () => {
      const { platform, cases } = setUp();
      const row: unknown[] = Array.from({ length: 61 }, () => '0');
      row[0] = 7;
      // `instApp` at 51 and `customOpeningTotals` at 57 leave five places between them; uuid,
      // owner and stamp then fill 58 to 60, the end of the 61 values.
      row[51] = 4;
      row[57] = '{"IR":3600}';
      row[58] = 'ot-1';
      row[59] = 'user-1';
      row[60] = '2024-02-01T08:00:00.000Z';
      await cases[1].insert([JSON.stringify(row)]);
      expect(await sql(platform, 'SELECT userID, instApp, customOpeningTotals, uuid, userUUID, updateTimeStamp FROM openingTotals')).toEqual([
        { userID: 7, instApp: 4, customOpeningTotals: '{"IR":3600}', uuid: 'ot-1', userUUID: 'user-1', updateTimeStamp: '2024-02-01T08:00:00.000Z' },
      ]);
    });
  });
});
