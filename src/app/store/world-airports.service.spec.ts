/*
 * Runs `WorldAirportsService` on a test database together with the flight table, which its ident,
 * picker and route methods work on. `setUp` gives a test its own platform, creates both tables and
 * returns helpers that write and read rows by plain SQL, so results are checked independently of
 * the service. Ownership decides most outcomes: an airport whose `userUUID` is empty or null
 * belongs to the world list, any other is the custom airport of that user. The tests therefore mix
 * rows of `ME`, `OTHER` and the world list and check that the wrong ones stay hidden or unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import type { AirportRecord } from './airport-record';
import { FlightService } from './flight.service';
import { WorldAirportsService } from './world-airports.service';

const ME = 'user-1';
const OTHER = 'user-2';
const NOW = '2024-01-15T10:30:45.000Z';

type Row = Record<string, unknown>;

/**
 * Both services are initialised before any row is inserted, because the helpers write straight
 * into `worldAirports` and `flight` and need the tables to exist. An empty `userUuid` sets up a
 * device without a signed-in user.
 */
async function setUp({ userUuid = ME } = {}) {
  const platform: TestPlatform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid }) });
  const service = TestBed.inject(WorldAirportsService);
  await service.initialize();
  await TestBed.inject(FlightService).initialize();
  const conn = await platform.sqlite.open('global.db');
  const sql = async (text: string, values: unknown[] = []) => (await conn.run(text, values as never)).rows;
  // The columns come from the row's own keys, so a column left out gets the table's default, while
  // one given as null is stored as NULL. Values are bound, not written into the SQL.
  const insert = async (table: string, row: Row) => {
    const cols = Object.keys(row);
    await sql(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
  };
  // Flights without a uuid of their own become f1, f2 and so on in the order of insertion. The
  // counter starts again with each `setUp`, which lets the statistics test name its flights by
  // position.
  let n = 0;
  // The default owner is empty, so a row is a world airport unless the test gives it a `userUUID`.
  // A latitude is supplied because the table refuses NULL there.
  const airport = (over: Row) => insert('worldAirports', { lat: 1, longitude: 2, userUUID: '', updateTimeStamp: '2020-01-01', ...over });
  const flight = (over: Row = {}) =>
    insert('flight', { uuid: `f${++n}`, userUUID: ME, Date: '2024-03-01T00:00:00.000Z', aircraftUUID: 'ac', updateTimeStamp: '2020-01-01T00:00:00.000Z', ...over });
  return { service, platform, sql, airport, flight };
}

/** A world-airport tuple in the downloaded form. */
const tuple = (icao: string, name: string, uuid = `w-${icao}`) =>
  `('${icao}', '${icao}', NULL, '${name.replaceAll("'", "''")}', 'GB', 51.5, -0.1, 'Europe/London', '${uuid}', NULL, '2024-01-01 00:00:00')`;

/**
 * Ordering by rowid gives the order of insertion, so the lists below also show which rows were
 * kept and which were added later.
 */
const names = async (sql: (t: string) => Promise<Row[]>) => (await sql('SELECT airportName FROM worldAirports ORDER BY rowid')).map((r) => r['airportName']);

