/*
 * Runs UserParameterService against a test platform with a real SQL database, with the user ME
 * signed in. Each test calls setUp for its own injector and platform, inserts rows through the
 * bulk methods, calls the service and then mostly reads the tables by direct SQL, so a result does
 * not rest on the service's own reads. Rows of a second user are there to show that a call leaves
 * them alone.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';
import { PRIVILEGED_ACCOUNT_UUIDS, UserParameterService } from './user-parameter.service';
import { USER_PARAMETERS_BULK_COLUMNS } from './user-parameters-columns';
import type { UserParametersRecord } from './user-parameters-record';

const ME = 'user-1';

/**
 * Both services are injected from one module and so work on the same platform; that is how flights
 * inserted through one are seen by the other. The reset comes first because TestBed refuses new
 * configuration once something has been injected.
 */
function setUp(privileged: string[] = [], platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(platform, { userUuid: ME }), { provide: PRIVILEGED_ACCOUNT_UUIDS, useValue: privileged }],
  });
  return { service: TestBed.inject(UserParameterService), flights: TestBed.inject(FlightService), platform };
}

async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/**
 * Builds a row as a JSON array whose positions follow USER_PARAMETERS_BULK_COLUMNS. A column not
 * given here becomes null, and a name in `over` that is not in that list is silently dropped.
 */
const userRow = (over: Record<string, unknown> = {}) => {
  const row: Record<string, unknown> = {
    uuid: ME, email: 'pilot@example.com', firstName: 'Ann', timeUnitHHMM: 1, fltlimits: 'a|b',
    updateTimeStamp: '2024-01-01T00:00:00.000Z', iataSearch: 0, ...over,
  };
  return JSON.stringify(USER_PARAMETERS_BULK_COLUMNS.map((c) => row[c] ?? null));
};

const flightRow = (uuid: string, owner: string, signature: string | null) => {
  const row: Record<string, unknown> = { uuid, userUUID: owner, signatureString: signature, updateTimeStamp: '2023-06-01T12:00:00.000Z' };
  return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => row[c] ?? null));
};

