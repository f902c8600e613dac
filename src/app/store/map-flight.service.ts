/*
 * Turns a stored flight row into a flat record of display texts and counts. `standardiseAllFields`
 * reads the display settings, formats the durations the row holds, then places the same few texts
 * under many keys, depending on engine count, engine type, pilot function and the like. A duration
 * that is not above zero normally becomes an empty text, and the later conditions use that
 * emptiness to mean "none". The tag maps are added last. The service keeps no flight data itself,
 * but the module remembers the last date text it read, for all callers together.
 */
import { Injectable, inject } from '@angular/core';
import { ConversionService } from './conversion.service';
import { simulatorAircraftUUID } from './flight-columns';
import type { FlightHomeRow } from './flight-home-row';
import { parseTags } from './flight-text-forms';
import {
  type BlankRowEntry,
  type StandardisedFlightRecord,
  type TagTimes,
  isBlankRow,
} from './standardised-flight-record';
import {
  type CalendarDate,
  displayDuration,
  durationMinutes,
  firstTwoParts,
  hmTextToMinutes,
  minutesToDec,
  minutesToHM,
  utcCalendarDate,
  utcTimeOfDayInZone,
  wholeNumber,
} from './time-conversions';

export type { BlankRowEntry, MappedFlight, MappedFlightRow, StandardisedFlightRecord } from './standardised-flight-record';

/** A row to standardise: a logbook row, a staged import flight with the same field names, or a blank row. */
export type StandardisableRow = FlightHomeRow | BlankRowEntry | Readonly<Record<string, unknown>>;

/** The record of a blank row: nothing. */
export type EmptyStandardisedRecord = Record<string, never>;

/**
 * Matched exactly, case included. An approach whose name is not in this set, such as Visual, adds
 * nothing to the count.
 */
const INSTRUMENT_APPROACHES = new Set(['ILS', 'CAT II', 'CAT III', 'RNP', 'VOR', 'NDB', 'RNAV', 'LPV', 'Localiser', 'TACAN']);

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Zero and false count as set; just undefined, null and the empty text do not.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Fractions are cut off, not rounded (2.9 gives 2), and values that are neither number nor text
 * give 0, so the callers can add and compare without further checks.
 */
function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return typeof v === 'string' ? wholeNumber(v) : 0;
}

/** Instrument approaches of an approaches text: attempts of each instrument item, 1 for none; "" for zero. */
export function countInstrumentApproaches(approaches: unknown): number | '' {
  if (typeof approaches !== 'string' || approaches === '') return '';
  let sum = 0;
  for (const item of approaches.split('|')) {
    if (item === '') continue;
    const hash = item.indexOf('#');
    // The name is the part before the first "#", or the entire item when it has none.
    if (!INSTRUMENT_APPROACHES.has(hash < 0 ? item : item.slice(0, hash))) continue;
    let attempts = 0;
    if (hash >= 0) {
      const next = item.indexOf('#', hash + 1);
      // The number between the first and second "#"; without a second one the rest of the item is
      // read, so "CAT II#1" gives 1.
      attempts = wholeNumber(item.slice(hash + 1, next < 0 ? undefined : next));
    }
    // A listed approach was flown at least once, so 0 or no number counts as 1:
    // "ILS#2#27|VOR##09|NDB#0#" gives 2 + 1 + 1 = 4.
    sum += attempts === 0 ? 1 : attempts;
  }
  return sum === 0 ? '' : sum;
}

/**
 * Builds the standardised display record of a flight: the one column vocabulary of the logbook views, reports,
 * totals, filters and currency checks.
 */
@Injectable({ providedIn: 'root' })
export class MapFlightService {
  private readonly conversion = inject(ConversionService);

