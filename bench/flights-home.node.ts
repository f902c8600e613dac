// getFlightsHome under Node on the in-memory engine; bundled and run by flights-home.ts.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { CLOCK, UUID_SOURCE } from '../src/app/platform/clock/clock';
import { CREDENTIAL_STORE } from '../src/app/platform/credentials/credential-store';
import { FakeCredentialStore } from '../src/app/platform/credentials/fake-credential-store';
import { FakePreferencesStore } from '../src/app/platform/preferences/fake-preferences-store';
import { PREFERENCES_STORE } from '../src/app/platform/preferences/preferences-store';
import { MemorySqlitePlugin } from '../src/app/platform/sqlite/memory-sqlite';
import { SQLITE_PLUGIN } from '../src/app/platform/sqlite/sqlite-plugin.token';
import { AircraftService } from '../src/app/store/aircraft.service';
import { DatabaseService } from '../src/app/store/database.service';
import { FlightService } from '../src/app/store/flight.service';
import { GlobalDbFunctions } from '../src/app/store/global-db-functions.service';
import { UserCredsService } from '../src/app/store/user-creds.service';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BARE_FLIGHTS_HOME_SQL, BENCH_USER, flightsHomeFixture, time } from './flights-home-fixture';

const prefs = new FakePreferencesStore();
prefs.values.set('user-uuid', BENCH_USER);
// A plain injector has no root scope: every service the bench reaches is listed.
const injector = Injector.create({
  providers: [
    FlightService, AircraftService, WorldAirportsService, DatabaseService, GlobalDbFunctions, UserCredsService,
    { provide: CLOCK, useValue: { now: () => Date.now() } },
    { provide: UUID_SOURCE, useValue: { randomUuid: () => crypto.randomUUID() } },
    { provide: SQLITE_PLUGIN, useValue: new MemorySqlitePlugin() },
    { provide: PREFERENCES_STORE, useValue: prefs },
    { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
  ],
});
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
const aircraft = injector.get(AircraftService);
const airports = injector.get(WorldAirportsService);
await Promise.all([flights.initialize(), aircraft.initialize(), airports.initialize()]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await aircraft.insertAircraftBulk(data.aircraft);
await airports.addWorldAirports(data.airports);
const conn = injector.get(DatabaseService).requireConnection();
console.log = quiet;

const rows = (await flights.getFlightsHome(BENCH_USER))?.length;
const service = await time(7, () => flights.getFlightsHome(BENCH_USER));
const bare = await time(7, () => conn.run(BARE_FLIGHTS_HOME_SQL, [BENCH_USER]));
console.log(JSON.stringify({ rows, service, bare }));
