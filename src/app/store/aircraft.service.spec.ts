/*
 * Exercises the aircraft service on a test platform's database, signed in as `user-1`, with rows
 * of `user-2` mixed in to show where ownership limits a read or a write. Aircraft and flights are
 * loaded through the bulk inserts as JSON arrays in column order, then the picker, filter, model
 * and single-row queries are compared with exact results. The flight service shares the platform
 * with the aircraft service, so flights stored through one decide the picker order and the in-use
 * answer of the other.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AIRCRAFT_BULK_COLUMNS } from './aircraft-columns';
import type { AircraftRecord } from './aircraft-record';
import { AircraftService } from './aircraft.service';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';

const ME = 'user-1';

/**
 * Resetting the test module first drops the services of the previous call, so the providers can be
 * configured again. Without an argument each call also gets a new platform, which is why a test
 * calls this once and keeps using the services it returns.
 */
function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  return { service: TestBed.inject(AircraftService), flights: TestBed.inject(FlightService), platform };
}

/**
 * Queries the database without going through the service, so rows of every owner and their raw
 * column values can be checked together.
 */
async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/**
 * The registration defaults to the uuid, so lists of registrations can be read as lists of rows.
 * `over` is spread last and therefore wins, even with null: `{ aircraftModel: null }` stores an
 * aircraft without a model instead of the default C172.
 */
const aircraftRow = (uuid: string, over: Partial<Record<keyof AircraftRecord, unknown>> = {}) => {
  const row: Record<string, unknown> = { aircraftReg: uuid, aircraftModel: 'C172', uuid, userUUID: ME, updateTimeStamp: '2024-01-01T00:00:00.000Z', ...over };
  return JSON.stringify(AIRCRAFT_BULK_COLUMNS.map((c) => row[c] ?? null));
};

/**
 * The flight names its aircraft by uuid alone, and no such aircraft has to be stored. `owner` is
 * the flight's owner, which may differ from the owner of the aircraft.
 */
const flightRow = (uuid: string, aircraftUuid: string, date: string, owner = ME) => {
  const row: Record<string, unknown> = { uuid, aircraftUUID: aircraftUuid, Date: date, userUUID: owner, updateTimeStamp: '2024-01-01T00:00:00.000Z' };
  return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => row[c] ?? null));
};

