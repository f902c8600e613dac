/*
 * Checks how `replaceServerRows` applies deletions and new rows together, using the flight table
 * through `FlightService`. `setUp` stores four rows, and each test compares both the returned
 * counts and the table's contents afterwards. `row` builds a well-formed server row and
 * `withValue` spoils or changes one value of it.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';
import { SERVER_TABLES } from './server-tables';

const ME = 'user-1';
const FLIGHTS = SERVER_TABLES.flight;

/**
 * Values are placed by `FLIGHT_BULK_COLUMNS`, and a name in `over` that is not a bulk column is
 * dropped without notice. An explicit null in `over` replaces the default.
 */
const row = (uuid: string, owner = ME, over: Record<string, unknown> = {}) => {
  const values: Record<string, unknown> = { uuid, userUUID: owner, updateTimeStamp: '2024-03-01T10:00:00.000Z', Comments: 'server', ...over };
  return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null)));
};

async function setUp() {
  const platform: TestPlatform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  const flights = TestBed.inject(FlightService);
  // uuid `a` is stored for two owners, so a deletion that went by uuid alone would also take the
  // row of `user-2`.
  await flights.insertFlightBulk([row('a'), row('b'), row('a', 'user-2'), row('c')]);
  const conn = await platform.sqlite.open('global.db');
  const stored = async () =>
    (await conn.run('SELECT uuid, userUUID, Comments FROM flight ORDER BY uuid, userUUID')).rows.map(
      (r) => `${r['uuid']}/${r['userUUID']}/${r['Comments']}`,
    );
  return { flights, stored };
}

describe('replaceServerRows', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("removes the listed rows of the signed-in user only, then stores the server's rows", async () => {
    const { flights, stored } = await setUp();
    const result = await flights.replaceServerRows(FLIGHTS, ['a', 'c', 'unknown'], [row('a', ME, { Comments: 'new' }), row('d')], ME);
    // `a` and `c` of `user-1` go and `unknown` matches nothing. The engine reports 4 changes, and
    // taking off the 2 inserts leaves 2 deletions.
    expect(result).toEqual({ applied: true, deleted: 2, inserted: 2 });
    expect(await stored()).toEqual(['a/user-1/new', 'a/user-2/server', 'b/user-1/server', 'd/user-1/server']);
  });

  // The null stamp passes `serverRowProblem`, so the database itself refuses it and the
  // transaction must undo the deletions. The two owner cases stop earlier, before any SQL, and
  // only because the list of deletions is not empty.
  it.each([
    ['a row the table refuses', ME, [row('a'), row('x', ME, { updateTimeStamp: null })]],
    ['deletions for another user', 'user-2', [row('a')]],
    ['deletions with no owner', '', [row('a')]],
  ])('leaves the table as it was after %s', async (_label, owner, rows) => {
    const { flights, stored } = await setUp();
    const before = await stored();
    const result = await flights.replaceServerRows(FLIGHTS, ['a', 'b'], rows, owner);
    expect(result.applied).toBe(false);
    expect(result.error).toBeTruthy();
    expect(await stored()).toEqual(before);
  });

  // `column` must be a bulk column: for any other name `indexOf` gives -1, `JSON.stringify` drops
  // that property, and the row stays well formed.
  const withValue = (uuid: string, column: string, value: unknown) => {
    const values = JSON.parse(row(uuid)) as unknown[];
    values[FLIGHT_BULK_COLUMNS.indexOf(column)] = value;
    return JSON.stringify(values);
  };

  it.each([
    ['an object where a column holds text', withValue('x', 'departure', { ident: 'EGLL' })],
    ['a list where a column holds text', withValue('x', 'Comments', ['a', 'b'])],
    ['a number in a duration', withValue('x', 'totalTime', 90)],
    ['a number in a date', withValue('x', 'Date', 20240301)],
    ['a number as the uuid', withValue('x', 'uuid', 7)],
    ['a row that is not an array', '{"uuid":"x"}'],
    ['a row that is not JSON', 'nope'],
    ['a row that is not text', 12 as unknown as string],
    ['a row with more values than columns', JSON.stringify([...(JSON.parse(row('x')) as unknown[]), 'extra'])],
  ])('takes every well-formed row and leaves out %s, whole', async (_label, bad) => {
    const { flights, stored } = await setUp();
    // The bad row stands between two good ones, to show that the rows after it are still read. The
    // log counts from 1, hence row 2.
    const result = await flights.replaceServerRows(FLIGHTS, ['b'], [row('d'), bad, row('e', ME, { Comments: 'also' })], ME);
    expect(result).toEqual({ applied: true, deleted: 1, inserted: 2, skipped: 1 });
    expect(await stored()).toEqual(['a/user-1/server', 'a/user-2/server', 'c/user-1/server', 'd/user-1/server', 'e/user-1/also']);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^flight: server row 2 .*left out/));
  });

  it("keeps the device's row when its replacement from the server is malformed", async () => {
    const { flights, stored } = await setUp();
    const result = await flights.replaceServerRows(FLIGHTS, ['a', 'b'], [withValue('a', 'arrival', { x: 1 }), row('b', ME, { Comments: 'new' })], ME);
    // `a` is listed for deletion, but its uuid can still be read from the malformed row, so it is
    // taken off the list. Only `b` is deleted and stored anew: 2 changes less 1 insert.
    expect(result).toEqual({ applied: true, deleted: 1, inserted: 1, skipped: 1 });
    expect(await stored()).toEqual(['a/user-1/server', 'a/user-2/server', 'b/user-1/new', 'c/user-1/server']);
  });

  // `Comments` is not among the `formedText` columns, so 42 passes here, while 90 in `totalTime`
  // makes a row malformed.
  it('keeps a number in a plain text column as its text, as the engine stores it', async () => {
    const { flights, stored } = await setUp();
    const result = await flights.replaceServerRows(FLIGHTS, [], [withValue('d', 'Comments', 42)], ME);
    expect(result).toEqual({ applied: true, deleted: 0, inserted: 1 });
    expect(await stored()).toContain('d/user-1/42');
  });
});
