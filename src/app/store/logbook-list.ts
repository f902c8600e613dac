import type { FlightHomeRow } from './flight-home-row';
import type { MapFlightService } from './map-flight.service';
import { STANDARDISED_KEYS, type BlankRowEntry, type MappedFlight } from './standardised-flight-record';
import { wholeNumber } from './time-conversions';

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

/** Keys of a standardised record that it leaves out when they have no value (`tags` of a flight without tags). */
const OPTIONAL_RECORD_KEYS: readonly string[] = ['tags'];

/**
 * A merge of rows having the given keys with records having `recordKeys` (every one of them, but those of
 * `optionalKeys`, which a record may lack): the row's keys in order, then the record's other keys; the record's value
 * wins wherever it has the key. Merged items have some 200 keys; built key by key they become slow hash-table objects,
 * so the merge assigns a fixed list of named members, which keeps them compact (ten times faster to build for a long
 * logbook). Only an optional key is looked up on the record; every other member is one plain copy. The names are
 * written as JSON string literals, so any key is safe in it. Where code cannot be made at run time the plain merge
 * stands in.
 */
export function recordMerge(rowKeys: readonly string[], recordKeys: readonly string[], optionalKeys: readonly string[] = []): Merge {
  const inRecord = new Set(recordKeys);
  const optional = new Set(optionalKeys.filter((key) => inRecord.has(key)));
  const keys = [...new Set([...rowKeys, ...recordKeys])];
  const inRow = new Set(rowKeys);
  const body = keys
    .map((key) => {
      const k = JSON.stringify(key);
      if (!inRecord.has(key)) return `this[${k}] = a[${k}];`;
      if (!optional.has(key)) return `this[${k}] = b[${k}];`;
      if (!inRow.has(key)) return `if (own(b, ${k})) this[${k}] = b[${k}];`;
      return `this[${k}] = own(b, ${k}) ? b[${k}] : a[${k}];`;
    })
    .join('\n');
  try {
    const Merged = new Function('own', `return function Merged(a, b) {\n${body}\n};`)(Object.hasOwn) as new (a: object, b: object) => object;
    // Plain objects, like those of the plain merge.
    Merged.prototype = Object.prototype;
    return (row, record) => new Merged(row, record);
  } catch {
    return (row, record) => ({ ...row, ...record });
  }
}

/** The merges made so far, one per set of row columns (a read gives every row the columns of the tables then). */
const mergePlans = new Map<string, Merge>();

function mergeFor(row: object): Merge {
  const rowKeys = Object.keys(row);
  const id = rowKeys.join('\u0000');
  let merge = mergePlans.get(id);
  if (!merge) {
    merge = recordMerge(rowKeys, STANDARDISED_KEYS, OPTIONAL_RECORD_KEYS);
    mergePlans.set(id, merge);
  }
  return merge;
}

/**
 * The logbook as shown: each row merged with its standardised record (whose keys win), followed by its blank rows
 * unless `withBlankRows` is off. The rows must come from one read, so that they all have the columns of the first.
 */
export function buildLogbookList(
  rows: readonly FlightHomeRow[] | null | undefined,
  mapper: Pick<MapFlightService, 'standardiseAllFields'>,
  iataSearch: unknown,
  knownTags: readonly string[],
  withBlankRows = true,
): MappedFlight[] {
  const list: MappedFlight[] = [];
  if (!rows || rows.length === 0) return list;
  const merge = mergeFor(rows[0]);
  for (const row of rows) {
    const record = mapper.standardiseAllFields(row, iataSearch, knownTags);
    list.push(merge(row, record) as unknown as MappedFlight);
    const blanks = withBlankRows ? blankRowCount(row.blankRows) : 0;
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