  /**
   * The first two overloads give a caller that knows its kind of row the exact record type; the
   * last takes any row and leaves the caller to tell the two results apart.
   */
  standardiseAllFields(row: BlankRowEntry, showIata?: unknown, knownTags?: readonly string[]): EmptyStandardisedRecord;
  standardiseAllFields(row: FlightHomeRow, showIata?: unknown, knownTags?: readonly string[]): StandardisedFlightRecord;
  standardiseAllFields(row: StandardisableRow, showIata?: unknown, knownTags?: readonly string[]): StandardisedFlightRecord | EmptyStandardisedRecord;
  standardiseAllFields(row: StandardisableRow, showIata: unknown = 0, knownTags: readonly string[] = []): StandardisedFlightRecord | EmptyStandardisedRecord {
    if (isBlankRow(row)) return {};
    const r = (row ?? {}) as Readonly<Record<string, unknown>>;
    // Read anew for each record, so a changed preference shows in the next one. LogbookListService
    // builds the key of its kept list from these settings: a further setting used here has to go
    // into that key too, or an outdated list would be handed out.
    const hm = this.conversion.usesHoursMinutes();
    const zulu = this.conversion.showsZulu();
    // The same test as in `displayKey` of the list service; the two must agree on which values ask
    // for IATA codes.
    const iata = showIata === 1 || showIata === '1';

    const isSim = r['aircraftUUID'] === simulatorAircraftUUID;
    // With 0 engines neither `se` nor `me` holds, which leaves the single-engine and multi-engine
    // keys of a simulator entry empty. A missing engine count has the same effect.
    const engineCount = isSim ? 0 : wholeOf(r['engineCount']);
    const se = engineCount === 1;
    const me = engineCount > 1;
    const engineType = r['engineType'];
    const jet = engineType === 'Jet';
    const turboprop = engineType === 'Turboprop/Turboshaft' || engineType === 'Turboprop';
    const microtype = r['microtype'];
    const pilotFunction = r['pilotFunction'];
    const wake = r['aircraftWakeCategory'];

    const totalText = r['totalTime'];
    const totalMinutes = durationMinutes(totalText);
    const total = positive(totalText, hm);
    const nightText = r['nightFlightTime'];
    const night = positive(nightText, hm);
    const nightMinutes = night === '' ? 0 : hmTextToMinutes(nightText as string);
    const pic = positive(r['pilotInCommandTime'], hm);
    const dual = positive(r['dualTime'], hm);
    const co = positive(r['coTime'], hm);
    const xc = positive(r['xCountry'], hm);
    // A total that displays as empty counts as 0 here, whatever its text. For 01:30 with 00:30 of
    // night the day part is 60 minutes; with more night than total the difference is taken without
    // its sign.
    const dayMinutes = Math.abs((total === '' ? 0 : totalMinutes) - nightMinutes);
    const day = dayMinutes === 0 ? '' : hm ? minutesToHM(dayMinutes) : minutesToDec(dayMinutes);
    // Formatted without the above-zero test of `positive`, and just when one of the two engine
    // columns will use it.
    const totalAsIs = se || me ? displayDuration(firstTwoParts(totalText), hm) : '';

    const spText = r['singlePilotTime'];
    const spMinutes = durationMinutes(spText);
    // Negative single-pilot time is shown rather than hidden: -00:30 reads -0.5 in decimal hours.
    // The single-engine and multi-engine columns take the positive variant below and stay empty
    // then.
    const singlePilot = spMinutes === 0 ? '' : spMinutes > 0 ? positive(spText, hm) : displayDuration(firstTwoParts(spText), hm);
    const singlePilotPositive = spMinutes > 0 ? singlePilot : '';

    const date = flightDate(r['Date']);
    let deptime = '';
    let arrtime = '';
    if (!isSim) {
      // The stored clock times are UTC, so for UTC display they are merely cut to hours and
      // minutes. Local time needs the date as well, because a zone's offset changes over the year;
      // without a readable date both times stay empty.
      if (zulu) {
        deptime = firstTwoParts(r['departureTime']);
        arrtime = firstTwoParts(r['arrivalTime']);
      } else if (date) {
        deptime = this.clock(date.dayMs, r['departureTime'], r['depTz']);
        arrtime = this.clock(date.dayMs, r['arrivalTime'], r['arrTz']);
      }
    }

    const aircraftReg = text(r['aircraftReg']);
    const customModel = r['customModelName'];
    const airmodel = isSet(customModel) ? String(customModel) : text(r['aircraftModel']);
    const simtype = text(r['simType']);

    const takeoffday = wholeOf(r['takeOffDay']);
    const takeoffnight = wholeOf(r['takeOffNight']);
    const landingday = wholeOf(r['landingDay']);
    const landingnight = wholeOf(r['landingNight']);
    const picus = pilotFunction === 'PICUS';

    // Typed without the tag maps, which are added below. The order of the keys is the order of the
    // finished record and has to match STANDARDISED_KEYS. In the conditions a duration text counts
    // as present unless it is empty, so even "0.0", two minutes in decimal hours, lets the day and
    // night values through.
    const record: Omit<StandardisedFlightRecord, 'tags' | 'tagsTimesAppended'> & Partial<StandardisedFlightRecord> = {
      dateUk: date ? date.uk : '',
      dateUsa: date ? date.usa : '',
      deptime,
      arrtime,
      depair: airport(iata, r['depIata'], r['departure']),
      arrair: airport(iata, r['arrIata'], r['arrival']),
      airreg: isSim || aircraftReg !== '' ? aircraftReg : 'AircraftMissing',
      airmodel,
      combinedAircraftType: `${text(r['manufacturer'])} ${airmodel} ${simtype}`,
      singlepilottime: singlePilot,
      singlepilottimeSE: se ? singlePilotPositive : '',
      singlepilottimeME: me ? singlePilotPositive : '',
      singleengintime: se ? totalAsIs : '',
      multienginetime: me ? totalAsIs : '',
      multipilottime: positive(r['multiPilotTime'], hm),
      totalflighttime: total,
      namepic: text(r['namePic']),
      takeoffday: count(takeoffday),
      takeoffnight: count(takeoffnight),
      takeoffall: count(takeoffday + takeoffnight),
      landingday: count(landingday),
      landingnight: count(landingnight),
      landingall: count(landingday + landingnight),
      nightflighttime: night,
      ifrflighttime: positive(r['ifrFlightTime'], hm),
      simulatorifrtime: positive(r['simulatedIFR'], hm),
      pictime: pic,
      copilottime: co,
      dualtime: dual,
      xctime: xc,
      instructortime: positive(r['instructorTime'], hm),
      simtype,
      simtime: positive(r['simTime'], hm),
      sepicday: se && pic ? day : '',
      sepicnight: se && pic ? night : '',
      sedualday: se && dual ? day : '',
      sedualnight: se && dual ? night : '',
      sepicusday: se && picus ? day : '',
      sepicusnight: se && picus ? night : '',
      mepicday: me && pic ? day : '',
      mepicnight: me && pic ? night : '',
      medualday: me && dual ? day : '',
      medualnight: me && dual ? night : '',
      mepicusday: me && picus ? day : '',
      mepicusnight: me && picus ? night : '',
      numberistrapproch: countInstrumentApproaches(r['approaches']),
      commentandremarks: text(r['Comments']),
      pilotfunction: text(pilotFunction),
      mecoday: me && co ? day : '',
      meconight: me && co ? night : '',
      namecopilot: text(r['copilotName']),
      aerobatic: isFlagSet(r['aerobatic']) ? total : '',
      tailwheel: isFlagSet(r['tailwheel']) ? total : '',
      microflexpic: microtype === 'Flex' && pic ? pic : '',
      microflexdual: microtype === 'Flex' && dual ? dual : '',
      microfixedpic: microtype === 'Fixed' && pic ? pic : '',
      microfixeddual: microtype === 'Fixed' && dual ? dual : '',
      microall: microtype === 'Fixed' || microtype === 'Flex' ? total : '',
      xcdaypic: xc && pic ? day : '',
      xcnightpic: xc && pic ? night : '',
      xcdaydual: xc && dual ? day : '',
      xcnightdual: xc && dual ? night : '',
      xcpicall: xc && pic ? total : '',
      xcdualall: xc && dual ? total : '',
      mejettime: me && jet ? total : '',
      meturbotime: me && turboprop ? total : '',
      sejettime: se && jet ? total : '',
      seturbotime: se && turboprop ? total : '',
      mepistontime: me && engineType === 'Piston' ? total : '',
      sepistontime: se && engineType === 'Piston' ? total : '',
      wakelighttime: wake === 'L' ? total : '',
      wakemediumtime: wake === 'M' ? total : '',
      wakeheavytime: wake === 'H' ? total : '',
      turbine: jet || turboprop ? total : '',
      custom1: positive(r['custom1'], hm),
      custom2: positive(r['custom2'], hm),
      custom3: positive(r['custom3'], hm),
      custom4: positive(r['custom4'], hm),
      custom5: positive(r['custom5'], hm),
      picusall: picus ? total : '',
      pilotundertriningall: pilotFunction === 'P/UT' ? total : '',
      studentpicall: pilotFunction === 'Student PIC' ? total : '',
    };

    // The second argument is the flight's total in seconds, 5400 for 01:30, which a tag written
    // without a time receives.
    const tags = parseTags(r['tags'], total === '' ? 0 : totalMinutes * 60);
    // An object without a prototype, so a tag called "constructor" or "__proto__" is a key like
    // any other.
    const appended = Object.create(null) as TagTimes;
    // Known names go in first with an empty text; those the flight carries are overwritten below,
    // the others stay empty.
    for (const name of knownTags) appended[name] = '';
    if (tags) {
      // A tag without its own time carries the whole flight, or the whole simulator entry.
      const whole = (isSim ? durationMinutes(r['simTime']) : totalMinutes) * 60;
      // Replaces zeros in the appended map alone: "Sim check*0" stays 0 in `tags`, and for a
      // simulator entry of 02:00 it becomes 7200 here.
      for (const name in tags) appended[name] = tags[name] !== 0 ? tags[name] : whole;
      record.tags = tags;
    }
    // Set after `tags` to keep the key order, and set for flights without tags too.
    record.tagsTimesAppended = appended;
    return record as StandardisedFlightRecord;
  }

