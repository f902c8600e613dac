// The logbook filter on a 30,000-flight logbook under Node on the in-memory engine: for each kind of filter, the
// filtered read, the list standardised and its last page and grand totals, as "Search" does. Bundled and run by
// logbook-filter.ts.
import '@angular/compiler';
import { type FilterData, filterQuery, getFilterDataObject } from '../src/app/logbook/logbook-filter';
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
/** The fixture's flights run from 2000 to the end of 2024. */
const TODAY = '2024-12-31';
/**
 * The display preferences are a fixed value, so the results do not hang on any stored user
 * setting.
 */
const injector = benchInjector(
  [
    FlightService, AircraftService, WorldAirportsService, OpeningTotalsService, MapFlightService, ConversionService,
    RunningTotalsGenerator,
    { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
  ],
  BENCH_USER,
);
/**
 * Logging is silenced while the services start and the fixture loads, and put back before the
 * first search.
 */
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
const opening = injector.get(OpeningTotalsService);
// The stores are initialised together, and all must be ready before the bulk inserts below.
await Promise.all([flights.initialize(), injector.get(AircraftService).initialize(), injector.get(WorldAirportsService).initialize(), opening.initialize()]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await injector.get(AircraftService).insertAircraftBulk(data.aircraft);
await injector.get(WorldAirportsService).addWorldAirports(data.airports);
console.log = quiet;

const mapper = injector.get(MapFlightService);
const generator = injector.get(RunningTotalsGenerator);
/**
 * Collected once, outside the timing: the searches only read, so the same tags serve all of them.
 */
const tags = collectUniqueTags(await flights.getAllTags(BENCH_USER));

/**
 * Each entry names just the fields it changes; `search` fills in the others from the default
 * filter. The last one combines four conditions.
 */
const FILTERS: [string, Partial<FilterData>][] = [
  ['departure EGLL', { departure: 'EGLL' }],
  ['night time', { nightFlightTime: '1' }],
  ['past 12 months', { date: 'pastyear' }],
  ['tag Training', { tags: 'Training' }],
  ['aircraft model A320', { aircraftModel: 'A320' }],
  ['approach, model, night, past 6 months', { approachType: 'ILS', aircraftModel: 'A320', nightFlightTime: '1', date: 'last6month' }],
];

/** One "Search": read, standardise, last page's running totals and the grand totals. */
async function search(values: Partial<FilterData>): Promise<{ ms: number; items: number }> {
  // The clock covers building the query as well as the read, the list and the totals.
  const t0 = performance.now();
  // The spread order matters: `values` comes last and overrides the defaults. Passing the fixed
  // `TODAY` keeps `pastyear` and `last6month` within the fixture's dates, whenever the bench is
  // run.
  const filter = filterQuery({ ...getFilterDataObject(TODAY), ...values }, TODAY);
  const rows = await flights.getFlightsHome(BENCH_USER, filter);
  const list = buildLogbookList(rows, mapper, 0, tags);
  const { currentPage } = countPages(list.length, PER_PAGE);
  // The generator is shared by all searches and keeps the tags it is given, so they are set before
  // any totals are asked for.
  generator.setUniqueTags(tags);
  for (const mode of ['prev', 'page', 'grand'] as const) generator.getRunningTotals(list, currentPage, [], mode, PER_PAGE, undefined, false, false);
  // The grand totals are worked out a second time with the seventh argument true, so one search
  // makes four passes through the generator.
  generator.getRunningTotals(list, currentPage, [], 'grand', PER_PAGE, undefined, true, false);
  return { ms: performance.now() - t0, items: list.length };
}

const figures: { name: string; items: number; median: number }[] = [];
for (const [name, values] of FILTERS) {
  // Two untimed searches per filter come first, so that compiling the code and filling caches
  // weigh less on the five that count.
  for (let i = 0; i < 2; i++) await search(values);
  const runs: { ms: number; items: number }[] = [];
  for (let i = 0; i < 5; i++) runs.push(await search(values));
  // The comparator is needed because a plain `sort()` compares numbers as text and would put 100
  // before 20.
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  // With five runs the median is index 2. The item count can come from any run, since the data
  // does not change between them.
  figures.push({ name, items: runs[0].items, median: times[Math.floor(times.length / 2)] });
}
// Written as one line of JSON straight to stdout, one entry per filter in the order of `FILTERS`.
process.stdout.write(JSON.stringify(figures) + '\n');
