import type { ConversionService } from './conversion.service';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { COUNT_KEYS, TIME_KEYS, type CountKey, type TimeKey } from './standardised-flight-record';

/** Totals keyed by the time and count keys of the standardised record, plus the per-tag times. */
export type RunningTotalsOf<Time> = { [K in TimeKey]: Time } & { [K in CountKey]: number } & {
  /** Tag name → total. Null-prototype, so any tag name is an ordinary key. */
  tagsTimesAppended: Record<string, Time>;
};

/** Totals while summing: every time in whole seconds. */
export type RunningTotalsSums = RunningTotalsOf<number>;

/** Totals as shown: times (and tag times) as display text in the user's unit, "" for zero; counts as numbers. */
export type RunningTotalsRecord = RunningTotalsOf<string>;

/** The page range of a mode: items from `indexMin` up to the one before `indexMax`. */
export interface IndexRange {
  indexMin: number;
  indexMax: number;
}

/** The column of the opening totals each totals key starts from. */
export const OPENING_COLUMNS: Readonly<Partial<Record<TimeKey | CountKey, keyof OpeningTotalsRecord>>> = {
  singleengintime: 'singleEngineAll', multienginetime: 'multiEngineAll', multipilottime: 'MultiPilotTime',
  singlepilottime: 'SinglePilotTime', totalflighttime: 'totalTime', takeoffday: 'dayTO', takeoffnight: 'nightTO',
  landingday: 'dayLDG', landingnight: 'nightLDG', nightflighttime: 'Night', ifrflighttime: 'IFR',
  simulatorifrtime: 'SimulatedIFR', pictime: 'PICTime', copilottime: 'coTime', dualtime: 'dualTime', xctime: 'xcTime',
  instructortime: 'instructorTime', simtime: 'simTime', sepicday: 'singleEngDayPIC', sepicnight: 'singleEngNightPIC',
  sedualday: 'singleEngDayDual', sedualnight: 'singleEngNightDual', mepicday: 'multiEngDayPIC',
  mepicnight: 'multiEngNightPIC', medualday: 'multiEngDayDual', medualnight: 'multiEngNightDual',
  mecoday: 'multiEngDayCO', meconight: 'multiEngNightCO', aerobatic: 'aerobatic', tailwheel: 'tailwheel',
  microflexpic: 'microFlexPic', microflexdual: 'microFlexDual', microfixedpic: 'microFixedPic',
  microfixeddual: 'microFixedDual', microall: 'microAll', xcdaypic: 'xcPicDay', xcnightpic: 'xcPicNight',
  xcdaydual: 'xcDualDay', xcnightdual: 'xcDualNight', xcpicall: 'xcPicAll', xcdualall: 'xcDualAll',
  mejettime: 'typeMultiEngJet', meturbotime: 'typeMultiEngTurbo', sejettime: 'typeSingleEngJet',
  seturbotime: 'typeSingleEngTurbo', mepistontime: 'typeMultiEngPiston', sepistontime: 'typeSingleEngPiston',
  wakelighttime: 'catLight', wakemediumtime: 'catMedium', wakeheavytime: 'catHeavy', custom1: 'custom1',
  custom2: 'custom2', custom3: 'custom3', custom4: 'custom4', custom5: 'custom5', numberistrapproch: 'instApp',
};

const TOTALS_KEYS: readonly (TimeKey | CountKey)[] = [...TIME_KEYS, ...COUNT_KEYS];

/** [place in TIME_KEYS then COUNT_KEYS, opening column] of every totals key that has an opening column. */
export const OPENING_PLACES: readonly (readonly [number, keyof OpeningTotalsRecord])[] = Object.entries(OPENING_COLUMNS).map(
  ([key, column]) => [TOTALS_KEYS.indexOf(key as TimeKey | CountKey), column!] as const,
);

let lastTagsText: unknown;
let lastTags: Readonly<Record<string, unknown>> | undefined;

/** The tag openings of `customOpeningTotals`: a JSON object of tag name to seconds, else none. */
export function openingTagTotals(text: unknown): Readonly<Record<string, unknown>> | undefined {
  if (text !== lastTagsText) {
    lastTagsText = text;
    lastTags = parseObject(text);
  }
  return lastTags;
}

/** The zeroed and opening-totals starting records and the page arithmetic of every running total. */
export class RunningTotalsTemplate {
  /** The count keys; every other totals key is a time. */
  readonly nonTimeFilter: readonly CountKey[] = COUNT_KEYS;

  constructor(protected readonly conversion: ConversionService) {}

  /** The items a mode sums on a page (from 1): "page" the page, "prev" the pages before, "grand" up to its end. */
  calculateIndexRange(_list: unknown, page: unknown, _pages: unknown, mode: unknown, rows: unknown): IndexRange | undefined {
    const p = toWhole(page);
    const r = toWhole(rows);
    switch (mode) {
      case 'page':
        return { indexMin: r * (p - 1), indexMax: r * p };
      case 'prev':
        return { indexMin: 0, indexMax: r * (p - 1) };
      case 'grand':
        return { indexMin: 0, indexMax: r * p };
      default:
        return undefined;
    }
  }

  /** Every totals key at 0 and no tag totals. */
  templateNormal(): RunningTotalsSums {
    const record = {} as Record<string, unknown>;
    for (const key of TIME_KEYS) record[key] = 0;
    for (const key of COUNT_KEYS) record[key] = 0;
    record['tagsTimesAppended'] = Object.create(null);
    return record as RunningTotalsSums;
  }

  /** Totals started from the opening totals; a missing record counts as zeros, unreadable tag openings as none. */
  appendOpeningTotals(opening: Readonly<Partial<OpeningTotalsRecord>> | null | undefined): RunningTotalsSums {
    const record = this.templateNormal();
    if (!opening) return record;
    const values = record as unknown as Record<string, number>;
    for (const [place, column] of OPENING_PLACES) values[TOTALS_KEYS[place]] = this.checkNull(opening[column]);
    record.takeoffall = record.takeoffday + record.takeoffnight;
    record.landingall = record.landingday + record.landingnight;
    const custom = openingTagTotals(opening.customOpeningTotals);
    if (custom) for (const name of Object.keys(custom)) record.tagsTimesAppended[name] = this.checkNull(custom[name]);
    return record;
  }

  /** The whole number at the start of a value; 0 when it is missing, empty, "null" or not a number. */
  checkNull(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (value === undefined || value === null) return 0;
    const n = parseInt(String(value), 10);
    return Number.isNaN(n) ? 0 : n;
  }
}

function toWhole(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function parseObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
