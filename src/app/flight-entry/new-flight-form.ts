/*
 * The working state of the flight page and the plain steps that change it: the reset, the date, the approaches
 * and tags, the results of the pickers, the record handed to the store, and the values kept for the next leg.
 * The page holds one such state in a signal; every step answers a new state.
 */
import { BLANK_FLIGHT, type FlightEntryRecord, blankFlight } from '../store/blank-flight';
import { simulatorAircraftUUID } from '../store/flight-columns';
import type { FlightRecord } from '../store/flight-record';
import {
  type ApproachEntry,
  type TagSeconds,
  emptyTagSeconds,
  foldApproaches,
  foldTags,
  newApproachEntry,
  normaliseFlightDate,
  parseApproaches,
  storedFlightDate,
} from '../store/flight-text-forms';
import type { UtcClockTimes } from './local-utc';
import type { EntryAirport, FlightEntryTimes } from './time-rules';

/** The contexts of the search-and-pick dialog that the flight page opens. */
export type EntryPickerContext =
  | 'DepAirport'
  | 'ArrAirport'
  | 'Aircraft'
  | 'PIC'
  | 'COPILOTNAME'
  | 'Sim'
  | 'SIM_INSTRUCTOR'
  | 'SIM_EXAMINER'
  | 'TRAINING_PROVIDER'
  | 'SIM_PARTNER';

/** A chosen airport: a picked airport item, one read by uuid (no `iata`), or a custom airport just created. */
export interface ContextAirport extends EntryAirport {
  title?: string;
  uuid?: string | null;
  iata?: string | null;
  airportName?: string | null;
}

/** The chosen aircraft: a picked aircraft item, or the record of an aircraft just created. */
export interface ContextAircraft {
  title?: string;
  uuid?: string | null;
  aircraftReg?: string | null;
  aircraftModel?: string | null;
  customModelName?: string | null;
}

/** Everything the flight page shows and edits. */
export interface FlightEntryState extends FlightEntryTimes<FlightEntryRecord> {
  flightData: FlightEntryRecord;
  isSim: boolean;
  userUUID: string;
  contextAircraft: ContextAircraft | null;
  contextDepAirport: ContextAirport | null;
  contextArrAirport: ContextAirport | null;
  approaches: ApproachEntry[];
  tags: TagSeconds;
  addCoPilot: boolean;
  customTimesHidden: boolean;
  signatureImg: string;
}

export const SIMULATOR_AIRCRAFT = simulatorAircraftUUID;

/**
 * A blank entry dated `today` ("YYYY-MM-DD"): every field of the blank flight, the user's uuid, no choices,
 * no clock times, approaches, tags or signature; the co-pilot and custom time rows folded. The flight or
 * simulator mode is the caller's.
 */
export function resetEntry(today: string, userUUID: string, isSim: boolean, isEdit = false): FlightEntryState {
  const flightData = blankFlight();
  flightData.Date = today;
  flightData.userUUID = userUUID;
  if (isSim) flightData.aircraftUUID = SIMULATOR_AIRCRAFT;
  return {
    flightData,
    date: today,
    isEdit,
    isSim,
    userUUID,
    contextAircraft: null,
    contextDepAirport: null,
    contextArrAirport: null,
    contextDepTime: '',
    contextArrTime: '',
    contextDepDutyTime: '',
    contextArrDutyTime: '',
    approaches: [],
    tags: emptyTagSeconds(),
    addCoPilot: false,
    customTimesHidden: true,
    signatureImg: '',
  };
}

/** Writes the date: a date or date-time text becomes its UTC calendar date in `date` and `Date`; unreadable text changes nothing. */
export function withDate<S extends FlightEntryState>(state: S, value: unknown): S {
  const date = normaliseFlightDate(value);
  if (!date) return state;
  return { ...state, date, flightData: { ...state.flightData, Date: date } };
}

/** One field of the working record set. */
export function withField<S extends FlightEntryState, K extends keyof FlightEntryRecord>(state: S, field: K, value: FlightEntryRecord[K]): S {
  return { ...state, flightData: { ...state.flightData, [field]: value } };
}

/** Folds the approaches list (the state's own, or `approaches` in its place) into the record's `approaches`. */
export function addApproachesToFlightObject<S extends FlightEntryState>(state: S, approaches: ApproachEntry[] = state.approaches): S {
  return { ...state, approaches, flightData: { ...state.flightData, approaches: foldApproaches(approaches) } };
}

/** Folds the tag map into the record's `tags`. */
export function appendTagsToFlightObject<S extends FlightEntryState>(state: S): S {
  return { ...state, flightData: { ...state.flightData, tags: foldTags(state.tags) } };
}

/** Appends a Visual approach and folds the list. */
export function addApproach<S extends FlightEntryState>(state: S): S {
  return addApproachesToFlightObject(state, [...state.approaches, newApproachEntry()]);
}

