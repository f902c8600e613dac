// The logbook page's work on a 30,000-flight logbook under Node on the in-memory engine: read, build the list, total
// the last page and the whole list, change pages backwards and forwards, then open the logbook again on the kept
// list. Bundled and run by logbook-page.ts.
import '@angular/compiler';
import { countPages } from '../src/app/store/logbook-list';
import { LogbookListService } from '../src/app/store/logbook-list.service';
import { AircraftService } from '../src/app/store/aircraft.service';
import { ConversionService } from '../src/app/store/conversion.service';
import { DatabaseService } from '../src/app/store/database.service';
import { DISPLAY_PREFERENCES } from '../src/app/store/display-preferences';
import { FlightService } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import { OpeningTotalsService } from '../src/app/store/opening-totals.service';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import { UserPreferencesService } from '../src/app/store/user-preferences.service';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BENCH_USER, flightsHomeFixture } from './flights-home-fixture';
import { benchInjector } from './support/bench-injector';

const PER_PAGE = 18;
const injector = benchInjector(
  [
    FlightService, AircraftService, WorldAirportsService, OpeningTotalsService, MapFlightService, ConversionService,
    RunningTotalsGenerator, LogbookListService,
    // The preferences the list reads besides the display ones: none (no IATA codes).
    { provide: UserPreferencesService, useValue: { userPrefs: undefined } },
    { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
  ],
  BENCH_USER,
);
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
const opening = injector.get(OpeningTotalsService);
await Promise.all([
  flights.initialize(), injector.get(AircraftService).initialize(), injector.get(WorldAirportsService).initialize(), opening.initialize(),
]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await injector.get(AircraftService).insertAircraftBulk(data.aircraft);
await injector.get(WorldAirportsService).addWorldAirports(data.airports);
console.log = quiet;

const lists = injector.get(LogbookListService);
const generator = injector.get(RunningTotalsGenerator);
// One row written: the kept read answer and the list kept beside it are stale, and the next load starts afresh.
const touch = () => injector.get(DatabaseService).requireConnection().run('UPDATE flight SET blankRows = blankRows WHERE rowid = (SELECT MIN(rowid) FROM flight)');

interface Run {
  read: number;
  map: number;
  firstTotals: number;
  backwards: number;
  forwards: number;
  again: number;
  items: number;
}

/** The page's load: opening totals and the kept list, then the three running totals of the last page and the grand totals. */
async function load() {
  const [openingRows, list] = await Promise.all([opening.getOpeningTotals(BENCH_USER), lists.getLogbookList(BENCH_USER)]);
  const items = list?.items ?? [];
  const { totalPages, currentPage } = countPages(items.length, PER_PAGE);
  const totals = (page: number) => {
    generator.setUniqueTags(list?.uniqueTags ?? []);
    generator.getRunningTotals(items, page, [], 'prev', PER_PAGE, openingRows?.[0], false, true);
    generator.getRunningTotals(items, page, [], 'page', PER_PAGE, openingRows?.[0], false, false);
    generator.getRunningTotals(items, page, [], 'grand', PER_PAGE, openingRows?.[0], false, true);
  };
  totals(currentPage);
  generator.getRunningTotals(items, currentPage, [], 'grand', PER_PAGE, openingRows?.[0], true, true);
  return { items, totals, totalPages };
}

async function once(): Promise<Run> {
  await touch();
  const t0 = performance.now();
  // The reads alone, which leave the answer kept for the list.
  await Promise.all([opening.getOpeningTotals(BENCH_USER), flights.getAllTags(BENCH_USER), flights.getFlightsHome(BENCH_USER)]);
  const t1 = performance.now();
  const list = await lists.getLogbookList(BENCH_USER);
  const t2 = performance.now();
  const { items, totals, totalPages } = await load();
  const t3 = performance.now();
  const changes = Math.min(50, totalPages - 1);
  for (let i = 1; i <= changes; i++) totals(totalPages - i);
  const t4 = performance.now();
  for (let i = 1; i <= changes; i++) totals(i);
  const t5 = performance.now();
  await load();
  const t6 = performance.now();
  if (list?.items !== items) throw new Error('The logbook list was built twice from one read');
  const perChange = (ms: number) => (changes > 0 ? ms / changes : 0);
  return {
    read: t1 - t0, map: t2 - t1, firstTotals: t3 - t2, backwards: perChange(t4 - t3), forwards: perChange(t5 - t4), again: t6 - t5, items: items.length,
  };
}

for (let i = 0; i < 2; i++) await once();
const runs: Run[] = [];
for (let i = 0; i < 7; i++) runs.push(await once());
const median = (key: keyof Run) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
const keys = ['items', 'read', 'map', 'firstTotals', 'backwards', 'forwards', 'again'] as const;
process.stdout.write(JSON.stringify(Object.fromEntries(keys.map((k) => [k, median(k)]))) + '\n');
