// getFlightsHome under Node on the in-memory engine; bundled and run by flights-home.ts.
import '@angular/compiler';
import { AircraftService } from '../src/app/store/aircraft.service';
import { DatabaseService } from '../src/app/store/database.service';
import { FlightService } from '../src/app/store/flight.service';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BARE_FLIGHTS_HOME_SQL, BENCH_USER, flightsHomeFixture, time } from './flights-home-fixture';
import { benchInjector } from './support/bench-injector';

const injector = benchInjector([FlightService, AircraftService, WorldAirportsService], BENCH_USER);
/**
 * Set-up logging is silenced until the data is stored; the result itself is printed through the
 * restored function.
 */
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

/**
 * If the read answers undefined, so is rows, and JSON.stringify then leaves the key out.
 */
const rows = (await flights.getFlightsHome(BENCH_USER))?.length;
// One row changed: the kept answer is stale and the next read goes to the engine.
const touch = () => conn.run('UPDATE flight SET blankRows = blankRows WHERE rowid = (SELECT MIN(rowid) FROM flight)');
/**
 * The touch runs inside the timed work, so its small UPDATE counts towards this figure.
 */
const service = await time(7, async () => {
  await touch();
  return flights.getFlightsHome(BENCH_USER);
});
/**
 * Has to follow the service runs with no write between: the last of them ended with a read, so its
 * kept answer is still valid here.
 */
const again = await time(7, () => flights.getFlightsHome(BENCH_USER));
/**
 * Goes straight to the connection, past the service and its kept answer, so the join is executed
 * on each run.
 */
const bare = await time(7, () => conn.run(BARE_FLIGHTS_HOME_SQL, [BENCH_USER]));
console.log(JSON.stringify({ rows, service, again, bare }));
