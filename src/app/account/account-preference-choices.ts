/*
 * Holds the fixed tables behind the preference controls of the account page. Choice lists pair a
 * label with a text value, and box tables pair a label with the record field or defaults member it
 * sets. Turning list texts into their stored form is left to the functions in
 * account-preference-values.
 */
import type { UserParametersRecord } from '../store/user-parameters-record';

/** One entry of a choice list: the label shown and the value the list carries. */
export interface PreferenceChoice {
  label: string;
  /**
   * Text even where the record stores a number, so "18" rows has to go through wholeNumber before
   * it is stored as 18.
   */
  value: string;
}

/**
 * Each pair is label first, value second; both are strings, so the compiler does not notice a
 * swapped pair.
 */
const choices = (pairs: readonly (readonly [string, string])[]): readonly PreferenceChoice[] =>
  pairs.map(([label, value]) => ({ label, value }));

export const STARTING_VIEW_CHOICES = choices([
  ['List', 'list'],
  ['Table', 'table'],
  ['Grand Totals', 'totals'],
]);

export const AUTHORITY_CHOICES = choices([
  ['EASA/UKCAA', 'easa'],
  ['EASA/UKCAA (with SPT)', 'easaspt'],
  ['FAA', 'faa'],
  ['UK PPL', 'ukppl'],
  ['CASA', 'casa'],
  ['NZ CAA', 'nzcaa'],
  ['TCCA', 'tcca'],
  ['Other/ Rest of World/ ICAO', 'default'],
  ['Microlights', 'micro'],
]);

/** "10" to "25". */
export const ROWS_PER_PAGE_CHOICES = choices(Array.from({ length: 16 }, (_, i) => [String(10 + i), String(10 + i)] as const));

export const IATA_CHOICES = choices([
  ['IACO', '0'],
  ['IATA', '1'],
]);

export const TIMEZONE_CHOICES = choices([
  ['Zulu (Recommended)', 'zulu'],
  ['Local Time', 'LT'],
]);

/**
 * One choice fills two stored fields: timeUnitFields turns "hhmm" into 1 and 0, and "dec" into 0
 * and 1.
 */
export const TIME_UNIT_CHOICES = choices([
  ['HHMM', 'hhmm'],
  ['Decimal', 'dec'],
]);

/** The record fields the tick boxes write "1" or "0" into. */
export type FlagField = 'showIFR' | 'showSimIFR' | 'showCO' | 'showMulti' | 'showSinglePilotTime' | 'showInstructor' | 'showBlock' | 'usecustomtable';

/**
 * setCheckboxState takes its fields from this list plus usecustomtable, so a box added here gets
 * its tick there. A FlagField left out would be missing from the ticks, although the cast there
 * hides it from the compiler.
 */
export const DISPLAY_FLAG_BOXES: readonly { label: string; field: FlagField & keyof UserParametersRecord }[] = [
  { label: 'Show IFR Time Field', field: 'showIFR' },
  { label: 'Show Simulated IFR Time Field', field: 'showSimIFR' },
  { label: 'Show CO-Pilot Time Field', field: 'showCO' },
  { label: 'Show Multi-Pilot Time Field', field: 'showMulti' },
  { label: 'Show Single-Pilot Time Field', field: 'showSinglePilotTime' },
  { label: 'Show Instructor Time Field', field: 'showInstructor' },
  { label: 'Show Duty Time Field', field: 'showBlock' },
];

/** The members of `defaultTimePreferences` the page sets. */
export type TimeDefaultMember =
  | 'defaultPic'
  | 'defaultDual'
  | 'defaultIfr'
  | 'defaultSimulatedIfr'
  | 'defaultCoPilot'
  | 'showMultiPilot'
  | 'defaultSinglePilot'
  | 'defaultInstructor';

/**
 * The members are keys inside the stored JSON text, not record fields; renaming one would orphan
 * the values already saved under it. Note that the multi-pilot default is kept under
 * showMultiPilot.
 */
export const TIME_DEFAULT_BOXES: readonly { label: string; member: TimeDefaultMember }[] = [
  { label: 'Default PIC Time', member: 'defaultPic' },
  { label: 'Default Dual Time', member: 'defaultDual' },
  { label: 'Default IFR Time', member: 'defaultIfr' },
  { label: 'Default Simulated IFR Time', member: 'defaultSimulatedIfr' },
  { label: 'Default CO-Pilot Time', member: 'defaultCoPilot' },
  { label: 'Default Multi-Pilot Time', member: 'showMultiPilot' },
  { label: 'Default Single-Pilot Time', member: 'defaultSinglePilot' },
  { label: 'Default Instructor Time', member: 'defaultInstructor' },
];

/** The record fields holding the names of the five custom times. */
export const CUSTOM_TIME_NAME_FIELDS = ['custom1', 'custom2', 'custom3', 'custom4', 'custom5'] as const;
