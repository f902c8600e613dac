import { DEFAULT_LOGS_PER_PAGE, countPages, rowsPerPage } from '../store/logbook-list';
import type { AircraftRecord } from '../store/aircraft-record';
import type { AircraftTimeSums } from '../store/flight.service';
import type { OpeningTimes } from '../store/opening-times';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import type { RunningTotalsGenerator, RunningTotalsRecord } from '../store/running-totals-generator';
import type { MappedFlight } from '../store/standardised-flight-record';
import { wholeSeconds } from '../store/time-conversions';

/** The six display totals of an aircraft or a model: opening seconds plus flight seconds, in the user's unit. */
export interface AircraftTotals {
  totalTime: string;
  picTime: string;
  dualTime: string;
  multiTime: string;
  coTime: string;
  instructorTime: string;
}

export type AircraftTotalKey = keyof AircraftTotals;

/**
 * An aircraft as stored plus its display totals (absent until computed). On the model page the row stands for its
 * model: `model` names it and the totals cover every aircraft of the model.
 */
export type AircraftTotalsRow = AircraftRecord & Partial<AircraftTotals> & { model?: string };

/** Each display total with the opening time and the flight sum it adds up. */
export const AIRCRAFT_TOTAL_PARTS: readonly (readonly [AircraftTotalKey, keyof OpeningTimes, keyof AircraftTimeSums])[] = [
  ['totalTime', 'openingTotalTime', 'totalTime'],
  ['picTime', 'openingPicTime', 'pilotInCommandTime'],
  ['dualTime', 'openingDualTime', 'dualTime'],
  ['multiTime', 'openingMultiTime', 'multiPilotTime'],
  ['coTime', 'openingCoTime', 'coTime'],
  ['instructorTime', 'openingInstructorTime', 'instructorTime'],
];

/** The time lines of the detail dialogs, in screen order. */
export const AIRCRAFT_TIME_LINES: readonly (readonly [string, AircraftTotalKey])[] = [
  ['Total Time:', 'totalTime'],
  ['PIC Time:', 'picTime'],
  ['Multi-Pilot Time:', 'multiTime'],
  ['Co-Pilot Time:', 'coTime'],
  ['Dual Time:', 'dualTime'],
  ['Instructor Time:', 'instructorTime'],
];

/** The six fields of an opening-times editor, in screen order; each input's id is its field. */
export const OPENING_TIME_FIELDS: readonly (readonly [string, keyof OpeningTimes])[] = [
  ['Total Time', 'openingTotalTime'],
  ['PIC Time', 'openingPicTime'],
  ['Dual Time', 'openingDualTime'],
  ['Multi Pilot Time', 'openingMultiTime'],
  ['CO-Pilot Time', 'openingCoTime'],
  ['Instructor Time', 'openingInstructorTime'],
];

/** Whole seconds shown in the user's unit, the empty text for zero. */
export type SecondsDisplay = (seconds: number) => string;

/** An opening time: empty, absent or 0 count as zero, any other value as its whole number. */
export function openingSeconds(value: unknown): number {
  return wholeSeconds(value);
}

/** The six totals from opening times (none: all zero) and flight sums (none, or a NULL sum: zero). */
export function aircraftTotals(
  opening: Partial<OpeningTimes> | null | undefined,
  sums: Partial<AircraftTimeSums> | null | undefined,
  display: SecondsDisplay,
): AircraftTotals {
  const totals = {} as AircraftTotals;
  for (const [key, openingKey, sumKey] of AIRCRAFT_TOTAL_PARTS) {
    totals[key] = display(openingSeconds(opening?.[openingKey]) + wholeSeconds(sums?.[sumKey]));
  }
  return totals;
}

/** The time lines of a row whose total is not empty. */
export function timeLines(totals: Partial<AircraftTotals> | null | undefined): { label: string; value: string }[] {
  return AIRCRAFT_TIME_LINES.filter(([, key]) => !!totals?.[key]).map(([label, key]) => ({ label, value: totals![key]! }));
}

/** A hidden aircraft has `hiddenAircraft` 1; a hidden model has `hiddenModels` 1 (number or text). */
export const isHiddenAircraft = (row: Pick<AircraftRecord, 'hiddenAircraft'>): boolean => String(row.hiddenAircraft) === '1';
export const isHiddenModel = (row: Pick<AircraftRecord, 'hiddenModels'>): boolean => String(row.hiddenModels) === '1';

/** The grand totals by engine class and wake category, in screen order. */
export const GRAND_TOTAL_LINES: readonly (readonly [string, keyof RunningTotalsRecord])[] = [
  ['ME Jet:', 'mejettime'],
  ['SE Jet:', 'sejettime'],
  ['ME Turbo:', 'meturbotime'],
  ['SE Turbo:', 'seturbotime'],
  ['ME Piston:', 'mepistontime'],
  ['SE Piston:', 'sepistontime'],
  ['Light:', 'wakelighttime'],
  ['Medium:', 'wakemediumtime'],
  ['Heavy:', 'wakeheavytime'],
];

/** Pages of the logbook for the grand totals: the last page is current, so the "grand" range takes in every item. */
export function lastPageOf(items: number, logsPerPage: unknown): { logsPerPage: number; currentPage: string; totalPages: number[] } {
  const perPage = rowsPerPage(logsPerPage ?? DEFAULT_LOGS_PER_PAGE);
  const { totalPages, currentPage } = countPages(items, perPage);
  return {
    logsPerPage: perPage,
    currentPage: String(currentPage),
    totalPages: totalPages > 1 ? Array.from({ length: totalPages }, (_, i) => i + 1) : [],
  };
}

/** The logbook's grand totals from the first page to the last, starting from the user's opening totals (if any). */
export function aircraftGrandTotals(
  generator: Pick<RunningTotalsGenerator, 'getRunningTotals'>,
  flights: readonly MappedFlight[],
  logsPerPage: unknown,
  opening: Readonly<Partial<OpeningTotalsRecord>> | null | undefined,
): RunningTotalsRecord {
  const pages = lastPageOf(flights.length, logsPerPage);
  return generator.getRunningTotals(flights, pages.currentPage, pages.totalPages, 'grand', pages.logsPerPage, opening);
}

/** The lines shown of the grand totals: those whose value is not a zero form. */
export function grandTotalLines(
  totals: RunningTotalsRecord | null | undefined,
  notNull: (value: unknown) => boolean,
): { label: string; value: string }[] {
  if (!totals) return [];
  return GRAND_TOTAL_LINES.filter(([, key]) => notNull(totals[key])).map(([label, key]) => ({ label, value: String(totals[key]) }));
}
