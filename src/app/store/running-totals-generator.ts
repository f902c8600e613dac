import { Injectable, inject } from '@angular/core';
import { ConversionService } from './conversion.service';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { RunningTotalsTemplate, type RunningTotalsRecord, type RunningTotalsSums } from './running-totals-template';
import { COUNT_KEYS, TIME_KEYS, isBlankRow, type MappedFlight } from './standardised-flight-record';
import { displayMinutes, displayTextToMinutes, wholeNumber } from './time-conversions';

export type { RunningTotalsRecord, RunningTotalsSums } from './running-totals-template';

const KEY_COUNT = TIME_KEYS.length + COUNT_KEYS.length;
/** Items between two remembered prefix sums. */
const STRIDE = 128;

/** Sums of items [0, n): the time keys in whole seconds, then the counts; and the tag seconds. */
interface Prefix {
  values: Float64Array;
  tags: Map<string, number>;
  /** How many of the items carry each tag, so a tag of no item in a range stays out of its totals. */
  tagItems: Map<string, number>;
}

/** Remembered prefix sums of one list, every STRIDE items, valid while the items at those places stay the same. */
interface PrefixCache {
  hm: boolean;
  /** The items summed so far, to notice a list changed in place. */
  refs: unknown[];
  /** checkpoints[k] sums items [0, k × STRIDE). */
  checkpoints: Prefix[];
}

function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return typeof v === 'string' && v !== '' ? wholeNumber(v) : 0;
}

/** Adds one item's totals: times as the seconds of their display text, counts as whole numbers, tags by their times. */
function addItem(into: Prefix, item: unknown, hm: boolean): void {
  if (item === null || typeof item !== 'object' || isBlankRow(item)) return;
  const r = item as Record<string, unknown>;
  const values = into.values;
  for (let k = 0; k < TIME_KEYS.length; k++) {
    const v = r[TIME_KEYS[k]];
    if (v !== '' && v !== undefined && v !== null) values[k] += displayTextToMinutes(v, hm) * 60;
  }
  for (let k = 0; k < COUNT_KEYS.length; k++) {
    const v = r[COUNT_KEYS[k]];
    if (v !== '' && v !== undefined && v !== null) values[TIME_KEYS.length + k] += wholeOf(v);
  }
  const tags = r['tags'];
  if (tags && typeof tags === 'object') {
    const times = (r['tagsTimesAppended'] ?? {}) as Record<string, unknown>;
    for (const name of Object.keys(tags)) {
      into.tags.set(name, (into.tags.get(name) ?? 0) + wholeOf(Object.hasOwn(times, name) ? times[name] : undefined));
      into.tagItems.set(name, (into.tagItems.get(name) ?? 0) + 1);
    }
  }
}

function emptyPrefix(): Prefix {
  return { values: new Float64Array(KEY_COUNT), tags: new Map(), tagItems: new Map() };
}

function copyPrefix(p: Prefix): Prefix {
  return { values: p.values.slice(), tags: new Map(p.tags), tagItems: new Map(p.tagItems) };
}

/**
 * Sums lists of mapped flights into running totals: one page, the pages before it, or everything to its end, with or
 * without the opening totals, and the totals of every tag. Paging through a list re-sums nothing: sums from the list's
 * start are remembered per list (checked against the items at each call) so a page's totals cost one page of work.
 */
@Injectable({ providedIn: 'root' })
export class RunningTotalsGenerator extends RunningTotalsTemplate {
  private uniqueTags: readonly string[] = [];
  private readonly prefixes = new WeakMap<readonly unknown[], PrefixCache>();

  constructor() {
    super(inject(ConversionService));
  }

  /** The tag names whose totals appear in every later answer, until the next call. */
  setUniqueTags(names: readonly string[] | null | undefined): void {
    this.uniqueTags = Array.isArray(names) ? [...names] : [];
  }

