// The timed work of the statistics benchmark, bundled for the browser and for Node.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { processDutyLimits, processLimits, readStoredLimits } from '../src/app/licences-stats/flight-limits';
import {
  aircraftClassStats,
  aircraftModalStats,
  chartFlights,
  expensesStats,
  flightFrequencyMonthlyStats,
  flightFrequencyStats,
  flightTimeStats,
  mostVisitedAirportsStats,
} from '../src/app/licences-stats/stats-charts';
import { CLOCK } from '../src/app/platform/clock/clock';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../src/app/store/display-preferences';
import type { FlightExpenses, FlightYearCount } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import type { OpeningTotalsRecord } from '../src/app/store/opening-totals-record';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import type { MappedFlight } from '../src/app/store/standardised-flight-record';
import { logbookRows } from './standardise-totals.work';

/**
 * Times are in milliseconds and are medians over the recorded passes, while flights is a plain row
 * count. The object travels back from Node or Chromium as JSON, so it has to stay made of plain
 * numbers.
 */
export interface StatsFigures {
  flights: number;
  /** Standardising the rows into the list the charts read. */
  list: number;
  /** The grand totals and the seven charts' data from the list. */
  charts: number;
  /** Both: from the store's rows to the seven charts. */
  both: number;
  /** The seven flight-time and five duty windows from every flight's times. */
  limits: number;
}

/**
 * Sorts a copy, so the pass order that pairs l with c survives. Seven values give index 3, the
 * true middle; an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * A fixed day for the monthly chart and the limit windows, so that their reference date does not
 * move with the day the bench runs.
 */
const TODAY = '2024-12-31';
const LIMITS = '{"0":["daily","8","1"],"1":["seven","30","1"],"2":["twentyeight","100","1"],"3":["twelvemonth","900","1"],"4":["thisyear","1000","1"],"5":["month","100","1"],"6":["ninety","280","1"]}|';

/**
 * The bench runner finds this function by its exported name and passes only the case's arguments,
 * so runs keeps its default of 7. Everything before the loop is preparation and stays out of the
 * figures.
 */
export function runBench(prefs: DisplayPreferences, runs = 7): StatsFigures {
  const injector = Injector.create({
    providers: [
      ConversionService, MapFlightService, RunningTotalsGenerator,
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: DISPLAY_PREFERENCES, useValue: () => prefs },
    ],
  });
  const mapper = injector.get(MapFlightService);
  const generator = injector.get(RunningTotalsGenerator);
  const conversion = injector.get(ConversionService);
  // As the database worker hands them over: structured-cloned rows.
  const rows = structuredClone(logbookRows());
  const opening = { totalTime: '3600000', typeSingleEngPiston: '36000' } as Partial<OpeningTotalsRecord> as OpeningTotalsRecord;
  // The yearly counts and expense sums come from the store in one row each; they are only charted here.
  const years: FlightYearCount[] = Array.from({ length: 25 }, (_, i) => ({ YearFlight: String(2000 + i), Count: 1200 }));
  const expenses: FlightExpenses = { fuelcost: 1e6, handlingcost: 2e5, instructorcost: null, landingcost: 3e5, parkingcost: 4e4, rentalcost: null, othercost: 12.5 };
  // Projected once, ahead of the timing, so the limits figure covers only the window calculations
  // and not the copying of these fields.
  const durations = rows.map((r) => ({ Date: r.Date, totalTime: r.totalTime, totalBlock: r.totalBlock }));
  const limits = readStoredLimits(LIMITS);
  // Totals pass through hmToDec only when the conversion service reports hours and minutes;
  // otherwise they reach the charts unchanged.
  const unitConv = (t: string) => (conversion.usesHoursMinutes() ? conversion.hmToDec(t) : t);
  // Collects something from every result, so the engine cannot drop the measured work as unused.
  let sink = 0;

  const l: number[] = [];
  const c: number[] = [];
  const w: number[] = [];
  // Pass 0 is a warm-up whose times are dropped. With runs = 7 the body executes 8 times and
  // records 7.
  for (let run = 0; run <= runs; run++) {
    const t0 = performance.now();
    const list = chartFlights(rows, mapper, 0);
    const t1 = performance.now();
    // Setting the tags and computing the totals both fall between t1 and t2, so they count towards
    // the charts figure.
    generator.setUniqueTags([]);
    const totals = generator.getRunningTotals(list as unknown as MappedFlight[], 0, [], 'grand', 18, opening, true, true);
    const charts = [
      flightTimeStats(totals, unitConv),
      mostVisitedAirportsStats(list),
      flightFrequencyStats(years),
      flightFrequencyMonthlyStats(list, TODAY),
      aircraftClassStats(totals, unitConv),
      aircraftModalStats(list, (hm) => conversion.hmToDec(hm)),
      expensesStats(expenses),
    ];
    const t2 = performance.now();
    const flight = processLimits(durations, limits.flight, TODAY);
    const duty = processDutyLimits(durations, limits.duty, TODAY);
    const t3 = performance.now();
    // Read after t3, so that this summing adds nothing to a measured span.
    sink += charts.reduce((n, chart) => n + chart.values.length, 0) + flight.twelveMonth.timeSeconds + duty.sevenDay.timeSeconds;
    if (run > 0) {
      l.push(t1 - t0);
      c.push(t2 - t1);
      w.push(t3 - t2);
    }
  }
  if (sink < 0) console.log(sink);
  // The sum is taken per pass before its median, so both can differ from list + charts. Lists of
  // 10, 20, 30 with charts of 5, 50, 6 have medians 20 and 6, but the sums 15, 70, 36 give 36.
  return { flights: rows.length, list: median(l), charts: median(c), both: median(l.map((v, i) => v + c[i])), limits: median(w) };
}
