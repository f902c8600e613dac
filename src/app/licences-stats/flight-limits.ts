/*
 * The pilot's flight-time and duty limits: the stored `fltlimits` text (flight part "|" duty part, each a JSON list
 * or position-keyed object of [name, limit hours, shown] entries), the rolling windows they limit and the bars
 * that compare a window's total with its limit.
 */
import { minutesToHM } from '../store/time-conversions';
import { daysBefore, monthsBefore } from '../store/calendar-days';

/** [name, limit in hours as typed, shown "1" or "0"]. The name is not read. */
export type LimitEntry = [name: string, limit: string, shown: string];

export interface StoredLimits {
  flight: LimitEntry[];
  duty: LimitEntry[];
}

/** Names of the flight-time entries by position (0 today … 6 ninety days). */
const FLIGHT_ENTRY_NAMES = ['daily', 'seven', 'twentyeight', 'twelvemonth', 'thisyear', 'thirty', 'ninety'] as const;

/** The duty entries when the stored text has none: 8, 60, 110, 190 and 2000 hours, all shown. */
export const DEFAULT_DUTY_LIMITS: readonly LimitEntry[] = [
  ['daily', '8', '1'],
  ['seven', '60', '1'],
  ['fourteen', '110', '1'],
  ['twentyeight', '190', '1'],
  ['twelvemonth', '2000', '1'],
];

const noLimit = (position: number): LimitEntry => [FLIGHT_ENTRY_NAMES[position], '', '0'];

/** One stored entry as the page uses it, or nothing when it is no entry. */
function readEntry(value: unknown): LimitEntry | undefined {
  if (!Array.isArray(value)) return undefined;
  const [name, limit, shown] = value as unknown[];
  const limitText = typeof limit === 'string' ? limit : typeof limit === 'number' ? String(limit) : '';
  return [typeof name === 'string' ? name : '', limitText, shown === '1' || shown === 1 ? '1' : '0'];
}

/**
 * The entries of one part, `count` of them: list form (entry i at position i) or object form (members "0", "1", …)
 * read alike. An unreadable part answers nothing; a missing or malformed entry takes `fallback` of its position.
 */
function readPart(text: string, count: number, fallback: (position: number) => LimitEntry): LimitEntry[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const source = parsed as Record<string, unknown>;
  return Array.from({ length: count }, (_, i) => readEntry(source[String(i)]) ?? fallback(i));
}

/**
 * Reads `fltlimits`. A flight part that is empty or unreadable gives seven entries with no limit, not shown; a text
 * without a duty part (nothing after "|", or no "|") gives the default duty entries.
 */
export function readStoredLimits(stored: unknown): StoredLimits {
  const text = typeof stored === 'string' ? stored : '';
  const bar = text.indexOf('|');
  const flightText = bar < 0 ? text : text.slice(0, bar);
  const dutyText = bar < 0 ? '' : text.slice(bar + 1);
  const defaultDuty = (i: number): LimitEntry => [...DEFAULT_DUTY_LIMITS[i]];
  return {
    flight: readPart(flightText, FLIGHT_ENTRY_NAMES.length, noLimit) ?? FLIGHT_ENTRY_NAMES.map((_, i) => noLimit(i)),
    duty: (dutyText.trim() === '' ? undefined : readPart(dutyText, DEFAULT_DUTY_LIMITS.length, defaultDuty)) ?? DEFAULT_DUTY_LIMITS.map((_, i) => defaultDuty(i)),
  };
}

/** Object form of a list of entries: members "0" upwards. */
function objectForm(entries: readonly LimitEntry[]): Record<string, LimitEntry> {
  return Object.fromEntries(entries.map((entry, i) => [String(i), entry]));
}

/** The `fltlimits` text of both lists, each in object form. */
export function storedLimitsText(limits: StoredLimits): string {
  return `${JSON.stringify(objectForm(limits.flight))}|${JSON.stringify(objectForm(limits.duty))}`;
}

export type BarColor = 'danger' | 'warning' | 'secondary';

/** What one window's bar shows. */
export interface LimitWindow {
  timeSeconds: number;
  /** The total as hours (two digits at least) and minutes. */
  timeFormatted: string;
  /** The entry's limit text as stored. */
  limitRequirement: string;
  /** The used fraction of the limit: Infinity for no limit, NaN for a limit that is no number. */
  width: number;
  color: BarColor;
  show: string;
}

/** The whole-number part of a limit text: 0 for the empty text or "null", NaN for a text that is no number. */
export function formatValue(text: unknown): number {
  if (text === '' || text === 'null' || text === null || text === undefined) return 0;
  return parseInt(String(text), 10);
}

/** The used fraction: 0 for no time, else the total over the whole hours of the limit. */
export function getWidth(seconds: number, limit: unknown): number {
  if (seconds === 0) return 0;
  return seconds / (formatValue(limit) * 3600);
}

export function colorPicker(width: number): BarColor {
  if (width >= 1) return 'danger';
  if (width >= 0.75) return 'warning';
  return 'secondary';
}

