/*
 * Runs the flight service on a test platform and checks the outcome by reading the `flight` table
 * with plain SQL instead of through the service. `setUp` builds a new injector around a platform
 * and a signed-in user; handing it a platform already in use acts like restarting the app on
 * existing data. Console output is gathered in `logs`, since some outcomes are reported only
 * there. The tests go from creating and upgrading the table, through bulk storing of server rows
 * and single writes limited to their owner, to a database that cannot be opened.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { DatabaseService } from './database.service';
import { FLIGHT_BULK_COLUMNS, FLIGHT_TABLE_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';

const ME = 'user-1';

/**
 * The reset lets one test call this twice, as Angular refuses to configure a test module that has
 * already been used to inject something. The database belongs to the platform, so passing the same
 * one keeps its rows.
 */
function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  return { service: TestBed.inject(FlightService), platform };
}

/**
 * Works directly on `global.db`, so tests can also prepare or break the table behind the service's
 * back. It creates no table: a service call or `initialize` has to come first, unless the test
 * makes its own.
 */
async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/** A server row: 70 values in the server's order, with the given overrides. */
function serverRow(over: Record<string, unknown> = {}): unknown[] {
  const base: Record<string, unknown> = {
    Date: '2024-03-01T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', totalTime: '01:10:00', uuid: 'srv-1',
    userUUID: ME, updateTimeStamp: '2024-03-01T10:00:00.000Z', blankRows: 0, tags: '',
  };
  const row = { ...base, ...over };
  // Rows carry values by position, without names, so the order has to come from the column list.
  // An override whose name is not in that list is dropped silently and changes nothing.
  return FLIGHT_BULK_COLUMNS.map((c) => (c in row ? row[c] : null));
}

const columnNames = async (p: TestPlatform) => (await sql(p, 'PRAGMA table_info(flight)')).map((r) => r['name']);

