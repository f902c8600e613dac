// The PDF logbook of a 30,000-flight logbook under Node: read and standardise the logbook, draw it in `easapro` as
// part files with jsPDF, then join the parts with pdf-lib. Bundled and run by pdf-logbook.ts.
import '@angular/compiler';
import { buildLogbookList, collectUniqueTags } from '../src/app/store/logbook-list';
import { FakeAppFiles } from '../src/app/platform/files/fake-app-files';
import { joinPdfs } from '../src/app/platform/pdf-native/join-pdfs';
import { WebPdfWriter } from '../src/app/platform/pdf-writer/web-pdf-writer';
import { DefinedPdfParameters } from '../src/app/reports/pdf/defined-pdf-parameters';
import { LogbookPdfGenerator } from '../src/app/reports/pdf/logbook-pdf-generator';
import { getPdfDefinition } from '../src/app/reports/pdf/pdf-definition-factory';
import { AircraftService } from '../src/app/store/aircraft.service';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES } from '../src/app/store/display-preferences';
import { FlightService } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import { OpeningTotalsService } from '../src/app/store/opening-totals.service';
import { WorldAirportsService } from '../src/app/store/world-airports.service';
import { BENCH_USER, flightsHomeFixture } from './flights-home-fixture';
import { benchInjector } from './support/bench-injector';

/**
 * DISPLAY_PREFERENCES is provided as a function answering fixed settings, hh:mm times in zulu, so
 * each run standardises and draws the same way.
 */
const injector = benchInjector(
  [
    FlightService, AircraftService, WorldAirportsService, OpeningTotalsService, MapFlightService, ConversionService,
    { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
  ],
  BENCH_USER,
);
/**
 * console.log does nothing until the logbook is stored, which keeps anything the setup logs
 * through it out of stdout, where the figures go as one JSON line.
 */
const quiet = console.log;
console.log = () => undefined;
const flights = injector.get(FlightService);
await Promise.all([flights.initialize(), injector.get(AircraftService).initialize(), injector.get(WorldAirportsService).initialize()]);
const data = flightsHomeFixture();
await flights.insertFlightBulk(data.flights);
await injector.get(AircraftService).insertAircraftBulk(data.aircraft);
await injector.get(WorldAirportsService).addWorldAirports(data.airports);
console.log = quiet;

/**
 * The clock starts after the inserts, so storing the logbook is in none of the figures.
 */
const t0 = performance.now();
const rows = (await flights.getFlightsHome(BENCH_USER)) ?? [];
/**
 * The read figure covers the query and this list; the tags come from the same rows, so they must
 * be read first.
 */
const list = buildLogbookList(rows, injector.get(MapFlightService), 0, collectUniqueTags(rows));
const t1 = performance.now();
const params = new DefinedPdfParameters();
params.setFlightDataMapped(list);
params.setOpeningTotals(null);
params.setPilotName('Bench Pilot');
params.setPilotLicenceRef('UK.FCL.1');
/**
 * The generator writes its part files through this instance, and the addresses it returns are read
 * back from the same one below.
 */
const files = new FakeAppFiles();
const devices = { writer: new WebPdfWriter(), files, clock: { now: () => Date.now() } };
const generator = new LogbookPdfGenerator(params, getPdfDefinition('easapro'), devices);
const addresses = await generator.generateReport(injector.get(ConversionService));
const t2 = performance.now();
/**
 * Promise.all keeps the order of the addresses, whichever read ends first, so the parts are joined
 * in the order the generator returned them. Reading them back counts towards the join.
 */
const parts = await Promise.all(addresses.map((a) => files.readAddress(a)));
const joined = await joinPdfs(parts);
const t3 = performance.now();
// With marks at 0, 1000, 9000 and 9500 ms, read is 1000, draw 8000 and join 500. The heap is one
// reading after the join, not a peak.
process.stdout.write(
  JSON.stringify({
    items: list.length, parts: addresses.length, read: t1 - t0, draw: t2 - t1, join: t3 - t2, bytes: joined.length,
    heapMb: process.memoryUsage().heapUsed / 1048576,
  }) + '\n',
);
