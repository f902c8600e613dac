/*
 * Runs the flight queries on a test database and compares the answers with results worked out by
 * hand or by SQLite's own functions. Each test calls setUp for fresh tables and insert helpers,
 * stores the rows it needs straight through the connection, and then asks the service. Storing
 * rows this way lets a test hold values such as odd durations, missing dates or another owner's
 * flights. Console errors are collected in a list, because a query that fails answers undefined
 * and logs the reason, while a query that finds nothing answers an empty list, an empty map or
 * NULL sums.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AircraftService } from './aircraft.service';
import type { FlightQueryFilter } from './flight-query-filter';
import { FlightService, durationSeconds, storedDurationSeconds } from './flight.service';
import { WorldAirportsService } from './world-airports.service';

const ME = 'user-1';
const OTHER = 'user-2';

type Row = Record<string, unknown>;

/**
 * The TestBed is reset before it is configured, since it refuses new providers once something has
 * been injected. The three services are initialised before any insert because the helpers write to
 * their tables and the logbook read joins all three.
 */
async function setUp() {
  const platform: TestPlatform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  const flights = TestBed.inject(FlightService);
  await flights.initialize();
  await TestBed.inject(WorldAirportsService).initialize();
  await TestBed.inject(AircraftService).initialize();
  const conn = await platform.sqlite.open('global.db');
  // Table and column names go into the SQL as text, so they must come from the tests themselves;
  // the values are bound. Object.keys and Object.values run in the same order, which keeps each
  // value at its own placeholder.
  const insert = async (table: string, row: Row) => {
    const cols = Object.keys(row);
    await conn.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
  };
  let n = 0;
  // A flight without a uuid of its own gets f1, f2 and so on; the counter also moves on when a
  // uuid is given. The default aircraft ac-1 has no row until a test adds one, and an explicit
  // null in over replaces a default.
  const flight = (over: Row = {}) =>
    insert('flight', {
      uuid: `f${++n}`, userUUID: ME, Date: '2024-03-01T00:00:00.000Z', departureTime: '10:00', aircraftUUID: 'ac-1',
      updateTimeStamp: '2024-03-01T12:00:00.000Z', ...over,
    });
  // The caller must give the uuid. The default stamp is older than that of a flight, so a joined
  // row shows which of the two it carries.
  const aircraft = (over: Row) => insert('aircraft', { userUUID: ME, updateTimeStamp: '2023-01-01T00:00:00.000Z', ...over });
  const airport = (over: Row) => insert('worldAirports', { lat: 0, longitude: 0, userUUID: '', ...over });
  return { flights, platform, conn, flight, aircraft, airport };
}

/**
 * Passes undefined through, so a failed read is not mistaken for an empty list.
 */
const uuidsOf = (rows: readonly Row[] | undefined) => rows?.map((r) => r['flightuuid']);

