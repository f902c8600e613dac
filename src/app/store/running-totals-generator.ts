import { Injectable, inject } from '@angular/core';
import { ConversionService } from './conversion.service';
import type { OpeningTotalsRecord } from './opening-totals-record';
import type { OpeningTotalsRecord as Opening } from './opening-totals-record';
import { OPENING_PLACES, RunningTotalsTemplate, openingTagTotals, type RunningTotalsRecord } from './running-totals-template';
import { COUNT_KEYS, TIME_KEYS, isBlankRow, type MappedFlight } from './standardised-flight-record';
import { displayMinutes, displayTextToMinutes, wholeNumber } from './time-conversions';

export type { RunningTotalsRecord, RunningTotalsSums } from './running-totals-template';

const KEY_COUNT = TIME_KEYS.length + COUNT_KEYS.length;
/** A range this short is summed directly when its list has no remembered sums. */
const SHORT_RANGE = 128;
/**
 * A long pass keeps its sums at every multiple of this many items, so that the sums at any later position, before or
 * after the pages asked for so far, are a checkpoint plus at most this many items.
 */
export const CHECKPOINT_ITEMS = 256;

/** Sums of items [0, n): the time keys in whole seconds, then the counts; and the tag seconds. */
interface Prefix {
  values: Float64Array;
  tags: Map<string, number>;
  /** How many of the items carry each tag, so a tag of no item in a range stays out of its totals. */
  tagItems: Map<string, number>;
}

/**
 * Remembered sums of one list from its start: `sums` maps a position n to the sums of items [0, n). They hold while
 * the items at the summed places stay the same, which is checked against `refs` once per task (a list that a caller
 * changes in place between two calls of the same task is not noticed).
 */
interface PrefixCache {
  hm: boolean;
  /** The items summed so far, in place order. */
  refs: unknown[];
  /** Positions with remembered sums, ascending; always starts with 0. */
  positions: number[];
  sums: Map<number, Prefix>;
  checked: boolean;
}

function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return typeof v === 'string' && v !== '' ? wholeNumber(v) : 0;
}

/** Seconds of one display time of an item. */
function seconds(v: unknown, hm: boolean): number {
  return v === '' || v === undefined || v === null ? 0 : displayTextToMinutes(v, hm) * 60;
}

function count(v: unknown): number {
  return v === '' || v === undefined || v === null ? 0 : wholeOf(v);
}

/** The totals keys as an item holds them (named reads: far faster than reads by a computed key on a long list). */
type TotalsFields = Partial<Record<(typeof TIME_KEYS)[number] | (typeof COUNT_KEYS)[number], unknown>> & {
  tags?: unknown;
  tagsTimesAppended?: unknown;
};

/**
 * Adds one item's totals: times as the seconds of their display text, counts as whole numbers, tags by their times.
 * The places follow TIME_KEYS, then COUNT_KEYS.
 */
