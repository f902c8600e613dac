import { Injectable, inject } from '@angular/core';
import { ConversionService } from '../store/conversion.service';
import { simulatorAircraftUUID } from '../store/flight-columns';
import type { FlightHomeRow } from '../store/flight-home-row';
import { FlightService } from '../store/flight.service';
import type { LicenceRecord } from '../store/licence-record';
import { MapFlightService } from '../store/map-flight.service';
import type { StandardisedFlightRecord } from '../store/standardised-flight-record';
import { displayTextToMinutes, wholeNumber } from '../store/time-conversions';
import { type CurrencyRequirement, type RequirementKey, hasRequirementText, isChosen, parseRequirements } from './currency-requirement';
import { type CurrencyWindow, calendarDay, currencyWindow } from './currency-window';

/** The outcome of one measure of a requirement. */
export interface RequirementResult {
  current: boolean;
  string: string;
}

/** A licence as the pages show it: with its currency status when it has requirements. */
export type MeasuredLicence = LicenceRecord & {
  isCurrent?: boolean;
  finalRequirementsArray?: RequirementResult[];
};

type TotalsField = keyof StandardisedFlightRecord & string;

/** Pilot-function keys, the standardised field each asks a flight to have, and its label, in the order of the texts. */
const PILOT_FUNCTIONS: readonly (readonly [RequirementKey, TotalsField, string])[] = [
  ['totaltimecheck', 'totalflighttime', 'Total'],
  ['dualtimecheck', 'dualtime', 'Dual'],
  ['pictimecheck', 'pictime', 'PIC'],
  ['multipilottimecheck', 'multipilottime', 'Multi-Pilot'],
  ['singlepilottimecheck', 'singlepilottime', 'Single-Pilot'],
  ['instructortimecheck', 'instructortime', 'Instructor'],
  ['copilottimecheck', 'copilottime', 'CO-Pilot'],
  ['picuscheck', 'picusall', ' PICUS '],
  ['putcheck', 'pilotundertriningall', ' P/UT '],
  ['studentpiccheck', 'studentpicall', ' Student PIC '],
];

/** Condition keys, the field each sums, whether it is a time or a count, and its label, in the order of the measures. */
const CONDITIONS: readonly (readonly [RequirementKey, TotalsField, 'time' | 'count', string])[] = [
  ['ifrcheck', 'ifrflighttime', 'time', ' IFR '],
  ['nighttimecheck', 'nightflighttime', 'time', ' Night '],
  ['simulatedifrtimecheck', 'simulatorifrtime', 'time', ' Simulated IFR '],
  ['crosscountrycheck', 'xctime', 'time', ' Cross Country '],
  ['takeoffdaycheck', 'takeoffday', 'count', ' Day Take Offs '],
  ['takeoffnightcheck', 'takeoffnight', 'count', ' Night Take Offs '],
  ['takeoffallcheck', 'takeoffall', 'count', ' Take Offs '],
  ['landingdaycheck', 'landingday', 'count', ' Day Landings '],
  ['landingnightcheck', 'landingnight', 'count', ' Night Landings '],
  ['landingallcheck', 'landingall', 'count', ' Landings '],
];

/**
 * The criteria of a flight selection by the checker's rules, its fields in this order: texts that start empty (but
 * for `Date`, the time the record was made, which restricts nothing); the checker sets the date bounds and, to true,
 * the time and count fields of a requirement.
 */