describe('FlightService queries', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps the messages quiet and readable, so a test can check why a query answered undefined.
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => errors.push(String(m)));
  });

  describe('getFlightsHome', () => {
    it('joins a flight with its aircraft and airports; the shared names hold the aircraft values', async () => {
      const { flights, flight, aircraft, airport } = await setUp();
      await aircraft({ uuid: 'ac-1', aircraftReg: 'G-ABCD', aircraftModel: 'C172', engineCount: 1, userID: 7 });
      await airport({ uuid: 'ap-lhr', icao: 'EGLL', iata: 'LHR', airportName: 'Heathrow', country: 'GB', lat: 51.47, longitude: -0.4543, tz: 'Europe/London' });
      await airport({ uuid: 'ap-cdg', icao: 'LFPG', iata: 'CDG', airportName: 'Charles de Gaulle', country: 'FR', lat: 49.0097, longitude: 2.5479, tz: 'Europe/Paris' });
      // The flight has userID 99 and the aircraft 7. The joined row must show 7 and the aircraft's
      // 2023 stamp, while the flight's own uuid is found under flightuuid.
      await flight({ uuid: 'fl-1', departure: 'EGLL', arrival: 'LFPG', departureAirportUUID: 'ap-lhr', arrivalAirportUUID: 'ap-cdg', totalTime: '01:10', userID: 99 });

      const [row] = (await flights.getFlightsHome(ME)) as unknown as Row[];
      expect(row).toMatchObject({
        flightuuid: 'fl-1', uuid: 'ac-1', userUUID: ME, updateTimeStamp: '2023-01-01T00:00:00.000Z', userID: 7, aircraftID: null,
        aircraftReg: 'G-ABCD', aircraftModel: 'C172', engineCount: 1, departure: 'EGLL', totalTime: '01:10',
        depairportName: 'Heathrow', depairportCountry: 'GB', depIata: 'LHR', depLat: 51.47, depLong: -0.4543, depTz: 'Europe/London',
        arrivalAirportName: 'Charles de Gaulle', arrivalAirportCountry: 'FR', arrIata: 'CDG', arrLat: 49.0097, arrLong: 2.5479, arrTz: 'Europe/Paris',
      });
      const keys = Object.keys(row);
      // The last 13 keys are the flight's uuid followed by six members for each of the two
      // airports, so the order of the selected columns is part of what is checked.
      expect(keys.slice(-13)).toEqual([
        'flightuuid', 'depairportName', 'depairportCountry', 'depIata', 'depLat', 'depLong', 'depTz',
        'arrivalAirportName', 'arrivalAirportCountry', 'arrIata', 'arrLat', 'arrLong', 'arrTz',
      ]);
    });

    it('gives a simulator entry NULL aircraft and airport members and its own uuid in flightuuid', async () => {
      const { flights, flight, aircraft } = await setUp();
      await aircraft({ uuid: 'ac-1', aircraftReg: 'G-ABCD' });
      // No aircraft row has the uuid 103, so the flight stays in the list with NULL in the
      // aircraft members. The stored ac-1 shows that no other aircraft is put in its place.
      await flight({ uuid: 'sim-1', aircraftUUID: '103', simType: 'FFS A320', simTime: '02:00' });
      const [row] = (await flights.getFlightsHome(ME)) as unknown as Row[];
      expect(row).toMatchObject({
        flightuuid: 'sim-1', uuid: null, userUUID: null, updateTimeStamp: null, userID: null, aircraftReg: null, aircraftModel: null,
        depairportName: null, arrLat: null, simType: 'FFS A320',
      });
    });

    // On 1 March the order is NULL, empty text, 07:15, 18:30, because SQLite sorts NULL before any
    // text and then compares the texts themselves.
    it("orders by Date then departureTime as stored, and lists only the signed-in owner's flights", async () => {
      const { flights, flight } = await setUp();
      await flight({ uuid: 'c', Date: '2024-03-02T00:00:00.000Z', departureTime: '06:00' });
      await flight({ uuid: 'b', Date: '2024-03-01T00:00:00.000Z', departureTime: '18:30' });
      await flight({ uuid: 'a2', Date: '2024-03-01T00:00:00.000Z', departureTime: '' });
      await flight({ uuid: 'a1', Date: '2024-03-01T00:00:00.000Z', departureTime: null });
      await flight({ uuid: 'a3', Date: '2024-03-01T00:00:00.000Z', departureTime: '07:15' });
      await flight({ uuid: 'z', Date: '2023-12-31T00:00:00.000Z', departureTime: '23:00' });
      await flight({ uuid: 'theirs', userUUID: OTHER, Date: '2020-01-01T00:00:00.000Z' });
      expect(uuidsOf((await flights.getFlightsHome(ME)) as unknown as Row[])).toEqual(['z', 'a1', 'a2', 'a3', 'b', 'c']);
      expect(await flights.getFlightsHome('')).toEqual([]);
      // The other owner does have a flight stored, but the signed-in user is ME, so asking with a
      // different uuid gives an empty list.
      expect(await flights.getFlightsHome(OTHER)).toEqual([]);
    });

    it('answers nothing when a table is missing', async () => {
      const { flights, conn, flight } = await setUp();
      await flight();
      await conn.run('DROP TABLE aircraft');
      // A failed read gives undefined rather than an empty list, so a caller can tell a broken
      // table from an empty logbook.
      expect(await flights.getFlightsHome(ME)).toBeUndefined();
      expect(errors.join()).toMatch(/no such table: aircraft/);
    });
  });

  describe('filter', () => {
    // Stores six flights of ME, in date order, and one of another owner. They differ so that a
    // single condition picks a recognisable set: mar-b lies at the end of its day, apr names an
    // aircraft without a row, sim is a simulator entry, and the night times include zero in
    // several spellings, empty text and NULL.
    async function logbook() {
      const ctx = await setUp();
      const { flight, aircraft } = ctx;
      await aircraft({ uuid: 'ac-1', aircraftModel: 'C172', customModelName: 'Skyhawk', manufacturer: 'Cessna', engineType: 'Piston', engineCount: 1, aircraftReg: 'G-ABCD', operator: 'Club', aircraftWakeCategory: 'L' });
      await aircraft({ uuid: 'ac-2', aircraftModel: 'PA34', manufacturer: 'Piper', engineType: 'Piston', engineCount: 2, aircraftReg: 'G-SENE', operator: "O'Brien Air", aircraftWakeCategory: 'L' });
      await flight({ uuid: 'jan', Date: '2023-01-10T00:00:00.000Z', aircraftUUID: 'ac-1', departure: 'EGKB', namePic: 'Self', nightFlightTime: '01:00', Comments: 'Practice ILS approach', tags: 'Training*3600' });
      await flight({ uuid: 'mar-a', Date: '2024-03-01T00:00:00.000Z', aircraftUUID: 'ac-2', departure: 'EGLL', namePic: 'J. Smith', nightFlightTime: '00:00', Comments: "Pilot's first solo", approaches: 'CAT III#1#27L' });
      await flight({ uuid: 'mar-b', Date: '2024-03-01T23:59:00.000Z', aircraftUUID: 'ac-2', departure: 'EGKB', namePic: 'self', nightFlightTime: '00:00:00', Comments: 'x', tags: 'Line Training*60' });
      await flight({ uuid: 'apr', Date: '2024-04-02T00:00:00.000Z', aircraftUUID: 'ac-missing', departure: 'EGKB', nightFlightTime: '', approaches: 'ILS#1#09' });
      await flight({ uuid: 'sim', Date: '2024-05-01T00:00:00.000Z', aircraftUUID: '103', simType: 'FFS', nightFlightTime: null, simTime: '02:00' });
      await flight({ uuid: 'zero', Date: '2024-06-01T00:00:00.000Z', aircraftUUID: 'ac-1', nightFlightTime: '0', simTime: '0.0' });
      await flight({ uuid: 'other-user', userUUID: OTHER, Date: '2024-03-01T00:00:00.000Z', aircraftUUID: 'ac-2', namePic: 'Self' });
      return ctx;
    }

    // Each case gives a filter and the uuids expected in date order. Dates compare by day, so
    // 2024-03-01 as the last date still takes in mar-b at 23:59. An empty text sets no condition,
    // whereas an empty aircraft list matches no flight. Contains finds parts of longer words: CAT
    // II is found in CAT III#1#27L. In the last case jan falls outside the year, mar-a departs
    // from EGLL and apr has no aircraft row, which leaves mar-b.
    it.each<[string, FlightQueryFilter, string[]]>([
      ['no filter', {}, ['jan', 'mar-a', 'mar-b', 'apr', 'sim', 'zero']],
      ['empty members set nothing', { firstDate: '', lastDate: '', year: '', flightUuid: '' }, ['jan', 'mar-a', 'mar-b', 'apr', 'sim', 'zero']],
      ['one calendar day, whatever the time part', { firstDate: '2024-03-01', lastDate: '2024-03-01' }, ['mar-a', 'mar-b']],
      ['a date range, both ends included', { firstDate: '2023-01-10', lastDate: '2024-04-02' }, ['jan', 'mar-a', 'mar-b', 'apr']],
      ['a range whose start is after its end', { firstDate: '2024-05-01', lastDate: '2024-01-01' }, []],
      ['a year as text', { year: '2023' }, ['jan']],
      ['a year as a number', { year: 2024 }, ['mar-a', 'mar-b', 'apr', 'sim', 'zero']],
      ['a flight uuid', { flightUuid: 'apr' }, ['apr']],
      ['one aircraft', { aircraftUuids: ['ac-2'] }, ['mar-a', 'mar-b']],
      ['several aircraft', { aircraftUuids: ['ac-1', '103'] }, ['jan', 'sim', 'zero']],
      ['an empty aircraft list', { aircraftUuids: [] }, []],
      ['equals on a flight column, case counting', { conditions: [{ column: 'namePic', comparison: 'equals', value: 'Self' }] }, ['jan']],
      ['equals on the departure', { conditions: [{ column: 'departure', comparison: 'equals', value: 'EGKB' }] }, ['jan', 'mar-b', 'apr']],
      ['equals with an empty value sets nothing', { conditions: [{ column: 'namePic', comparison: 'equals', value: '' }] }, ['jan', 'mar-a', 'mar-b', 'apr', 'sim', 'zero']],
      ['equals on an aircraft column; flights without aircraft fail it', { conditions: [{ column: 'engineType', comparison: 'equals', value: 'Piston' }] }, ['jan', 'mar-a', 'mar-b', 'zero']],
      ['engine count given as text is compared as a number', { conditions: [{ column: 'engineCount', comparison: 'equals', value: '2' }] }, ['mar-a', 'mar-b']],
      ['engine count given as a number', { conditions: [{ column: 'engineCount', comparison: 'equals', value: 1 }] }, ['jan', 'zero']],
      ['a model, whatever the custom model name', { conditions: [{ column: 'aircraftModel', comparison: 'equals', value: 'C172' }] }, ['jan', 'zero']],
      ['an aircraft value holding an apostrophe', { conditions: [{ column: 'operator', comparison: 'equals', value: "O'Brien Air" }] }, ['mar-a', 'mar-b']],
      ['contains, ignoring letter case', { conditions: [{ column: 'Comments', comparison: 'contains', value: 'ils' }] }, ['jan']],
      ['contains a text with an apostrophe', { conditions: [{ column: 'Comments', comparison: 'contains', value: "pilot's" }] }, ['mar-a']],
      ['contains on approaches: CAT II also finds CAT III', { conditions: [{ column: 'approaches', comparison: 'contains', value: 'CAT II' }] }, ['mar-a']],
      ['contains on tags: a tag inside a longer one', { conditions: [{ column: 'tags', comparison: 'contains', value: 'Training' }] }, ['jan', 'mar-b']],
      ['a duration present and not zero', { conditions: [{ column: 'nightFlightTime', comparison: 'nonZeroDuration' }] }, ['jan']],
      ['simulator time present', { conditions: [{ column: 'simTime', comparison: 'nonZeroDuration' }] }, ['sim']],
      [
        'every kind together',
        {
          firstDate: '2024-01-01', lastDate: '2024-12-31', year: '2024', aircraftUuids: ['ac-2', 'ac-1'],
          conditions: [
            { column: 'departure', comparison: 'equals', value: 'EGKB' },
            { column: 'tags', comparison: 'contains', value: 'line' },
            { column: 'manufacturer', comparison: 'equals', value: 'Piper' },
          ],
        },
        ['mar-b'],
      ],
    ])('%s', async (_label, filter, expected) => {
      const { flights } = await logbook();
      expect(uuidsOf((await flights.getFlightsHome(ME, filter)) as unknown as Row[])).toEqual(expected);
    });

    // The first two values would change the meaning of a statement if they were pasted into its
    // text. The percent sign must not act as a wildcard in an equality test.
    it.each([
      ["x' OR '1'='1"],
      ["EGKB'; DROP TABLE flight; --"],
      ['%'],
    ])('binds %j as a plain value', async (value) => {
      const { flights, conn } = await logbook();
      // The same value goes in as a date, as a flight column's value and as an aircraft column's
      // value; the second filter adds the year, the uuid and the aircraft list.
      const filter: FlightQueryFilter = { firstDate: value, conditions: [{ column: 'departure', comparison: 'equals', value }, { column: 'aircraftReg', comparison: 'equals', value }] };
      expect(await flights.getFlightsHome(ME, filter)).toEqual([]);
      expect(await flights.getFlightsHome(ME, { year: value, flightUuid: value, aircraftUuids: [value] })).toEqual([]);
      // All seven stored flights, the other owner's included, are still there after the values
      // were used.
      expect((await conn.run('SELECT count(*) AS n FROM flight')).rows).toEqual([{ n: 7 }]);
    });

    it('refuses a column outside its fixed lists and answers nothing', async () => {
      const { flights } = await logbook();
      // A column name cannot be bound like a value, so it has to be on a fixed list. The cast gets
      // this name past the type check, to show that the list is also enforced at run time. As
      // plain SQL its condition would hold for every row.
      const filter = { conditions: [{ column: 'uuid = uuid OR 1', comparison: 'equals', value: 'x' }] } as unknown as FlightQueryFilter;
      expect(await flights.getFlightsHome(ME, filter)).toBeUndefined();
      expect(await flights.getTotalTimes(ME, filter)).toBeUndefined();
      expect(errors.join()).toMatch(/cannot test the column "uuid = uuid OR 1"/);
    });

    it('restricts totals, year counts and expenses the same way', async () => {
      const { flights } = await logbook();
      const filter: FlightQueryFilter = { conditions: [{ column: 'engineCount', comparison: 'equals', value: '2' }] };
      // The conditions given here replace the ones spread from filter, so the engine count plays
      // no part. Of all the night times just jan's 01:00 is above zero, which makes 3600 seconds.
      expect((await flights.getTotalTimes(ME, { ...filter, conditions: [{ column: 'nightFlightTime', comparison: 'nonZeroDuration' }] }))?.nightFlightTime).toBe(3600);
      expect(await flights.getFlightFrequency(ME, filter)).toEqual([{ YearFlight: '2024', Count: 2 }]);
      // Grouping no rows gives no groups, hence an empty list, while the sums below still give one
      // row of NULLs.
      expect(await flights.getFlightFrequency(ME, { aircraftUuids: [] })).toEqual([]);
      expect(await flights.getExpenses(ME, { flightUuid: 'nothing' })).toEqual({
        fuelcost: null, handlingcost: null, instructorcost: null, landingcost: null, parkingcost: null, rentalcost: null, othercost: null,
      });
    });
  });

  describe('getTotalTimes', () => {
    it('sums durations in seconds, reading only HH:MM and HH:MM:SS up to 24 hours', async () => {
      const { flights, flight } = await setUp();
      // Pairs of total time and night time. The time columns have numeric affinity in SQLite, so
      // '1.5' and '0' are stored as numbers, while texts with a colon stay texts.
      const times: [string | number | null, string | null][] = [
        ['01:30', '00:45'],
        ['00:01:30', null], // seconds count
        ['25:00', '01:00:00'], // hours above 24 add nothing
        ['24:00', null],
        ['1.5', '0'], // stored as a real and an integer: not durations
        ['1:30', ''],
        ['', 'junk'],
        [null, '00:00'],
      ];
      for (const [totalTime, nightFlightTime] of times) await flight({ totalTime, nightFlightTime });
      await flight({ aircraftUUID: '103', simTime: '02:00', totalTime: '00:00:00' });
      // Five hours of another owner, which must not appear in the sums.
      await flight({ userUUID: OTHER, totalTime: '05:00' });
      const totals = await flights.getTotalTimes(ME);
      // Total time is 01:30 + 00:01:30 + 24:00, or 5400 + 90 + 86400 seconds; night time is 00:45
      // + 01:00:00, or 2700 + 3600. No flight has a coTime, so its sum is NULL and not 0.
      expect(totals).toMatchObject({ totalTime: 5400 + 90 + 86400, nightFlightTime: 2700 + 3600, simTime: 7200, coTime: null });
    });

    it('sums counts, and the all-counts add the other sum when one is NULL', async () => {
      const { flights, flight } = await setUp();
      await flight({ takeOffDay: 1, takeOffNight: 2, landingNight: 1 });
      // The text '3' goes into an int column and is stored as the number 3, so the day take-offs
      // add up to 1 + 3 + 1 = 5.
      await flight({ takeOffDay: '3', takeOffNight: null, landingNight: 2 });
      await flight({ aircraftUUID: '103', takeOffDay: 1 });
      // In SQL, NULL + 3 is NULL. With no day landing stored, landingAll must still be 3, the
      // night landings alone; takeOffAll is 5 + 2 = 7.
      expect(await flights.getTotalTimes(ME)).toMatchObject({
        takeOffDay: 5, takeOffNight: 2, landingDay: null, landingNight: 3, landingAll: 3, takeOffAll: 7,
      });
    });

    it.each<[string, FlightQueryFilter | undefined]>([
      ['no flights', undefined],
      ['an empty aircraft list', { aircraftUuids: [] }],
    ])('answers one row of NULLs over %s', async (_label, filter) => {
      const { flights, flight } = await setUp();
      // With a filter there is a flight that could be counted, so the NULLs come from the empty
      // aircraft list and not from an empty table.
      if (filter) await flight({ totalTime: '01:00', takeOffDay: 1 });
      const totals = await flights.getTotalTimes(ME, filter);
      expect(Object.keys(totals ?? {})).toHaveLength(19);
      expect(Object.values(totals ?? { x: 1 }).every((v) => v === null)).toBe(true);
    });
  });

  describe('durationSeconds', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Every two-digit hour with minutes and seconds at and past their limits, and the other forms a store may hold.
    const forms: (string | number | null)[] = [];
    // Gives 100 hours with 6 minute values each, once without seconds and with 3 seconds values:
    // 2400 texts, valid and invalid mixed.
    for (let h = 0; h <= 99; h++) {
      for (const m of [0, 1, 30, 59, 60, 99]) {
        forms.push(`${pad(h)}:${pad(m)}`);
        for (const s of [0, 59, 60]) forms.push(`${pad(h)}:${pad(m)}:${pad(s)}`);
      }
    }
    // These forms test the exact shape: missing or extra digits, fractions, spaces, signs, wrong
    // separators, letters, full-width digits and plain numbers. Some valid ones repeat texts from
    // the loops.
    forms.push(
      '', ' ', null, 0, 3600, 1.5, '1.5', '0', '1:00', '01:0', '001:00', '100:00', '1:00:00', '01:00:0', '01:00:00.5',
      '01:00:00.000', ' 01:00', '01:00 ', '+1:00', '-1:00', '01:-1', '01.00', '01-00', '0a:00', '01:5x', '2x:00', '24:5x',
      '\uff12\uff14:00', 'ab:cd', '01:00:00:00', '01:00Z', '12:00 AM', 'T01:00', '00:00', '00:00:00', '24:00', '24:59', '24:59:59',
    );

    it("gives the seconds of SQLite's time functions for every form, hours of 24 included", async () => {
      const { conn } = await setUp();
      // The reference result. The GLOB patterns let through two-digit fields and nothing else. A
      // bare time is given a fixed date by SQLite, so subtracting the seconds of 00:00 leaves the
      // seconds since midnight; a time SQLite cannot read gives NULL.
      const timeFunctions =
        "CASE WHEN v GLOB '[0-9][0-9]:[0-9][0-9]' OR v GLOB '[0-9][0-9]:[0-9][0-9]:[0-9][0-9]' THEN strftime('%s', v) - strftime('%s', '00:00') END";
      // The whole list is bound as one JSON text and json_each turns it back into rows, which
      // keeps texts, numbers and NULL apart. Both expressions then work on the same value v.
      const rows = (
        await conn.run(
          `SELECT v, ${timeFunctions} AS expected, ${durationSeconds('v')} AS seconds FROM (SELECT value AS v FROM json_each(?))`,
          [JSON.stringify(forms)],
        )
      ).rows;
      // Without this check, forms lost on the way would let the comparison below pass unnoticed.
      expect(rows).toHaveLength(forms.length);
      expect(rows.filter((r) => r['seconds'] !== r['expected'])).toEqual([]);
      const seconds = new Map(rows.map((r) => [r['v'], r['seconds']]));
      // Hour 24 counts at exactly 24:00, as 86400 seconds. One minute or one second more gives
      // NULL, and so does minute 60.
      expect(['24:00', '24:00:00', '24:01', '24:00:59', '23:59:59', '25:00', '23:60'].map((v) => seconds.get(v))).toEqual([
        86400, 86400, null, null, 86399, null, null,
      ]);
      // Hours 00 to 23 with minutes and seconds up to 59, and hour 24 exactly.
      expect(new Set(rows.filter((r) => r['seconds'] !== null).map((r) => r['v'])).size).toBe(24 * 4 * 3 + 2);
      // The same seconds worked out in the app from a value as the logbook read hands it.
      expect(rows.filter((r) => storedDurationSeconds(r['v']) !== r['seconds'])).toEqual([]);
    });
  });

  describe('sums grouped by aircraft and by model', () => {
    it('totals the six times per aircraft and per model of the owner, equal to the per-aircraft-list totals', async () => {
      const { flights, flight, aircraft } = await setUp();
      await aircraft({ uuid: 'ac-1', aircraftModel: 'C172' });
      await aircraft({ uuid: 'ac-2', aircraftModel: 'C172' });
      await aircraft({ uuid: 'ac-3', aircraftModel: 'PA28' });
      await aircraft({ uuid: 'ac-x', aircraftModel: 'C172', userUUID: OTHER });
      await flight({ aircraftUUID: 'ac-1', totalTime: '10:00', pilotInCommandTime: '10:00', dualTime: '01:00' });
      await flight({ aircraftUUID: 'ac-2', totalTime: '05:30', coTime: '05:30' });
      await flight({ aircraftUUID: 'ac-3', totalTime: '01:00', multiPilotTime: '01:00', instructorTime: '00:30' });
      // Another owner's flight in the owner's aircraft, and the owner's flight in another owner's aircraft of the model.
      await flight({ aircraftUUID: 'ac-1', totalTime: '07:00', userUUID: OTHER });
      // ac-x belongs to another owner but was flown by ME, so it counts in the sums per aircraft
      // and is left out of the sums per model.
      await flight({ aircraftUUID: 'ac-x', totalTime: '03:00' });

      const byAircraft = await flights.getTimeSumsByAircraft(ME);
      expect(Object.fromEntries(byAircraft ?? [])).toMatchObject({
        'ac-1': { totalTime: 36000, pilotInCommandTime: 36000, dualTime: 3600, coTime: null },
        'ac-2': { totalTime: 19800, coTime: 19800 },
        'ac-3': { totalTime: 3600, multiPilotTime: 3600, instructorTime: 1800 },
        'ac-x': { totalTime: 10800 },
      });
      const byModel = await flights.getTimeSumsByModel(ME);
      expect([...(byModel?.keys() ?? [])].sort()).toEqual(['C172', 'PA28']);
      const c172 = await flights.getTotalTimes(ME, { aircraftUuids: ['ac-1', 'ac-2'] });
      // C172 must equal the totals over ac-1 and ac-2: 10:00 + 05:30 is 55800 seconds. Counting
      // ac-x as well would give 66600.
      expect(byModel?.get('C172')).toEqual({
        totalTime: c172?.totalTime, pilotInCommandTime: c172?.pilotInCommandTime, dualTime: c172?.dualTime,
        multiPilotTime: c172?.multiPilotTime, coTime: c172?.coTime, instructorTime: c172?.instructorTime,
      });
      expect(byModel?.get('C172')?.totalTime).toBe(55800);
    });

    it('gives the same sums from the kept logbook answer, without a grouped read, and reads again after a write', async () => {
      const { flights, flight, aircraft, conn } = await setUp();
      await aircraft({ uuid: 'ac-1', aircraftModel: 'C172' });
      await aircraft({ uuid: 'ac-2', aircraftModel: 'C172' });
      await aircraft({ uuid: 'ac-x', aircraftModel: 'C172', userUUID: OTHER });
      await aircraft({ uuid: 'ac-3', aircraftModel: null });
      const times = ['01:30', '24:00', '24:01', '00:00:45', '1:30', '', null, '25:00', '10:00:59'];
      for (const [i, t] of times.entries()) {
        // The nine times go round six aircraft references: ac-1 gets 01:30 and NULL, ac-2 gets
        // 24:00 and 25:00, and gone gets the empty text. Dual time is set on every second flight,
        // so the six sums do not all have the same inputs.
        await flight({ aircraftUUID: ['ac-1', 'ac-2', 'ac-x', 'ac-3', null, 'gone'][i % 6], totalTime: t, pilotInCommandTime: t, dualTime: i % 2 ? t : null });
      }
      await flight({ aircraftUUID: 'ac-1', totalTime: '07:00', userUUID: OTHER });
      const grouped = async () => ({
        byAircraft: Object.fromEntries((await flights.getTimeSumsByAircraft(ME)) ?? []),
        byModel: Object.fromEntries((await flights.getTimeSumsByModel(ME)) ?? []),
      });
      // No logbook has been read yet, so there is no kept answer and these sums come from the
      // grouped statements.
      const read = await grouped();
      // ac-1 has 5400 from 01:30, and ac-2 has 86400 because 25:00 adds nothing. The aircraft
      // called gone has no readable time, so it is listed with NULL instead of being left out.
      expect([read.byAircraft['ac-1'].totalTime, read.byAircraft['ac-2'].totalTime, read.byAircraft['gone'].totalTime]).toEqual([5400, 86400, null]);
      // ac-3 has no model, gone has no aircraft row and ac-x belongs to another owner, so none of
      // them adds a model.
      expect(Object.keys(read.byModel)).toEqual(['C172']);
      // This read leaves a kept logbook answer behind. The spy is set after it, so it records the
      // statements of the later calls alone.
      await flights.getFlightsHome(ME);
      const run = vi.spyOn(conn, 'run');
      const fromKept = await grouped();
      expect(run.mock.calls.filter(([sql]) => /GROUP BY/.test(String(sql)))).toEqual([]);
      // Both ways of summing must agree in full, including which aircraft and models are listed
      // and which sums are NULL.
      expect(fromKept).toEqual(read);
      await flight({ aircraftUUID: 'ac-2', totalTime: '02:00' });
      // The new flight of 02:00 adds 7200 seconds to the model of ac-2. It was written past the
      // service, so the kept answer has to be recognised as stale.
      expect((await grouped()).byModel['C172'].totalTime).toBe(read.byModel['C172'].totalTime! + 7200);
      // The same spy now does see a grouped read, which shows that its empty result above was not
      // for lack of watching the right connection.
      expect(run.mock.calls.some(([sql]) => /GROUP BY/.test(String(sql)))).toBe(true);
    });

    it("answers nothing but an empty map for another user's uuid", async () => {
      const { flights, flight } = await setUp();
      await flight({ totalTime: '01:00', userUUID: OTHER });
      // The other owner has a flight stored, but is not the signed-in user. The answer is an empty
      // map and not undefined, so it does not look like a failure.
      expect((await flights.getTimeSumsByAircraft(OTHER))?.size).toBe(0);
      expect((await flights.getTimeSumsByModel(OTHER))?.size).toBe(0);
    });
  });

  describe('getFlightFrequency and getExpenses', () => {
    it('counts flights per year oldest first, leaving out simulator entries and flights without aircraft uuid', async () => {
      const { flights, flight } = await setUp();
      await flight({ Date: '2024-02-01T00:00:00.000Z' });
      await flight({ Date: '2023-02-01T00:00:00.000Z' });
      await flight({ Date: '2024-12-31T00:00:00.000Z' });
      await flight({ Date: '2024-05-01T00:00:00.000Z', aircraftUUID: '103' });
      await flight({ Date: '2024-05-01T00:00:00.000Z', aircraftUUID: null });
      await flight({ Date: null });
      await flight({ Date: 'someday' });
      // Two flights have no readable year, one without a Date and one with 'someday', but the null
      // entry counts one. It comes first because SQLite sorts NULL lowest. The simulator entry and
      // the flight without aircraft uuid are missing from 2024.
      expect(await flights.getFlightFrequency(ME)).toEqual([
        { YearFlight: null, Count: 1 },
        { YearFlight: '2023', Count: 1 },
        { YearFlight: '2024', Count: 2 },
      ]);
    });

    it('sums costs as SQLite does: a decimal comma counts the digits before it, an empty cost counts 0', async () => {
      const { flights, flight } = await setUp();
      // Cost columns hold text, and SQLite adds up the number a text starts with: '12,50' counts
      // 12, an empty text or 'n/a' counts 0.
      await flight({ fuelcost: '12,50', landingcost: '', parkingcost: '7.25' });
      await flight({ fuelcost: '10', landingcost: null, parkingcost: 'n/a' });
      await flight({ aircraftUUID: '103', instructorcost: '100' });
      // Fuel is 12 + 10 = 22. Landing has one empty text and one NULL, which makes 0, while a cost
      // that no flight has stays null. The simulator entry's 100 is included, unlike in the yearly
      // counts.
      expect(await flights.getExpenses(ME)).toEqual({
        fuelcost: 22, handlingcost: null, instructorcost: 100, landingcost: 0, parkingcost: 7.25, rentalcost: null, othercost: null,
      });
    });
  });

  describe('single flights and tags', () => {
    it('reads one flight by uuid of any owner, false unless exactly one row has it', async () => {
      const { flights, flight } = await setUp();
      await flight({ uuid: 'one', userUUID: OTHER, totalTime: '01:00' });
      // The table accepts two rows with the same uuid. Since neither can be preferred, getFlight
      // answers false for them, just as for an unknown uuid, while getAllFlights lists both.
      await flight({ uuid: 'twice' });
      await flight({ uuid: 'twice' });
      expect(await flights.getFlight('one')).toMatchObject({ uuid: 'one', userUUID: OTHER, totalTime: '01:00' });
      expect(await flights.getFlight('twice')).toBe(false);
      expect(await flights.getFlight('none')).toBe(false);
      expect((await flights.getAllFlights(ME))?.map((f) => f.uuid)).toEqual(['twice', 'twice']);
    });

    it('lists the tags of flights that have them, newest first', async () => {
      const { flights, flight } = await setUp();
      await flight({ Date: '2024-01-01T00:00:00.000Z', tags: 'Old*60' });
      await flight({ Date: '2024-03-01T00:00:00.000Z', tags: 'New*60' });
      await flight({ Date: '2024-02-01T00:00:00.000Z', tags: '' });
      await flight({ Date: '2024-02-01T00:00:00.000Z', tags: null });
      await flight({ userUUID: OTHER, tags: 'Theirs*60' });
      // The tag text comes back whole, as it was stored. Flights with an empty or missing text are
      // left out, as are those of other owners.
      expect(await flights.getAllTags(ME)).toEqual([{ tags: 'New*60' }, { tags: 'Old*60' }]);
    });
  });

  describe('name lists', () => {
    it('without a term lists distinct names newest first, each placed by its first stored flight', async () => {
      const { flights, flight } = await setUp();
      await flight({ Date: '2024-01-01T00:00:00.000Z', namePic: 'Anna' });
      await flight({ Date: '2024-02-01T00:00:00.000Z', namePic: 'Ben' });
      await flight({ Date: '2024-06-01T00:00:00.000Z', namePic: 'Anna' });
      await flight({ Date: '2024-03-01T00:00:00.000Z', namePic: '' });
      await flight({ Date: '2024-03-01T00:00:00.000Z', namePic: null });
      await flight({ Date: '2025-01-01T00:00:00.000Z', namePic: 'Zed', userUUID: OTHER });
      // Anna also flew in June, but her place comes from the flight stored first, in January, so
      // Ben with February is ahead of her. Empty names and the other owner's Zed are left out.
      expect(await flights.searchPIC('', ME)).toEqual([
        { title: 'Ben', uuid: '' },
        { title: 'Anna', uuid: '' },
      ]);
    });

    it('counts only simulator sessions for the simulator lists without a term, all flights with one', async () => {
      const { flights, flight } = await setUp();
      await flight({ simInstructor: 'Carl', simType: 'FFS A320', aircraftUUID: '103' });
      // Carla's flight has an empty simulator type, so it is not a simulator session: the list
      // without a term leaves her out, and searching for 'car' finds her.
      await flight({ simInstructor: 'Carla', simType: '' });
      expect(await flights.searchSimInstructor('', ME)).toEqual([{ title: 'Carl', uuid: '' }]);
      expect(await flights.searchSimInstructor('car', ME)).toEqual([{ title: 'Carl', uuid: '' }, { title: 'Carla', uuid: '' }]);
    });

    it('with a term lists names containing it in either case, in text order, at most 50', async () => {
      const { flights, flight } = await setUp();
      // Sixty matching names are more than the limit of 50. The two-digit padding makes text order
      // agree with number order, so the first one listed must be number 00.
      for (let i = 0; i < 60; i++) await flight({ namePic: `Pilot ${String(i).padStart(2, '0')} Smith` });
      await flight({ namePic: 'ARNOLD' });
      await flight({ namePic: 'bernard' });
      await flight({ namePic: 'Smythe' });
      // 'rn' stands inside ARNOLD in capitals and inside bernard in small letters, so both the
      // position and the letter case are tested.
      const found = (await flights.searchPIC('rn', ME))?.map((p) => p.title);
      expect(found).toEqual(['ARNOLD', 'bernard']);
      const smiths = await flights.searchPIC('SMITH', ME);
      expect(smiths).toHaveLength(50);
      expect(smiths?.[0].title).toBe('Pilot 00 Smith');
      expect(await flights.searchCopilotName('x', OTHER)).toEqual([]);
    });
  });

  describe('aircraft attribute lists', () => {
    it('lists every value of the owner aircraft by latest flight, never-flown last, whatever the term', async () => {
      const { flights, flight, aircraft } = await setUp();
      await aircraft({ uuid: 'a-may', aircraftModel: 'PA28', operator: 'Club' });
      await aircraft({ uuid: 'a-june', aircraftModel: 'C172', operator: '' });
      await aircraft({ uuid: 'a-never', aircraftModel: 'DA40', operator: null });
      await aircraft({ uuid: 'a-june2', aircraftModel: 'C172' });
      await aircraft({ uuid: 'a-theirs', aircraftModel: 'B737', userUUID: OTHER });
      await flight({ aircraftUUID: 'a-may', Date: '2023-05-01T00:00:00.000Z' });
      await flight({ aircraftUUID: 'a-june', Date: '2023-06-01T00:00:00.000Z' });
      await flight({ aircraftUUID: 'a-june2', Date: '2022-01-01T00:00:00.000Z' });
      await flight({ aircraftUUID: 'a-never', Date: '2024-01-01T00:00:00.000Z', userUUID: OTHER });
      // C172 is placed by its latest flight, June 2023, although a second C172 last flew in 2022;
      // PA28 follows with May. DA40 was flown by another owner alone, so it counts as never flown
      // and comes last. The term zzz matches none of them and still narrows nothing.
      expect((await flights.searchAircraftModel('zzz', ME))?.map((p) => p.title)).toEqual(['C172', 'PA28', 'DA40']);
      // The empty and the missing operator give no entry.
      expect(await flights.searchAircraftOperator('', ME)).toEqual([{ title: 'Club', uuid: '' }]);
      expect(await flights.searchAircraftModel('', '')).toEqual([]);
    });
  });
});