function addItem(into: Prefix, item: unknown, hm: boolean): void {
  if (item === null || typeof item !== 'object' || isBlankRow(item)) return;
  const r = item as TotalsFields;
  const v = into.values;
  v[0] += seconds(r.singleengintime, hm);
  v[1] += seconds(r.multienginetime, hm);
  v[2] += seconds(r.multipilottime, hm);
  v[3] += seconds(r.singlepilottime, hm);
  v[4] += seconds(r.singlepilottimeSE, hm);
  v[5] += seconds(r.singlepilottimeME, hm);
  v[6] += seconds(r.totalflighttime, hm);
  v[7] += seconds(r.nightflighttime, hm);
  v[8] += seconds(r.ifrflighttime, hm);
  v[9] += seconds(r.simulatorifrtime, hm);
  v[10] += seconds(r.pictime, hm);
  v[11] += seconds(r.copilottime, hm);
  v[12] += seconds(r.dualtime, hm);
  v[13] += seconds(r.xctime, hm);
  v[14] += seconds(r.instructortime, hm);
  v[15] += seconds(r.simtime, hm);
  v[16] += seconds(r.sepicday, hm);
  v[17] += seconds(r.sepicnight, hm);
  v[18] += seconds(r.sedualday, hm);
  v[19] += seconds(r.sedualnight, hm);
  v[20] += seconds(r.sepicusday, hm);
  v[21] += seconds(r.sepicusnight, hm);
  v[22] += seconds(r.mepicday, hm);
  v[23] += seconds(r.mepicnight, hm);
  v[24] += seconds(r.medualday, hm);
  v[25] += seconds(r.medualnight, hm);
  v[26] += seconds(r.mepicusday, hm);
  v[27] += seconds(r.mepicusnight, hm);
  v[28] += seconds(r.mecoday, hm);
  v[29] += seconds(r.meconight, hm);
  v[30] += seconds(r.aerobatic, hm);
  v[31] += seconds(r.tailwheel, hm);
  v[32] += seconds(r.microflexpic, hm);
  v[33] += seconds(r.microflexdual, hm);
  v[34] += seconds(r.microfixedpic, hm);
  v[35] += seconds(r.microfixeddual, hm);
  v[36] += seconds(r.microall, hm);
  v[37] += seconds(r.xcdaypic, hm);
  v[38] += seconds(r.xcnightpic, hm);
  v[39] += seconds(r.xcdaydual, hm);
  v[40] += seconds(r.xcnightdual, hm);
  v[41] += seconds(r.xcpicall, hm);
  v[42] += seconds(r.xcdualall, hm);
  v[43] += seconds(r.mejettime, hm);
  v[44] += seconds(r.meturbotime, hm);
  v[45] += seconds(r.sejettime, hm);
  v[46] += seconds(r.seturbotime, hm);
  v[47] += seconds(r.mepistontime, hm);
  v[48] += seconds(r.sepistontime, hm);
  v[49] += seconds(r.wakelighttime, hm);
  v[50] += seconds(r.wakemediumtime, hm);
  v[51] += seconds(r.wakeheavytime, hm);
  v[52] += seconds(r.turbine, hm);
  v[53] += seconds(r.custom1, hm);
  v[54] += seconds(r.custom2, hm);
  v[55] += seconds(r.custom3, hm);
  v[56] += seconds(r.custom4, hm);
  v[57] += seconds(r.custom5, hm);
  v[58] += seconds(r.picusall, hm);
  v[59] += seconds(r.pilotundertriningall, hm);
  v[60] += seconds(r.studentpicall, hm);
  v[61] += count(r.takeoffday);
  v[62] += count(r.takeoffnight);
  v[63] += count(r.takeoffall);
  v[64] += count(r.landingday);
  v[65] += count(r.landingnight);
  v[66] += count(r.landingall);
  v[67] += count(r.numberistrapproch);
  const tags = r.tags;
  if (tags && typeof tags === 'object') {
    const times = (r.tagsTimesAppended ?? {}) as Record<string, unknown>;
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
 * start are remembered per list at the positions asked for and at checkpoints every few hundred items of the first
 * long pass, so each page's totals cost at most a page and a checkpoint's stretch of work, forwards or backwards.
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
    const start = this.startSums(withOpeningTotals ? opening : null);

    const range = this.calculateIndexRange(items, page, pages, mode, rows);
    const ranged = mode === 'prev' || mode === 'page' || (mode === 'grand' && !wholeList);
    const from = ranged && range ? clamp(range.indexMin, items.length) : 0;
    const to = ranged && range ? clamp(range.indexMax, items.length) : items.length;

    let sum: Prefix;
    const cached = this.prefixes.get(items);
    if (to - from <= SHORT_RANGE && (!cached || cached.hm !== hm)) {
      sum = emptyPrefix();
      for (let i = from; i < to; i++) addItem(sum, items[i], hm);
    } else {
      sum = copyPrefix(this.prefixAt(items, to, hm));
      if (from > 0) subtract(sum, this.prefixAt(items, from, hm));
    }
    return this.display(start, sum, hm);
  }

  /** Sums of items [0, n) of a list, from its nearest remembered sums before n. Not to be changed. */
  private prefixAt(items: readonly unknown[], n: number, hm: boolean): Prefix {
    let cache = this.prefixes.get(items);
    if (!cache || cache.hm !== hm) {
      cache = { hm, refs: [], positions: [0], sums: new Map([[0, emptyPrefix()]]), checked: true };
      this.prefixes.set(items, cache);
      scheduleRecheck(cache);
    } else if (!cache.checked) {
      forgetChanged(cache, items);
      cache.checked = true;
      scheduleRecheck(cache);
    }
    const known = cache.sums.get(n);
    if (known) return known;
    // The largest remembered position below n.
    const positions = cache.positions;
    let lo = 0;
    let hi = positions.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (positions[mid] < n) lo = mid;
      else hi = mid - 1;
    }
    const base = positions[lo];
    const result = copyPrefix(cache.sums.get(base)!);
    // No position between base and n is remembered: the checkpoints passed go in between, in order.
    const added: number[] = [];
    for (let i = base; i < n; i++) {
      addItem(result, items[i], hm);
      cache.refs[i] = items[i];
      const next = i + 1;
      if (next % CHECKPOINT_ITEMS === 0 && next < n) {
        cache.sums.set(next, copyPrefix(result));
        added.push(next);
      }
    }
    added.push(n);
    positions.splice(lo + 1, 0, ...added);
    cache.sums.set(n, result);
    return result;
  }

  /** The starting sums: the opening totals (or zeros) and the known tags at 0 beside the opening tag totals. */
  private startSums(opening: Readonly<Partial<Opening>> | null | undefined): Prefix {
    const start = emptyPrefix();
    if (opening) {
      const v = start.values;
      for (const [place, column] of OPENING_PLACES) v[place] = this.checkNull(opening[column]);
      v[TAKEOFF_ALL] = v[TAKEOFF_DAY] + v[TAKEOFF_NIGHT];
      v[LANDING_ALL] = v[LANDING_DAY] + v[LANDING_NIGHT];
      const custom = openingTagTotals(opening.customOpeningTotals);
      if (custom) for (const name of Object.keys(custom)) start.tags.set(name, this.checkNull(custom[name]));
    }
    for (const name of this.uniqueTags) if (!start.tags.has(name)) start.tags.set(name, 0);
    for (const name of start.tags.keys()) start.tagItems.set(name, 1);
    return start;
  }

  private display(start: Prefix, sum: Prefix, hm: boolean): RunningTotalsRecord {
    const out = { ...DISPLAY_TEMPLATE } as Record<string, unknown>;
    const a = start.values;
    const b = sum.values;
    for (let k = 0; k < TIME_KEYS.length; k++) out[TIME_KEYS[k]] = displayMinutes(Math.trunc((a[k] + b[k]) / 60), hm);
    for (let k = TIME_KEYS.length; k < KEY_COUNT; k++) out[COUNT_KEYS[k - TIME_KEYS.length]] = a[k] + b[k];
    const seconds = new Map(start.tags);
    for (const [name, value] of sum.tags) {
      if ((sum.tagItems.get(name) ?? 0) > 0) seconds.set(name, (seconds.get(name) ?? 0) + value);
    }
    const tags = Object.create(null) as Record<string, string>;
    for (const [name, value] of seconds) tags[name] = displayMinutes(Math.trunc(value / 60), hm);
    out['tagsTimesAppended'] = tags;
    return out as RunningTotalsRecord;
  }
}

