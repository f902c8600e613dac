import type { ConversionService } from '../../store/conversion.service';
import type { OpeningTotalsRecord } from '../../store/opening-totals-record';
import { RunningTotalsTemplate, type RunningTotalsRecord, type RunningTotalsSums } from '../../store/running-totals-template';
import { COUNT_KEYS, TIME_KEYS, isBlankRow, type MappedFlight } from '../../store/standardised-flight-record';
import { displayMinutes, displayTextToMinutes } from '../../store/time-conversions';

/** Totals as a page footer prints them: times as display text ("" for zero), counts as whole numbers; no tag times. */
export type PdfTotals = Omit<RunningTotalsRecord, 'tagsTimesAppended'>;

/** The totals of one logbook page. */
export interface PageTotalsEntry {
  /** The page's own items. */
  pageTotal: PdfTotals;
  /** Brought forward: the starting totals and every item of the earlier pages. */
  prevPage: PdfTotals;
  /** `prevPage` plus `pageTotal`. */
  grand: PdfTotals;
}

const TIMES = TIME_KEYS.length;
const WIDTH = TIMES + COUNT_KEYS.length;

/**
 * The footer totals of every page of a PDF logbook, in one pass over its items. Times are summed in whole seconds
 * and shown in the user's unit once per total, at the end.
 */
export class PdfRunningTotals extends RunningTotalsTemplate {
  constructor(conversion: ConversionService) {
    super(conversion);
  }

  /**
   * Entry n for logbook page n of `rows` items each: one entry per started page, at least one. `opening` counts when
   * `useOpening` is set (no record counts as zeros).
   */
  getRunningTotals(
    items: readonly MappedFlight[],
    rows: number,
    opening: Readonly<Partial<OpeningTotalsRecord>> | null | undefined,
    useOpening: boolean,
  ): PageTotalsEntry[] {
    const pages = this.getPageTotals(items, rows, opening, useOpening);
    return Array.from({ length: pages.count }, (_, i) => pages.entry(i + 1));
  }

  /**
   * The same totals kept as sums, one small set per page, and shown only when a page asks: a long logbook's printer
   * then holds no shown totals of the pages already drawn or still to come.
   */
  getPageTotals(
    items: readonly MappedFlight[],
    rows: number,
    opening: Readonly<Partial<OpeningTotalsRecord>> | null | undefined,
    useOpening: boolean,
  ): PageTotalsList {
    if (!Number.isInteger(rows) || rows < 1) throw new Error(`A logbook page needs at least one row, not ${rows}`);
    const hm = this.conversion.usesHoursMinutes();
    const start = toVector(useOpening ? this.appendOpeningTotals(opening) : this.templateNormal());

    const pages: { page: Float64Array; prev: Float64Array; grand: Float64Array }[] = [];
    const brought = start.slice();
    let current = { page: new Float64Array(WIDTH), prev: brought.slice(), grand: start.slice() };
    pages.push(current);
    let row = 0;
    for (const item of items) {
      if (row === rows) {
        current = { page: new Float64Array(WIDTH), prev: brought.slice(), grand: current.grand.slice() };
        pages.push(current);
        row = 0;
      }
      row++;
      if (item === null || typeof item !== 'object' || isBlankRow(item)) continue;
      const values = item as unknown as Record<string, unknown>;
      for (let k = 0; k < WIDTH; k++) {
        const amount = k < TIMES ? timeSeconds(values[TIME_KEYS[k]], hm) : countOf(values[COUNT_KEYS[k - TIMES]]);
        if (amount === 0) continue;
        current.page[k] += amount;
        current.grand[k] += amount;
        brought[k] += amount;
      }
    }
    return {
      count: pages.length,
      entry: (page) => {
        const p = pages[page - 1];
        if (!p) throw new Error(`No logbook page ${page} of ${pages.length}`);
        return { pageTotal: shown(p.page, hm), prevPage: shown(p.prev, hm), grand: shown(p.grand, hm) };
      },
    };
  }
}

/** The footer totals of a PDF logbook's pages, shown one page at a time. */
export interface PageTotalsList {
  /** Pages: one per started page, at least one. */
  count: number;
  /** The shown totals of logbook page `page` (from 1). */
  entry(page: number): PageTotalsEntry;
}

function toVector(sums: RunningTotalsSums): Float64Array {
  const v = new Float64Array(WIDTH);
  const record = sums as unknown as Record<string, number>;
  for (let k = 0; k < TIMES; k++) v[k] = record[TIME_KEYS[k]];
  for (let k = TIMES; k < WIDTH; k++) v[k] = record[COUNT_KEYS[k - TIMES]];
  return v;
}

function timeSeconds(value: unknown, hm: boolean): number {
  return typeof value === 'string' && value !== '' ? displayTextToMinutes(value, hm) * 60 : 0;
}

/** A count adds only when it is a whole number; text (the empty text included) adds nothing. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function shown(v: Float64Array, hm: boolean): PdfTotals {
  const out = {} as Record<string, string | number>;
  for (let k = 0; k < TIMES; k++) out[TIME_KEYS[k]] = displayMinutes(Math.trunc(v[k] / 60), hm);
  for (let k = TIMES; k < WIDTH; k++) out[COUNT_KEYS[k - TIMES]] = v[k];
  return out as PdfTotals;
}