describe('contains-searches match the typed text literally', () => {
  // Percent and underscore are wildcards in an SQL LIKE pattern, so unescaped they would find far
  // too much: G-AB_ would also find G-ABCD. A backslash is tested as well, since a character used
  // for escaping must itself be matched as plain text.
  it.each([
    // typed, aircraft picker, crew names, airport search, logbook filter on the PIC name
    ['%', ['G-50%'], ['100% Pilot'], ['XPCT - 50% Field'], ['f3']],
    ['_', ['G-AB_X'], ['Ann_Lee'], ['XUND - Strip_One'], ['f1']],
    ['G-AB_', ['G-AB_X'], [], [], []],
    ['\\', [], ['Back\\slash'], [], ['f4']],
  ])('%j', async (typed, aircraft, names, airports, filtered) => {
    const { flights, flight, aircraft: addAircraft, airport } = await setUp();
    // G-ABCD differs from G-AB_X where the underscore stands, so a wildcard match would show up as
    // an extra result.
    for (const [uuid, reg] of [['a1', 'G-ABCD'], ['a2', 'G-AB_X'], ['a3', 'G-50%']]) await addAircraft({ uuid, aircraftReg: reg, aircraftModel: 'C172' });
    // The names become flights f1 to f4 in this order, which gives the uuids expected from the
    // logbook filter: 100% Pilot is f3 and Back\slash is f4.
    for (const [i, name] of ['Ann_Lee', 'Annalee', '100% Pilot', 'Back\\slash'].entries()) await flight({ uuid: `f${i + 1}`, namePic: name });
    // StripXOne plays the same part for airports as Annalee does for names: it would match
    // Strip_One if the underscore stood for any character.
    for (const [icao, name] of [['XUND', 'Strip_One'], ['XABC', 'StripXOne'], ['XPCT', '50% Field']]) await airport({ uuid: icao, icao, airportName: name, userUUID: ME });

    expect((await TestBed.inject(AircraftService).searchUniqueAircraft(typed, ME))?.map((a) => a.aircraftReg)).toEqual(aircraft);
    expect((await flights.searchPIC(typed, ME))?.map((p) => p.title)).toEqual(names);
    expect((await TestBed.inject(WorldAirportsService).searchWorldAirports(typed, ME))?.map((a) => a.title)).toEqual(airports);
    // The logbook filter takes the typed text by another way than the name search, so the same
    // names are looked for through both.
    const filter: FlightQueryFilter = { conditions: [{ column: 'namePic', comparison: 'contains', value: typed }] };
    expect((await flights.getFlightsHome(ME, filter))?.map((r) => r.flightuuid)).toEqual(filtered);
  });
});
