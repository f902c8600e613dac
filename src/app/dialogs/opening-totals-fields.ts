import type { OpeningTotalsRecord } from '../store/opening-totals-record';

/** One field of the opening-totals editor: its label, the column it edits and whether it is a time or a count. */
export interface OpeningTotalsField {
  label: string;
  column: keyof OpeningTotalsRecord;
  /** A time holds whole seconds (shown and typed in the user's unit); a count a whole number. */
  kind: 'time' | 'count';
}

export interface OpeningTotalsSection {
  value: string;
  title: string;
  fields: readonly OpeningTotalsField[];
}

const time = (label: string, column: keyof OpeningTotalsRecord): OpeningTotalsField => ({ label, column, kind: 'time' });
const count = (label: string, column: keyof OpeningTotalsRecord): OpeningTotalsField => ({ label, column, kind: 'count' });

/** The editor's sections and fields in screen order (the tags section follows them). */
export const OPENING_TOTALS_SECTIONS: readonly OpeningTotalsSection[] = [
  {
    value: 'openings',
    title: 'Logbook Openings',
    fields: [
      time('Total Time', 'totalTime'), time('Night Flight TIme', 'Night'), time('IFR Time', 'IFR'),
      time('Simulated IFR', 'SimulatedIFR'), time('PIC Time', 'PICTime'), time('CO-Pilot Time', 'coTime'),
      time('Dual Time', 'dualTime'), time('Instructor Time', 'instructorTime'), time('Cross Country Time', 'xcTime'),
      time('Multi-Pilot Time', 'MultiPilotTime'), time('Single-Pilot Time', 'SinglePilotTime'),
      time('Simulator Time', 'simTime'), time('Single Engine (All)', 'singleEngineAll'),
      time('Multi Engine (All)', 'multiEngineAll'),
    ],
  },
  {
    value: 'detailed',
    title: 'Logbook Detailed',
    fields: [
      time('Single Engine PIC Day', 'singleEngDayPIC'), time('Single Engine Dual Day', 'singleEngDayDual'),
      time('Multi Engine PIC Day', 'multiEngDayPIC'), time('Multi Engine Dual Day', 'multiEngDayDual'),
      time('Single Engine PIC Night', 'singleEngNightPIC'), time('Single Engine Dual Night', 'singleEngNightDual'),
      time('Multi Engine PIC Night', 'multiEngNightPIC'), time('Multi Engine Dual Night', 'multiEngNightDual'),
      time('Multi Engine CO-Pilot Day', 'multiEngDayCO'), time('Multi Engine CO-Pilot Night', 'multiEngNightCO'),
      time('Microlight PIC Fixed Wing', 'microFixedPic'), time('Microlight Dual Fixed Wing', 'microFixedDual'),
      time('Microlight PIC Flex Wing', 'microFlexPic'), time('Microlight Dual Flex Wing', 'microFlexDual'),
      time('Microlight All', 'microAll'), time('Aerobatic Aircraft', 'aerobatic'), time('Tailwheel Aircraft', 'tailwheel'),
      time('Cross-Country PIC Day', 'xcPicDay'), time('Cross-Country PIC Night', 'xcPicNight'),
      time('Cross-Country Dual Day', 'xcDualDay'), time('Cross-Country Dual Night', 'xcDualNight'),
      time('Cross-Country Dual All', 'xcDualAll'), time('Cross-Country PIC All', 'xcPicAll'),
      time('Custom 1', 'custom1'), time('Custom 2', 'custom2'), time('Custom 3', 'custom3'), time('Custom 4', 'custom4'),
      time('Custom 5', 'custom5'),
    ],
  },
  {
    value: 'landings',
    title: "Take Off's and Landings",
    fields: [
      count('Take Off Day', 'dayTO'), count('Landing Day', 'dayLDG'), count('Take Off Night', 'nightTO'),
      count('Landing Night', 'nightLDG'), count('Num Instr Approaches', 'instApp'),
    ],
  },
  {
    value: 'types',
    title: 'Aircraft Type',
    fields: [
      time('Single Engine Piston', 'typeSingleEngPiston'), time('Multi Engine Piston', 'typeMultiEngPiston'),
      time('Single Engine Jet', 'typeSingleEngJet'), time('Multi Engine Jet', 'typeMultiEngJet'),
      time('Single Engine Turbo', 'typeSingleEngTurbo'), time('Multi Engine Turbo', 'typeMultiEngTurbo'),
      time('Wake Light', 'catLight'), time('Wake Medium', 'catMedium'), time('Wake Heavy', 'catHeavy'),
    ],
  },
];

export const TAGS_SECTION = { value: 'tags', title: 'Add Opening Totals for Tags' } as const;

/** Opening seconds per tag name. */
export type TagOpeningTotals = Record<string, number>;

/**
 * The per-tag opening times of a `customOpeningTotals` text. Empty, absent, null and text that is not a JSON object
 * give none; a member that is not a number of seconds counts as 0.
 */
export function readCustomOpeningTotals(text: unknown): TagOpeningTotals {
  if (typeof text !== 'string' || text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error('The opening totals of the tags are not readable and start again from none');
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const totals: TagOpeningTotals = {};
  for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
    const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
    totals[name] = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  }
  return totals;
}

/** The totals with a member (0) for every known tag that has none; members of tags no longer used stay. */
export function withKnownTags(totals: TagOpeningTotals, tags: readonly string[]): TagOpeningTotals {
  const all = { ...totals };
  for (const tag of tags) if (!Object.hasOwn(all, tag)) all[tag] = 0;
  return all;
}

/** Tag names in ascending order of their character codes. */
export function sortedTagNames(totals: TagOpeningTotals): string[] {
  return Object.keys(totals).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A typed count: the number rounded down (2.7 gives 2, -1.5 gives -2); not a number gives 0. */
export function wholeNumberEntry(text: unknown): number {
  const n = typeof text === 'number' ? text : Number(String(text ?? '').trim());
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/**
 * The hours-and-minutes text a time field shows once left: the normaliser's hours, a colon and the minutes in two
 * digits ("180:0" gives 180:00, "5:7" gives 5:07); any other text stays as it is.
 */
export function hoursMinutesFieldText(text: string): string {
  const m = /^(-?\d+):(\d{1,2})$/.exec(text);
  return m ? `${m[1]}:${m[2]!.padStart(2, '0')}` : text;
}
