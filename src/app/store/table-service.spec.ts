import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';
import type { ServerRowsTable } from './table-service';

const ME = 'user-1';
const FLIGHTS: ServerRowsTable = { table: 'flight', columns: FLIGHT_BULK_COLUMNS, ownerColumn: 'userUUID' };

const row = (uuid: string, owner = ME, over: Record<string, unknown> = {}) => {
  const values: Record<string, unknown> = { uuid, userUUID: owner, updateTimeStamp: '2024-03-01T10:00:00.000Z', Comments: 'server', ...over };
  return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null)));
};

async function setUp() {
  const platform: TestPlatform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  const flights = TestBed.inject(FlightService);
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
    expect(result).toEqual({ applied: true, deleted: 2, inserted: 2 });
    expect(await stored()).toEqual(['a/user-1/new', 'a/user-2/server', 'b/user-1/server', 'd/user-1/server']);
  });

  it.each([
    ['a row the table refuses', ME, [row('a'), row('x', ME, { updateTimeStamp: null })]],
    ['a row that is not an array', ME, [row('a'), '{"uuid":"x"}']],
    ['a row that is not JSON', ME, ['nope']],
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
});