/** Removes the approach at `index` and folds the list. */
export function deleteApproach<S extends FlightEntryState>(state: S, index: number): S {
  return addApproachesToFlightObject(state, state.approaches.filter((_, i) => i !== index));
}

/** Changes one part of one approach; the list is folded again at the next save. */
export function editApproach<S extends FlightEntryState>(state: S, index: number, part: keyof ApproachEntry, value: string): S {
  return { ...state, approaches: state.approaches.map((a, i) => (i === index ? { ...a, [part]: value } : a)) };
}

/**
 * Adds a tag with `seconds` (the flight's current total time in whole seconds), unless the map already holds
 * exactly that name, whose time then stays.
 */
export function setTag<S extends FlightEntryState>(state: S, name: string, seconds: number): S {
  if (Object.hasOwn(state.tags, name)) return state;
  const tags = Object.assign(emptyTagSeconds(), state.tags);
  tags[name] = seconds;
  return { ...state, tags };
}

/** Removes a tag; an absent name changes nothing. */
export function removeTag<S extends FlightEntryState>(state: S, name: string): S {
  if (!Object.hasOwn(state.tags, name)) return state;
  const tags = emptyTagSeconds();
  for (const [key, seconds] of Object.entries(state.tags)) if (key !== name) tags[key] = seconds;
  return { ...state, tags };
}

/** The tag time rows: every tag in ascending order of its name by character codes. */
export function tagRows(tags: Readonly<TagSeconds>): { name: string; seconds: number }[] {
  return Object.keys(tags)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, seconds: tags[name] }));
}

const FREE_TEXT_FIELD = {
  PIC: 'namePic',
  COPILOTNAME: 'copilotName',
  Sim: 'simType',
  SIM_INSTRUCTOR: 'simInstructor',
  SIM_EXAMINER: 'simExaminer',
  TRAINING_PROVIDER: 'trainingProvider',
  SIM_PARTNER: 'simPartner',
} as const satisfies Partial<Record<EntryPickerContext, keyof FlightEntryRecord>>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Applies the result text of the search-and-pick dialog (JSON of a picked item, of a record just created, or
 * of the typed text) to the entry. Throws on a result that cannot be used, which the caller logs.
 */
export function applyPick<S extends FlightEntryState>(state: S, context: EntryPickerContext, result: string): S {
  const value: unknown = JSON.parse(result);
  switch (context) {
    case 'DepAirport':
    case 'ArrAirport': {
      if (!isObject(value)) throw new Error(`Not an airport: ${result}`);
      const airport = value as ContextAirport & Record<string, unknown>;
      const ident = textOf(airport['icao']);
      const uuid = textOf(airport.uuid);
      return context === 'DepAirport'
        ? { ...state, contextDepAirport: airport, flightData: { ...state.flightData, departure: ident, departureAirportUUID: uuid } }
        : { ...state, contextArrAirport: airport, flightData: { ...state.flightData, arrival: ident, arrivalAirportUUID: uuid } };
    }
    case 'Aircraft': {
      if (!isObject(value)) throw new Error(`Not an aircraft: ${result}`);
      const aircraft = value as ContextAircraft;
      return { ...state, contextAircraft: aircraft, flightData: { ...state.flightData, aircraftUUID: textOf(aircraft.uuid) } };
    }
    default: {
      const field = FREE_TEXT_FIELD[context];
      if (!field) throw new Error(`Unknown picker context: ${String(context)}`);
      let name: string;
      if (isObject(value) && typeof value['title'] === 'string' && value['title'] !== '') name = value['title'];
      else if (typeof value === 'string') name = value;
      else throw new Error(`Not a name: ${result}`);
      return { ...state, flightData: { ...state.flightData, [field]: name } };
    }
  }
}

/**
 * The record handed to the store: the working record with the four UTC clock times, the folded approaches and
 * tags and the stored form of the date; a simulator entry carries the simulator's aircraft uuid.
 */
export function recordToStore(state: FlightEntryState, utc: UtcClockTimes): Partial<FlightRecord> {
  const record: Record<string, unknown> = {
    ...appendTagsToFlightObject(addApproachesToFlightObject(state)).flightData,
    ...utc,
    Date: storedFlightDate(state.date),
  };
  if (state.isSim) record['aircraftUUID'] = SIMULATOR_AIRCRAFT;
  return record as Partial<FlightRecord>;
}

/** What a saved entry hands on to the next leg or the return leg. */
export interface LegCarry {
  departure: string;
  arrival: string;
  departureAirportUUID: string;
  arrivalAirportUUID: string;
  aircraftUUID: string;
  namePic: string;
  copilotName: string;
  date: string;
  contextAircraft: ContextAircraft | null;
}

export function legCarry(state: FlightEntryState): LegCarry {
  const f = state.flightData;
  return {
    departure: textOf(f.departure),
    arrival: textOf(f.arrival),
    departureAirportUUID: textOf(f.departureAirportUUID),
    arrivalAirportUUID: textOf(f.arrivalAirportUUID),
    aircraftUUID: textOf(f.aircraftUUID),
    namePic: textOf(f.namePic),
    copilotName: textOf(f.copilotName),
    date: state.date,
    contextAircraft: state.contextAircraft,
  };
}

