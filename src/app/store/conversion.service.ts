import { Injectable, inject } from '@angular/core';
import { DateTime, Settings } from 'luxon';
import { CLOCK } from '../platform/clock/clock';
import { DISPLAY_PREFERENCES, isHoursMinutesUnit } from './display-preferences';
import { isKnownZone } from './zone-offsets';
import {
  decimalNumberToMinutes,
  decimalTextToMinutes,
  displayDuration,
  displayMinutes,
  displayTextToMinutes,
  durationMinutes,
  firstTwoParts,
  hmTextToMinutes,
  isPositiveDuration,
  isZeroForm,
  minutesToDec,
  minutesToHM,
  utcCalendarDate,
  utcClockInZone,
  wholeNumber,
  wholeSeconds,
} from './time-conversions';

/** A date, a date-time text, epoch milliseconds or a luxon date-time. */
export type DateInput = Date | string | number | DateTime | null | undefined;

/** The blur or change event of a time input: its target holds the field's text. */
export interface TimeFieldEvent {
  target: { value?: unknown } | EventTarget | null;
}

const LETTER = /[a-zA-Z]/;
const HM_INPUT = /^-?\d*(?:[:,]\d*)?$/;
const DECIMAL_START = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{1,2})/;

/** Converts between stored durations, seconds, display texts, clock times and dates, by the user's preferences. */
@Injectable({ providedIn: 'root' })
export class ConversionService {
  private readonly prefs = inject(DISPLAY_PREFERENCES);
  private readonly clock = inject(CLOCK);
  private deviceZoneName = '';
  private deviceZoneRead = -Infinity;

  /** True when the user shows durations in hours and minutes (`timeUnitHHMM` 1). */
  usesHoursMinutes(): boolean {
    return isHoursMinutesUnit(this.prefs()?.timeUnitHHMM);
  }

  /** True when the user shows clock times in UTC (`timezonePref` "zulu"). */
  showsZulu(): boolean {
    return this.prefs()?.timezonePref === 'zulu';
  }

  /** The device's IANA zone, used for an airport without one. */
  deviceZone(): string {
    const now = Date.now();
    if (now - this.deviceZoneRead > 1000) {
      this.deviceZoneName = Settings.defaultZone.name;
      this.deviceZoneRead = now;
    }
    return this.deviceZoneName;
  }

  /** Today on the device's calendar, "YYYY-MM-DD". */
  getSqlFormattedDate(): string {
    return DateTime.fromMillis(this.clock.now()).toFormat('yyyy-MM-dd');
  }

  /** Calendar days from the local date of `first` to that of `second` (negative when earlier; NaN when unreadable). */
  dateDiffInDays(first: DateInput, second: DateInput): number {
    const a = localDayNumber(first);
    const b = localDayNumber(second);
    return b - a;
  }

  /** Hours and minutes of the absolute difference of two stored durations. */
  minusTimes(a: unknown, b: unknown): string {
    return minutesToHM(Math.abs(durationMinutes(a) - durationMinutes(b)));
  }

  /** Elapsed "HH:MM" from one clock time to another, over midnight when the end is earlier; nothing if either is empty. */
  timeDiff(start: unknown, end: unknown): string | undefined {
    if (typeof start !== 'string' || typeof end !== 'string' || start === '' || end === '') return undefined;
    const minutes = (((hmTextToMinutes(end) - hmTextToMinutes(start)) % 1440) + 1440) % 1440;
    return minutesToHM(minutes);
  }

  /** "DD/MM/YYYY" of the calendar date a "YYYY-MM-DD…" text names; "" when it names none. */
  convertSqlDateToNormal(text: unknown): string {
    if (typeof text !== 'string') return '';
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (m) return `${m[3]}/${m[2]}/${m[1]}`;
    const parsed = DateTime.fromISO(text, { setZone: true });
    return parsed.isValid ? parsed.toFormat('dd/MM/yyyy') : '';
  }

  /** The first two ":"-parts of a time (01:30:00 gives 01:30); "" without a ":". */
  convertSqlTimeToNormal(text: unknown): string {
    return firstTwoParts(text);
  }

