// The logbook page's work on a 30,000-flight logbook under Node on the in-memory engine: read, standardise, total the
// last page and the whole list, then change pages. Bundled and run by logbook-page.ts.
import '@angular/compiler';
import { buildLogbookList, collectUniqueTags, countPages } from '../src/app/store/logbook-list';
import { AircraftService } from '../src/app/store/aircraft.service';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES } from '../src/app/store/display-preferences';
import { FlightService } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import { OpeningTotalsService } from '../src/app/store/opening-totals.service';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BENCH_USER, flightsHomeFixture } from './flights-home-fixture';
import { benchInjector } from './support/bench-injector';

const PER_PAGE = 18;
const injector = benchInjector(
  [
    FlightService, AircraftService, WorldAirportsService, OpeningTotalsService, MapFlightService, ConversionService,
    RunningTotalsGenerator,
    { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
  ],
  BENCH_USER,
);
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
const opening = injector.get(OpeningTotalsService);
await Promise.all([flights.initialize(), injector.get(AircraftService).initialize(), injector.get(WorldAirportsService).initialize(), opening.initialize()]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await injector.get(AircraftService).insertAircraftBulk(data.aircraft);
await injector.get(WorldAirportsService).addWorldAirports(data.airports);
console.log = quiet;

const mapper = injector.get(MapFlightService);
const generator = injector.get(RunningTotalsGenerator);

interface Run {
  read: number;
  map: number;
  firstTotals: number;
  pageChange: number;
  items: number;
}

async function once(): Promise<Run> {
  const t0 = performance.now();
  const [openingRows, tagRows, rows] = await Promise.all([
    opening.getOpeningTotals(BENCH_USER), flights.getAllTags(BENCH_USER), flights.getFlightsHome(BENCH_USER),
  ]);
  const t1 = performance.now();
  const tags = collectUniqueTags(tagRows);
  const list = buildLogbookList(rows, mapper, 0, tags);
  const t2 = performance.now();
  const { totalPages, currentPage } = countPages(list.length, PER_PAGE);
  const totals = (page: number) => {
    generator.setUniqueTags(tags);
    generator.getRunningTotals(list, page, [], 'prev', PER_PAGE, openingRows?.[0], false, true);
    generator.getRunningTotals(list, page, [], 'page', PER_PAGE, openingRows?.[0], false, false);
    generator.getRunningTotals(list, page, [], 'grand', PER_PAGE, openingRows?.[0], false, true);
  };
  totals(currentPage);
  generator.getRunningTotals(list, currentPage, [], 'grand', PER_PAGE, openingRows?.[0], true, true);
  const t3 = performance.now();
  const changes = 50;
  for (let i = 0; i < changes; i++) totals(1 + ((i * 7919) % totalPages));
  const t4 = performance.now();
  return { read: t1 - t0, map: t2 - t1, firstTotals: t3 - t2, pageChange: (t4 - t3) / changes, items: list.length };
}

for (let i = 0; i < 2; i++) await once();
const runs: Run[] = [];
for (let i = 0; i < 7; i++) runs.push(await once());
const median = (key: keyof Run) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
process.stdout.write(
  JSON.stringify({ items: runs[0].items, read: median('read'), map: median('map'), firstTotals: median('firstTotals'), pageChange: median('pageChange') }) + '\n',
);
