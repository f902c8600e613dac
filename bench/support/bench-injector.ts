import { Injector, type Provider } from '@angular/core';
import { CLOCK, UUID_SOURCE } from '../../src/app/platform/clock/clock';
import { CREDENTIAL_STORE } from '../../src/app/platform/credentials/credential-store';
import { FakeCredentialStore } from '../../src/app/platform/credentials/fake-credential-store';
import { FakePreferencesStore } from '../../src/app/platform/preferences/fake-preferences-store';
import { PREFERENCES_STORE } from '../../src/app/platform/preferences/preferences-store';
import { MemorySqlitePlugin } from '../../src/app/platform/sqlite/memory-sqlite';
import { SQLITE_PLUGIN } from '../../src/app/platform/sqlite/sqlite-plugin.token';
import { DatabaseService } from '../../src/app/store/database.service';
import { GlobalDbFunctions } from '../../src/app/store/global-db-functions.service';
import { StoreVersion } from '../../src/app/store/store-version';
import { UserCredsService } from '../../src/app/store/user-creds.service';

/**
 * An injector for a Node benchmark: the database on a fresh in-memory engine, fake device stores (signed in as
 * `user` when given) and `providers`. A plain injector has no root scope: every service the bench reaches is listed.
 */
export function benchInjector(providers: Provider[], user?: string): Injector {
  const prefs = new FakePreferencesStore();
  if (user) prefs.values.set('user-uuid', user);
  return Injector.create({
    providers: [
      ...providers,
      DatabaseService, GlobalDbFunctions, UserCredsService, StoreVersion,
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: UUID_SOURCE, useValue: { randomUuid: () => crypto.randomUUID() } },
      { provide: SQLITE_PLUGIN, useValue: new MemorySqlitePlugin() },
      { provide: PREFERENCES_STORE, useValue: prefs },
      { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
    ],
  });
}
