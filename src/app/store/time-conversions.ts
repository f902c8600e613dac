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
  // Fast path for the usual digits-colon-digits text; anything else goes the parseInt way.
  const n = text.length;
  let i = 0;
  let c = n > 0 ? text.charCodeAt(0) : 0;
  if (c < 48 || c > 57) return hmTextToMinutesSlow(text);
  let hours = 0;
  while (i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57) {
    hours = hours * 10 + c - 48;
    i++;
  }
  const colon = i < n && c === 58 ? i : text.indexOf(':', i);
  if (colon < 0) return hours * 60;
  let j = colon + 1;
  c = j < n ? text.charCodeAt(j) : 0;
  if (c < 48 || c > 57) return hmTextToMinutesSlow(text);
  let minutes = 0;
  while (j < n && (c = text.charCodeAt(j)) >= 48 && c <= 57) {
    minutes = minutes * 10 + c - 48;
    j++;
  }
  return hours * 60 + minutes;
}

function hmTextToMinutesSlow(text: string): number {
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

/** Texts of small amounts, made once: the logbook shows the same few thousand values over and over. */
const MEMO_LIMIT = 100_000;
const hmMemo: string[] = [];
const decMemo: string[] = [];

/** "HH:MM" (hours as wide as needed) of whole minutes. */
export function minutesToHM(minutes: number): string {
  if (minutes >= 0 && minutes < MEMO_LIMIT && Number.isInteger(minutes)) return (hmMemo[minutes] ??= hmText(minutes));
  return minutes < 0 ? `-${hmText(-minutes)}` : hmText(minutes);
}

function hmText(a: number): string {
  return `${pad2(Math.floor(a / 60))}:${pad2(a % 60)}`;
}

/**
 * Decimal hours with one decimal: the tenth is the minutes divided by 6 rounded half up, so 0 to 2 minutes give .0,
 * 3 to 8 give .1, … and 57 to 59 the next whole hour.
 */
export function minutesToDec(minutes: number): string {
  if (minutes >= 0 && minutes < MEMO_LIMIT && Number.isInteger(minutes)) return (decMemo[minutes] ??= decText(minutes));
  const text = decText(Math.abs(minutes));
  return minutes < 0 && text !== '0.0' ? `-${text}` : text;
}

function decText(a: number): string {
  const tenths = Math.floor(a / 60) * 10 + Math.floor(((a % 60) + 3) / 6);
  return tenths === 0 ? '0.0' : `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

const DECIMAL_START = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/** Whole minutes of the decimal number at the start of a text, cut down to the minute: "4.1" is 246, "12.25" is 735. */
export function decimalTextToMinutes(text: string): number {
  // Fast path for the one-decimal texts the logbook shows ("12.5"); anything else goes the general way.
  const n = text.length;
  if (n >= 3 && n <= 10 && text.charCodeAt(n - 2) === 46) {
    let hours = 0;
    let ok = true;
    for (let i = 0; i < n - 2; i++) {
      const c = text.charCodeAt(i);
      if (c < 48 || c > 57) {
        ok = false;
        break;
      }
      hours = hours * 10 + c - 48;
    }
    const tenth = text.charCodeAt(n - 1) - 48;
    if (ok && tenth >= 0 && tenth <= 9) return hours * 60 + tenth * 6;
  }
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

/** Minutes of the day of a clock text "H:M" (one or two digits each, leading blanks allowed); -1 when unreadable. */
function clockMinutes(time: string): number {
  const n = time.length;
  let i = 0;
  while (i < n && time.charCodeAt(i) <= 32) i++;
  const readTwo = (): number => {
    let v = -1;
    for (let k = 0; k < 2 && i < n; k++) {
      const c = time.charCodeAt(i);
      if (c < 48 || c > 57) break;
      v = (v < 0 ? 0 : v * 10) + c - 48;
      i++;
    }
    return v;
  };
  const hours = readTwo();
  if (hours < 0 || i >= n || time.charCodeAt(i) !== 58) return -1;
  i++;
  const minutes = readTwo();
  return minutes < 0 ? -1 : hours * 60 + minutes;
}

const DAY_MINUTES = 1440;

/**
 * A UTC clock time on the day starting at `dayMs` (UTC midnight) shown as "HH:mm" in a zone (an empty or unknown
 * zone shows UTC); "" when the time cannot be read.
 */
export function utcTimeOfDayInZone(dayMs: number, time: string, zone: string): string {
  const minutes = clockMinutes(time);
  if (minutes < 0 || !Number.isFinite(dayMs)) return '';
  const offset = zone === '' ? 0 : zoneOffsetMinutes(zone, dayMs + minutes * 60_000);
  return minutesToHM((((minutes + offset) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES);
}

/** The same on a calendar date. */
export function utcClockInZone(date: CalendarDate, time: string, zone: string): string {
  return utcTimeOfDayInZone(Date.UTC(date[0], date[1] - 1, date[2]), time, zone);
}

export { pad2 };
