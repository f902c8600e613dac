import type { FlightQueryFilter } from '../store/flight-query-filter';
import type { AirportSummary } from '../store/route-map-data';
import { daysBefore, monthsBefore } from '../store/calendar-days';

export type AirportDateRange = 'all' | 'sevendays' | 'lastthirty' | 'lastninety' | 'pastyear' | 'custom';

/** The choices of "Date Range", in their order. */
export const AIRPORT_DATE_RANGES: readonly { value: AirportDateRange; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'sevendays', label: 'Last 7 Days' },
  { value: 'lastthirty', label: 'Last 30 Days' },
  { value: 'lastninety', label: 'Last 90 Days' },
  { value: 'pastyear', label: 'Past Year' },
  { value: 'custom', label: 'Custom' },
];

const DAYS: Partial<Record<string, number>> = { sevendays: 7, lastthirty: 30, lastninety: 90 };

/**
 * The flights a range keeps, both bounds included: `today` ("YYYY-MM-DD", the device's calendar) back to 7, 30 or
 * 90 days or one year (29 February gives 28 February), or the date parts of `from` and `to` for "custom". "All" and
 * an unknown range keep every flight.
 */
export function airportDateFilter(range: string, today: string, from = '', to = ''): FlightQueryFilter | undefined {
  const days = DAYS[range];
  if (days !== undefined) return { firstDate: daysBefore(today, days), lastDate: today };
  if (range === 'pastyear') return { firstDate: monthsBefore(today, 12), lastDate: today };
  if (range === 'custom') return { firstDate: from.slice(0, 10), lastDate: to.slice(0, 10) };
  return undefined;
}

/** The airports of a route map: the departures, then the arrivals, each uuid once where it first occurs. */
export function airportUnion(departures: readonly AirportSummary[], arrivals: readonly AirportSummary[]): AirportSummary[] {
  const seen = new Set<string>();
  const list: AirportSummary[] = [];
  for (const airport of [...departures, ...arrivals]) {
    if (seen.has(airport.uuid)) continue;
    seen.add(airport.uuid);
    list.push(airport);
  }
  return list;
}

/** The airports of one country ("all": every country), and with `customOnly` only the user's own; order kept. */
export function filterAirports(list: readonly AirportSummary[], country: string, customOnly: boolean, userUUID: string): AirportSummary[] {
  return list.filter((a) => (country === 'all' || a.country === country) && (!customOnly || (a.userUUID === userUUID && userUUID !== '')));
}

/** Whether the airport is one of the user's own (a world airport has no owner). */
export function isCustomAirport(airport: Pick<AirportSummary, 'userUUID'>): boolean {
  return airport.userUUID !== null && airport.userUUID !== undefined && airport.userUUID !== '';
}

/** The flag picture of an airport's country; none for an airport without a two-letter country. */
export function flagAddress(country: string | null | undefined): string | undefined {
  return typeof country === 'string' && /^[A-Za-z]{2}$/.test(country) ? `assets/images/flags/${country.toLowerCase()}.svg` : undefined;
}
