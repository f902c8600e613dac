/*
 * Checks generated record uuids, UTC stamps and stored-credential lookups against a test platform
 * whose clock and stores the tests set by hand. Each test takes a fresh platform from setUp, then
 * changes the clock or the stored values before calling the service. Because time and uuids are
 * predictable, whole strings can be expected exactly.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { GlobalDbFunctions } from './global-db-functions.service';
import { UserCredsService } from './user-creds.service';

function setUp(opts: { deviceId?: string } = {}) {
  const platform = createTestPlatform();
  // `??` replaces just a missing id, so a test can pass "" to mean that no device id is stored. Of
  // the default id, generateUUID uses the second dash-separated part, "appab12cd34".
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { deviceId: opts.deviceId ?? 'device-appab12cd34-0000-4000-8000-000000000000-1700000000' }) });
  return { fns: TestBed.inject(GlobalDbFunctions), creds: TestBed.inject(UserCredsService), platform };
}

describe('GlobalDbFunctions', () => {
  it('makes 62-character record uuids with the device part and Unix seconds; same second differs only in the random part', async () => {
    const { fns, platform } = setUp();
    // The 999 milliseconds show that Unix seconds are cut down, not rounded up: 1705314645999
    // gives 1705314645.
    platform.clock.ms = Date.UTC(2024, 0, 15, 10, 30, 45, 999);
    const a = (await fns.generateUUID())!;
    const b = (await fns.generateUUID(''))!;
    expect(a).toBe('app00000001-0000-4000-8000-000000000001-appab12cd34-1705314645');
    expect(a).toHaveLength(62);
    // The last 23 characters are "-appab12cd34-1705314645": two dashes, 11 characters of device
    // part and 10 digits.
    expect(b.slice(-23)).toBe(a.slice(-23));
    expect(b).not.toBe(a);
  });

  it('makes a device id body without reading a stored device id, and nothing for other kinds', async () => {
    const { fns } = setUp({ deviceId: '' });
    expect(await fns.generateUUID('DEVICE-UUID')).toBe('app00000001-0000-4000-8000-000000000001-1705314645');
    expect(await fns.generateUUID('OTHER')).toBeUndefined();
  });

  it.each([
    [Date.UTC(2024, 0, 15, 10, 30, 45, 678), '2024-01-15T10:30:45.000Z', '2024-01-15'],
    [Date.UTC(2023, 11, 31, 23, 59, 59, 1), '2023-12-31T23:59:59.000Z', '2023-12-31'],
    [Date.UTC(2024, 1, 29, 0, 0, 0, 0), '2024-02-29T00:00:00.000Z', '2024-02-29'],
  ])('formats the UTC stamp and date of %d', (ms, stamp, date) => {
    const { fns, platform } = setUp();
    platform.clock.ms = ms;
    expect(fns.getTimeStampMySqlFormat()).toBe(stamp);
    expect(fns.getDateMySqlFormat()).toBe(date);
  });
});

describe('UserCredsService', () => {
  it('reads secrets from the credential store and the rest from preferences; empty and absent read as ""', async () => {
    const { creds, platform } = setUp();
    platform.secrets.values.set('user-token', 'tok');
    platform.secrets.values.set('api-access-key', '');
    platform.prefs.values.set('current-airport-db-version', '7');
    // The same key with another value in preferences proves that the token comes from the
    // credential store.
    platform.prefs.values.set('user-token', 'not-here');
    expect(await creds.getStoredToken()).toBe('tok');
    expect(await creds.getApiKey()).toBe('');
    expect(await creds.getCurrentAirportDbVersion()).toBe('7');
    expect(await creds.getStoredUuid()).toBe('user-1');
    platform.prefs.values.delete('user-uuid');
    expect(await creds.getStoredUuid()).toBe('');
  });
});