  /** A UTC clock time on the flight's day, in the airport's zone (the device's when it has none). */
  private clock(dayMs: number, time: unknown, zone: unknown): string {
    if (typeof time !== 'string' || time === '') return '';
    return utcTimeOfDayInZone(dayMs, time, isSet(zone) ? String(zone) : this.conversion.deviceZone());
  }
}

/** Display of a duration that is more than zero; "" otherwise. */
function positive(v: unknown, hm: boolean): string {
  // Short way out for the usual ways of storing no time, which saves parsing them for the many
  // empty durations of a row.
  if (typeof v !== 'string' || v === '' || v === '00:00:00' || v === '00:00') return '';
  const minutes = hmTextToMinutes(v);
  // A text without a colon is not taken as a duration, so "90" shows nothing.
  if (minutes <= 0 || v.indexOf(':') < 0) return '';
  return hm ? hoursMinutesText(v, minutes) : minutesToDec(minutes);
}

/** The first two parts of a positive duration; the remembered text when it is in the usual "HH:MM[:…]" form. */
function hoursMinutesText(v: string, minutes: number): string {
  // Character code 58 is the colon and 53 the digit 5, so this accepts two digits, a colon and
  // minutes from 00 to 59, with or without a further part. "01:30:00" is thus written from its 90
  // minutes, while "100:30" has no colon at index 2 and keeps its own first two parts.
  const n = v.length;
  if (
    n >= 5 && v.charCodeAt(2) === 58 && (n === 5 || v.charCodeAt(5) === 58) && isDigit(v, 0) && isDigit(v, 1) &&
    isDigit(v, 3) && v.charCodeAt(3) <= 53 && isDigit(v, 4)
  ) {
    return minutesToHM(minutes);
  }
  return firstTwoParts(v);
}

