/*
 * Calendar arithmetic on "YYYY-MM-DD" texts of the device's local calendar. The dates are worked as UTC days, so no
 * daylight-saving change can move them.
 */
import { DateTime } from 'luxon';

const DAY_MS = 86_400_000;

/** Today's local calendar date of the epoch milliseconds `nowMs`, "YYYY-MM-DD". */
export function localToday(nowMs: number): string {
  return DateTime.fromMillis(nowMs).toFormat('yyyy-MM-dd');
}

function parts(date: string): [number, number, number] {
  return [Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10))];
}

function text(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The date `days` calendar days before `date`. */
export function daysBefore(date: string, days: number): string {
  const [y, m, d] = parts(date);
  return text(Date.UTC(y, m - 1, d) - days * DAY_MS);
}

/** The same day `months` calendar months before `date`; a day that month lacks gives its last day. */
export function monthsBefore(date: string, months: number): string {
  const [y, m, d] = parts(date);
  const first = new Date(Date.UTC(y, m - 1 - months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return text(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(d, lastDay)));
}
