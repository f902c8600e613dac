/*
 * Checks how the signed-in user's record is loaded, replaced and shared, using a test platform
 * whose table holds Ann for user-1 and Bob for user-2. `setUp` stores both rows before it first
 * injects `UserPreferencesService`, since that constructor starts a load at once. Tests change the
 * user by overwriting the stored `user-uuid` and loading again on the same service instance.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { UserParameterService } from './user-parameter.service';
import { USER_PARAMETERS_BULK_COLUMNS } from './user-parameters-columns';
import type { UserParametersRecord } from './user-parameters-record';
import { UserPreferencesService } from './user-preferences.service';

/**
 * Builds a row as the server sends it, a JSON array in bulk column order; columns not set here
 * become null.
 */
const userRow = (uuid: string, firstName: string) => {
  const row: Record<string, unknown> = { uuid, firstName, updateTimeStamp: '2024-01-01T00:00:00.000Z' };
  return JSON.stringify(USER_PARAMETERS_BULK_COLUMNS.map((c) => row[c] ?? null));
};

async function setUp(userUuid = 'user-1') {
  const platform: TestPlatform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid }) });
  const params = TestBed.inject(UserParameterService);
  await params.insertUser([userRow('user-1', 'Ann'), userRow('user-2', 'Bob')]);
  return { platform, params, prefs: TestBed.inject(UserPreferencesService) };
}

describe('UserPreferencesService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("loads the signed-in user's record when created and reloads it for a new user", async () => {
    const { platform, prefs } = await setUp();
    // The constructor's load hands out no promise, so the test has to poll for its result.
    await vi.waitFor(() => expect(prefs.userPrefs?.firstName).toBe('Ann'));
    platform.prefs.values.set('user-uuid', 'user-2');
    await prefs.getUserParams();
    expect(prefs.userPrefs?.firstName).toBe('Bob');
  });

  it('holds no record for a user without a row, also after holding one', async () => {
    const { platform, prefs } = await setUp();
    await prefs.getUserParams();
    platform.prefs.values.set('user-uuid', 'user-9');
    await prefs.getUserParams();
    expect(prefs.userPrefs).toBeUndefined();
  });

  it('keeps the record it holds when the read fails', async () => {
    const { prefs, params } = await setUp();
    await prefs.getUserParams();
    // `undefined` stands for a database error; an empty array would mean "no row" and clear the
    // record.
    vi.spyOn(params, 'getUserParameters').mockResolvedValue(undefined);
    await prefs.getUserParams();
    expect(prefs.userPrefs?.firstName).toBe('Ann');
  });

  it('lets the last of overlapping loads decide, and every caller waits for it', async () => {
    const { platform, prefs } = await setUp();
    const first = prefs.getUserParams();
    platform.prefs.values.set('user-uuid', 'user-2');
    const second = prefs.getUserParams();
    // The constructor's load is number 1, these are 2 and 3. Load 2 finds a newer number and
    // stores nothing, then waits for load 3, so awaiting `first` already shows Bob.
    await first;
    expect(prefs.userPrefs?.firstName).toBe('Bob');
    await second;
    expect(prefs.userPrefs?.firstName).toBe('Bob');
  });

  it('is one shared record whose assignments readers follow', async () => {
    const { prefs } = await setUp();
    await prefs.getUserParams();
    const name = computed(() => prefs.userPrefs?.firstName);
    expect(name()).toBe('Ann');
    // A change in place does not notify the signal, so the next line reads the record itself and
    // not the cached `name()`; the assignment after it makes `name()` recompute.
    TestBed.inject(UserPreferencesService).userPrefs!.firstName = 'Cleo';
    expect(prefs.userPrefs?.firstName).toBe('Cleo');
    prefs.userPrefs = { ...prefs.userPrefs, firstName: 'Dora' } as UserParametersRecord;
    expect(name()).toBe('Dora');
  });
});