export interface FlightFilterCriteria {
  Date: string;
  startDate: string;
  endDate: string;
  departure: string;
  arrival: string;
  namepic: string;
  copilotName: string;
  pilotfunction: string;
  aircraftModel: string;
  customModelName: string;
  manufacturer: string;
  aircraftReg: string;
  engineType: string;
  engineCount: string;
  aircraftWakeCategory: string;
  simtype: string;
  simInstructor: string;
  simExaminer: string;
  operator: string;
  ifrflighttime: string | boolean;
  totalflighttime: string | boolean;
  nightflighttime: string | boolean;
  simulatorifrtime: string | boolean;
  dualtime: string | boolean;
  pictime: string | boolean;
  multipilottime: string | boolean;
  singlepilottime: string | boolean;
  instructortime: string | boolean;
  xctime: string | boolean;
  copilottime: string | boolean;
  simtime: string | boolean;
  custom1: string | boolean;
  custom2: string | boolean;
  custom3: string | boolean;
  custom4: string | boolean;
  custom5: string | boolean;
  Comments: string;
  takeoffday: string | boolean;
  takeoffnight: string | boolean;
  takeoffall: string | boolean;
  landingday: string | boolean;
  landingnight: string | boolean;
  landingall: string | boolean;
  picusall: string | boolean;
  pilotundertriningall: string | boolean;
  studentpicall: string | boolean;
}

/** Empty criteria made at `now` (an ISO date-time text). */
export function newFlightFilterCriteria(now: string): FlightFilterCriteria {
  const criteria = {} as Record<keyof FlightFilterCriteria, string>;
  for (const field of CRITERIA_FIELDS) criteria[field] = '';
  criteria.Date = now;
  return criteria as FlightFilterCriteria;
}

const CRITERIA_FIELDS: readonly (keyof FlightFilterCriteria)[] = [
  'Date', 'startDate', 'endDate', 'departure', 'arrival', 'namepic', 'copilotName', 'pilotfunction', 'aircraftModel',
  'customModelName', 'manufacturer', 'aircraftReg', 'engineType', 'engineCount', 'aircraftWakeCategory', 'simtype',
  'simInstructor', 'simExaminer', 'operator', 'ifrflighttime', 'totalflighttime', 'nightflighttime', 'simulatorifrtime',
  'dualtime', 'pictime', 'multipilottime', 'singlepilottime', 'instructortime', 'xctime', 'copilottime', 'simtime',
  'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'Comments', 'takeoffday', 'takeoffnight', 'takeoffall',
  'landingday', 'landingnight', 'landingall', 'picusall', 'pilotundertriningall', 'studentpicall',
];

/** A pilot-function key of a requirement sets its criteria field to true; any other key changes nothing. */
export function mapPilotFunctionConditions(key: string, criteria: FlightFilterCriteria): void {
  const field = PILOT_FUNCTIONS.find(([k]) => k === key)?.[1];
  if (field) (criteria as unknown as Record<string, unknown>)[field] = true;
}

/** A condition key of a requirement sets its criteria field to true; any other key changes nothing. */
export function mapOperationalConditions(key: string, criteria: FlightFilterCriteria): void {
  const field = CONDITIONS.find(([k]) => k === key)?.[1];
  if (field) (criteria as unknown as Record<string, unknown>)[field] = true;
}

/** The label of a pilot-function or condition field in the requirement texts; "" for any other field. */
export function getStringOutput(field: string): string {
  return PILOT_FUNCTIONS.find(([, f]) => f === field)?.[2] ?? CONDITIONS.find(([, f]) => f === field)?.[3] ?? '';
}

/** The line of a requirement whose "At Least" was left empty: it is never met. */
export const QUANTITY_REQUIRED = 'Quantity required';

/** One flight as the checker reads it: its calendar date, its row (for the aircraft) and its display record. */
interface CheckedFlight {
  day: string;
  row: FlightHomeRow;
  record: StandardisedFlightRecord;
}

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== '';
const lower = (v: unknown) => (v === undefined || v === null ? '' : String(v).toLowerCase());

