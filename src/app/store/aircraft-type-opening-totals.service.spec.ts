/*
 * Runs the opening-times service on a test platform's database, signed in as one user, and checks
 * that a second user's rows are neither returned nor changed. Rows enter either as server-style
 * JSON arrays, which keep the uuid and owner they carry, or through an add, which sets its own.
 * Results are read back through the service, and once straight from the table, because the
 * service's reads are limited to one owner.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AIRCRAFT_TYPE_OPENING_BULK_COLUMNS } from './aircraft-type-opening-totals-columns';
import type { AircraftTypeOpeningTotalsRecord } from './aircraft-type-opening-totals-record';
import { AircraftTypeOpeningTotalsService } from './aircraft-type-opening-totals.service';

const ME = 'user-1';

function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  return { service: TestBed.inject(AircraftTypeOpeningTotalsService), platform };
}

/**
 * Values are looked up by column name and laid out in bulk column order, since the array itself
 * carries no names; a column not set here, such as `openingPicTime`, is sent as null.
 */
const serverRow = (uuid: string, model: string, owner = ME) => {
  const row: Record<string, unknown> = { aircraftType: model, openingTotalTime: 3600, uuid, userUUID: owner, updateTimeStamp: '2024-01-01T00:00:00.000Z' };
  return JSON.stringify(AIRCRAFT_TYPE_OPENING_BULK_COLUMNS.map((c) => row[c] ?? null));
};

describe('AircraftTypeOpeningTotalsService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("reads a model's row when exactly one of the owner's rows has it, else false", async () => {
    const { service } = setUp();
    await service.insertBulkAircraftTypeOpening([serverRow('a', 'C172'), serverRow('b', 'PA28'), serverRow('c', 'PA28'), serverRow('d', 'B737', 'user-2')]);
    expect(await service.getAircraftTypeOpening('C172', ME)).toMatchObject({ uuid: 'a', openingTotalTime: 3600 });
    // Rows `b` and `c` both match, so the `LIMIT 2` query returns two rows and the answer is false
    // rather than an arbitrary pick.
    expect(await service.getAircraftTypeOpening('PA28', ME)).toBe(false);
    expect(await service.getAircraftTypeOpening('B737', ME)).toBe(false);
    expect((await service.getAllAircraftTypeOpening(ME))?.map((r) => r.uuid)).toEqual(['a', 'b', 'c']);
  });

  it("adds, updates and deletes the signed-in owner's rows only", async () => {
    const { service, platform } = setUp();
    await service.insertBulkAircraftTypeOpening([serverRow('theirs', 'C172', 'user-2')]);
    // The owner given here is replaced by the signed-in one, and the text '600' reads back from
    // its int column as the number 600.
    const uuid = await service.addAircraftTypeOpening({ aircraftType: 'C172', openingPicTime: '600', uuid: 'x', userUUID: 'user-2' });
    const added = (await service.getAircraftTypeOpening('C172', ME)) as AircraftTypeOpeningTotalsRecord;
    expect(added).toMatchObject({ uuid, userUUID: ME, openingPicTime: 600, openingTotalTime: null, updateTimeStamp: '2024-01-15T10:30:45.000Z' });

    // Without the flag the record's own stamp is stored, even though 2020 is older than the stamp
    // already in the row.
    expect(await service.updateAircraftTypeOpening({ ...added, openingPicTime: 1200, updateTimeStamp: '2020-01-01T00:00:00.000Z' })).toBe('success');
    expect(await service.getAircraftTypeOpening('C172', ME)).toMatchObject({ openingPicTime: 1200, updateTimeStamp: '2020-01-01T00:00:00.000Z' });
    expect(await service.updateAircraftTypeOpening({ uuid: 'theirs', userUUID: 'user-2', openingPicTime: 1 }, 'yes')).toBeUndefined();

    expect(await service.deleteAircraftTypeOpening('theirs', 'user-2')).toBeUndefined();
    expect(await service.deleteAircraftTypeOpening(uuid, ME)).toBe('deleted');
    expect(await service.getAllAircraftTypeOpening(ME)).toEqual([]);
    const conn = await platform.sqlite.open('global.db');
    // The null `openingPicTime` shows that the refused update, despite its "yes" flag, left this
    // row alone, and the row's presence shows the same for the refused delete.
    expect((await conn.run('SELECT uuid, openingPicTime FROM aircraftTypeOpeningTotals')).rows).toEqual([{ uuid: 'theirs', openingPicTime: null }]);
  });
});
