import type { Provider } from '@angular/core';
import { CREDENTIAL_STORE } from './credentials/credential-store';
import { WebCredentialStore } from './credentials/web-credential-store';
import { PREFERENCES_STORE } from './preferences/preferences-store';
import { WebPreferencesStore } from './preferences/web-preferences-store';
import { SQLITE_PLUGIN } from './sqlite/sqlite-plugin.token';
import { WebSqlitePlugin } from './sqlite/web-sqlite';

/** The device services of a browser or web view. */
export function provideWebPlatform(): Provider[] {
  return [
    { provide: SQLITE_PLUGIN, useFactory: () => new WebSqlitePlugin() },
    { provide: PREFERENCES_STORE, useFactory: () => new WebPreferencesStore() },
    { provide: CREDENTIAL_STORE, useFactory: () => new WebCredentialStore() },
  ];
}