describe('UserParameterService', () => {
  // Console output is muted for every test here, so lift these spies when looking for the cause of
  // a failure.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("reads the user's row by uuid, and an empty list for a user without one", async () => {
    const { service } = setUp();
    await service.insertUser([userRow(), userRow({ uuid: 'user-2', email: 'other@example.com' })]);
    const rows = await service.getUserParameters(ME);
    expect(rows?.map((r) => [r.uuid, r.email, r.timeUnitHHMM])).toEqual([[ME, 'pilot@example.com', 1]]);
    expect(await service.getUserParameters('nobody')).toEqual([]);
  });

  describe('updateUser', () => {
    // Gives undefined, despite the cast, when ME has no row, so insert the row first.
    async function stored(platform: TestPlatform) {
      return (await sql(platform, 'SELECT * FROM userParametersTable WHERE uuid = ?', [ME]))[0] as unknown as UserParametersRecord;
    }

    it('rewrites every column from the record: members it lacks become NULL, flag texts become numbers', async () => {
      const { service, platform } = setUp();
      await service.insertUser([userRow()]);
      // The inserted row holds "a|b" in fltlimits; taking the member out of the record shows that
      // the update writes NULL over it instead of keeping the old text.
      const { fltlimits: _dropped, ...record } = await stored(platform);
      expect(await service.updateUser({ ...record, firstName: 'Bea', showBlock: '1', userID: 42 }, 'yes')).toBe(true);
      const after = await stored(platform);
      expect(after).toMatchObject({ firstName: 'Bea', showBlock: 1, userID: 42, fltlimits: null, email: 'pilot@example.com' });
    });

    // The columns are label, flag, the record's own stamp and the expected stamp. The inserted row
    // carries 2024-01-01, which no case expects: an empty own stamp is therefore replaced by the
    // current time, not by the one already in the table.
    it.each([
      ['keeps the record stamp without the flag', '', '2020-01-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z'],
      ['takes the current stamp when the record has none', '', '', '2024-01-15T10:30:45.000Z'],
      ['takes the current stamp with the flag', 'yes', '2020-01-01T00:00:00.000Z', '2024-01-15T10:30:45.000Z'],
    ] as const)('%s', async (_label, flag, own, expected) => {
      const { service, platform } = setUp();
      await service.insertUser([userRow()]);
      await service.updateUser({ ...(await stored(platform)), updateTimeStamp: own }, flag);
      expect((await stored(platform)).updateTimeStamp).toBe(expected);
    });

    it("changes nothing for a row that is missing or is not the signed-in user's", async () => {
      const { service, platform } = setUp();
      await service.insertUser([userRow(), userRow({ uuid: 'user-2' })]);
      // user-2 has a row but is not signed in, while "nobody" has no row at all; both calls give
      // false.
      expect(await service.updateUser({ uuid: 'user-2', firstName: 'X' }, 'yes')).toBe(false);
      expect(await service.updateUser({ uuid: 'nobody', firstName: 'X' }, 'yes')).toBe(false);
      expect(await sql(platform, 'SELECT uuid, firstName FROM userParametersTable ORDER BY uuid')).toEqual([
        { uuid: ME, firstName: 'Ann' },
        { uuid: 'user-2', firstName: 'Ann' },
      ]);
    });
  });

  it("deletes only the signed-in user's row", async () => {
    const { service, platform } = setUp();
    await service.insertUser([userRow(), userRow({ uuid: 'user-2' })]);
    // The refused delete runs first and gives undefined, not an error; the final select would show
    // it if user-2's row had gone.
    expect(await service.deleteUserParam('user-2')).toBeUndefined();
    expect(await service.deleteUserParam(ME)).toBe('deleted');
    expect(await sql(platform, 'SELECT uuid FROM userParametersTable')).toEqual([{ uuid: 'user-2' }]);
  });

  describe('deleteSignatures', () => {
    async function withFlights(privileged: string[]) {
      const ctx = setUp(privileged);
      // f1 is ME's signed flight, f2 is ME's without a signature, and f3 is a signed flight of
      // another user.
      await ctx.flights.insertFlightBulk([flightRow('f1', ME, 'data:image/png;base64,AAA'), flightRow('f2', ME, null), flightRow('f3', 'user-2', 'data:sig')]);
      return ctx;
    }
    const signatures = (p: TestPlatform) => sql(p, 'SELECT uuid, signatureString, updateTimeStamp FROM flight ORDER BY uuid');

    it("empties the signatures of a privileged user's flights only, keeping every stamp", async () => {
      // ME stands second in the list, so a check of the first entry alone would fail. f2 goes from
      // null to "", which shows that unsigned flights are written too.
      const { service, platform } = await withFlights(['someone-else', ME]);
      expect(await service.deleteSignatures(ME)).toBe(true);
      expect(await signatures(platform)).toEqual([
        { uuid: 'f1', signatureString: '', updateTimeStamp: '2023-06-01T12:00:00.000Z' },
        { uuid: 'f2', signatureString: '', updateTimeStamp: '2023-06-01T12:00:00.000Z' },
        { uuid: 'f3', signatureString: 'data:sig', updateTimeStamp: '2023-06-01T12:00:00.000Z' },
      ]);
    });

    // Deleting needs a user who is both listed and signed in, and each case breaks one of these
    // conditions. In the last one "user-12" contains "user-1", so a substring match in place of
    // whole uuids would wrongly let ME through.
    it.each([
      ['a user outside the list', ['user-2'], ME],
      ['an empty list', [], ME],
      ['a privileged user who is not signed in', ['user-2'], 'user-2'],
      ['a part of a privileged uuid', ['user-12'], ME],
    ])('changes nothing for %s', async (_label, privileged, target) => {
      const { service, platform } = await withFlights(privileged);
      const before = await signatures(platform);
      expect(await service.deleteSignatures(target)).toBe(false);
      expect(await signatures(platform)).toEqual(before);
    });
  });
});
