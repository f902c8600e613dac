import { DateTime } from 'luxon';
import type { LicenceRecord } from '../store/licence-record';
import { wholeNumber } from '../store/time-conversions';

/** The calendar days whose flights a licence's requirements count, both included, as "YYYY-MM-DD". */
export interface CurrencyWindow {
  start: string;
  end: string;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

/** The calendar date at the start of a date text; nothing when it names no real day. */
export function calendarDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DAY.exec(text.trim());
  if (!match) return undefined;
  return DateTime.fromISO(match[0], { zone: 'utc' }).isValid ? match[0] : undefined;
}

function windowLength(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return typeof value === 'string' ? wholeNumber(value) : 0;
}

/**
 * The currency window of a licence on the local calendar date `today`: it ends at the expiry date ("Before Expiry",
 * also for any value but "runningexpiry") or today ("Running"), and starts `timeFrame` days, weeks, months or years
 * earlier, stepping by the calendar (31 May minus one month is 30 April). An empty or zero length makes a window of
 * its last day. A flight dated after today never counts, so the end is today at the latest. Nothing when the window
 * cannot be told: "Before Expiry" without a readable expiry date.
 */
export function currencyWindow(
  licence: Pick<LicenceRecord, 'expireDate' | 'currencyExpiryType' | 'timeFrame' | 'timePeriod'>,
  today: string,
): CurrencyWindow | undefined {
  const end = licence.currencyExpiryType === 'runningexpiry' ? calendarDay(today) : calendarDay(licence.expireDate);
  if (end === undefined) return undefined;
  const n = windowLength(licence.timeFrame);
  const last = DateTime.fromISO(end, { zone: 'utc' });
  const first =
    licence.timePeriod === 'year' ? last.minus({ years: n })
    : licence.timePeriod === 'month' ? last.minus({ months: n })
    : licence.timePeriod === 'week' ? last.minus({ days: 7 * n })
    : last.minus({ days: n });
  return { start: first.toFormat('yyyy-MM-dd'), end: end < today ? end : today };
}