  /** Hours and minutes of decimal hours, exactly: 4.1 gives 04:06. */
  decToHM(dec: number | string = 0): string {
    return minutesToHM(typeof dec === 'number' ? decimalNumberToMinutes(dec) : decimalTextToMinutes(String(dec ?? '')));
  }

  /** Decimal hours with one decimal of a stored duration (minutes rounded half up to tenths). */
  hmToDec(hm: unknown = '00:00:00'): string {
    return minutesToDec(durationMinutes(hm));
  }

  /** Hours and minutes of whole seconds, leftover seconds dropped; "00:00" for zero or no value. */
  secondsToHM(sec: unknown = '0'): string {
    return minutesToHM(Math.trunc(wholeSeconds(sec) / 60));
  }

  /** Decimal hours of whole seconds; "0.0" for zero or no value. */
  secondToDec(sec: unknown): string {
    return minutesToDec(Math.trunc(wholeSeconds(sec) / 60));
  }

  /** Seconds (as text) of a stored duration, its own seconds ignored; "0" for "" or a value that is not text. */
  hmToSec(hm: unknown = '00:00:00'): string {
    return String(durationMinutes(hm) * 60);
  }

  /** True for a non-empty duration of more than zero hours and minutes. */
  validFlightTime(value: unknown): boolean {
    return isPositiveDuration(value);
  }

  /** Seconds (as text) of decimal hours; "" counts as 0.0. */
  decToSec(dec: unknown = '0.0'): string {
    const minutes = typeof dec === 'number' ? decimalNumberToMinutes(dec) : decimalTextToMinutes(String(dec ?? ''));
    return String(minutes * 60);
  }

  /** Whole seconds shown in the user's unit; "" when it shows as zero. */
  displayDecOrHM(sec: unknown): string {
    return displayMinutes(Math.trunc(wholeSeconds(sec) / 60), this.usesHoursMinutes());
  }

  /** Seconds (as text) of a display text in the user's unit. */
  convertBackToSeconds(text: unknown): string {
    return String(displayTextToMinutes(text, this.usesHoursMinutes()) * 60);
  }

  /** Display of a stored duration in the user's unit; `force` asks for hours and minutes whatever the unit. */
  formatDisplayedTime(value: unknown, force = false): string {
    return displayDuration(value, this.usesHoursMinutes(), force);
  }

  /** False for the zero forms of a duration, true otherwise. */
  checkTimeNotNull(value: unknown): boolean {
    return !isZeroForm(value);
  }

  /** The value, or "" when it is 0, "0", "" or no value. */
  formatZeroValue<T>(value: T): T | '' {
    return value === 0 || value === '0' || value === '' || value === null || value === undefined ? '' : value;
  }

  /** A one-character value with a "0" in front; anything else unchanged. */
  lz<T>(value: T): T | string {
    const text = String(value);
    return text.length === 1 ? `0${text}` : value;
  }

  /** Each ":"-part padded to two digits: 5:7 gives 05:07. */
  padTime(text: string): string {
    return String(text ?? '')
      .split(':')
      .map((part) => part.padStart(2, '0'))
      .join(':');
  }

  /**
   * Normalises the text of an opening-time field when it loses the focus, writes it back and gives its seconds.
   * Decimal unit: one decimal, rounded half up on its digits; unit "1": hours and minutes by `appendColon`.
   */
  timeUpdater(event: TimeFieldEvent | null | undefined, unit: unknown): string {
    const target = (event?.target ?? null) as { value?: unknown } | null;
    const raw = target?.value === undefined || target?.value === null ? '' : String(target.value);
    let text: string;
    let seconds: string;
    if (isHoursMinutesUnit(unit)) {
      text = raw !== '' && HM_INPUT.test(raw) ? this.appendColon(raw) : '00:00';
      seconds = this.hmToSec(text);
    } else {
      let decimal = raw;
      if (LETTER.test(decimal)) decimal = '0.0';
      else if (!decimal.includes('.')) decimal += '.0';
      text = roundToTenth(decimal);
      seconds = this.decToSec(text);
    }
    if (target) target.value = text;
    return seconds;
  }

