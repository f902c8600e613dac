// The app's half of the custom report of a 30,000-flight logbook: read and standardise the logbook, render every
// page as its HTML table with three totals rows (18 rows a page, a 30-column custom table), deflate and encode each
// page. Bundled and run by custom-report.ts; the encoded pages are left in bench/out for the server's half.
import '@angular/compiler';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildLogbookList, collectUniqueTags } from '../src/app/store/logbook-list';
import { renderReportPages } from '../src/app/reports/custom-report';
import { ReportHtmlTable } from '../src/app/reports/report-html-table';
import { encodeReportPage } from '../src/app/reports/report-page-codec';
import { TableDef, columnTitleLookup } from '../src/app/reports/table-def';
import { AircraftService } from '../src/app/store/aircraft.service';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES } from '../src/app/store/display-preferences';
import { FlightService } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import { FormattedDatePipe } from '../src/app/store/pipes/formatted-date.pipe';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BENCH_USER, flightsHomeFixture } from './flights-home-fixture';
import { benchInjector } from './support/bench-injector';

/**
 * The display preferences are handed over as a function because the token's consumers call it for
 * the current settings; '1' selects hh:mm times.
 */
const injector = benchInjector(
  [
    FlightService, AircraftService, WorldAirportsService, MapFlightService, ConversionService, RunningTotalsGenerator,
    ReportHtmlTable, FormattedDatePipe,
    { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
  ],
  BENCH_USER,
);
/**
 * Whatever the set-up logs is dropped, and the real function is put back before the timed part
 * begins.
 */
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
// All three services finish initialising before the first bulk insert, which needs their tables in
// place.
await Promise.all([flights.initialize(), injector.get(AircraftService).initialize(), injector.get(WorldAirportsService).initialize()]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await injector.get(AircraftService).insertAircraftBulk(data.aircraft);
await injector.get(WorldAirportsService).addWorldAirports(data.airports);
console.log = quiet;

/**
 * The clock starts once the logbook is stored, so "read" covers the query, the tag collection and
 * the building of the list, not the seeding.
 */
const t0 = performance.now();
const rows = (await flights.getFlightsHome(BENCH_USER)) ?? [];
const uniqueTags = collectUniqueTags(rows);
/**
 * The tags have to be collected from the raw rows first: the list is built with them, and the
 * renderer below gets the same set.
 */
const list = buildLogbookList(rows, injector.get(MapFlightService), 0, uniqueTags);
const t1 = performance.now();
const def = new TableDef();
const tableDefinition = def.getTableDef({ authority: 'easa' });
/**
 * With one item per flight, 30,000 items at 18 a page make 1,667 pages, the last one holding 12.
 */
const pages = renderReportPages(injector.get(ReportHtmlTable), injector.get(RunningTotalsGenerator), {
  kind: 'rows', flightData: list, tableDefinition, columnTitle: columnTitleLookup(def.headerTitles()), uniqueTags,
  openingTotals: null, useOpeningTotals: true, pageSelector: '',
}, 18);
const t2 = performance.now();
/**
 * The time is taken as soon as map returns, so the encoder has to stay synchronous. map also
 * passes the index as a second argument, which an optional second parameter of the encoder would
 * pick up.
 */
const encoded = pages.map(encodeReportPage);
const t3 = performance.now();
// Written after t3, so the disk is not part of the encode figure. The path starts from the working
// directory, which has to be the repository root, and writeFileSync does not create bench/out if
// it is absent.
writeFileSync(resolve(process.cwd(), 'bench/out/custom-report-pages.json'), JSON.stringify(encoded));
// The keys have to match AppFigures in custom-report.ts, whose type is not checked when the JSON
// is parsed.
process.stdout.write(
  JSON.stringify({
    items: list.length, pages: pages.length, columns: tableDefinition.length, read: t1 - t0, render: t2 - t1, encode: t3 - t2,
    htmlBytes: pages.reduce((n, p) => n + p.length, 0), encodedBytes: encoded.reduce((n, p) => n + p.length, 0),
    heapMb: process.memoryUsage().heapUsed / 1048576,
  }) + '\n',
);
