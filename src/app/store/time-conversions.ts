/*
 * Pure conversions between the time forms of the logbook. Durations are worked in whole minutes (seconds of a stored
 * duration are ignored), never by float arithmetic on hours, so a value looks the same wherever it is shown.
 * A leading "-" makes the whole amount negative ("-01:30" is minus ninety minutes).
 */
import { zoneOffsetMinutes } from './zone-offsets';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The whole number at the start of a text, as parseInt reads it; 0 when there is none. */
export function wholeNumber(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Whole seconds from a number or the decimal text of one; 0 for anything else. */
export function wholeSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return wholeNumber(value);
  return 0;
}

/** The zero forms of a duration: no value, "", "0", "0.0", "00:00" and "00:00:00". */
export function isZeroForm(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || value === '0' || value === '0.0' ||
    value === '00:00' || value === '00:00:00' || value === 0
  );
}

/** Hours × 60 + minutes of an "H:M[:S]" text (a missing or non-numeric part counts 0). */
export function hmTextToMinutes(text: string): number {
  const i = text.indexOf(':');
  const hoursPart = i < 0 ? text : text.slice(0, i);
  let minutes = 0;
  if (i >= 0) {
    const j = text.indexOf(':', i + 1);
    minutes = wholeNumber(j < 0 ? text.slice(i + 1) : text.slice(i + 1, j));
  }
  const hours = wholeNumber(hoursPart);
  if (hoursPart.trimStart().startsWith('-')) return -(Math.abs(hours) * 60 + Math.abs(minutes));
  return hours * 60 + minutes;
}

/** Minutes of a stored duration; 0 for a value that is not text. */
export function durationMinutes(value: unknown): number {
  return typeof value === 'string' && value !== '' ? hmTextToMinutes(value) : 0;
}

/** "HH:MM" (hours as wide as needed) of whole minutes. */
export function minutesToHM(minutes: number): string {
  const a = Math.abs(minutes);
  const text = `${pad2(Math.floor(a / 60))}:${pad2(a % 60)}`;
  return minutes < 0 ? `-${text}` : text;
}

/**
 * Decimal hours with one decimal: the tenth is the minutes divided by 6 rounded half up, so 0 to 2 minutes give .0,
 * 3 to 8 give .1, … and 57 to 59 the next whole hour.
 */
export function minutesToDec(minutes: number): string {
  const a = Math.abs(minutes);
  const tenths = Math.floor(a / 60) * 10 + Math.floor(((a % 60) + 3) / 6);
  if (tenths === 0) return '0.0';
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return minutes < 0 ? `-${text}` : text;
}

const DECIMAL_START = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/** Whole minutes of the decimal number at the start of a text, cut down to the minute: "4.1" is 246, "12.25" is 735. */
export function decimalTextToMinutes(text: string): number {
  const m = DECIMAL_START.exec(text);
  if (!m || (m[2] === '' && !m[3])) return 0;
  const hours = m[2] === '' ? 0 : Number(m[2]);
  // Nine decimal digits decide the minute exactly: a whole minute is at most two decimals of an hour.
  const fraction = Number((m[3] ?? '').slice(0, 9).padEnd(9, '0')) * 60;
  const minutes = hours * 60 + (fraction - (fraction % 1e9)) / 1e9;
  return m[1] === '-' ? -minutes : minutes;
}

/** Minutes of decimal hours given as a number (by its shortest decimal text, so 4.1 is exactly 4 h 6 min). */
export function decimalNumberToMinutes(value: number): number {
  if (!Number.isFinite(value)) return 0;
  let text = String(value);
  if (text.includes('e')) text = Math.abs(value) < 1e21 ? value.toFixed(20) : BigInt(Math.trunc(value)).toString();
  return decimalTextToMinutes(text);
}

/** The first two ":"-separated parts of a text joined by ":"; "" when it is empty or holds no ":". */
export function firstTwoParts(value: unknown): string {
  if (typeof value !== 'string') return '';
  const i = value.indexOf(':');
  if (i < 0) return '';
  const j = value.indexOf(':', i + 1);
  return j < 0 ? value : value.slice(0, j);
}

/** A stored duration whose hours and minutes make more than zero. */
export function isPositiveDuration(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && hmTextToMinutes(value) > 0;
}

/** Display of a stored duration in the unit (hours and minutes when `hm`, else decimal hours). */
export function displayDuration(value: unknown, hm: boolean, force = false): string {
  if (isZeroForm(value)) return force ? '00:00' : '';
  const text = typeof value === 'string' ? value : String(value);
  const hasColon = text.includes(':');
  if (hm || force) return hasColon ? firstTwoParts(text) : '';
  if (!hasColon && text.includes('.')) return text;
  return minutesToDec(hmTextToMinutes(text));
}

/** Display of whole minutes in the unit; "" when it shows as zero. */
export function displayMinutes(minutes: number, hm: boolean): string {
  if (hm) return minutes === 0 ? '' : minutesToHM(minutes);
  const text = minutesToDec(minutes);
  return text === '0.0' ? '' : text;
}

/** Whole minutes of a display text in the unit (decimal hours, or hours and minutes when `hm`). */
export function displayTextToMinutes(text: unknown, hm: boolean): number {
  if (typeof text !== 'string' || text === '') return 0;
  return hm ? hmTextToMinutes(text) : decimalTextToMinutes(text);
}

/** A UTC calendar date [year, month, day]. */
export type CalendarDate = readonly [number, number, number];

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;
/** What may follow a date that is plainly UTC or has no zone: nothing, or a time with "Z", "+00:00" or no offset. */
const UTC_REST = /^(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]00:?00)?)?$/i;

/** The calendar date of a date or date-time read in UTC (a text without offset counts as UTC). */
export function utcCalendarDate(value: unknown): CalendarDate | undefined {
  if (typeof value === 'string') {
    const m = DATE_START.exec(value);
    if (m && UTC_REST.test(value.slice(10))) return [Number(m[1]), Number(m[2]), Number(m[3])];
    if (value.trim() === '') return undefined;
    return fromEpoch(Date.parse(value));
  }
  if (value instanceof Date) return fromEpoch(value.getTime());
  if (typeof value === 'number') return fromEpoch(value);
  return undefined;
}

function fromEpoch(ms: number): CalendarDate | undefined {
  if (!Number.isFinite(ms)) return undefined;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

export function isoDate([y, m, d]: CalendarDate): string {
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{1,2})/;

/**
 * A UTC clock time on a calendar date shown as "HH:mm" in a zone (an empty or unknown zone shows UTC);
 * "" when the time cannot be read.
 */
export function utcClockInZone(date: CalendarDate, time: string, zone: string): string {
  const m = CLOCK_TIME.exec(time);
  if (!m) return '';
  const utc = Date.UTC(date[0], date[1] - 1, date[2], Number(m[1]), Number(m[2]));
  if (!Number.isFinite(utc)) return '';
  const local = new Date(utc + (zone === '' ? 0 : zoneOffsetMinutes(zone, utc)) * 60_000);
  return `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}

export { pad2 };
