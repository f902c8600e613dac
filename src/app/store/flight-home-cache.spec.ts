/*
 * Checks that the unfiltered logbook read hands out one kept answer until something changes its
 * data, and that its rows equal what the joined SQL statement gives when run directly. Each test
 * starts from setUp, which signs a user in and stores one aircraft and two flights, then reads,
 * acts and reads again. Object identity (toBe) tells a kept answer from a fresh one, while toEqual
 * compares the contents. Writes go through the services or through the raw connection, so both
 * ways of changing the tables are covered.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../shell/auth.service';
import { useShellDevice } from '../testing/shell-test-bed';
import { AIRCRAFT_BULK_COLUMNS } from './aircraft-columns';
import { AircraftService } from './aircraft.service';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import type { FlightHomeRow } from './flight-home-row';
import { FLIGHTS_HOME_SQL, FlightService } from './flight.service';
import { WorldAirportsService } from './world-airports.service';

const ME = 'user-1';
const STAMP = '2024-03-01T12:00:00.000Z';

/**
 * The user's uuid is put in the preferences before any service is injected, and the tables must
 * exist before the bulk inserts. A test that needs more flights builds them with the returned
 * flightRow.
 */
async function setUp() {
  const device = useShellDevice();
  device.platform.prefs.values.set('user-uuid', ME);
  const flights = TestBed.inject(FlightService);
  const aircraft = TestBed.inject(AircraftService);
  const airports = TestBed.inject(WorldAirportsService);
  await Promise.all([flights.initialize(), aircraft.initialize(), airports.initialize()]);
  const conn = await device.platform.sqlite.open('global.db');
  // Bulk rows are JSON arrays read by position, so the column list decides the order and a column
  // missing from the row becomes null. Because of ??, a stored 0 or empty text keeps its value.
  const bulk = (columns: readonly string[], row: Record<string, unknown>) => JSON.stringify(columns.map((c) => row[c] ?? null));
  await aircraft.insertAircraftBulk([bulk(AIRCRAFT_BULK_COLUMNS, { uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-ABCD', engineCount: 1, updateTimeStamp: STAMP })]);
  // Members of over win because they are spread last, and an explicit null stays null. The default
  // date is 1 March; f2 gets 2 March, so f1 is row 0 and f2 is row 1 in date order.
  const flightRow = (uuid: string, over: Record<string, unknown> = {}) =>
    bulk(FLIGHT_BULK_COLUMNS, { uuid, userUUID: ME, updateTimeStamp: STAMP, Date: '2024-03-01T00:00:00.000Z', aircraftUUID: 'ac-1', totalTime: '01:00', ...over });
  await flights.insertFlightBulk([flightRow('f1'), flightRow('f2', { Date: '2024-03-02T00:00:00.000Z' })]);
  return { device, flights, aircraft, airports, conn, flightRow };
}

type Bed = Awaited<ReturnType<typeof setUp>>;

describe('FlightService whole-logbook read', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('hands the same frozen answer again while nothing is written, and a filtered read is its own', async () => {
    const { flights } = await setUp();
    const first = (await flights.getFlightsHome(ME))!;
    expect(await flights.getFlightsHome(ME)).toBe(first);
    expect(Object.isFrozen(first) && first.every((row) => Object.isFrozen(row))).toBe(true);
    // Module code runs in strict mode, where assigning to a frozen object throws instead of being
    // ignored. The cast is needed to get past the readonly type.
    expect(() => ((first[0] as { totalTime: string }).totalTime = '09:00')).toThrow(TypeError);
    expect(() => (first as FlightHomeRow[]).pop()).toThrow(TypeError);
    const filtered = await flights.getFlightsHome(ME, { flightUuid: 'f1' });
    expect(filtered).not.toBe(first);
    // A filtered answer belongs to its caller and is not frozen.
    expect(Object.isFrozen(filtered)).toBe(false);
    expect((await flights.getFlightsHome(ME))![0].totalTime).toBe('01:00');
  });

  // Both calls are made before either has answered, so getting one and the same array means the
  // second call joined the read of the first.
  it('shares a whole-logbook read already under way', async () => {
    const { flights } = await setUp();
    const [a, b] = await Promise.all([flights.getFlightsHome(ME), flights.getFlightsHome(ME)]);
    expect(b).toBe(a);
  });

  // Each case holds a label, the write, a function that picks a value from the rows read
  // afterwards, and that value. The picks rely on date order: f9 takes the default date of the
  // removed f1, so it comes before f2.
  const writes: [string, (bed: Bed) => Promise<unknown>, (rows: FlightHomeRow[]) => unknown, unknown][] = [
    ['a new flight', ({ flights }) => flights.addFlight({ Date: '2024-03-03T00:00:00.000Z', totalTime: '02:00' }), (r) => r.length, 3],
    ['a flight update', ({ flights }) => flights.updateFlight({ flightuuid: 'f1', totalTime: '03:00', Date: '2024-03-01T00:00:00.000Z' }, 'yes', ME), (r) => r[0].totalTime, '03:00'],
    ['a deletion', ({ flights }) => flights.deleteFlight('f2', ME), (r) => r.length, 1],
    ['a blank row', ({ flights }) => flights.addBlankRow('f1', ME), (r) => r[0].blankRows, 1],
    ['a bulk insert', ({ flights, flightRow }) => flights.insertFlightBulk([flightRow('f3')]), (r) => r.length, 3],
    [
      'a full sync applying its answer',
      ({ flights, flightRow }) =>
        flights.replaceServerRows({ table: 'flight', columns: FLIGHT_BULK_COLUMNS, ownerColumn: 'userUUID' }, ['f1'], [flightRow('f9')], ME),
      (r) => r.map((row) => row.flightuuid),
      ['f9', 'f2'],
    ],
    ['an aircraft write', ({ aircraft }) => aircraft.updateAircraft({ uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-WXYZ' }), (r) => r[0].aircraftReg, 'G-WXYZ'],
    [
      'an airport write',
      async ({ airports, flights }) => {
        // A new airport shows in no row until a flight refers to it, so f1 is pointed at it before
        // the rows are read.
        const uuid = await airports.addCustomAirport({ icao: 'ZZZZ', airportName: 'Strip', lat: 1, longitude: 2, country: 'GB', userUUID: ME });
        await flights.updateFlight({ flightuuid: 'f1', departureAirportUUID: uuid, Date: '2024-03-01T00:00:00.000Z' }, '', ME);
      },
      (r) => r[0].depairportName,
      'Strip',
    ],
    ['a write on another connection', ({ conn }) => conn.run("UPDATE flight SET totalTime = '04:00' WHERE uuid = 'f2'"), (r) => r[1].totalTime, '04:00'],
    ['a column added', ({ conn }) => conn.run('ALTER TABLE aircraft ADD COLUMN extra TEXT'), (r) => 'extra' in r[0], true],
  ];

  it.each(writes)('reads again after %s', async (_, write, read, expected) => {
    const bed = await setUp();
    // This first read is needed: without it there would be no kept answer that the write could
    // make stale.
    const before = (await bed.flights.getFlightsHome(ME))!;
    await write(bed);
    const after = (await bed.flights.getFlightsHome(ME))!;
    expect(after).not.toBe(before);
    expect(read(after)).toEqual(expected);
  });

  it('hands nothing kept to the next login after a logout', async () => {
    const { flights, device } = await setUp();
    const before = await flights.getFlightsHome(ME);
    await TestBed.inject(AuthService).logout();
    // With nobody signed in the answer is empty, even for the uuid whose rows were kept.
    expect(await flights.getFlightsHome(ME)).toEqual([]);
    device.platform.prefs.values.set('user-uuid', ME);
    const after = await flights.getFlightsHome(ME);
    // The rows outlast the logout in the database, so the contents are equal, but the array must
    // be a new one.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });

  it('joins the aircraft as the one joined read does: same keys in the same order, the aircraft value winning, ties kept', async () => {
    const { flights, aircraft, conn, flightRow } = await setUp();
    const valueByValue = async () => (await conn.run(`${FLIGHTS_HOME_SQL} ORDER BY f.Date, f.departureTime`, [ME])).rows;
    const same = async () => {
      const rows = (await flights.getFlightsHome(ME))!;
      const expected = await valueByValue();
      expect(rows).toEqual(expected);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(rows.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
      return rows;
    };
    await flights.insertFlightBulk([
      // No aircraft row, a simulator entry, and three flights at the same date and time (their order is the read's own).
      flightRow('f3', { aircraftUUID: 'ac-missing', userID: 5 }),
      flightRow('f4', { aircraftUUID: '103', simTime: '01:00' }),
      flightRow('t1', { Date: '2024-03-05T00:00:00.000Z', departureTime: '09:00' }),
      flightRow('t2', { Date: '2024-03-05T00:00:00.000Z', departureTime: '09:00', aircraftUUID: null }),
      flightRow('t3', { Date: '2024-03-05T00:00:00.000Z', departureTime: '09:00' }),
    ]);
    const rows = await same();
    const f1 = rows.find((r) => r.flightuuid === 'f1')!;
    expect([f1.uuid, f1.userUUID, f1.updateTimeStamp, f1.aircraftReg]).toEqual(['ac-1', ME, STAMP, 'G-ABCD']);
    const f3 = rows.find((r) => r.flightuuid === 'f3')!;
    // f3 was stored with userID 5, yet the joined row shows null: the aircraft's columns replace
    // the flight's columns of the same name even when no aircraft is found.
    expect([f3.uuid, f3.userUUID, f3.userID, f3.aircraftReg]).toEqual([null, null, null, null]);
    // A second aircraft row with the same uuid (another owner's): the joined read repeats the flights in it.
    await aircraft.insertAircraftBulk([
      JSON.stringify(AIRCRAFT_BULK_COLUMNS.map((c) => ({ uuid: 'ac-1', userUUID: 'user-2', aircraftReg: 'N-1234', updateTimeStamp: STAMP })[c] ?? null)),
    ]);
    // Sorted because both copies of f1 have the same date and time, so their order is not the
    // point here.
    expect((await same()).filter((r) => r.flightuuid === 'f1').map((r) => r.aircraftReg).sort()).toEqual(['G-ABCD', 'N-1234']);
  });

  it('answers exactly what a value-by-value read answers: texts, NULLs, numbers and big integers', async () => {
    const { flights, conn, flightRow } = await setUp();
    await flights.insertFlightBulk([
      flightRow('f3', { Comments: 'Zürich "quoted" \\ back\nline 😀', tachin: 1234.5678901234567, hobbin: -0.1, takeOffDay: 3 }),
    ]);
    const valueByValue = async () => (await conn.run(`${FLIGHTS_HOME_SQL} ORDER BY f.Date, f.departureTime`, [ME])).rows;
    expect(await flights.getFlightsHome(ME)).toEqual(await valueByValue());
    // The number is 2^53 + 1, which a JavaScript number cannot hold exactly. It is written inside
    // the SQL text so that it reaches the table unrounded, and it must come back as a bigint.
    await conn.run("UPDATE flight SET takeOffNight = 9007199254740993 WHERE uuid = 'f2'");
    const rows = (await flights.getFlightsHome(ME))!;
    expect(rows).toEqual(await valueByValue());
    expect(rows.find((r) => r.flightuuid === 'f2')!.takeOffNight).toBe(9007199254740993n);
  });
});