/** Seconds of a duration text: hours × 3600 + minutes × 60 + seconds, a missing or unreadable part counting 0. */
export function calculateTimeInSeconds(duration: unknown): number {
  if (typeof duration !== 'string' || duration === '') return 0;
  const [h, m, s] = duration.split(':').map((part) => {
    const n = parseInt(part, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

export function limitWindow(seconds: number, entry: LimitEntry): LimitWindow {
  const width = getWidth(seconds, entry[1]);
  return {
    timeSeconds: seconds,
    timeFormatted: minutesToHM(Math.trunc(seconds / 60)),
    limitRequirement: entry[1],
    width,
    color: colorPicker(width),
    show: entry[2],
  };
}

/** A window: from its first date (none: only today) with no upper bound, or the calendar year of today. */
interface WindowRule<K extends string> {
  key: K;
  /** Position of the window's entry in its list. */
  entry: number;
  /** The text before the total and the text after the limit on the bar's label. */
  before: string;
  after: string;
  firstDate: (today: string) => string | undefined;
  sameDayOnly?: boolean;
  sameYearOnly?: boolean;
}

export const FLIGHT_WINDOWS = [
  { key: 'today', entry: 0, before: 'Today: ', after: 'hr', firstDate: () => undefined, sameDayOnly: true },
  { key: 'sevenDay', entry: 1, before: 'Past 7 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 7) },
  { key: 'twentyEight', entry: 2, before: 'Past 28 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 28) },
  { key: 'thirty', entry: 5, before: 'Past 30 Days: ', after: 'hr', firstDate: (t) => monthsBefore(t, 1) },
  { key: 'ninety', entry: 6, before: 'Past 90 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 90) },
  { key: 'twelveMonth', entry: 3, before: 'Past 12 Months: ', after: ' hr', firstDate: (t) => daysBefore(t, 365) },
  { key: 'thisYear', entry: 4, before: 'This Year: ', after: 'hr', firstDate: () => undefined, sameYearOnly: true },
] as const satisfies readonly WindowRule<string>[];

export const DUTY_WINDOWS = [
  { key: 'today', entry: 0, before: 'Today: ', after: 'hr', firstDate: () => undefined, sameDayOnly: true },
  { key: 'sevenDay', entry: 1, before: '7 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 7) },
  { key: 'fourteenDay', entry: 2, before: '14 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 14) },
  { key: 'twentyEight', entry: 3, before: '28 Days: ', after: 'hr', firstDate: (t) => daysBefore(t, 28) },
  { key: 'twelveMonth', entry: 4, before: 'Past 12 Months: ', after: ' hr', firstDate: (t) => daysBefore(t, 365) },
] as const satisfies readonly WindowRule<string>[];

export type FlightWindowKey = (typeof FLIGHT_WINDOWS)[number]['key'];
export type DutyWindowKey = (typeof DUTY_WINDOWS)[number]['key'];

/** The columns of a flight that the windows read. */
export interface LimitFlight {
  Date?: unknown;
  totalTime?: unknown;
  totalBlock?: unknown;
}

/**
 * Sums each window over the flights, by the date part of `Date` compared as text with the window's bounds, and
 * fills its bar from its entry. `today` is the device's local date, "YYYY-MM-DD".
 */
function windows<K extends string>(
  rules: readonly WindowRule<K>[],
  flights: readonly LimitFlight[],
  entries: readonly LimitEntry[],
  today: string,
  column: 'totalTime' | 'totalBlock',
): Record<K, LimitWindow> {
  const year = today.slice(0, 4);
  const firsts = rules.map((r) => r.firstDate(today));
  const sums = rules.map(() => 0);
  for (const flight of flights) {
    const date = typeof flight.Date === 'string' ? flight.Date.slice(0, 10) : '';
    if (date === '') continue;
    const seconds = calculateTimeInSeconds(flight[column]);
    if (seconds === 0) continue;
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i];
      const first = firsts[i];
      if (rule.sameDayOnly ? date === today : rule.sameYearOnly ? date.slice(0, 4) === year : first !== undefined && date >= first) sums[i] += seconds;
    }
  }
  return Object.fromEntries(rules.map((rule, i) => [rule.key, limitWindow(sums[i], entries[rule.entry] ?? ['', '', '0'])])) as Record<K, LimitWindow>;
}

/** The flight-time windows (sums of `totalTime`). */
export function processLimits(flights: readonly LimitFlight[], entries: readonly LimitEntry[], today: string): Record<FlightWindowKey, LimitWindow> {
  return windows(FLIGHT_WINDOWS, flights, entries, today, 'totalTime');
}

/** The duty windows (sums of `totalBlock`). */
export function processDutyLimits(flights: readonly LimitFlight[], entries: readonly LimitEntry[], today: string): Record<DutyWindowKey, LimitWindow> {
  return windows(DUTY_WINDOWS, flights, entries, today, 'totalBlock');
}

/** The label above a bar, e.g. "Past 12 Months: 812:30 hr/900 hr". */
export function barLabel(rule: { before: string; after: string }, window: LimitWindow): string {
  return `${rule.before}${window.timeFormatted} hr/${window.limitRequirement}${rule.after}`;
}

/** How far a bar is filled, 0 to 1 (a limit that is no number fills nothing). */
export function barFill(width: number): number {
  return Number.isNaN(width) ? 0 : Math.min(Math.max(width, 0), 1);
}

/** The rows of the two edit dialogs: label and entry position. */
export const FLIGHT_LIMIT_ROWS: readonly { label: string; entry: number }[] = [
  { label: 'Daily (hr)', entry: 0 },
  { label: '7 Day (hr)', entry: 1 },
  { label: '28 Day (hr)', entry: 2 },
  { label: '30 Day (hr)', entry: 5 },
  { label: '90 Day (hr)', entry: 6 },
  { label: '12 Month (hr)', entry: 3 },
  { label: '1 Year (hr)', entry: 4 },
];

export const DUTY_LIMIT_ROWS: readonly { label: string; entry: number }[] = [
  { label: 'Daily (hr)', entry: 0 },
  { label: '7 Day (hr)', entry: 1 },
  { label: '14 Day (hr)', entry: 2 },
  { label: '28 Day (hr)', entry: 3 },
  { label: '12 Month (hr)', entry: 4 },
];
