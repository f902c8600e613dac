import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { isoDate, utcCalendarDate } from '../time-conversions';

/** Keys of the standardised record that a filter asks to be present (a time or a count that is not zero). */
export const FILTER_TIME_AND_COUNT_KEYS: ReadonlySet<string> = new Set([
  'ifrflighttime', 'nightflighttime', 'simulatorifrtime', 'dualtime', 'pictime', 'multipilottime', 'singlepilottime',
  'instructortime', 'xctime', 'copilottime', 'simtime', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5',
  'totalflighttime', 'takeoffday', 'takeoffnight', 'takeoffall', 'landingday', 'landingnight', 'landingall',
  'picusall', 'pilotundertriningall', 'studentpicall', 'mepistontime',
]);

/** Criterion that keeps the airports the user made (records with a `userUUID`). */
export const CUSTOM_AIRPORT_FILTER = 'customAirportFilter';

type Item = Record<string, unknown>;

const isUnset = (v: unknown) => v === '' || v === 0 || v === false || v === null || v === undefined;
const isPresent = (v: unknown) => v !== undefined && v !== null && v !== '';
const isBlankRow = (item: unknown) => typeof item === 'object' && item !== null && 'typeBlank' in item;

/** "YYYY-MM-DD" of a bound or a record date, read in UTC; undefined when it names no day. */
function calendarDay(value: unknown): string | undefined {
  const date = utcCalendarDate(value);
  return date ? isoDate(date) : undefined;
}

/**
 * Filters a list of records (flights, aircraft, licences, airports) by a criteria record. `startDate` and `endDate`
 * bound the records' `Date` (calendar days, both included) and `aircraftModel` must match exactly; then, with
 * `allMustMatch`, every other non-empty criterion must hold, otherwise at least one time, count, `Comments` or
 * custom-airport criterion. Blank logbook rows pass only when no criterion is left in the all-must-match mode.
 * The criteria record is never changed. Also injectable as a service.
 */
@Pipe({ name: 'customFilterPipe', pure: false })
@Injectable({ providedIn: 'root' })
export class CustomFilterPipe implements PipeTransform {
  transform<T>(items: T, criteria: Readonly<Record<string, unknown>> | null | undefined, allMustMatch?: unknown): T {
    if (!Array.isArray(items)) return items;
    const all = !!allMustMatch;
    const source = criteria ?? {};
    const startDate = isUnset(source['startDate']) ? undefined : calendarDay(source['startDate']);
    const endDate = isUnset(source['endDate']) ? undefined : calendarDay(source['endDate']);
    const aircraftModel = source['aircraftModel'];
    const hasModel = !isUnset(aircraftModel);

    const checks: [string, unknown][] = [];
    for (const key of Object.keys(source)) {
      if (key === 'startDate' || key === 'endDate' || isUnset(source[key])) continue;
      checks.push([key, source[key]]);
    }
    const prepared = checks.map(([key, value]) => [key, value, String(value).toLowerCase()] as const);
    const anyMode = all ? [] : prepared.filter(([key]) => FILTER_TIME_AND_COUNT_KEYS.has(key) || key === 'Comments' || key === CUSTOM_AIRPORT_FILTER);

    const result = (items as unknown[]).filter((raw) => {
      const item = (raw ?? {}) as Item;
      if (startDate !== undefined || endDate !== undefined) {
        const day = calendarDay(item['Date']);
        if (day === undefined) return false;
        if (startDate !== undefined && day < startDate) return false;
        if (endDate !== undefined && day > endDate) return false;
      }
      if (hasModel && item['aircraftModel'] !== aircraftModel) return false;
      if (all) {
        if (prepared.length === 0) return true;
        if (isBlankRow(raw)) return false;
        return prepared.every(([key, value, lower]) => holdsAll(item, key, value, lower));
      }
      if (isBlankRow(raw)) return false;
      return anyMode.some(([key, , lower]) => holdsAny(item, key, lower));
    });
    return result as T;
  }
}

function holdsAll(item: Item, key: string, value: unknown, lower: string): boolean {
  if (FILTER_TIME_AND_COUNT_KEYS.has(key) && (value === 1 || value === true)) return isPresent(item[key]);
  if (key === 'Date') return true;
  if (key === 'Comments') return commentsContain(item, lower);
  if (key === CUSTOM_AIRPORT_FILTER) return isPresent(item['userUUID']);
  const field = item[key];
  return field !== undefined && field !== null && String(field).toLowerCase() === lower;
}

function holdsAny(item: Item, key: string, lower: string): boolean {
  if (key === 'Comments') return commentsContain(item, lower);
  if (key === CUSTOM_AIRPORT_FILTER) return isPresent(item['userUUID']);
  return isPresent(item[key]);
}

function commentsContain(item: Item, lower: string): boolean {
  const comments = item['Comments'];
  return String(comments ?? '').toLowerCase().includes(lower);
}
