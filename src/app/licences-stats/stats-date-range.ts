import type { FlightQueryFilter } from '../store/flight-query-filter';
import { daysBefore, monthsBefore } from '../store/calendar-days';

export type StatsDateRange = 'all' | '7' | '28' | '12m' | '1y';

/** The choices of "Date Range:", in their order. */
export const STATS_DATE_RANGES: readonly { value: StatsDateRange; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: '7', label: 'Past 7 Days' },
  { value: '28', label: 'Past 28 Days' },
  { value: '12m', label: 'Past 12 Months' },
  { value: '1y', label: 'This Year' },
];

/**
 * The flights a date range keeps, relative to `today` ("YYYY-MM-DD", local): both bounds included. "All" (or an
 * unknown value) keeps every flight.
 */
export function statsDateFilter(range: string, today: string): FlightQueryFilter | undefined {
  switch (range) {
    case '7':
      return { firstDate: daysBefore(today, 7), lastDate: today };
    case '28':
      return { firstDate: daysBefore(today, 28), lastDate: today };
    case '12m':
      return { firstDate: monthsBefore(today, 12), lastDate: today };
    case '1y':
      return { year: today.slice(0, 4) };
    default:
      return undefined;
  }
}