/** The flights a licence's aircraft type (and, with a type, its model) lets count; nothing for all aircraft. */
function aircraftRule(licence: LicenceRecord): ((f: CheckedFlight) => boolean) | undefined {
  const type = licence.currencyAircraftType;
  if (!isPresent(type)) return undefined;
  const model = licence.currencyAircraftModel;
  let engine: (f: CheckedFlight) => boolean;
  switch (type) {
    case 'SEP':
      engine = (f) => lower(f.row.engineType) === 'piston' && String(f.row.engineCount) === '1';
      break;
    case 'MEP':
      engine = (f) => isPresent(f.record.mepistontime);
      break;
    case 'Turboprop':
      engine = (f) => ['turboprop/turboshaft', 'turboprop'].includes(lower(f.row.engineType));
      break;
    case 'Jet':
      engine = (f) => lower(f.row.engineType) === 'jet';
      break;
    default:
      // A type this app does not know: no flight can be shown to be of it.
      return () => false;
  }
  const sim = (f: CheckedFlight) => f.row.aircraftUUID === simulatorAircraftUUID;
  if (!isPresent(model)) return (f) => !sim(f) && engine(f);
  return (f) => !sim(f) && engine(f) && f.row.aircraftModel === model;
}

/** The required amount of a requirement, or nothing when none was typed (or it is no number). */
function requiredAmount(quantity: unknown): { text: string; value: number } | undefined {
  if (!isPresent(quantity)) return undefined;
  const text = String(quantity);
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? { text, value } : undefined;
}

/** Whole seconds of hours, without the float noise of a product (1.1 hours are 3960 seconds, not a hair more). */
function hoursToSeconds(hours: number): number {
  return Math.round(hours * 3600 * 1e6) / 1e6;
}

/**
 * The seconds of a time field over flights as the running totals add them: each flight by its display text, so a
 * user of decimal hours is measured at the tenth of an hour the logbook shows, one of hours and minutes at the minute.
 */
function sumSeconds(records: readonly StandardisedFlightRecord[], field: TotalsField, hm: boolean): number {
  let minutes = 0;
  for (const r of records) minutes += displayTextToMinutes(r[field], hm);
  return minutes * 60;
}

/** The sum of a count field over flights (an empty count adds nothing). */
function sumCounts(records: readonly StandardisedFlightRecord[], field: TotalsField): number {
  let n = 0;
  for (const r of records) {
    const v = r[field];
    if (typeof v === 'number') n += Math.trunc(v);
    else if (typeof v === 'string' && v !== '') n += wholeNumber(v);
  }
  return n;
}

