import type { EnvironmentProviders, Provider } from '@angular/core';
import { CLOCK, FakeClock, SequentialUuidSource, UUID_SOURCE } from '../platform/clock/clock';
import { CREDENTIAL_STORE } from '../platform/credentials/credential-store';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { FakePreferencesStore } from '../platform/preferences/fake-preferences-store';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { MemorySqlitePlugin } from '../platform/sqlite/memory-sqlite';
import { SQLITE_PLUGIN } from '../platform/sqlite/sqlite-plugin.token';

/** The device services a test runs on: real SQLite in memory, in-memory stores, a fixed clock. */
export interface TestPlatform {
  sqlite: MemorySqlitePlugin;
  prefs: FakePreferencesStore;
  secrets: FakeCredentialStore;
  clock: FakeClock;
  uuids: SequentialUuidSource;
}

export function createTestPlatform(): TestPlatform {
  return {
    sqlite: new MemorySqlitePlugin(),
    prefs: new FakePreferencesStore(),
    secrets: new FakeCredentialStore(),
    clock: new FakeClock(),
    uuids: new SequentialUuidSource(),
  };
}

/** Providers for TestBed. Signs in `userUuid` and stores a device id unless told otherwise. */
export function provideTestPlatform(
  platform: TestPlatform = createTestPlatform(),
  { userUuid = 'user-1', deviceId = 'device-app12345678-abcd-4000-8000-000000000000-1700000000' } = {},
): (Provider | EnvironmentProviders)[] {
  if (userUuid) platform.prefs.values.set('user-uuid', userUuid);
  if (deviceId) platform.prefs.values.set('deviceID', deviceId);
  return [
    { provide: SQLITE_PLUGIN, useValue: platform.sqlite },
    { provide: PREFERENCES_STORE, useValue: platform.prefs },
    { provide: CREDENTIAL_STORE, useValue: platform.secrets },
    { provide: CLOCK, useValue: platform.clock },
    { provide: UUID_SOURCE, useValue: platform.uuids },
  ];
}
