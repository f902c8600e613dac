import type { FlightHomeRow } from '../store/flight-home-row';
import type { MapFlightService } from '../store/map-flight.service';
import { STANDARDISED_KEYS, type BlankRowEntry, type MappedFlight } from '../store/standardised-flight-record';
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

type Merge = (row: object, record: object) => object;

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * A merge of rows having the given keys with their records: the row's keys in order, then the record's other keys;
 * the record's value wins wherever it has the key. Merged items have some 200 keys; built key by key they become slow
 * hash-table objects, so the merge assigns a fixed list of named members, which keeps them compact (ten times
 * faster to build for a long logbook). The names are written as JSON string literals, so any key is safe in it.
 * Where code cannot be made at run time the plain merge stands in.
 */
export function recordMerge(rowKeys: readonly string[], recordKeys: readonly string[]): Merge {
  const inRecord = new Set(recordKeys);
  const keys = [...new Set([...rowKeys, ...recordKeys])];
  const inRow = new Set(rowKeys);
  const body = keys
    .map((key) => {
      const k = JSON.stringify(key);
      if (!inRecord.has(key)) return `this[${k}] = a[${k}];`;
      if (!inRow.has(key)) return `if (own(b, ${k})) this[${k}] = b[${k}];`;
      return `this[${k}] = own(b, ${k}) ? b[${k}] : a[${k}];`;
    })
    .join('\n');
  try {
    const Merged = new Function('own', `return function Merged(a, b) {\n${body}\n};`)(hasOwn) as new (a: object, b: object) => object;
    // Plain objects, like those of the plain merge.
    Merged.prototype = Object.prototype;
    return (row, record) => new Merged(row, record);
  } catch {
    return (row, record) => ({ ...row, ...record });
  }
}

/**
 * The logbook as shown: each row merged with its standardised record (whose keys win), followed by its blank rows.
 * The rows must come from one read, so that they all have the columns of the first.
 */
export function buildLogbookList(
  rows: readonly FlightHomeRow[] | null | undefined,
  mapper: Pick<MapFlightService, 'standardiseAllFields'>,
  iataSearch: unknown,
  knownTags: readonly string[],
): MappedFlight[] {
  const list: MappedFlight[] = [];
  let merge: Merge | undefined;
  for (const row of rows ?? []) {
    const record = mapper.standardiseAllFields(row, iataSearch, knownTags);
    merge ??= recordMerge(Object.keys(row), [...STANDARDISED_KEYS, ...Object.keys(record)]);
    list.push(merge(row, record) as unknown as MappedFlight);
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
