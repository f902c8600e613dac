import type { FlightHomeRow } from './flight-home-row';
import type { TagSeconds } from './flight-text-forms';

/** The count keys of the standardised record (and of the running totals). */
export const COUNT_KEYS = [
  'takeoffday', 'takeoffnight', 'takeoffall', 'landingday', 'landingnight', 'landingall', 'numberistrapproch',
] as const;

/** The time keys of the standardised record, in the order of the running totals. */
export const TIME_KEYS = [
  'singleengintime', 'multienginetime', 'multipilottime', 'singlepilottime', 'singlepilottimeSE', 'singlepilottimeME',
  'totalflighttime', 'nightflighttime', 'ifrflighttime', 'simulatorifrtime', 'pictime', 'copilottime', 'dualtime',
  'xctime', 'instructortime', 'simtime', 'sepicday', 'sepicnight', 'sedualday', 'sedualnight', 'sepicusday',
  'sepicusnight', 'mepicday', 'mepicnight', 'medualday', 'medualnight', 'mepicusday', 'mepicusnight', 'mecoday',
  'meconight', 'aerobatic', 'tailwheel', 'microflexpic', 'microflexdual', 'microfixedpic', 'microfixeddual', 'microall',
  'xcdaypic', 'xcnightpic', 'xcdaydual', 'xcnightdual', 'xcpicall', 'xcdualall', 'mejettime', 'meturbotime',
  'sejettime', 'seturbotime', 'mepistontime', 'sepistontime', 'wakelighttime', 'wakemediumtime', 'wakeheavytime',
  'turbine', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'picusall', 'pilotundertriningall', 'studentpicall',
] as const;

/** The text keys of the standardised record. */
export const TEXT_KEYS = [
  'dateUk', 'dateUsa', 'deptime', 'arrtime', 'depair', 'arrair', 'airreg', 'airmodel', 'combinedAircraftType', 'namepic',
  'simtype', 'commentandremarks', 'pilotfunction', 'namecopilot',
] as const;

/** The 84 keys of the standardised record, in its order. */
export const STANDARDISED_KEYS = [
  'dateUk', 'dateUsa', 'deptime', 'arrtime', 'depair', 'arrair', 'airreg', 'airmodel', 'combinedAircraftType',
  'singlepilottime', 'singlepilottimeSE', 'singlepilottimeME', 'singleengintime', 'multienginetime', 'multipilottime',
  'totalflighttime', 'namepic', 'takeoffday', 'takeoffnight', 'takeoffall', 'landingday', 'landingnight', 'landingall',
  'nightflighttime', 'ifrflighttime', 'simulatorifrtime', 'pictime', 'copilottime', 'dualtime', 'xctime',
  'instructortime', 'simtype', 'simtime', 'sepicday', 'sepicnight', 'sedualday', 'sedualnight', 'sepicusday',
  'sepicusnight', 'mepicday', 'mepicnight', 'medualday', 'medualnight', 'mepicusday', 'mepicusnight', 'numberistrapproch',
  'commentandremarks', 'pilotfunction', 'mecoday', 'meconight', 'namecopilot', 'aerobatic', 'tailwheel', 'microflexpic',
  'microflexdual', 'microfixedpic', 'microfixeddual', 'microall', 'xcdaypic', 'xcnightpic', 'xcdaydual', 'xcnightdual',
  'xcpicall', 'xcdualall', 'mejettime', 'meturbotime', 'sejettime', 'seturbotime', 'mepistontime', 'sepistontime',
  'wakelighttime', 'wakemediumtime', 'wakeheavytime', 'turbine', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5',
  'picusall', 'pilotundertriningall', 'studentpicall', 'tags', 'tagsTimesAppended',
] as const;

export type CountKey = (typeof COUNT_KEYS)[number];
export type TimeKey = (typeof TIME_KEYS)[number];
export type TextKey = (typeof TEXT_KEYS)[number];
export type StandardisedKey = (typeof STANDARDISED_KEYS)[number];

/** Tag name → seconds, or "" for a known tag the flight lacks. Null-prototype. */
export type TagTimes = Record<string, number | ''>;

/**
 * The display record of one flight: times as display text in the user's unit ("" for zero), counts as whole numbers
 * ("" for zero), texts for dates, clock times, airports, aircraft and names, and the flight's tag times.
 */
export type StandardisedFlightRecord = { [K in TextKey]: string } & { [K in TimeKey]: string } & {
  [K in CountKey]: number | '';
} & {
  /** The flight's tags with their seconds; absent when it has none. */
  tags?: TagSeconds;
  /** Every known tag name ("" when the flight lacks it) and each of the flight's tags with its seconds. */
  tagsTimesAppended: TagTimes;
};

/** A placeholder logbook line after a flight: `uuid` is the flight's uuid, `typeBlank` the marker. */
export interface BlankRowEntry {
  uuid: string;
  userUUID: string | null;
  typeBlank: '';
}

/** A flight row merged with its standardised record, whose keys win. */
export type MappedFlightRow = Omit<FlightHomeRow, keyof StandardisedFlightRecord> & StandardisedFlightRecord;

/** An item of every flight list: a mapped flight row, or a blank row (which maps to itself). */
export type MappedFlight = MappedFlightRow | BlankRowEntry;

/** Whether an item is a blank logbook line (it carries the `typeBlank` key). */
export function isBlankRow(item: unknown): item is BlankRowEntry {
  return typeof item === 'object' && item !== null && 'typeBlank' in item;
}
