// The timed work of the currency benchmark, bundled once for Node and once for the browser.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { CurrencyChecker, type MeasuredLicence } from '../src/app/licences-stats/currency-checker.service';
import { CLOCK } from '../src/app/platform/clock/clock';
import { ConversionService } from '../src/app/store/conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../src/app/store/display-preferences';
import type { FlightHomeRow } from '../src/app/store/flight-home-row';
import type { FlightQueryFilter } from '../src/app/store/flight-query-filter';
import { FlightService } from '../src/app/store/flight.service';
import { MapFlightService } from '../src/app/store/map-flight.service';
import { RunningTotalsGenerator } from '../src/app/store/running-totals-generator';
import { logbookRows } from './standardise-totals.work';

const REQUIREMENTS = [
  [{ quantity: '3', totaltimecheck: 'on', landingallcheck: 'on' }, { quantity: '3', totaltimecheck: 'on', takeoffallcheck: 'on' }, { quantity: '1', pictimecheck: 'on', nighttimecheck: 'on' }],
  [{ quantity: '12', pictimecheck: 'on', dualtimecheck: 'on' }, { quantity: '6', totaltimecheck: 'on', ifrcheck: 'on' }, { quantity: '1', copilottimecheck: 'on', landingnightcheck: 'on', takeoffnightcheck: 'on' }],
  [{ quantity: '50', totaltimecheck: 'on' }, { quantity: '10', multipilottimecheck: 'on', crosscountrycheck: 'on' }, { quantity: '2', instructortimecheck: 'on', landingdaycheck: 'on' }],
];
const WINDOWS: [number | string, string, string][] = [
  [90, 'day', 'runningexpiry'], [6, 'month', 'runningexpiry'], [12, 'month', 'beforeexpiry'], [2, 'year', 'beforeexpiry'], [13, 'week', 'runningexpiry'],
];
const TYPES = ['', 'SEP', 'MEP', 'Jet'];

/** 20 licences with 3 requirements each, windows from 90 days to 2 years, some restricted to an aircraft type. */
export function benchLicences(expiry: string, longest?: [number, string]): MeasuredLicence[] {
  return Array.from({ length: 20 }, (_, i) => {
    const [timeFrame, timePeriod, currencyExpiryType] = i === 0 && longest ? [longest[0], longest[1], 'runningexpiry'] : WINDOWS[i % WINDOWS.length];
    return {
      uuid: `licence-${i}`, userUUID: 'bench-user', nameOfField: `Licence ${i}`, typeOfField: 'Rating', expireDate: expiry, expireDateNo: 0,
      timeFrame, timePeriod, currencyExpiryType, currencyAircraftType: TYPES[i % TYPES.length], currencyAircraftModel: i % 7 === 3 ? 'A320' : '',
      wantCurrencyRequirement: 1, currencyRequirementArray: JSON.stringify(REQUIREMENTS[i % REQUIREMENTS.length]),
    } as unknown as MeasuredLicence;
  });
}

export interface Figures {
  flights: number;
  /** Flights the one read answered (the days some window covers). */
  read: number;
  median: number;
  min: number;
  cold: number;
  current: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * appendCurrencyStatus for the 20 licences over the 30,000-flight logbook, `runs` times, "today" being the day of
 * the last flight. The flight read answers from memory the rows of the asked days, as the SQL does, already cloned as
 * the database worker hands them over (the read's own time is measured by the flights-home benchmark); with `longest`, the first licence's window reaches back that far.
 */
export async function runBench(prefs: DisplayPreferences, longest?: [number, string], runs = 7): Promise<Figures> {
  const rows = structuredClone(logbookRows());
  const last = String(rows[rows.length - 1].Date).slice(0, 10);
  let read = 0;
  const flights = {
    async getFlightsHome(_owner: string, filter?: FlightQueryFilter): Promise<FlightHomeRow[]> {
      const first = filter?.firstDate ?? '';
      const end = filter?.lastDate ?? '9999';
      const answer = rows.filter((r) => {
        const day = String(r.Date).slice(0, 10);
        return day >= first && day <= end;
      });
      read = answer.length;
      return answer;
    },
  };
  const injector = Injector.create({
    providers: [
      CurrencyChecker, ConversionService, MapFlightService, RunningTotalsGenerator,
      { provide: FlightService, useValue: flights },
      { provide: CLOCK, useValue: { now: () => Date.parse(`${last}T12:00:00Z`) } },
      { provide: DISPLAY_PREFERENCES, useValue: () => prefs },
    ],
  });
  const checker = injector.get(CurrencyChecker);
  const times: number[] = [];
  let cold = 0;
  let current = 0;
  for (let run = 0; run <= runs; run++) {
    const licences = benchLicences(last, longest);
    const t0 = performance.now();
    await checker.appendCurrencyStatus(licences, 'bench-user');
    const t = performance.now() - t0;
    current = licences.filter((l) => l.isCurrent).length;
    if (run === 0) cold = t;
    else times.push(t);
  }
  return { flights: rows.length, read, median: median(times), min: Math.min(...times), cold, current };
}
