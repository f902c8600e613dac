/*
 * Runs LicencesService against the test platform's SQLite database, so the ordering, the update
 * trigger and the owner checks are exercised as real SQL. Rows arrive either as server rows
 * through the bulk insert, which lets a test pick uuid, owner and stamp, or through addLicence,
 * which makes these itself. Results are read back through the service or, where the stored columns
 * matter, by a direct query on the same database.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import type { LicenceRecord } from './licence-record';
import { LICENCES_BULK_COLUMNS } from './licences-columns';
import { LicencesService } from './licences.service';

const ME = 'user-1';
/**
 * The form of SQLite's CURRENT_TIMESTAMP, with a space and no zone. An app stamp such as
 * 2024-01-15T10:30:45.000Z cannot match, so a match shows that the trigger wrote the value.
 */
const DB_STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

function setUp(platform: TestPlatform = createTestPlatform()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  return { service: TestBed.inject(LicencesService), platform };
}

async function sql(platform: TestPlatform, text: string, values: unknown[] = []) {
  const conn = await platform.sqlite.open('global.db');
  return (await conn.run(text, values as never)).rows;
}

/**
 * Builds a server row as JSON text with its values in LICENCES_BULK_COLUMNS order, since position
 * alone ties a value to its column. Columns without a value become null, while 0 and "" are kept;
 * `over` is spread last and so may replace the uuid, owner or stamp.
 */
const serverRow = (uuid: string, over: Record<string, unknown> = {}) => {
  const row: Record<string, unknown> = { nameOfField: uuid, uuid, userUUID: ME, updateTimeStamp: '2024-01-01T00:00:00.000Z', ...over };
  return JSON.stringify(LICENCES_BULK_COLUMNS.map((c) => row[c] ?? null));
};

/**
 * Flags are texts here, as the licence form writes them, and `aircraftType` is set although it is
 * not among the written columns; the insert test checks both.
 */
const form: Partial<LicenceRecord> = {
  nameOfField: 'PPL', typeOfField: 'Licence', expireDate: '2026-05-01', expireDateNo: '0', emailReminder: '1',
  wantCurrencyRequirement: '0', currencyRequirementArray: '', currencyExpiryType: 'beforeexpiry', aircraftType: 'ignored',
};

describe('LicencesService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('lists by no-expiry flag (NULL first) and expiry date, with the records that do not expire moved last', async () => {
    const { service } = setUp();
    await service.insertLicenceBulk([
      serverRow('one-late', { expireDateNo: 1, expireDate: '2030-01-01' }),
      serverRow('zero-late', { expireDateNo: 0, expireDate: '2027-01-01' }),
      serverRow('null', { expireDateNo: null, expireDate: '2029-01-01' }),
      serverRow('one-early', { expireDateNo: 1, expireDate: '2020-01-01' }),
      serverRow('zero-early', { expireDateNo: '0', expireDate: '2025-01-01' }),
      serverRow('two', { expireDateNo: 2, expireDate: '2024-01-01' }),
      serverRow('theirs', { userUUID: 'user-2' }),
    ]);
    // SQL alone would give null, the zeros, the ones, then two. Moving the rows with flag 1 to the
    // end puts "two" ahead of "one-early", even though 1 sorts before 2. The text "0" sorts among
    // the numbers because the column is declared int, and the row of user-2 is left out.
    expect((await service.getLicences(ME))?.map((r) => r.uuid)).toEqual(['null', 'zero-early', 'zero-late', 'two', 'one-early', 'one-late']);
  });

  it('inserts with a new uuid, the signed-in owner and the app stamp, flags as numbers, never `aircraftType`', async () => {
    const { service, platform } = setUp();
    const uuid = await service.addLicence(form);
    expect(uuid).toHaveLength(62);
    // `customFieldsID` stays null because SQLite fills in a key by itself for `INTEGER PRIMARY
    // KEY`, not for the `int PRIMARY KEY` declared here.
    expect(await sql(platform, 'SELECT uuid, userUUID, updateTimeStamp, expireDateNo, emailReminder, aircraftType, customFieldsID FROM userReminders')).toEqual([
      { uuid, userUUID: ME, updateTimeStamp: '2024-01-15T10:30:45.000Z', expireDateNo: 0, emailReminder: 1, aircraftType: null, customFieldsID: null },
    ]);
  });

  // The flag decides which stamp the update statement writes, but the trigger runs after it and
  // overwrites either one, so both cases must end with the database's form.
  it.each([['without the flag', ''], ['with the flag', 'yes']] as const)(
    'stamps an update %s with the database stamp',
    async (_label, flag) => {
      const { service, platform } = setUp();
      const uuid = await service.addLicence(form);
      const [record] = (await service.getLicences(ME)) as LicenceRecord[];
      expect(await service.updateLicence({ ...record, nameOfField: 'CPL' }, flag)).toBe('success');
      const [row] = await sql(platform, 'SELECT nameOfField, updateTimeStamp FROM userReminders WHERE uuid = ?', [uuid]);
      expect(row['nameOfField']).toBe('CPL');
      expect(row['updateTimeStamp']).toMatch(DB_STAMP);
    },
  );

  it('reads one record by uuid, false when none or two rows have it', async () => {
    const { service } = setUp();
    // The uuid column has no unique constraint, so two owners can hold the same uuid; getLicence
    // then answers false instead of picking one.
    await service.insertLicenceBulk([serverRow('one'), serverRow('twice'), serverRow('twice', { userUUID: 'user-2' })]);
    expect(await service.getLicence('one')).toMatchObject({ uuid: 'one', nameOfField: 'one' });
    expect(await service.getLicence('twice')).toBe(false);
    expect(await service.getLicence('none')).toBe(false);
  });

  it("changes and deletes only the signed-in owner's records", async () => {
    const { service, platform } = setUp();
    await service.insertLicenceBulk([serverRow('mine'), serverRow('theirs', { userUUID: 'user-2' })]);
    // Naming the row's true owner in the record does not help: the signed-in user is user-1, so no
    // row matches and the answer is undefined.
    expect(await service.updateLicence({ uuid: 'theirs', userUUID: 'user-2', nameOfField: 'X' }, 'yes')).toBeUndefined();
    expect(await service.updateLicence({ uuid: 'none', userUUID: ME, nameOfField: 'X' }, 'yes')).toBeUndefined();
    expect(await service.deleteLicence('theirs', 'user-2')).toBeUndefined();
    expect(await service.deleteLicence('mine', ME)).toBe('deleted');
    // The unchanged stamp matters as much as the name: had the refused update touched the row, the
    // trigger would have replaced it.
    expect(await sql(platform, 'SELECT uuid, nameOfField, updateTimeStamp FROM userReminders')).toEqual([
      { uuid: 'theirs', nameOfField: 'theirs', updateTimeStamp: '2024-01-01T00:00:00.000Z' },
    ]);
  });
});