function isDigit(v: string, i: number): boolean {
  // Past the end of the text the code is NaN, which fails both comparisons.
  const c = v.charCodeAt(i);
  return c >= 48 && c <= 57;
}

function airport(iata: boolean, code: unknown, ident: unknown): string {
  return iata && typeof code === 'string' && code.trim() !== '' ? code : text(ident);
}

/**
 * Shows zero as an empty text. The sums are formed from the numbers before this step, so 2 day and
 * 0 night take-offs still give 2.
 */
function count(n: number): number | '' {
  return n === 0 ? '' : n;
}

function isFlagSet(v: unknown): boolean {
  return v === 1 || v === '1';
}

/**
 * What a record needs of its date, worked out together: midnight UTC in milliseconds for the zone
 * conversion, and the two written forms.
 */
interface FlightDay {
  dayMs: number;
  uk: string;
  usa: string;
}

/** The last date read: flights come in date order, so most flights share the previous one's. */
let lastDateText: unknown;
/**
 * Stays undefined for a date that could not be read, and that result is reused for the same text
 * as well.
 */
let lastDay: FlightDay | undefined;

function flightDate(value: unknown): FlightDay | undefined {
  // Reuse is sound because the result depends on the text alone. Callers share the returned
  // object, so it must not be changed.
  if (typeof value === 'string' && value === lastDateText) return lastDay;
  const date = utcCalendarDate(value);
  // Date.UTC counts months from 0, hence the minus one; the written forms use the month as it is.
  const day = date
    ? { dayMs: Date.UTC(date[0], date[1] - 1, date[2]), uk: `${pad2(date[2])}/${pad2(date[1])}/${yyyy(date)}`, usa: `${pad2(date[1])}/${pad2(date[2])}/${yyyy(date)}` }
    : undefined;
  // Other kinds of value are worked out each time, since an object could change while staying the
  // same reference.
  if (typeof value === 'string') {
    lastDateText = value;
    lastDay = day;
  }
  return day;
}

function yyyy(date: CalendarDate): string {
  return String(date[0]).padStart(4, '0');
}