const TAKEOFF_DAY = TIME_KEYS.length + COUNT_KEYS.indexOf('takeoffday');
const TAKEOFF_NIGHT = TIME_KEYS.length + COUNT_KEYS.indexOf('takeoffnight');
const TAKEOFF_ALL = TIME_KEYS.length + COUNT_KEYS.indexOf('takeoffall');
const LANDING_DAY = TIME_KEYS.length + COUNT_KEYS.indexOf('landingday');
const LANDING_NIGHT = TIME_KEYS.length + COUNT_KEYS.indexOf('landingnight');
const LANDING_ALL = TIME_KEYS.length + COUNT_KEYS.indexOf('landingall');

/** An answer with every key in place, copied for each answer. */
const DISPLAY_TEMPLATE: Readonly<Record<string, unknown>> = Object.freeze(
  Object.fromEntries([...TIME_KEYS.map((k) => [k, '']), ...COUNT_KEYS.map((k) => [k, 0]), ['tagsTimesAppended', null]]),
);

/** Forgets the sums from the first place whose item is not the one summed there. */
function forgetChanged(cache: PrefixCache, items: readonly unknown[]): void {
  const refs = cache.refs;
  const end = Math.min(refs.length, items.length);
  let i = 0;
  while (i < end && refs[i] === items[i]) i++;
  if (i === refs.length) return;
  refs.length = i;
  const kept = cache.positions.filter((p) => p <= i);
  for (const p of cache.positions) if (p > i) cache.sums.delete(p);
  cache.positions = kept;
}

/** The list is checked again at its first use in a later task. */
function scheduleRecheck(cache: PrefixCache): void {
  queueMicrotask(() => (cache.checked = false));
}

function clamp(index: number, length: number): number {
  return Math.max(0, Math.min(index, length));
}

function subtract(from: Prefix, other: Prefix): void {
  for (let k = 0; k < KEY_COUNT; k++) from.values[k] -= other.values[k];
  for (const [name, value] of other.tags) from.tags.set(name, (from.tags.get(name) ?? 0) - value);
  for (const [name, value] of other.tagItems) from.tagItems.set(name, (from.tagItems.get(name) ?? 0) - value);
}
