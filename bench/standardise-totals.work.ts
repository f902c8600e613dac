// The timed work of the standardise-and-totals benchmark, bundled once for Node and once for the browser.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { CLOCK } from '../src/app/platform/clock/clock';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../src/app/store/display-preferences';
import { FLIGHT_BULK_COLUMNS } from '../src/app/store/flight-columns';
import type { FlightHomeRow } from '../src/app/store/flight-home-row';
import { MapFlightService } from '../src/app/store/map-flight.service';
import type { OpeningTotalsRecord } from '../src/app/store/opening-totals-record';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import type { BlankRowEntry, MappedFlight } from '../src/app/store/standardised-flight-record';
import { buildLogbookList } from '../src/app/store/logbook-list';
import { AIRCRAFT, AIRPORTS, BENCH_FLIGHTS, generateFlightRows, prng } from './generate-logbook';

const ZONES = ['Europe/London', 'Europe/Paris', 'Europe/Berlin', 'America/New_York', 'Asia/Dubai', 'Europe/Istanbul', 'America/Toronto', 'Europe/Lisbon'];
const TAG_NAMES = ['Line Check', 'Training', 'Positioning', 'LVO', 'Ferry'];
const ROWS_PER_PAGE = 18;

/** The 30,000-flight logbook as getFlightsHome answers it: flights joined with aircraft and airports. */
export function logbookRows(count = BENCH_FLIGHTS): FlightHomeRow[] {
  const rnd = prng(11);
  const aircraft = AIRCRAFT.map((uuid, i) => ({
    uuid, aircraftReg: `G-T${String(i).padStart(3, '0')}`, manufacturer: i % 5 ? 'Airbus' : 'Piper',
    aircraftModel: i % 5 ? 'A320' : 'PA28', customModelName: '', engineType: i % 5 ? 'Jet' : 'Piston',
    engineCount: i % 5 ? 2 : 1, aircraftWakeCategory: i % 5 ? 'M' : 'L', microtype: '', aerobatic: 0, tailwheel: i % 10 ? 0 : 1,
  }));
  const byUuid = new Map(aircraft.map((a) => [a.uuid, a]));
  const airport = new Map(AIRPORTS.map((icao, i) => [`bench-airport-${icao}`, { icao, iata: icao.slice(1), tz: ZONES[i % ZONES.length] }]));
  return generateFlightRows(count).map((json) => {
    const values = JSON.parse(json) as unknown[];
    const row: Record<string, unknown> = {};
    FLIGHT_BULK_COLUMNS.forEach((c, i) => (row[c] = values[i]));
    const flightUuid = row['uuid'];
    const a = byUuid.get(row['aircraftUUID'] as string);
    Object.assign(row, a ?? { uuid: null, aircraftReg: null, aircraftModel: null, engineType: null, engineCount: null });
    const dep = airport.get(row['departureAirportUUID'] as string);
    const arr = airport.get(row['arrivalAirportUUID'] as string);
    row['flightuuid'] = flightUuid;
    row['depIata'] = dep?.iata ?? null;
    row['depTz'] = dep?.tz ?? null;
    row['arrIata'] = arr?.iata ?? null;
    row['arrTz'] = arr?.tz ?? null;
    row['blankRows'] = rnd() < 0.01 ? 2 : 0;
    return row as unknown as FlightHomeRow;
  });
}

export interface Figures {
  flights: number;
  items: number;
  pages: number;
  cold: { standardise: number; merge: number; totals: number };
  /** standardiseAllFields of every flight. */
  standardise: number;
  /** Merging each row with its record into a MappedFlight, and the blank rows. */
  merge: number;
  /** The three footers of every page and the grand totals. */
  totals: number;
  /** Standardising and totalling (without the merge, which is the list-building page's). */
  both: number;
  /** The logbook list (records merged into the rows, and the blank rows) of rows read afresh. */
  freshList: number;
  /**
   * The store's kept answer (frozen rows): standardising it the first time (records built and frozen) and again
   * (records handed again); then the logbook page's work on a second open: its list built, and the last page's three
   * footers plus the grand totals.
   */
  kept: { first: number; again: number; list: number; footers: number };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Standardises the logbook and computes the three footers of every page plus the grand totals, `runs` times. */
export function runBench(prefs: DisplayPreferences, runs = 5): Figures {
  const injector = Injector.create({
    providers: [
      ConversionService, MapFlightService, RunningTotalsGenerator,
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: DISPLAY_PREFERENCES, useValue: () => prefs },
    ],
  });
  const mapper = injector.get(MapFlightService);
  const totals = injector.get(RunningTotalsGenerator);
  // As the database worker hands them over: structured-cloned rows.
  const rows = structuredClone(logbookRows());
  const opening = { totalTime: '3600000', dayTO: '500', customOpeningTotals: '{"Line Check":36000}' } as Partial<OpeningTotalsRecord> as OpeningTotalsRecord;