  /**
   * Hours-and-minutes text from what was typed: "5:7" stays 5:7, minutes above 59 become 59, hours above 19999 give
   * "19000:00"; without a colon the first five characters are the hours ("20000:00" above 19999).
   */
  appendColon(text: string): string {
    const value = String(text ?? '');
    const i = value.indexOf(':');
    if (i >= 0) {
      const hoursPart = value.slice(0, i);
      const hours = wholeNumber(hoursPart);
      if (hours > 19999) return '19000:00';
      const minutes = Math.min(wholeNumber(value.slice(i + 1)), 59);
      const sign = hoursPart.trimStart().startsWith('-') ? '-' : '';
      return `${sign}${Math.abs(hours)}:${minutes}`;
    }
    const hours = wholeNumber(value.slice(0, 5));
    return hours > 19999 ? '20000:00' : `${hours}:00`;
  }

  /** A flight's UTC clock time for display: as stored in "zulu", else in the zone (empty zone: UTC) on the flight's date. */
  convertTimeZoneDisplay(time: unknown, flightDate: DateInput, zone: string | null | undefined = ''): string {
    if (this.showsZulu()) return firstTwoParts(time);
    if (typeof time !== 'string' || time === '') return '';
    const date = utcCalendarDate(flightDate instanceof DateTime ? flightDate.toJSDate() : flightDate);
    return date ? utcClockInZone(date, time, zone ?? '') : '';
  }

  /** "YYYY-MM-DD HH:mm" read as UTC, shown as "HH:mm" in the zone. */
  dateTimeToTime(text: string, zone: string | null | undefined = 'UTC'): string {
    const m = DATE_TIME.exec(String(text ?? ''));
    if (!m) return '';
    return utcClockInZone([Number(m[1]), Number(m[2]), Number(m[3])], `${m[4]}:${m[5]}`, zone ?? '');
  }

  /** "YYYY-MM-DD HH:mm" read as a wall-clock time of the zone (empty or unknown: UTC), shown in UTC as "HH:mm". */
  localToZulu(text: string, zone: string | null | undefined = 'UTC'): string {
    const m = DATE_TIME.exec(String(text ?? ''));
    if (!m) return '';
    const name = zone && isKnownZone(zone) ? zone : 'UTC';
    const local = DateTime.fromObject(
      { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]) },
      { zone: name },
    );
    return local.isValid ? local.toUTC().toFormat('HH:mm') : '';
  }
}

/** One-decimal text of the number at the start of a text, rounded half up on its decimal digits (1.25 gives 1.3). */
function roundToTenth(text: string): string {
  const m = DECIMAL_START.exec(text);
  if (!m || (m[2] === '' && !m[3])) return '0.0';
  const fraction = m[3] ?? '';
  const digit = (i: number) => (fraction.length > i ? fraction.charCodeAt(i) - 48 : 0);
  const tenths = Number(m[2] || '0') * 10 + digit(0) + (digit(1) >= 5 ? 1 : 0);
  if (tenths === 0) return '0.0';
  return `${m[1] === '-' ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

function localDayNumber(value: DateInput): number {
  let dt: DateTime;
  if (value instanceof DateTime) dt = value.toLocal();
  else if (value instanceof Date) dt = DateTime.fromJSDate(value);
  else if (typeof value === 'number') dt = DateTime.fromMillis(value);
  else if (typeof value === 'string') {
    dt = DateTime.fromISO(value);
    if (!dt.isValid) dt = DateTime.fromSQL(value);
    if (!dt.isValid) {
      const ms = Date.parse(value);
      if (Number.isNaN(ms)) return Number.NaN;
      dt = DateTime.fromMillis(ms);
    }
  } else return Number.NaN;
  if (!dt.isValid) return Number.NaN;
  return Date.UTC(dt.year, dt.month - 1, dt.day) / 86_400_000;
}