describe('AircraftService', () => {
  // The service logs a failed read and answers undefined, so with the console silenced a database
  // failure shows up here only as an unexpected undefined.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('stores server rows as sent, numbers in int columns read back as numbers', async () => {
    const { service } = setUp();
    await service.insertAircraftBulk([aircraftRow('a', { engineCount: '2', hiddenAircraft: '1' })]);
    // The row supplies no `aircraftID` and it reads back as null, so code must identify an
    // aircraft by its uuid and not count on a generated number.
    expect((await service.getAllAircraft(ME))?.[0]).toMatchObject({ aircraftID: null, engineCount: 2, hiddenAircraft: 1 });
  });

  describe('searchUniqueAircraft', () => {
    it("lists every aircraft of the owner for an empty term, by latest flight, never-flown last, without the simulator or another user's aircraft", async () => {
      const { service, flights } = setUp();
      await service.insertAircraftBulk([
        aircraftRow('never', { aircraftReg: 'G-NEVR' }),
        aircraftRow('may', { aircraftReg: 'G-MAYY', hiddenAircraft: 1 }),
        aircraftRow('june', { aircraftReg: 'G-JUNE', customModelName: 'Skyhawk' }),
        aircraftRow('103', { aircraftReg: 'SIM' }),
        aircraftRow('theirs', { aircraftReg: 'G-THRS', userUUID: 'user-2' }),
      ]);
      // `may` has flights in 2022 and May 2023 and is ranked by the later one, which puts it
      // behind `june`. The flight for uuid `103` is the newest of the owner's, so the simulator
      // would head the list if it were not excluded.
      await flights.insertFlightBulk([
        flightRow('f1', 'may', '2023-05-01T00:00:00.000Z'),
        flightRow('f2', 'june', '2023-06-01T00:00:00.000Z'),
        flightRow('f3', 'may', '2022-01-01T00:00:00.000Z'),
        // Another user's later flight in my aircraft does not move it.
        flightRow('f4', 'may', '2024-01-01T00:00:00.000Z', 'user-2'),
        flightRow('f5', '103', '2024-02-01T00:00:00.000Z'),
      ]);
      // `may` is listed although its `hiddenAircraft` is 1, because the picker does not filter on
      // the hide flags. The brackets in a title appear only when there is a custom model name.
      expect(await service.searchUniqueAircraft('', ME)).toEqual([
        { title: 'G-JUNE - C172 (Skyhawk)', aircraftReg: 'G-JUNE', aircraftModel: 'C172', customModelName: 'Skyhawk', uuid: 'june' },
        { title: 'G-MAYY - C172', aircraftReg: 'G-MAYY', aircraftModel: 'C172', customModelName: null, uuid: 'may' },
        { title: 'G-NEVR - C172', aircraftReg: 'G-NEVR', aircraftModel: 'C172', customModelName: null, uuid: 'never' },
      ]);
    });

    // Hyphens are removed from both sides: 'G-AB' becomes 'GAB' and is found in 'GABCD', the
    // stripped form of 'G-ABCD'. The last term matches only through the custom model name,
    // 'Sky-Liner'.
    it.each([
      ['gab', ['G-ABCD']],
      ['G-AB', ['G-ABCD']],
      ['c1', ['C172-REG', 'c150-reg']],
      ['sky', ['N123']],
    ])('the term %s finds %j, ignoring hyphens and ASCII case', async (term, regs) => {
      // The last two rows would also match 'gab', but one belongs to `user-2` and the other is the
      // simulator, so a single G-ABCD is expected.
      const { service } = setUp();
      await service.insertAircraftBulk([
        aircraftRow('1', { aircraftReg: 'G-ABCD', aircraftModel: 'PA-28' }),
        aircraftRow('2', { aircraftReg: 'C172-REG', aircraftModel: 'C172' }),
        aircraftRow('3', { aircraftReg: 'c150-reg', aircraftModel: 'c150' }),
        aircraftRow('4', { aircraftReg: 'N123', aircraftModel: 'B737', customModelName: 'Sky-Liner' }),
        aircraftRow('5', { aircraftReg: 'G-ABCD', aircraftModel: 'C172', userUUID: 'user-2' }),
        aircraftRow('103', { aircraftReg: 'G-ABSIM' }),
      ]);
      // Both sides are sorted because only the set of matches matters here; the order has its own
      // test.
      expect((await service.searchUniqueAircraft(term, ME))?.map((i) => i.aircraftReg).sort()).toEqual([...regs].sort());
    });

    it('orders matches by the leading numbers of registration, model and custom name, and gives at most 50', async () => {
      const { service } = setUp();
      // Registrations are stored from '60X' down to '1X', so neither stored order nor text order,
      // which puts '10X' before '2X', would give the expected 1X, 2X, 3X. All 60 match the term,
      // and the limit cuts the result to 50.
      const rows = Array.from({ length: 60 }, (_, i) => aircraftRow(`a${i}`, { aircraftReg: `${60 - i}X`, aircraftModel: 'C172' }));
      await service.insertAircraftBulk(rows);
      const found = await service.searchUniqueAircraft('x', ME);
      expect(found).toHaveLength(50);
      expect(found?.slice(0, 3).map((i) => i.aircraftReg)).toEqual(['1X', '2X', '3X']);
    });

    it('fails without an owner', async () => {
      const { service } = setUp();
      // The owner is checked before the guarded read starts, so the call rejects; an error thrown
      // inside that read would be logged and turned into undefined.
      await expect(service.searchUniqueAircraft('', '')).rejects.toThrow('userUUID cannot be null or empty');
    });
  });

  it('gives the eight filter-choice lists in the order first stored, a missing value counting as one', async () => {
    const { service } = setUp();
    // Rows 1 and 3 differ only in registration, so they add two registrations but one value to
    // each other list. The custom name 'constructor' is also a property every plain object
    // inherits, so it would expose a lookup of seen values kept in an ordinary object.
    await service.insertAircraftBulk([
      aircraftRow('1', { aircraftModel: 'PA28', manufacturer: 'Piper', engineCount: 1, engineType: 'Piston', operator: 'Club', aircraftWakeCategory: 'L' }),
      aircraftRow('2', { aircraftModel: 'C172', manufacturer: 'Cessna', engineCount: 1, engineType: 'Piston', customModelName: 'constructor' }),
      aircraftRow('3', { aircraftModel: 'PA28', manufacturer: 'Piper', engineCount: 1, engineType: 'Piston', operator: 'Club', aircraftWakeCategory: 'L' }),
      aircraftRow('4', { aircraftModel: 'B737', userUUID: 'user-2', operator: 'Airline' }),
    ]);
    // Null keeps its place in the order: the first aircraft has no custom model name, so null
    // leads that list, while in `operator` it follows 'Club' because the second aircraft brought
    // it in.
    expect(await service.getAircraftFilterOptions(ME)).toEqual({
      aircraftModal: ['PA28', 'C172'],
      customModelName: [null, 'constructor'],
      manufacturer: ['Piper', 'Cessna'],
      aircraftReg: ['1', '2', '3'],
      engineType: ['Piston'],
      engineCount: [1],
      aircraftWakeCategory: ['L', null],
      operator: ['Club', null],
    });
  });

  it('gives one aircraft per model, models without a name as one group, hidden ones last', async () => {
    const { service } = setUp();
    await service.insertAircraftBulk([
      aircraftRow('h', { aircraftModel: 'B737', hiddenAircraft: 1 }),
      aircraftRow('c1', { aircraftModel: 'C172', hiddenAircraft: 0 }),
      aircraftRow('c2', { aircraftModel: 'C172', hiddenAircraft: 1 }),
      aircraftRow('n1', { aircraftModel: null }),
      aircraftRow('n2', { aircraftModel: null }),
      aircraftRow('x', { aircraftModel: 'A320', userUUID: 'user-2' }),
    ]);
    const models = await service.getAircraftByModel(ME);
    // C172 is represented by `c1`, stored first, so its flag is 0 although `c2` is hidden. SQLite
    // sorts null before numbers, which puts the group without a model, whose flag is null, ahead
    // of 0 and 1.
    expect(models?.map((m) => [m.aircraftModel, m.hiddenAircraft])).toEqual([[null, null], ['C172', 0], ['B737', 1]]);
    // Unlike the grouped list, this returns each aircraft of the model, hidden or not.
    expect(await service.getAircraftUUIDbyModal(ME, 'C172')).toEqual(['c1', 'c2']);
  });

  it("hides a model on every aircraft of the owner only, with the current stamp", async () => {
    const { service, platform } = setUp();
    await service.insertAircraftBulk([aircraftRow('a'), aircraftRow('b'), aircraftRow('p', { aircraftModel: 'PA28' }), aircraftRow('t', { userUUID: 'user-2' })]);
    expect(await service.updateHideUnhideModel(1, 'C172', ME)).toBe('success');
    // Naming `user-2` as owner does not help while `user-1` is signed in: the call answers
    // undefined and row `t` keeps its null flag and old stamp.
    expect(await service.updateHideUnhideModel(1, 'C172', 'user-2')).toBeUndefined();
    expect(await sql(platform, 'SELECT uuid, hiddenModels, updateTimeStamp FROM aircraft ORDER BY uuid')).toEqual([
      { uuid: 'a', hiddenModels: 1, updateTimeStamp: '2024-01-15T10:30:45.000Z' },
      { uuid: 'b', hiddenModels: 1, updateTimeStamp: '2024-01-15T10:30:45.000Z' },
      { uuid: 'p', hiddenModels: null, updateTimeStamp: '2024-01-01T00:00:00.000Z' },
      { uuid: 't', hiddenModels: null, updateTimeStamp: '2024-01-01T00:00:00.000Z' },
    ]);
  });

  it('adds an aircraft with a new uuid, the signed-in owner and the current stamp, without opening times', async () => {
    const { service } = setUp();
    // The opening time of 99 is dropped on insert and reads back as null, and the owner 'x' gives
    // way to the signed-in one. The returned uuid is the one to use for later reads.
    const uuid = await service.addAircraft({ aircraftReg: 'G-NEW', engineCount: '1', openingTotalTime: 99, uuid: 'mine', userUUID: 'x' } as Partial<AircraftRecord>);
    expect(await service.getAircraft(uuid)).toMatchObject({ aircraftReg: 'G-NEW', engineCount: 1, openingTotalTime: null, userUUID: ME, updateTimeStamp: '2024-01-15T10:30:45.000Z' });
  });

  describe('updateAircraft', () => {
    it.each([
      ['keeps the server stamp without the flag', '', '2024-01-01T00:00:00.000Z'],
      ['writes the current stamp with the flag', 'yes', '2024-01-15T10:30:45.000Z'],
    ] as const)('%s and never changes userID', async (_label, flag, expected) => {
      const { service } = setUp();
      await service.insertAircraftBulk([aircraftRow('a', { userID: 5 })]);
      const record = (await service.getAircraft('a')) as AircraftRecord;
      // The whole stored record is spread in because a member missing from an update is written as
      // NULL. `userID` is the exception: the 9 passed here is not written and the stored 5
      // remains.
      expect(await service.updateAircraft({ ...record, operator: 'New', userID: 9 }, flag)).toBe('success');
      expect(await service.getAircraft('a')).toMatchObject({ operator: 'New', userID: 5, updateTimeStamp: expected });
    });

    it("changes nothing in another user's aircraft", async () => {
      const { service } = setUp();
      await service.insertAircraftBulk([aircraftRow('t', { userUUID: 'user-2', operator: 'Old' })]);
      // `getAircraft` does not filter by owner, so it can fetch the other user's row here and show
      // below that the row survived both attempts.
      const record = (await service.getAircraft('t')) as AircraftRecord;
      expect(await service.updateAircraft({ ...record, operator: 'New' }, 'yes')).toBeUndefined();
      expect(await service.deleteAircraft('t', 'user-2')).toBeUndefined();
      expect(await service.getAircraft('t')).toMatchObject({ operator: 'Old' });
    });
  });

  it('reads one aircraft by uuid, false for an unknown uuid or one two rows share', async () => {
    const { service } = setUp();
    // Bulk insert accepts the same uuid twice, so a uuid alone does not guarantee a single row.
    // For `d` the query finds two and the answer is false, the same as for no row at all.
    await service.insertAircraftBulk([aircraftRow('a'), aircraftRow('d'), aircraftRow('d', { userUUID: 'user-2' })]);
    expect(await service.getAircraft('a')).toMatchObject({ uuid: 'a' });
    expect(await service.getAircraft('d')).toBe(false);
    expect(await service.getAircraft('none')).toBe(false);
  });

  it("reads the owner's own aircraft by uuid only: another owner's row with that uuid is neither found nor counted", async () => {
    const { service } = setUp();
    await service.insertAircraftBulk([aircraftRow('a'), aircraftRow('d'), aircraftRow('d', { userUUID: 'user-2' }), aircraftRow('x', { userUUID: 'user-2' })]);
    expect(await service.getOwnedAircraft('a', ME)).toMatchObject({ uuid: 'a', userUUID: ME });
    // The owner is part of the query, so only one of the two `d` rows is counted and it is
    // returned, where `getAircraft` would answer false.
    expect(await service.getOwnedAircraft('d', ME)).toMatchObject({ uuid: 'd', userUUID: ME });
    expect(await service.getOwnedAircraft('x', ME)).toBe(false);
    // The row exists and belongs to the owner asked for, yet the answer is false because that
    // owner is not the signed-in user.
    expect(await service.getOwnedAircraft('x', 'user-2')).toBe(false);
  });

  it("counts an aircraft in use only by the owner's own flights", async () => {
    const { service, flights } = setUp();
    // No aircraft are stored at all: the check looks only at the flight table, so 'mine' counts as
    // used through `f1`, while the one flight on 'shared' belongs to `user-2`.
    await flights.insertFlightBulk([flightRow('f1', 'mine', '2024-01-01T00:00:00.000Z'), flightRow('f2', 'shared', '2024-01-01T00:00:00.000Z', 'user-2')]);
    expect(await service.checkAircraftInUse('mine', ME)).toBe(true);
    expect(await service.checkAircraftInUse('shared', ME)).toBe(false);
  });
});