  const standardise = () => rows.map((row) => mapper.standardiseAllFields(row, 0, TAG_NAMES));
  const merge = (records: ReturnType<typeof standardise>): MappedFlight[] => {
    const list: MappedFlight[] = [];
    rows.forEach((row, i) => {
      list.push({ ...row, ...records[i] } as MappedFlight);
      for (let b = 0; b < (row.blankRows ?? 0); b++) {
        const blank: BlankRowEntry = { uuid: row.flightuuid, userUUID: row.userUUID, typeBlank: '' };
        list.push(blank);
      }
    });
    return list;
  };
  let sink = 0;
  const allTotals = (list: MappedFlight[]) => {
    totals.setUniqueTags(TAG_NAMES);
    const pages = Math.ceil(list.length / ROWS_PER_PAGE);
    for (let p = 1; p <= pages; p++) {
      sink += totals.getRunningTotals(list, p, [], 'page', ROWS_PER_PAGE, opening, false, false).landingday;
      sink += totals.getRunningTotals(list, p, [], 'prev', ROWS_PER_PAGE, opening, false, true).landingday;
      sink += totals.getRunningTotals(list, p, [], 'grand', ROWS_PER_PAGE, opening, false, true).landingday;
    }
    sink += totals.getRunningTotals(list, 0, [], 'grand', ROWS_PER_PAGE, opening, true, true).landingday;
    return pages;
  };

  const s: number[] = [];
  const m: number[] = [];
  const t: number[] = [];
  let cold = { standardise: 0, merge: 0, totals: 0 };
  let items = 0;
  let pages = 0;
  for (let run = 0; run <= runs; run++) {
    const t0 = performance.now();
    const records = standardise();
    const t1 = performance.now();
    const list = merge(records);
    const t2 = performance.now();
    pages = allTotals(list);
    const t3 = performance.now();
    items = list.length;
    if (run === 0) cold = { standardise: t1 - t0, merge: t2 - t1, totals: t3 - t2 };
    else {
      s.push(t1 - t0);
      m.push(t2 - t1);
      t.push(t3 - t2);
    }
  }
  // The logbook list of rows read afresh (each standardised, then merged), twice.
  const l0 = performance.now();
  buildLogbookList(rows, mapper, 0, TAG_NAMES);
  buildLogbookList(rows, mapper, 0, TAG_NAMES);
  const freshList = (performance.now() - l0) / 2;
  for (const row of rows) Object.freeze(row);
  const k0 = performance.now();
  standardise();
  const keptFirst = performance.now() - k0;
  const again: number[] = [];
  const lists: number[] = [];
  const footers: number[] = [];
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    standardise();
    const t1 = performance.now();
    const list = buildLogbookList(rows, mapper, 0, TAG_NAMES);
    const t2 = performance.now();
    const last = Math.ceil(list.length / ROWS_PER_PAGE);
    totals.setUniqueTags(TAG_NAMES);
    sink += totals.getRunningTotals(list, last, [], 'prev', ROWS_PER_PAGE, opening, false, true).landingday;
    sink += totals.getRunningTotals(list, last, [], 'page', ROWS_PER_PAGE, opening, false, false).landingday;
    sink += totals.getRunningTotals(list, last, [], 'grand', ROWS_PER_PAGE, opening, false, true).landingday;
    sink += totals.getRunningTotals(list, last, [], 'grand', ROWS_PER_PAGE, opening, true, true).landingday;
    const t3 = performance.now();
    again.push(t1 - t0);
    lists.push(t2 - t1);
    footers.push(t3 - t2);
  }
  if (sink === -1) console.log(sink);
  const both = s.map((v, i) => v + t[i]);
  return {
    flights: rows.length, items, pages, cold, standardise: median(s), merge: median(m), totals: median(t), both: median(both),
    freshList,
    kept: { first: keptFirst, again: median(again), list: median(lists), footers: median(footers) },
  };
}