/** First index of a sorted list of days at or after `day`. */
function lowerBound(days: readonly string[], day: string): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (days[mid] < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Measures the currency requirements of licences against the logbook and writes `isCurrent` and
 * `finalRequirementsArray` into each licence that has requirements. Nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyChecker {
  private readonly flightService = inject(FlightService);
  private readonly mapper = inject(MapFlightService);
  private readonly conversion = inject(ConversionService);

  /**
   * Measures every licence of the list whose `currencyRequirementArray` is a non-empty text against the user's
   * flights, read once for the whole list (only the days some window covers), and resolves the same list. A licence
   * whose requirements cannot be read is not current and has no lines; the others are left untouched.
   */
  async appendCurrencyStatus<T extends MeasuredLicence>(licences: T[], userUUID: string): Promise<T[]> {
    const today = this.conversion.getSqlFormattedDate();
    const span = this.daysToRead(licences, today);
    let rows: readonly FlightHomeRow[] = [];
    if (span) {
      try {
        rows = (await this.flightService.getFlightsHome(userUUID, { firstDate: span.start, lastDate: span.end })) ?? [];
      } catch (e) {
        console.error('appendCurrencyStatus: the flights could not be read', e);
      }
    }
    this.measure(licences, rows, today);
    return licences;
  }

  mapPilotFunctionConditions(key: string, criteria: FlightFilterCriteria): void {
    mapPilotFunctionConditions(key, criteria);
  }

  mapOperationalConditions(key: string, criteria: FlightFilterCriteria): void {
    mapOperationalConditions(key, criteria);
  }

  getStringOutput(field: string): string {
    return getStringOutput(field);
  }

  /** Measures the licences against the given logbook rows on the local calendar date `today` ("YYYY-MM-DD"). */
  measure(licences: readonly MeasuredLicence[], rows: readonly FlightHomeRow[], today: string): void {
    const flights = this.checkedFlights(rows);
    const days = flights.map((f) => f.day);
    for (const licence of licences) {
      if (!licence || !hasRequirementText(licence.currencyRequirementArray)) continue;
      const requirements = parseRequirements(licence.currencyRequirementArray);
      if (!requirements) {
        licence.isCurrent = false;
        licence.finalRequirementsArray = [];
        continue;
      }
      const window = currencyWindow(licence, today);
      const inWindow = window && window.start <= window.end ? flights.slice(lowerBound(days, window.start), lowerBound(days, window.end + '~')) : [];
      const rule = aircraftRule(licence);
      const results = requirements.flatMap((r) => this.measureRequirement(r, inWindow, rule));
      licence.finalRequirementsArray = results;
      licence.isCurrent = results.every((r) => r.current);
    }
  }

  /** The one day range that covers every window to be measured; nothing when no licence needs a flight. */
  private daysToRead(licences: readonly MeasuredLicence[], today: string): CurrencyWindow | undefined {
    let span: CurrencyWindow | undefined;
    for (const licence of licences) {
      if (!licence || !hasRequirementText(licence.currencyRequirementArray)) continue;
      if (!parseRequirements(licence.currencyRequirementArray)?.length) continue;
      const window = currencyWindow(licence, today);
      if (!window || window.start > window.end) continue;
      span = span
        ? { start: window.start < span.start ? window.start : span.start, end: window.end > span.end ? window.end : span.end }
        : window;
    }
    return span;
  }

  /** The rows with their display records, in calendar order; rows without a readable date never count. */
  private checkedFlights(rows: readonly FlightHomeRow[]): CheckedFlight[] {
    const flights: CheckedFlight[] = [];
    let sorted = true;
    for (const row of rows) {
      const day = calendarDay(row?.Date);
      if (day === undefined) continue;
      if (flights.length > 0 && day < flights[flights.length - 1].day) sorted = false;
      flights.push({ day, row, record: this.mapper.standardiseAllFields(row) });
    }
    if (!sorted) flights.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    return flights;
  }

  private measureRequirement(
    requirement: CurrencyRequirement,
    inWindow: readonly CheckedFlight[],
    rule: ((f: CheckedFlight) => boolean) | undefined,
  ): RequirementResult[] {
    const amount = requiredAmount(requirement.quantity);
    if (!amount) return [{ current: false, string: QUANTITY_REQUIRED }];

    const functions = PILOT_FUNCTIONS.filter(([key]) => isChosen(requirement, key));
    const counted: StandardisedFlightRecord[] = [];
    if (functions.length > 0) {
      for (const f of inWindow) {
        if (!functions.some(([, field]) => isPresent(f.record[field]))) continue;
        if (rule && !rule(f)) continue;
        counted.push(f.record);
      }
    }
    const hm = this.conversion.usesHoursMinutes();
    const seconds = (field: TotalsField) => sumSeconds(counted, field, hm);
    const hhmm = (secs: number) => this.conversion.secondsToHM(secs);
    const p = functions.map(([, , label]) => label).join(' or ');
    const q = amount.text;

    const conditions = CONDITIONS.filter(([key]) => isChosen(requirement, key));
    if (conditions.length === 0) {
      const total = seconds('totalflighttime');
      return [{ current: total >= hoursToSeconds(amount.value), string: `${q}hrs required. ${p}. You have ${hhmm(total)}hrs ` }];
    }
    return conditions.map(([, field, kind, label]) => {
      if (kind === 'time') {
        const sum = seconds(field);
        return { current: sum >= hoursToSeconds(amount.value), string: `${q}hrs ${label} required. ${p}. You have ${hhmm(sum)}hrs ` };
      }
      const count = sumCounts(counted, field);
      return { current: count >= amount.value, string: `${q} ${label} required. ${p}. You have ${count}` };
    });
  }
}