  getRunningTotals(
    list: readonly MappedFlight[] | null | undefined,
    page: unknown,
    pages: unknown,
    mode: unknown,
    rows: unknown,
    opening: Readonly<Partial<OpeningTotalsRecord>> | null | undefined,
    wholeList = false,
    withOpeningTotals = true,
  ): RunningTotalsRecord {
    const items: readonly unknown[] = Array.isArray(list) ? list : [];
    const hm = this.conversion.usesHoursMinutes();
    const start = withOpeningTotals ? this.appendOpeningTotals(opening) : this.templateNormal();
    for (const name of this.uniqueTags) if (!(name in start.tagsTimesAppended)) start.tagsTimesAppended[name] = 0;

    const range = this.calculateIndexRange(items, page, pages, mode, rows);
    const ranged = mode === 'prev' || mode === 'page' || (mode === 'grand' && !wholeList);
    const from = ranged && range ? clamp(range.indexMin, items.length) : 0;
    const to = ranged && range ? clamp(range.indexMax, items.length) : items.length;

    let sum: Prefix;
    if (to - from <= STRIDE) {
      sum = emptyPrefix();
      for (let i = from; i < to; i++) addItem(sum, items[i], hm);
    } else {
      sum = this.prefixAt(items, to, hm);
      if (from > 0) subtract(sum, this.prefixAt(items, from, hm));
    }
    return this.display(start, sum, hm);
  }

  /** Sums of items [0, n), from the remembered checkpoints of the list. */
  private prefixAt(items: readonly unknown[], n: number, hm: boolean): Prefix {
    let cache = this.prefixes.get(items);
    if (!cache || cache.hm !== hm) {
      cache = { hm, refs: [], checkpoints: [emptyPrefix()] };
      this.prefixes.set(items, cache);
    }
    // Drop what was summed from the first place whose item changed (or is gone).
    const checked = Math.min(cache.refs.length, n);
    for (let i = 0; i < checked; i++) {
      if (cache.refs[i] !== items[i]) {
        cache.refs.length = i;
        cache.checkpoints.length = Math.floor(i / STRIDE) + 1;
        break;
      }
    }
    const target = Math.floor(n / STRIDE);
    while (cache.checkpoints.length <= target) {
      const k = cache.checkpoints.length;
      const next = copyPrefix(cache.checkpoints[k - 1]);
      for (let i = (k - 1) * STRIDE; i < k * STRIDE; i++) {
        addItem(next, items[i], hm);
        cache.refs[i] = items[i];
      }
      cache.checkpoints.push(next);
    }
    const result = copyPrefix(cache.checkpoints[target]);
    for (let i = target * STRIDE; i < n; i++) addItem(result, items[i], hm);
    return result;
  }

  private display(start: RunningTotalsSums, sum: Prefix, hm: boolean): RunningTotalsRecord {
    const out = {} as Record<string, unknown>;
    const base = start as unknown as Record<string, number>;
    TIME_KEYS.forEach((key, k) => (out[key] = displayMinutes(Math.trunc((base[key] + sum.values[k]) / 60), hm)));
    COUNT_KEYS.forEach((key, k) => (out[key] = base[key] + sum.values[TIME_KEYS.length + k]));
    const tags = Object.create(null) as Record<string, string>;
    const seconds = new Map<string, number>(Object.entries(start.tagsTimesAppended));
    for (const [name, value] of sum.tags) {
      if ((sum.tagItems.get(name) ?? 0) > 0) seconds.set(name, (seconds.get(name) ?? 0) + value);
    }
    for (const [name, value] of seconds) tags[name] = displayMinutes(Math.trunc(value / 60), hm);
    out['tagsTimesAppended'] = tags;
    return out as RunningTotalsRecord;
  }
}

function clamp(index: number, length: number): number {
  return Math.max(0, Math.min(index, length));
}

function subtract(from: Prefix, other: Prefix): void {
  for (let k = 0; k < KEY_COUNT; k++) from.values[k] -= other.values[k];
  for (const [name, value] of other.tags) from.tags.set(name, (from.tags.get(name) ?? 0) - value);
  for (const [name, value] of other.tagItems) from.tagItems.set(name, (from.tagItems.get(name) ?? 0) - value);
}