/**
 * A blank entry prefilled for the next leg ("leg": from the previous arrival, same date, aircraft, PIC and
 * co-pilot) or the return leg ("return": also back to the previous departure). The airports are the ones read
 * again by uuid (null when not found).
 */
export function nextLegEntry<S extends FlightEntryState>(
  blank: S,
  carry: LegCarry,
  mode: 'leg' | 'return',
  departureAirport: ContextAirport | null,
  returnAirport: ContextAirport | null,
): S {
  let next: S = {
    ...blank,
    contextAircraft: carry.contextAircraft,
    contextDepAirport: departureAirport,
    flightData: {
      ...blank.flightData,
      aircraftUUID: carry.aircraftUUID,
      namePic: carry.namePic,
      copilotName: carry.copilotName,
      departure: carry.arrival,
      departureAirportUUID: carry.arrivalAirportUUID,
    },
  };
  next = withDate(next, carry.date);
  if (mode === 'return') {
    next = {
      ...next,
      contextArrAirport: returnAirport,
      flightData: { ...next.flightData, arrival: carry.departure, arrivalAirportUUID: carry.departureAirportUUID },
    };
  }
  return next;
}

/**
 * The working record of an edited flight: each field of the blank flight (and `simExaminer`) taken from the
 * mapped logbook row, which holds the stored values; `uuid` is the flight's own, and the custom times go back
 * from their display form to hours and minutes through `customToStored`.
 */
export function editRecord(editData: Readonly<Record<string, unknown>>, customToStored: (display: unknown) => string): FlightEntryRecord {
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(BLANK_FLIGHT)) {
    record[key] = key in editData && editData[key] !== undefined ? editData[key] : BLANK_FLIGHT[key as keyof FlightEntryRecord];
  }
  if ('simExaminer' in editData) record['simExaminer'] = editData['simExaminer'];
  const flightUuid = textOf(editData['flightuuid']);
  record['flightuuid'] = flightUuid;
  record['uuid'] = flightUuid;
  for (const key of ['custom1', 'custom2', 'custom3', 'custom4', 'custom5']) record[key] = customToStored(editData[key]);
  // The mapped row carries the tag map; the page keeps its own and folds it at the update.
  record['tags'] = '';
  return record as unknown as FlightEntryRecord;
}

/** The tag map of an edited flight: the mapped row's map of name to seconds, when it has one. */
export function tagsStringToTagsArray(editData: Readonly<Record<string, unknown>>): TagSeconds {
  const tags = emptyTagSeconds();
  const source = editData['tags'];
  if (!isObject(source)) return tags;
  for (const [name, seconds] of Object.entries(source)) {
    const n = Number(seconds);
    tags[name] = Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return tags;
}

/** The approaches list of a stored approaches text. */
export function approachStringToApproachObject(text: unknown): ApproachEntry[] {
  try {
    return parseApproaches(text);
  } catch (error) {
    console.error('Approaches not read:', error);
    return [];
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MMM-yyyy" of a "YYYY-MM-DD" date: 05-Mar-2024. */
export function entryDateLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return '';
  return `${m[3]}-${MONTHS[Number(m[2]) - 1] ?? ''}-${m[1]}`;
}

/** The airport field's text: "IATA/" when the chosen airport has an IATA code, then the ICAO ident. */
export function airportLabel(airport: ContextAirport | null, ident: unknown): string {
  const iata = airport?.iata;
  return `${iata ? `${iata}/` : ''}${textOf(ident)}`;
}

/** The aircraft field's text: registration - model, and "(custom name)" when the item has one. */
export function aircraftLabel(aircraft: ContextAircraft | null): string {
  if (!aircraft) return '';
  const custom = aircraft.customModelName ? `(${aircraft.customModelName})` : '';
  return `${textOf(aircraft.aircraftReg)} - ${textOf(aircraft.aircraftModel)}${custom}`;
}

/** The take-off and landing counts of the form, with the labels they show under. */
const COUNT_FIELDS = [
  ['takeOffDay', 'TO Day'],
  ['takeOffNight', 'TO Night'],
  ['landingDay', 'LNG Day'],
  ['landingNight', 'LNG Night'],
] as const;

/**
 * The message for the first take-off or landing count that is not a whole number from 0, or null when all are
 * (an empty count is 0). A large count stands: a glider pilot's day can hold many landings.
 */
export function countProblem(flightData: Readonly<FlightEntryRecord>): string | null {
  for (const [field, label] of COUNT_FIELDS) {
    const text = String(flightData[field] ?? '').trim();
    if (text !== '' && !/^\d+$/.test(text)) return `${label} must be a whole number of 0 or more`;
  }
  return null;
}
