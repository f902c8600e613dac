import type { FlightHomeRow } from '../store/flight-home-row';
import type { MapFlightService } from '../store/map-flight.service';
import type { BlankRowEntry, MappedFlight } from '../store/standardised-flight-record';
import { wholeNumber } from '../store/time-conversions';

/** Rows per page when the preference is empty, zero or no number. */
export const DEFAULT_LOGS_PER_PAGE = 18;

/**
 * The known tag names of the logbook: every name in the given tags texts, in the order first met. A text is a list
 * of items split at "|"; an item's name is the part before its first "*".
 */
export function collectUniqueTags(rows: readonly { tags?: unknown }[] | null | undefined): string[] {
  const names = new Set<string>();
  for (const row of rows ?? []) {
    if (typeof row?.tags !== 'string') continue;
    for (const item of row.tags.split('|')) {
      const star = item.indexOf('*');
      const name = star < 0 ? item : item.slice(0, star);
      if (name !== '') names.add(name);
    }
  }
  return [...names];
}

/** How many blank lines follow a flight: its `blankRows` as a whole number, none when empty, zero or no number. */
export function blankRowCount(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? wholeNumber(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The logbook as shown: each row merged with its standardised record (whose keys win), followed by its blank rows.
 * The rows are the caller's fresh read and are merged in place, so a long logbook is not copied a second time.
 */
export function buildLogbookList(
  rows: readonly FlightHomeRow[] | null | undefined,
  mapper: Pick<MapFlightService, 'standardiseAllFields'>,
  iataSearch: unknown,
  knownTags: readonly string[],
): MappedFlight[] {
  const list: MappedFlight[] = [];
  for (const row of rows ?? []) {
    list.push(Object.assign(row, mapper.standardiseAllFields(row, iataSearch, knownTags)) as unknown as MappedFlight);
    const blanks = blankRowCount(row.blankRows);
    for (let i = 0; i < blanks; i++) {
      const blank: BlankRowEntry = { uuid: row.flightuuid, userUUID: row.userUUID, typeBlank: '' };
      list.push(blank);
    }
  }
  return list;
}

/** Rows per page of a `logsPerPage` preference. */
export function rowsPerPage(preference: unknown): number {
  const n = typeof preference === 'number' ? Math.trunc(preference) : typeof preference === 'string' ? wholeNumber(preference) : 0;
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LOGS_PER_PAGE;
}

export interface PageCount {
  totalPages: number;
  currentPage: number;
}

/**
 * Pages of a list of `items` rows at `perPage` rows a page: at least one; the last page is shown unless `keep` (a page
 * number as text) names a page that still exists.
 */
export function countPages(items: number, perPage: number, keep: string | number = ''): PageCount {
  if (items <= perPage) return { totalPages: 1, currentPage: 1 };
  const totalPages = Math.ceil(items / perPage);
  const kept = keep === '' ? Number.NaN : typeof keep === 'number' ? Math.trunc(keep) : parseInt(keep, 10);
  return { totalPages, currentPage: kept >= 1 && kept <= totalPages ? kept : totalPages };
}

/** The items of page `page` (from 1); none for a page before the first or after the last. */
export function pageSlice<T>(list: readonly T[], page: number, perPage: number): readonly T[] {
  if (!(page >= 1)) return [];
  return list.slice(perPage * (page - 1), perPage * page);
}
