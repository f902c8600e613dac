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
  utcClockInZone,
  wholeNumber,
} from './time-conversions';

export type { BlankRowEntry, MappedFlight, MappedFlightRow, StandardisedFlightRecord } from './standardised-flight-record';

/** A row to standardise: a logbook row, a staged import flight with the same field names, or a blank row. */
export type StandardisableRow = FlightHomeRow | BlankRowEntry | Readonly<Record<string, unknown>>;

/** The record of a blank row: nothing. */
export type EmptyStandardisedRecord = Record<string, never>;

const INSTRUMENT_APPROACHES = new Set(['ILS', 'CAT II', 'CAT III', 'RNP', 'VOR', 'NDB', 'RNAV', 'LPV', 'Localiser', 'TACAN']);

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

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
    if (!INSTRUMENT_APPROACHES.has(hash < 0 ? item : item.slice(0, hash))) continue;
    let attempts = 0;
    if (hash >= 0) {
      const next = item.indexOf('#', hash + 1);
      attempts = wholeNumber(item.slice(hash + 1, next < 0 ? undefined : next));
    }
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

  standardiseAllFields(row: BlankRowEntry, showIata?: unknown, knownTags?: readonly string[]): EmptyStandardisedRecord;
  standardiseAllFields(row: FlightHomeRow, showIata?: unknown, knownTags?: readonly string[]): StandardisedFlightRecord;
  standardiseAllFields(row: StandardisableRow, showIata?: unknown, knownTags?: readonly string[]): StandardisedFlightRecord | EmptyStandardisedRecord;
  standardiseAllFields(row: StandardisableRow, showIata: unknown = 0, knownTags: readonly string[] = []): StandardisedFlightRecord | EmptyStandardisedRecord {
    if (isBlankRow(row)) return {};
    const r = (row ?? {}) as Readonly<Record<string, unknown>>;
    const hm = this.conversion.usesHoursMinutes();
    const zulu = this.conversion.showsZulu();
    const iata = showIata === 1 || showIata === '1';

    /** Display of a duration that is more than zero; "" otherwise. */
    const positive = (v: unknown): string => {
      if (typeof v !== 'string' || v === '') return '';
      const minutes = hmTextToMinutes(v);
      if (minutes <= 0) return '';
      const two = firstTwoParts(v);
      return two === '' ? '' : hm ? two : minutesToDec(minutes);
    };

    const isSim = r['aircraftUUID'] === simulatorAircraftUUID;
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
    const totalMinutes = typeof totalText === 'string' ? durationMinutes(totalText) : 0;
    const total = positive(totalText);
    const nightText = r['nightFlightTime'];
    const night = positive(nightText);
    const nightMinutes = night === '' ? 0 : hmTextToMinutes(nightText as string);
    const pic = positive(r['pilotInCommandTime']);
    const dual = positive(r['dualTime']);
    const co = positive(r['coTime']);
    const xc = positive(r['xCountry']);
    const dayMinutes = Math.abs((total === '' ? 0 : totalMinutes) - nightMinutes);
    const day = dayMinutes === 0 ? '' : hm ? minutesToHM(dayMinutes) : minutesToDec(dayMinutes);
    const totalAsIs = displayDuration(firstTwoParts(totalText), hm);

    const spText = r['singlePilotTime'];
    const spMinutes = durationMinutes(spText);
    const singlePilot = spMinutes !== 0 ? displayDuration(firstTwoParts(spText), hm) : '';
    const singlePilotPositive = spMinutes > 0 ? singlePilot : '';

    const date = utcCalendarDate(r['Date']);
    const dateUk = date ? `${pad2(date[2])}/${pad2(date[1])}/${yyyy(date)}` : '';
    const dateUsa = date ? `${pad2(date[1])}/${pad2(date[2])}/${yyyy(date)}` : '';

    const clock = (time: unknown, zone: unknown): string => {
      if (isSim) return '';
      if (zulu) return firstTwoParts(time);
      if (typeof time !== 'string' || time === '' || !date) return '';
      return utcClockInZone(date, time, isSet(zone) ? String(zone) : this.conversion.deviceZone());
    };
    const airport = (code: unknown, ident: unknown): string =>
      iata && typeof code === 'string' && code.trim() !== '' ? code : text(ident);

    const aircraftReg = text(r['aircraftReg']);
    const customModel = r['customModelName'];
    const airmodel = isSet(customModel) ? String(customModel) : text(r['aircraftModel']);
    const simtype = text(r['simType']);

    const takeoffday = wholeOf(r['takeOffDay']);
    const takeoffnight = wholeOf(r['takeOffNight']);
    const landingday = wholeOf(r['landingDay']);
    const landingnight = wholeOf(r['landingNight']);
    const count = (n: number): number | '' => (n === 0 ? '' : n);

    const flag = (v: unknown) => v === 1 || v === '1';
    const picus = pilotFunction === 'PICUS';

    const record: Omit<StandardisedFlightRecord, 'tags' | 'tagsTimesAppended'> & Partial<StandardisedFlightRecord> = {
      dateUk,
      dateUsa,
      deptime: clock(r['departureTime'], r['depTz']),
      arrtime: clock(r['arrivalTime'], r['arrTz']),
      depair: airport(r['depIata'], r['departure']),
      arrair: airport(r['arrIata'], r['arrival']),
      airreg: isSim || aircraftReg !== '' ? aircraftReg : 'AircraftMissing',
      airmodel,
      combinedAircraftType: `${text(r['manufacturer'])} ${airmodel} ${simtype}`,
      singlepilottime: singlePilot,
      singlepilottimeSE: se ? singlePilotPositive : '',
      singlepilottimeME: me ? singlePilotPositive : '',
      singleengintime: se ? totalAsIs : '',
      multienginetime: me ? totalAsIs : '',
      multipilottime: positive(r['multiPilotTime']),
      totalflighttime: total,
      namepic: text(r['namePic']),
      takeoffday: count(takeoffday),
      takeoffnight: count(takeoffnight),
      takeoffall: count(takeoffday + takeoffnight),
      landingday: count(landingday),
      landingnight: count(landingnight),
      landingall: count(landingday + landingnight),
      nightflighttime: night,
      ifrflighttime: positive(r['ifrFlightTime']),
      simulatorifrtime: positive(r['simulatedIFR']),
      pictime: pic,
      copilottime: co,
      dualtime: dual,
      xctime: xc,
      instructortime: positive(r['instructorTime']),
      simtype,
      simtime: positive(r['simTime']),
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
      aerobatic: flag(r['aerobatic']) ? total : '',
      tailwheel: flag(r['tailwheel']) ? total : '',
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
      custom1: positive(r['custom1']),
      custom2: positive(r['custom2']),
      custom3: positive(r['custom3']),
      custom4: positive(r['custom4']),
      custom5: positive(r['custom5']),
      picusall: picus ? total : '',
      pilotundertriningall: pilotFunction === 'P/UT' ? total : '',
      studentpicall: pilotFunction === 'Student PIC' ? total : '',
    };

    const tags = parseTags(r['tags'], total === '' ? 0 : totalMinutes * 60);
    const appended = Object.create(null) as TagTimes;
    for (const name of knownTags) appended[name] = '';
    if (tags) {
      // A tag without its own time carries the whole flight, or the whole simulator entry.
      const whole = (isSim ? durationMinutes(r['simTime']) : totalMinutes) * 60;
      for (const name in tags) appended[name] = tags[name] !== 0 ? tags[name] : whole;
      record.tags = tags;
    }
    record.tagsTimesAppended = appended;
    return record as StandardisedFlightRecord;
  }
}

function yyyy(date: CalendarDate): string {
  return String(date[0]).padStart(4, '0');
}