describe('WorldAirportsService', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Normal messages and errors go into the same list, so a test can look for a message without
    // caring which of the two it was.
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => logs.push(String(m)));
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => logs.push(String(m)));
  });

  it('creates the 13-column table and its uuid-led index', async () => {
    const { sql } = await setUp();
    expect((await sql('PRAGMA table_info(worldAirports)')).map((r) => r['name'])).toEqual([
      'airportID', 'identifier', 'icao', 'iata', 'airportName', 'country', 'lat', 'longitude', 'tz', 'userId', 'uuid', 'userUUID', 'updateTimeStamp',
    ]);
    // `index_info` lists the columns in key order. With `uuid` first, the index can serve a lookup
    // by uuid alone.
    expect((await sql('PRAGMA index_info(ix1worldAirports)')).map((r) => r['name'])).toEqual(['uuid', 'userUUID', 'airportName', 'icao']);
    expect(logs).toEqual(expect.arrayContaining(['World Airports Table Initialised', 'Success index airports']));
  });

  it('needs the world list while only custom airports are stored', async () => {
    const { service, airport } = await setUp();
    expect(await service.checkIfNeedToGetWorldAirports()).toBe(true);
    await airport({ uuid: 'c1', userUUID: ME });
    // A custom airport must not count as the world list; otherwise a user who adds one before the
    // download would never get the list. The row with a null owner is what ends the need.
    expect(await service.checkIfNeedToGetWorldAirports()).toBe(true);
    await airport({ uuid: 'w1', userUUID: null });
    expect(await service.checkIfNeedToGetWorldAirports()).toBe(false);
  });

  describe('world list', () => {
    it('stores every tuple of the downloaded text, a doubled quote as one', async () => {
      const { service, sql } = await setUp();
      expect(await service.addWorldAirports(`${tuple('KORD', "Chicago O'Hare")}, ${tuple('EGKB', 'Biggin Hill')};`)).toEqual({ stored: true, count: 2 });
      // The tenth value of a tuple is the owner, and NULL there makes the row a world airport. The
      // doubled quote written by `tuple` is a single one again once stored.
      expect(await sql('SELECT icao, iata, airportName, lat, longitude, uuid, userUUID, updateTimeStamp FROM worldAirports ORDER BY rowid')).toEqual([
        { icao: 'KORD', iata: null, airportName: "Chicago O'Hare", lat: 51.5, longitude: -0.1, uuid: 'w-KORD', userUUID: null, updateTimeStamp: '2024-01-01 00:00:00' },
        { icao: 'EGKB', iata: null, airportName: 'Biggin Hill', lat: 51.5, longitude: -0.1, uuid: 'w-EGKB', userUUID: null, updateTimeStamp: '2024-01-01 00:00:00' },
      ]);
      expect(logs).toContain('World Airports inserted');
    });

    it.each([
      ['a tuple of ten values', `${tuple('EGLL', 'Heathrow')}, ('a', 'b', 'c', 'd', 'e', 1, 2, 'tz', 'u', NULL)`],
      ['SQL after the list', `${tuple('EGLL', 'Heathrow')}; DELETE FROM worldAirports`],
      ['a value the table refuses', `${tuple('EGLL', 'Heathrow')}, ('X', 'X', NULL, 'No position', 'GB', NULL, NULL, NULL, 'w-x', NULL, NULL)`],
    ])('replaces nothing and says so for %s', async (_label, text) => {
      const { service, sql, airport } = await setUp();
      await airport({ uuid: 'w-old', airportName: 'Old world' });
      await airport({ uuid: 'c-mine', airportName: 'My strip', userUUID: ME });
      // The first two texts are already refused by the parser. The third parses, with eleven
      // values in both tuples, but its NULL position breaks a table constraint, so here the old
      // list has to survive a failure while writing.
      const result = await service.replaceWorldAirports(text);
      expect(result.stored).toBe(false);
      expect(result.error).toBeTruthy();
      expect(await names(sql)).toEqual(['Old world', 'My strip']);
      expect((await sql("SELECT name FROM sqlite_master WHERE name = 'flight'")).length).toBe(1);
    });

    it('replaces the world list in one go and keeps the custom airports', async () => {
      const { service, sql, airport } = await setUp();
      await airport({ uuid: 'w-old', airportName: 'Old world', userUUID: null });
      await airport({ uuid: 'w-old2', airportName: 'Old world 2', userUUID: '' });
      await airport({ uuid: 'c-mine', airportName: 'My strip', userUUID: ME });
      expect(await service.replaceWorldAirports(tuple('EGLL', 'Heathrow'))).toEqual({ stored: true, count: 1 });
      // Both old rows go, the one with a null owner and the one with an empty owner. "My strip"
      // comes first because it kept its row, while Heathrow was inserted after it.
      expect(await names(sql)).toEqual(['My strip', 'Heathrow']);
      expect(await service.deleteBulkNonCustomAirport()).toBe('deleted');
      expect(await names(sql)).toEqual(['My strip']);
    });
  });

  describe('custom airports', () => {
    // Has neither uuid nor owner, so a test that needs them must pass them in. `over` is spread
    // last, which means a member passed as undefined also replaces the default.
    const record = (over: Partial<AirportRecord> = {}): Partial<AirportRecord> => ({
      identifier: null, icao: 'XSTR', iata: 'XST', airportName: 'Farm Strip', country: 'GB', lat: 52.1, longitude: -1.2, tz: 'Europe/London', ...over,
    });

    it('adds one for the signed-in user with a new uuid and the current stamp', async () => {
      const { service, sql } = await setUp();
      // The uuid and the owner in the record are deliberately wrong: the add must ignore both,
      // create its own uuid and store the signed-in user as the owner.
      const uuid = await service.addCustomAirport(record({ uuid: 'mine', userUUID: OTHER }));
      expect(uuid).toMatch(/^app.{36}-app12345678-\d{10}$/);
      expect(await sql('SELECT icao, iata, airportName, lat, uuid, userUUID, updateTimeStamp FROM worldAirports')).toEqual([
        { icao: 'XSTR', iata: 'XST', airportName: 'Farm Strip', lat: 52.1, uuid, userUUID: ME, updateTimeStamp: NOW },
      ]);
      expect(logs).toContain('Custom Airport inserted');
    });

    it('refuses to add one without a signed-in user, which would read as a world airport', async () => {
      const { service, sql } = await setUp({ userUuid: '' });
      await expect(service.addCustomAirport(record())).rejects.toThrow(/No signed-in user/);
      expect(await sql('SELECT * FROM worldAirports')).toEqual([]);
    });

    it('fails an add with the database error as JSON text', async () => {
      const { service } = await setUp();
      // The undefined latitude replaces 52.1 and reaches the NOT NULL column without a value.
      // Callers get the database message wrapped in JSON text, not the bare message.
      await expect(service.addCustomAirport(record({ lat: undefined }))).rejects.toThrow(/^\{"message":".*NOT NULL constraint failed: worldAirports\.lat/);
    });

    it('updates the own airport, keeping iata, with the record stamp or the current one', async () => {
      const { service, sql, airport } = await setUp();
      await airport({ uuid: 'c1', userUUID: ME, icao: 'OLD', iata: 'OLD', airportName: 'Old' });
      // `iata` is passed as NEW but stays OLD, as an update does not write that column. Without a
      // flag the record's own stamp is stored.
      expect(await service.updateCustomAirport(record({ uuid: 'c1', userUUID: ME, iata: 'NEW', updateTimeStamp: '2023-05-05T00:00:00.000Z' }))).toBe('success');
      expect(await sql('SELECT icao, iata, airportName, updateTimeStamp FROM worldAirports')).toEqual([
        { icao: 'XSTR', iata: 'OLD', airportName: 'Farm Strip', updateTimeStamp: '2023-05-05T00:00:00.000Z' },
      ]);
      // The same record with "yes" is stamped with the current time instead, although it carries a
      // stamp.
      expect(await service.updateCustomAirport(record({ uuid: 'c1', userUUID: ME, updateTimeStamp: '2023-05-05T00:00:00.000Z' }), 'yes')).toBe('success');
      expect((await sql('SELECT updateTimeStamp FROM worldAirports'))[0]['updateTimeStamp']).toBe(NOW);
    });

    it.each([
      ['a world airport', { uuid: 'w1', userUUID: '' }],
      ['a world airport named with the signed-in owner', { uuid: 'w1', userUUID: ME }],
      ["another user's airport", { uuid: 'c-other', userUUID: OTHER }],
      ['an unknown airport', { uuid: 'nope', userUUID: ME }],
    ])('does not report success and changes nothing for %s', async (_label, who) => {
      const { service, sql, airport } = await setUp();
      await airport({ uuid: 'w1', userUUID: '', airportName: 'World' });
      await airport({ uuid: 'c-other', userUUID: OTHER, airportName: 'Theirs' });
      expect(await service.updateCustomAirport(record(who))).toBeUndefined();
      // The answer depends on the owner named in the call, not on a row being removed. For w1
      // named with `ME`, and for the unknown uuid, it is "deleted" although no row matched; the
      // check of the names below shows that both airports are still there.
      expect(await service.deleteAirport(who.uuid, who.userUUID)).toBe(who.userUUID === ME ? 'deleted' : undefined);
      expect(await names(sql)).toEqual(['World', 'Theirs']);
    });

    it('stores server rows in the world-data column order, or none of a bad batch', async () => {
      const { service, sql } = await setUp();
      // Eleven values in the order of a world tuple: identifier, icao, iata, name, country,
      // latitude, longitude, time zone, uuid, owner, stamp. `airportID` is not among them and
      // therefore reads back as null.
      const row = ['id', 'XABC', '', 'Strip', 'FR', 45, 5, 'Europe/Paris', 'c-srv', ME, '2023-01-01T00:00:00.000Z'];
      expect(await service.insertBulkCustomAirports([JSON.stringify(row)])).toEqual({ stored: true, count: 1 });
      // The second text is valid JSON but an object, not an array of values. The good row before
      // it must not be stored either, so the count at the end is still 1.
      expect((await service.insertBulkCustomAirports([JSON.stringify(row), '{"uuid":"x"}'])).stored).toBe(false);
      expect(await service.getCustomAirports(ME)).toEqual([
        expect.objectContaining({ identifier: 'id', icao: 'XABC', airportName: 'Strip', uuid: 'c-srv', userUUID: ME, airportID: null }),
      ]);
      expect((await sql('SELECT count(*) AS n FROM worldAirports'))[0]['n']).toBe(1);
    });

    it('lists only the own custom airports; an empty or foreign owner lists none', async () => {
      const { service, airport } = await setUp();
      await airport({ uuid: 'w1', userUUID: '' });
      await airport({ uuid: 'c2', userUUID: ME });
      await airport({ uuid: 'c1', userUUID: ME });
      await airport({ uuid: 'c3', userUUID: OTHER });
      // c2 was inserted before c1, so the list follows insertion and is not sorted by uuid.
      expect((await service.getCustomAirports(ME))?.map((a) => a.uuid)).toEqual(['c2', 'c1']);
      // The empty owner must not match w1, whose stored owner is empty too. `OTHER` does own c3,
      // but is not the signed-in user.
      expect(await service.getCustomAirports('')).toEqual([]);
      expect(await service.getCustomAirports(OTHER)).toEqual([]);
    });

    it('reads one airport by uuid, false unless exactly one row has it', async () => {
      const { service, airport } = await setUp();
      await airport({ uuid: 'one', icao: 'EGKB' });
      // The table accepts the same uuid twice. A lookup that finds two rows cannot tell which is
      // meant and answers false, just as for none.
      await airport({ uuid: 'dup' });
      await airport({ uuid: 'dup' });
      expect(await service.getCustomWorldAirport('one')).toMatchObject({ uuid: 'one', icao: 'EGKB' });
      expect(await service.getCustomWorldAirport('dup')).toBe(false);
      expect(await service.getCustomWorldAirport('none')).toBe(false);
    });
  });

  describe('rewriting flight idents', () => {
    // c1 is the departure of "out", the arrival of "back" and the departure of another user's
    // flight, so a rewrite that touches the wrong end or the wrong owner shows up in `read`.
    async function withFlights() {
      const ctx = await setUp();
      await ctx.airport({ uuid: 'c1', userUUID: ME, icao: 'OLD' });
      await ctx.airport({ uuid: 'w1', userUUID: '', icao: 'EGLL' });
      await ctx.flight({ uuid: 'out', departure: 'OLD', departureAirportUUID: 'c1', arrival: 'EGLL', arrivalAirportUUID: 'w1' });
      await ctx.flight({ uuid: 'back', departure: 'EGLL', departureAirportUUID: 'w1', arrival: 'OLD', arrivalAirportUUID: 'c1' });
      await ctx.flight({ uuid: 'theirs', userUUID: OTHER, departure: 'OLD', departureAirportUUID: 'c1' });
      const read = () => ctx.sql('SELECT uuid, departure, arrival, updateTimeStamp FROM flight ORDER BY rowid');
      return { ...ctx, read };
    }

    it("writes the new ident at one end of the user's flights only", async () => {
      const { service, read } = await withFlights();
      // The stored airport still has the ident OLD; the rewrite takes NEW from this argument. Its
      // stamp is passed on to the flights that change.
      const airport = { uuid: 'c1', userUUID: ME, icao: 'NEW', updateTimeStamp: '2023-03-03T00:00:00.000Z' };
      expect(await service.updateFlightAirportDeparture(airport, '', 'departure')).toBe('success');
      // Only "out" changes. "back" has c1 at its other end, and "theirs" departs from c1 but
      // belongs to another user; both keep their old stamps.
      expect(await read()).toEqual([
        { uuid: 'out', departure: 'NEW', arrival: 'EGLL', updateTimeStamp: '2023-03-03T00:00:00.000Z' },
        { uuid: 'back', departure: 'EGLL', arrival: 'OLD', updateTimeStamp: '2020-01-01T00:00:00.000Z' },
        { uuid: 'theirs', departure: 'OLD', arrival: null, updateTimeStamp: '2020-01-01T00:00:00.000Z' },
      ]);
      expect(await service.updateFlightAirportDeparture(airport, 'yes', 'arrival')).toBe('success');
      expect((await read())[1]).toEqual({ uuid: 'back', departure: 'EGLL', arrival: 'NEW', updateTimeStamp: NOW });
    });

    it.each([
      ['a world airport', { uuid: 'w1', userUUID: ME, icao: 'HACK' }, 'departure'],
      ["another user's airport", { uuid: 'c1', userUUID: OTHER, icao: 'HACK' }, 'departure'],
      ['an empty owner', { uuid: 'c1', userUUID: '', icao: 'HACK' }, 'departure'],
      ['an end that is neither', { uuid: 'c1', userUUID: ME, icao: 'HACK' }, 'departure = 1; --'],
      ['an airport without ident', { uuid: 'c1', userUUID: ME, icao: '' }, 'departure'],
    ])('changes no flight and does not report success for %s', async (_label, airport, end) => {
      const { service, read } = await withFlights();
      const before = await read();
      // w1 is named with `ME` as owner and is the departure of "back", so trusting the argument's
      // owner would change that flight. The cast lets the fourth case pass an end that the type
      // forbids, which must be refused at run time.
      expect(await service.updateFlightAirportDeparture(airport, 'yes', end as 'departure')).toBeUndefined();
      expect(await read()).toEqual(before);
    });
  });

  describe('airport picker', () => {
    it('ranks IATA matches before ICAO matches before names, lists own and world airports, never other users', async () => {
      const { service, airport } = await setUp();
      await airport({ uuid: 'n1', icao: 'EGXX', iata: 'XXX', airportName: 'Welhrington' });
      await airport({ uuid: 'i1', icao: 'ELHR', iata: null, airportName: 'Ellhr Field' });
      await airport({ uuid: 'lhr', icao: 'EGLL', iata: 'LHR', airportName: 'Heathrow' });
      await airport({ uuid: 'mine', icao: 'XLHR', iata: '', airportName: 'My Strip', userUUID: ME });
      await airport({ uuid: 'theirs', icao: 'YLHR', iata: 'LHR', airportName: 'Their lhr', userUUID: OTHER });
      // The term matches without regard to case and anywhere in a field. "lhr" matches by IATA
      // code, i1 and mine by ICAO code (ELHR, XLHR), n1 by the letters inside "Welhrington". n1
      // was inserted first and still comes last, so rank outweighs insertion. "theirs" has a
      // matching IATA code but is left out because of its owner.
      expect((await service.searchWorldAirports('lhr', ME, 'DepAirport'))?.map((a) => a.uuid)).toEqual(['lhr', 'i1', 'mine', 'n1']);
      // With an empty owner the custom airport XLHR drops out and the world airports keep their
      // order.
      expect((await service.searchWorldAirports('lhr', '', 'DepAirport'))?.map((a) => a.uuid)).toEqual(['lhr', 'i1', 'n1']);
    });

    it('gives titles with the IATA code when there is one, and at most 20 items', async () => {
      const { service, airport } = await setUp();
      await airport({ uuid: 'lhr', icao: 'EGLL', iata: 'LHR', airportName: 'Heathrow', tz: 'Europe/London', lat: 51.47, longitude: -0.45 });
      await airport({ uuid: 'kb', icao: 'EGKB', iata: '', airportName: 'Biggin Hill' });
      // Together with EGLL and EGKB this makes 32 airports matching "EG", more than the 20 the
      // picker may return.
      for (let i = 0; i < 30; i++) await airport({ uuid: `e${i}`, icao: `EG${i}`, airportName: `Field ${i}` });
      const [heathrow] = (await service.searchWorldAirports('heathrow', ME)) ?? [];
      expect(heathrow).toEqual({
        title: 'EGLL (LHR)  - Heathrow', icao: 'EGLL', iata: 'LHR', tz: 'Europe/London', uuid: 'lhr', airportName: 'Heathrow', airportID: null, latitude: 51.47, longitude: -0.45,
      });
      // An empty IATA code leaves no empty brackets in the title.
      expect((await service.searchWorldAirports('biggin', ME))?.[0].title).toBe('EGKB - Biggin Hill');
      expect(await service.searchWorldAirports('EG', ME)).toHaveLength(20);
      const [context] = (await service.getContextAirport('lhr')) ?? [];
      // The context lookup leaves the IATA code out of both title and item, even for an airport
      // that has one.
      expect(context.title).toBe('EGLL - Heathrow');
      expect(context).not.toHaveProperty('iata');
    });

    it('without a term lists the airports of the 30 most recent departures or arrivals, newest first', async () => {
      const { service, airport, flight } = await setUp();
      for (let i = 0; i < 36; i++) await airport({ uuid: `a${i}`, icao: `A${i}`, airportName: `Airport ${i}` });
      // 40 flights from 35 airports; flight i on day i, so later airports are more recent.
      for (let i = 0; i < 40; i++) {
        // `Date.UTC` carries days past the end of January over into February, so i = 39 gives 9
        // February and the dates keep rising.
        const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString();
        await flight({ Date: day, departureAirportUUID: `a${i % 35}`, arrivalAirportUUID: 'a35' });
      }
      const deps = (await service.searchWorldAirports('', ME, 'DepAirport'))?.map((a) => a.uuid);
      // Read from the newest, flights 39 to 35 depart from a4 to a0, then flights 34 to 10 from
      // a34 to a10: 5 + 25 = 30 different airports. Flights 9 to 5 would add a9 to a5 but exceed
      // the limit, and flights 4 to 0 repeat airports already listed.
      const expected = [4, 3, 2, 1, 0, 34, 33, 32, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10].map((i) => `a${i}`);
      expect(deps).toEqual(expected);
      // All the flights arrive at a35, and repeated airports are listed once.
      expect((await service.searchWorldAirports('', ME, 'ArrAirport'))?.map((a) => a.uuid)).toEqual(['a35']);

      // A flight without departure airport takes one of the 30 places.
      await flight({ Date: '2025-01-01T00:00:00.000Z', departureAirportUUID: '' });
      // The flight of 2025 is the newest, and its empty departure uses up a place without giving
      // an airport. The oldest entry, a10, is pushed out and 29 remain.
      expect((await service.searchWorldAirports('', ME, 'DepAirport'))?.map((a) => a.uuid)).toEqual(expected.slice(0, 29));
      expect(await service.searchWorldAirports('', OTHER, 'DepAirport')).toEqual([]);
    });
  });

  describe('route map and airport statistics', () => {
    async function withRoutes() {
      const ctx = await setUp();
      await ctx.airport({ uuid: 'A', icao: 'AAAA', airportName: 'Alpha', lat: 10, longitude: 20, country: 'GB', tz: 'Europe/London' });
      await ctx.airport({ uuid: 'B', icao: 'BBBB', airportName: 'Bravo', lat: 11, longitude: 21 });
      // An empty text passes the NOT NULL check on the position, so this is an airport that can be
      // stored but not drawn.
      await ctx.airport({ uuid: 'C', icao: 'CCCC', airportName: 'No position', lat: '', longitude: '' });
      await ctx.airport({ uuid: 'mine', icao: 'XMIN', airportName: 'Mine', userUUID: ME, lat: 5, longitude: 6 });
      await ctx.airport({ uuid: 'theirs', icao: 'XTHR', airportName: 'Theirs', userUUID: OTHER });
      // The flights get the uuids f1 to f8 in this order. f1 and f2 repeat a pair and f3 flies it
      // backwards; f4 has no arrival, f5 departs from the airport without a position, and f6 from
      // a uuid that no airport has. f7 is the simulator entry, marked by its `aircraftUUID`, and
      // f8 belongs to another user.
      await ctx.flight({ Date: '2024-01-01T00:00:00.000Z', departureAirportUUID: 'A', arrivalAirportUUID: 'B', totalTime: '01:00' });
      await ctx.flight({ Date: '2024-01-02T00:00:00.000Z', departureAirportUUID: 'A', arrivalAirportUUID: 'B' });
      await ctx.flight({ Date: '2024-01-03T00:00:00.000Z', departureAirportUUID: 'B', arrivalAirportUUID: 'A' });
      await ctx.flight({ Date: '2024-01-04T00:00:00.000Z', departureAirportUUID: 'A', arrivalAirportUUID: '' });
      await ctx.flight({ Date: '2024-01-05T00:00:00.000Z', departureAirportUUID: 'C', arrivalAirportUUID: 'A' });
      await ctx.flight({ Date: '2024-06-01T00:00:00.000Z', departureAirportUUID: 'gone', arrivalAirportUUID: 'B', totalTime: '02:00' });
      await ctx.flight({ Date: '2024-06-02T00:00:00.000Z', aircraftUUID: '103', departureAirportUUID: 'A', arrivalAirportUUID: 'B' });
      await ctx.flight({ userUUID: OTHER, departureAirportUUID: 'theirs', arrivalAirportUUID: 'A' });
      return ctx;
    }

    it('draws one line per flown pair with both airports positioned, and lists the airports flown plus the own custom ones', async () => {
      const { service } = await withRoutes();
      const data = await service.getRouteMapData(ME);
      // Direction counts: A to B, flown more than once, gives one line and B to A another. f4, f5
      // and f6 each lack a usable position at one end and give none.
      expect(data?.airportsArray).toEqual([
        { dep: { lat: 10, lng: 20 }, arr: { lat: 11, lng: 21 } },
        { dep: { lat: 11, lng: 21 }, arr: { lat: 10, lng: 20 } },
      ]);
      // C is listed although it has no position, since the lists need only a flight from or to the
      // airport. It is missing from the arrivals because no flight ends there. "mine" was not
      // flown at all and appears in both as an own custom airport.
      expect(data?.dataDeparture.map((a) => a.uuid)).toEqual(['A', 'B', 'C', 'mine']);
      expect(data?.dataArrival.map((a) => a.uuid)).toEqual(['A', 'B', 'mine']);
      expect(data?.dataDeparture[0]).toEqual({ uuid: 'A', lat: 10, lng: 20, name: 'Alpha', tz: 'Europe/London', country: 'GB', icao: 'AAAA', userUUID: '' });
    });

    it('takes the filter, and without flights keeps only the own custom airports', async () => {
      const { service } = await withRoutes();
      const june = await service.getRouteMapData(ME, { firstDate: '2024-06-01', lastDate: '2024-06-01' });
      // Equal first and last dates still include that day, so f6 counts and f7 on 2 June does not.
      // The departure of f6 is unknown, which leaves B as the one flown airport and no line to
      // draw.
      expect(june).toEqual({ airportsArray: [], dataDeparture: [expect.objectContaining({ uuid: 'mine' })], dataArrival: [expect.objectContaining({ uuid: 'B' }), expect.objectContaining({ uuid: 'mine' })] });
      expect(await service.getRouteMapData('')).toEqual({ airportsArray: [], dataDeparture: [], dataArrival: [] });
    });

    it('gives each flight but simulator entries with its airports, NULL where an airport is not found', async () => {
      const { service } = await withRoutes();
      const rows = await service.getBasicFlightInfoWithAirports({ firstDate: '2024-01-01', lastDate: '2024-12-31' }, ME);
      // Sorting makes the check independent of the order of the answer. f7 is missing as a
      // simulator entry and f8 as another user's flight, while f4 and f6 stay in spite of a
      // missing airport.
      expect(rows?.map((r) => r.flightuuid).sort()).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
      const byUuid = (uuid: string) => rows?.find((r) => r.flightuuid === uuid);
      // The arrival country is null because Bravo was stored without one; the airport itself was
      // found.
      expect(byUuid('f1')).toEqual({
        totalTime: '01:00', flightuuid: 'f1', depairportName: 'Alpha', depairportCountry: 'GB', depLat: 10, depLong: 20,
        arrivalAirportName: 'Bravo', arrivalAirportCountry: null, arrLat: 11, arrLong: 21,
      });
      // An unknown departure empties the departure fields but does not drop the flight, so its two
      // hours still reach the statistics.
      expect(byUuid('f6')).toMatchObject({ totalTime: '02:00', depairportName: null, depLat: null, arrivalAirportName: 'Bravo' });
    });
  });
});