describe('FlightService', () => {
  let logs: string[];
  // Both console methods feed one array, renewed before each test, so a message is found whichever
  // of the two wrote it.
  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => logs.push(String(m)));
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => logs.push(String(m)));
  });

  describe('table and migrations', () => {
    it('creates the 71-column table on a new database', async () => {
      const { service, platform } = setUp();
      await service.initialize();
      const names = await columnNames(platform);
      expect(names).toHaveLength(71);
      expect(names.slice(0, 5)).toEqual(['ID', 'userID', 'aircraftID', 'tempApproachKey', 'Date']);
      // The three columns that the next test sees added to an old table stand at the end here too,
      // which is where SQLite's ALTER TABLE puts a new column.
      expect(names.slice(-4)).toEqual(['updateTimeStamp', 'singlePilotTime', 'simExaminer', 'tags']);
      expect(logs).toContain('Flights Table Initialised');
    });

    it('adds the three columns to an old 68-column table once; later starts log refused repeats', async () => {
      const platform = createTestPlatform();
      const conn = await platform.sqlite.open('global.db');
      // `FLIGHT_TABLE_COLUMNS` alone gives the old 68 columns, so the start has to add three to
      // reach 71. The row inserted before it shows that existing data survives, with NULL in the
      // new columns.
      await conn.run(`CREATE TABLE flight (${FLIGHT_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      await conn.run("INSERT INTO flight (uuid, userUUID) VALUES ('old', ?)", [ME]);
      await setUp(platform).service.initialize();
      expect(await columnNames(platform)).toHaveLength(71);
      expect(await sql(platform, 'SELECT singlePilotTime, simExaminer, tags FROM flight')).toEqual([
        { singlePilotTime: null, simExaminer: null, tags: null },
      ]);

      // Drops the first start's messages so that only the second's are counted. That start tries
      // the three columns again, and SQLite's refusals are logged without making `initialize`
      // fail.
      logs.length = 0;
      await setUp(platform).service.initialize();
      expect(await columnNames(platform)).toHaveLength(71);
      expect(logs.filter((l) => /duplicate column/i.test(l))).toHaveLength(3);
    });
  });

  describe('insertFlightBulk', () => {
    it('stores full and short rows as sent, NULL for missing trailing values', async () => {
      const { service, platform } = setUp();
      // Keeps 67 of the 70 values. `tags` is among those cut off and reads back as NULL, while the
      // full row's "" stays "", so a value not sent remains distinct from an empty one.
      const short = serverRow({ uuid: 'short' }).slice(0, 67);
      const result = await service.insertFlightBulk([JSON.stringify(serverRow()), JSON.stringify(short)]);
      expect(result).toEqual({ stored: true, count: 2 });
      const rows = await sql(platform, 'SELECT uuid, userUUID, updateTimeStamp, totalTime, tags FROM flight ORDER BY uuid');
      expect(rows).toEqual([
        { uuid: 'short', userUUID: ME, updateTimeStamp: '2024-03-01T10:00:00.000Z', totalTime: '01:10:00', tags: null },
        { uuid: 'srv-1', userUUID: ME, updateTimeStamp: '2024-03-01T10:00:00.000Z', totalTime: '01:10:00', tags: '' },
      ]);
    });

    it('keeps a uuid that is already stored as a second row', async () => {
      const { service, platform } = setUp();
      await service.insertFlightBulk([JSON.stringify(serverRow())]);
      // Nothing is merged or replaced by `uuid`: the same row sent again takes the count from 1 to
      // 2.
      await service.insertFlightBulk([JSON.stringify(serverRow())]);
      expect(await sql(platform, 'SELECT count(*) AS n FROM flight')).toEqual([{ n: 2 }]);
    });

    // A good row leads each batch, so a count of 0 proves that it was not kept either. The last
    // case is well-formed JSON of the right length and is refused only for its NULL stamp.
    it.each([
      ['a row that is not an array', [JSON.stringify(serverRow()), '{"uuid":"x"}']],
      ['a row that is not JSON', [JSON.stringify(serverRow()), 'not json']],
      ['a row with more values than columns', [JSON.stringify(serverRow()), JSON.stringify([...serverRow(), 'extra'])]],
      ['a row the table refuses', [JSON.stringify(serverRow()), JSON.stringify(serverRow({ updateTimeStamp: null }))]],
    ])('stores none of a batch with %s and says so', async (_label, rows) => {
      const { service, platform } = setUp();
      // Creates the table up front, so the count below has something to read even if a batch is
      // turned down before any insert runs.
      await service.initialize();
      const result = await service.insertFlightBulk(rows);
      // A failed batch is reported in the result and not thrown, so a caller has to look at
      // `stored`.
      expect(result.stored).toBe(false);
      expect(result.error).toBeTruthy();
      expect(await sql(platform, 'SELECT count(*) AS n FROM flight')).toEqual([{ n: 0 }]);
    });
  });

  describe('writes', () => {
    it('inserts with a new uuid, the signed-in owner and the current stamp, whatever the record holds', async () => {
      const { service, platform } = setUp();
      const uuid = await service.addFlight({ Date: '2024-05-01T00:00:00.000Z', uuid: 'mine', userUUID: 'someone', updateTimeStamp: 'old', totalTime: '02:00' });
      expect(uuid).toMatch(/^app[0-9a-f-]{36}-app12345678-\d{10}$/);
      // 3 for "app", 36 for the hexadecimal part, 13 for "-app12345678-" and 10 digits make 62.
      expect(uuid).toHaveLength(62);
      const [row] = await sql(platform, 'SELECT uuid, userUUID, updateTimeStamp, totalTime, ID, userID FROM flight');
      // `ID` and `userID` stay NULL after an insert, so the returned uuid is what identifies the
      // row.
      expect(row).toEqual({ uuid, userUUID: ME, updateTimeStamp: '2024-01-15T10:30:45.000Z', totalTime: '02:00', ID: null, userID: null });
    });

    it('reports the database error of a failed insert', async () => {
      const { service, platform } = setUp();
      await service.initialize();
      // The table is swapped after `initialize`, so the insert meets one without the flight
      // columns and SQLite's own message has to reach the caller.
      await sql(platform, 'DROP TABLE flight');
      await sql(platform, 'CREATE TABLE flight (x)');
      await expect(service.addFlight({})).rejects.toThrow(/no column named|has no column/);
    });

    describe('update', () => {
      async function withFlight() {
        const ctx = setUp();
        const uuid = await ctx.service.addFlight({ Date: '2024-05-01T00:00:00.000Z', totalTime: '01:00', Comments: 'first' });
        // Moves the clock from 10:30:45 to 10:31:45, so a stamp taken during the update differs
        // from the one set by the insert.
        ctx.platform.clock.advance(60_000);
        return { ...ctx, uuid };
      }

      it.each([
        ['keeps the record stamp without the flag', '', '2020-01-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z'],
        ['takes the current stamp when the record has none', '', '', '2024-01-15T10:31:45.000Z'],
        ['takes the current stamp with the flag', 'yes', '2020-01-01T00:00:00.000Z', '2024-01-15T10:31:45.000Z'],
      ] as const)('%s', async (_label, flag, own, expected) => {
        const { service, platform, uuid } = await withFlight();
        // The row to change is named by `flightuuid` in the record and by the owner argument; its
        // stored `uuid` and `userUUID` stay as they were.
        expect(await service.updateFlight({ flightuuid: uuid, Comments: 'second', updateTimeStamp: own }, flag, ME)).toBe('success');
        expect(await sql(platform, 'SELECT Comments, updateTimeStamp, uuid, userUUID FROM flight')).toEqual([
          { Comments: 'second', updateTimeStamp: expected, uuid, userUUID: ME },
        ]);
      });

      // A null in the second place stands for the real uuid, filled in below by `??`, so in those
      // two cases only the owner is wrong.
      it.each([
        ['an unknown flight', 'nope', ME],
        ["another user's flight", null, 'user-2'],
        ['an empty owner', null, ''],
      ])('changes nothing and answers no success for %s', async (_label, flightUuid, owner) => {
        const { service, platform, uuid } = await withFlight();
        expect(await service.updateFlight({ flightuuid: flightUuid ?? uuid, Comments: 'x' }, 'yes', owner)).toBeUndefined();
        expect(await sql(platform, 'SELECT Comments FROM flight')).toEqual([{ Comments: 'first' }]);
      });
    });

    it('counts blank rows up and down, never below zero, treating NULL as 0, without touching the stamp', async () => {
      const { service, platform } = setUp();
      const uuid = await service.addFlight({ Date: '2024-05-01T00:00:00.000Z', blankRows: null });
      // Without this step a rewritten stamp would equal the old one and go unnoticed.
      platform.clock.advance(60_000);
      const read = async () => (await sql(platform, 'SELECT blankRows, updateTimeStamp FROM flight'))[0];
      expect(await service.addBlankRow(uuid, ME)).toBe('success');
      expect(await service.addBlankRow(uuid, ME)).toBe('success');
      expect(await read()).toEqual({ blankRows: 2, updateTimeStamp: '2024-01-15T10:30:45.000Z' });
      // Three removals from a count of 2 give 1, 0 and 0 again.
      for (let i = 0; i < 3; i++) await service.removeBlankRow(uuid, ME);
      expect((await read())['blankRows']).toBe(0);
      expect(await service.addBlankRow(uuid, 'user-2')).toBeUndefined();
      expect((await read())['blankRows']).toBe(0);
    });

    it("deletes only the signed-in owner's flight", async () => {
      const { service, platform } = setUp();
      const uuid = await service.addFlight({ Date: '2024-05-01T00:00:00.000Z' });
      // The refused call has to leave the row in place, or the owner's own delete below would find
      // nothing to remove.
      expect(await service.deleteFlight(uuid, 'user-2')).toBeUndefined();
      expect(await sql(platform, 'SELECT count(*) AS n FROM flight')).toEqual([{ n: 1 }]);
      expect(await service.deleteFlight(uuid, ME)).toBe('deleted');
      expect(await sql(platform, 'SELECT count(*) AS n FROM flight')).toEqual([{ n: 0 }]);
    });
  });

  it('fails its operations when no database could be opened', async () => {
    const platform = createTestPlatform();
    // Replaced before `setUp`, so the service never gets a working connection from this platform.
    platform.sqlite.open = () => Promise.reject(new Error('disk full'));
    const { service } = setUp(platform);
    expect(logs).toEqual([]);
    // The two operations fail differently: `addFlight` rejects with a general message, while
    // `deleteFlight` resolves to undefined as it does for a flight it cannot match. The cause,
    // "disk full", appears only in the log.
    await expect(service.addFlight({})).rejects.toThrow('Database connection not available.');
    expect(await service.deleteFlight('x', ME)).toBeUndefined();
    expect(TestBed.inject(DatabaseService).getDatabaseConnection()).toBeUndefined();
    expect(logs).toContain('Error initializing database: disk full');
  });
});
