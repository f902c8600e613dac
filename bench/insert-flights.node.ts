// insertFlightBulk of 30,000 server rows under Node on the in-memory engine; bundled and run by insert-flights.ts.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { CLOCK, UUID_SOURCE } from '../src/app/platform/clock/clock';
import { CREDENTIAL_STORE } from '../src/app/platform/credentials/credential-store';
import { FakeCredentialStore } from '../src/app/platform/credentials/fake-credential-store';
import { FakePreferencesStore } from '../src/app/platform/preferences/fake-preferences-store';
import { PREFERENCES_STORE } from '../src/app/platform/preferences/preferences-store';
import { MemorySqlitePlugin } from '../src/app/platform/sqlite/memory-sqlite';
import { SQLITE_PLUGIN } from '../src/app/platform/sqlite/sqlite-plugin.token';
import { DatabaseService } from '../src/app/store/database.service';
import { FlightService } from '../src/app/store/flight.service';
import { GlobalDbFunctions } from '../src/app/store/global-db-functions.service';
import { UserCredsService } from '../src/app/store/user-creds.service';
import { generateFlightRows } from './generate-logbook';

const runs: number[] = [];
let count = 0;
console.log = () => undefined;
for (let run = 0; run < 5; run++) {
  // A fresh database each run: the first insert into an empty table is what a new device does.
  const injector = Injector.create({
    providers: [
      FlightService, DatabaseService, GlobalDbFunctions, UserCredsService,
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: UUID_SOURCE, useValue: { randomUuid: () => crypto.randomUUID() } },
      { provide: SQLITE_PLUGIN, useValue: new MemorySqlitePlugin() },
      { provide: PREFERENCES_STORE, useValue: new FakePreferencesStore() },
      { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
    ],
  });
  const flights = injector.get(FlightService);
  await flights.initialize();
  const rows = generateFlightRows();
  const t0 = performance.now();
  const result = await flights.insertFlightBulk(rows);
  runs.push(performance.now() - t0);
  count = result.count;
}
runs.sort((a, b) => a - b);
process.stdout.write(JSON.stringify({ count, median: runs[2], min: runs[0] }) + '\n');
