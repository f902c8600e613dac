/*
 * Pins down what the mapper returns for one fixture flight and for small variations of it. The
 * mapper tests build the service through TestBed with chosen display preferences, pass in a row
 * and compare either the full record or the keys a case names. The real ConversionService does the
 * formatting, so the expected texts follow the time unit of the test: 90 minutes read 1.5 or
 * 01:30. Where the device's zone matters it is replaced, which keeps the result the same on any
 * machine.
 */
import { TestBed } from '@angular/core/testing';
import { ConversionService } from './conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from './display-preferences';
import type { FlightHomeRow } from './flight-home-row';
import { MapFlightService, countInstrumentApproaches } from './map-flight.service';
import { STANDARDISED_KEYS, type BlankRowEntry } from './standardised-flight-record';

/**
 * The preferences are provided as a function that reads `holder.prefs` when called, so a test can
 * put other preferences in the holder after the mapper has been built and see them used by the
 * next record.
 */
function setUp(prefs: DisplayPreferences) {
  const holder = { prefs };
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => holder.prefs }] });
  return { mapper: TestBed.inject(MapFlightService), holder };
}

/**
 * A stored duration of zero. The mapper shows it as an empty text, the same as a duration that is
 * missing.
 */
const NO = '00:00:00';
/** A single-engine tailwheel aerobatic piston flight of 01:30 with 00:30 night, as PIC, cross-country. */
function row(over: Record<string, unknown> = {}): FlightHomeRow {
  // `over` is spread last, so a test's values replace those of the fixture. The approaches count
  // to 4: two for ILS, one for VOR without a number, none for Visual and one for NDB with 0. The
  // arrival's IATA code is a single space, which makes the mapper fall back to EGKK.
  return {
    Date: '2023-03-26T00:00:00.000Z', departure: 'EGLL', arrival: 'EGKK', departureTime: '09:00', arrivalTime: '10:30',
    blockStart: '', blockEnd: '', totalTime: '01:30:00', nightFlightTime: '00:30', pilotInCommandTime: '01:30',
    dualTime: NO, coTime: NO, xCountry: '01:30', ifrFlightTime: '00:20', simulatedIFR: NO, multiPilotTime: NO,
    singlePilotTime: '01:30', instructorTime: NO, simTime: NO, custom1: '00:45', custom2: NO, custom3: '', custom4: NO,
    custom5: NO, takeOffDay: '2', takeOffNight: '', landingDay: 1, landingNight: '1', namePic: 'Self',
    copilotName: '', pilotFunction: 'PIC', simType: '', Comments: 'Local', approaches: 'ILS#2#27|VOR##09|Visual#1#27|NDB#0#',
    tags: 'Check*1800|Night', aircraftUUID: 'ac-1', flightuuid: 'fl-1', uuid: 'ac-1', aircraftReg: 'G-ABCD',
    manufacturer: 'Piper', aircraftModel: 'J3', customModelName: '', engineCount: 1, engineType: 'Piston',
    aircraftWakeCategory: 'L', microtype: '', aerobatic: 1, tailwheel: '1', depTz: 'Europe/London', arrTz: 'Europe/London',
    depIata: 'LHR', arrIata: ' ',
    ...over,
  } as unknown as FlightHomeRow;
}

/**
 * An empty text under each key but the two tag maps, so that the expected record below has to
 * spell out just the keys that carry a value.
 */
const empty = Object.fromEntries(STANDARDISED_KEYS.filter((k) => k !== 'tags' && k !== 'tagsTimesAppended').map((k) => [k, '']));

describe('MapFlightService', () => {
  // The same flight in decimal hours and in hours and minutes. The decimals are rounded to one
  // place: 20 minutes are 0.33 hours and read 0.3, 45 minutes are 0.75 and read 0.8. The day part
  // is 01:30 less 00:30 of night, hence 1.0 or 01:00.
  it.each([
    [{ timeUnitHHMM: '0', timezonePref: 'LT' }, { t: '1.5', n: '0.5', d: '1.0', ifr: '0.3', c1: '0.8' }],
    [{ timeUnitHHMM: '1', timezonePref: 'LT' }, { t: '01:30', n: '00:30', d: '01:00', ifr: '00:20', c1: '00:45' }],
  ])('gives the 84 keys of a fixture flight with %j', (prefs, v) => {
    const { mapper } = setUp(prefs);
    const rec = mapper.standardiseAllFields(row(), 1, ['Line']);
    // Compared as arrays, so the order of the keys counts too: a key added to the record must
    // stand at the same place in STANDARDISED_KEYS.
    expect(Object.keys(rec)).toEqual([...STANDARDISED_KEYS]);
    // The clock times are an hour later than the stored 09:00 and 10:30 because London is on
    // summer time on this date. Night has no time of its own and gets the full 90 minutes, 5400
    // seconds; Line is a known tag the flight lacks, so it appears with an empty text in the
    // appended map alone.
    expect({ ...rec, tags: { ...rec.tags }, tagsTimesAppended: { ...rec.tagsTimesAppended } }).toEqual({
      ...empty,
      dateUk: '26/03/2023', dateUsa: '03/26/2023', deptime: '10:00', arrtime: '11:30', depair: 'LHR', arrair: 'EGKK',
      airreg: 'G-ABCD', airmodel: 'J3', combinedAircraftType: 'Piper J3 ', singlepilottime: v.t, singlepilottimeSE: v.t,
      singleengintime: v.t, totalflighttime: v.t, namepic: 'Self', takeoffday: 2, takeoffall: 2, landingday: 1,
      landingnight: 1, landingall: 2, nightflighttime: v.n, ifrflighttime: v.ifr, pictime: v.t, xctime: v.t,
      sepicday: v.d, sepicnight: v.n, numberistrapproch: 4, commentandremarks: 'Local', pilotfunction: 'PIC',
      aerobatic: v.t, tailwheel: v.t, xcdaypic: v.d, xcnightpic: v.n, xcpicall: v.t, sepistontime: v.t,
      wakelighttime: v.t, custom1: v.c1,
      tags: { Check: 1800, Night: 5400 },
      tagsTimesAppended: { Line: '', Check: 1800, Night: 5400 },
    });
  });

  it('leaves out tags, and only tags, for a flight without them', () => {
    const { mapper } = setUp({});
    const rec = mapper.standardiseAllFields(row({ tags: '' }), 0, ['Line']);
    // The 84 keys less `tags`; the appended map stays, because it also lists the known tags a
    // flight does not have.
    expect(Object.keys(rec)).toHaveLength(83);
    expect(Object.keys(rec)).toEqual(STANDARDISED_KEYS.filter((k) => k !== 'tags'));
    expect({ ...rec.tagsTimesAppended }).toEqual({ Line: '' });
  });

  // Label, fields to override, part of the record to expect. Two cases show that day time is the
  // absolute difference of total and night: a total of 01:00 with 01:30 of night gives |60 - 90| =
  // 30 minutes, and a total of mere seconds counts as none, so |0 - 30| gives 0.5 as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no night time', { nightFlightTime: NO }, { sepicday: '1.5', sepicnight: '', nightflighttime: '' }],
    [
      'a twin with co-pilot time',
      { engineCount: '2', pilotInCommandTime: NO, coTime: '01:30', pilotFunction: 'CO-Pilot' },
      { mecoday: '1.0', meconight: '0.5', mepicday: '', sepicday: '', multienginetime: '1.5', singleengintime: '', mepistontime: '1.5', sepistontime: '' },
    ],
    ['a twin with co-pilot and PIC time', { engineCount: 2, coTime: '01:30' }, { mecoday: '1.0', mepicday: '1.0', mepicnight: '0.5' }],
    ['PICUS on a single', { pilotFunction: 'PICUS' }, { sepicusday: '1.0', sepicusnight: '0.5', picusall: '1.5', mepicusday: '' }],
    ['PICUS on a four-engine', { pilotFunction: 'PICUS', engineCount: 4 }, { mepicusday: '1.0', mepicusnight: '0.5', sepicusday: '' }],
    ['P/UT and Student PIC', { pilotFunction: 'P/UT' }, { pilotundertriningall: '1.5', studentpicall: '', picusall: '' }],
    ['a case-different function', { pilotFunction: 'picus' }, { picusall: '', sepicusday: '' }],
    [
      'a fixed-wing microlight flown dual',
      { microtype: 'Fixed', pilotInCommandTime: NO, dualTime: '01:30' },
      { microfixeddual: '1.5', microfixedpic: '', microall: '1.5', sedualday: '1.0', sedualnight: '0.5', xcdaydual: '1.0', xcdualall: '1.5', xcpicall: '' },
    ],
    ['a flex-wing microlight as PIC', { microtype: 'Flex' }, { microflexpic: '1.5', microflexdual: '', microall: '1.5' }],
    ['a single turboprop', { engineType: 'Turboprop' }, { seturbotime: '1.5', turbine: '1.5', sepistontime: '' }],
    ['a twin turboshaft', { engineType: 'Turboprop/Turboshaft', engineCount: 2 }, { meturbotime: '1.5', turbine: '1.5' }],
    ['a jet', { engineType: 'Jet', engineCount: '2' }, { mejettime: '1.5', turbine: '1.5', sejettime: '' }],
    ['a piston', {}, { turbine: '', seturbotime: '', sepistontime: '1.5' }],
    ['medium and heavy wake', { aircraftWakeCategory: 'M' }, { wakemediumtime: '1.5', wakelighttime: '' }],
    ['no flags', { aerobatic: 0, tailwheel: '' }, { aerobatic: '', tailwheel: '' }],
    ['a deleted aircraft', { aircraftReg: null, aircraftModel: null, manufacturer: null, engineCount: null, engineType: null, aircraftWakeCategory: null, uuid: null }, {
      airreg: 'AircraftMissing', airmodel: '', singleengintime: '', sepicday: '', wakelighttime: '', turbine: '', totalflighttime: '1.5', combinedAircraftType: '  ',
    }],
    ['a custom model name', { customModelName: 'Cub' }, { airmodel: 'Cub', combinedAircraftType: 'Piper Cub ' }],
    ['take-offs "2" and ""', { takeOffDay: '2', takeOffNight: '', landingDay: '', landingNight: 'x' }, { takeoffday: 2, takeoffnight: '', takeoffall: 2, landingday: '', landingnight: '', landingall: '' }],
    ['no take-offs at all', { takeOffDay: null, takeOffNight: 0 }, { takeoffday: '', takeoffnight: '', takeoffall: '' }],
    ['a stored time with seconds only', { totalTime: '00:00:30' }, { totalflighttime: '', singleengintime: '', sepicday: '0.5' }],
    ['a tiny total', { totalTime: '00:02', nightFlightTime: NO }, { totalflighttime: '0.0', sepicday: '0.0', singleengintime: '0.0' }],
    ['night above total', { totalTime: '01:00', nightFlightTime: '01:30' }, { sepicday: '0.5', sepicnight: '1.5' }],
    ['a negative single-pilot time', { singlePilotTime: '-00:30' }, { singlepilottime: '-0.5', singlepilottimeSE: '' }],
  ])('derives the keys of %s', (_name, over, expected) => {
    // Decimal hours, the unit in which the expected texts above are written.
    const { mapper } = setUp({ timeUnitHHMM: 0 });
    const rec = mapper.standardiseAllFields(row(over), 1) as unknown as Record<string, unknown>;
    // Picks the named keys out of the record, so a case says nothing about the others. A key the
    // record lacks comes out undefined and fails against the expected text.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, rec[k]]))).toEqual(expected);
  });

  it('maps a simulator entry without aircraft, airports or clock times; its untimed tag carries the sim time', () => {
    const { mapper } = setUp({ timeUnitHHMM: '1' });
    // The departure time and the date are left filled in: the empty clock time expected below then
    // comes from the simulator entry itself, not from missing input.
    const sim = row({
      aircraftUUID: '103', aircraftReg: null, aircraftModel: null, manufacturer: null, engineCount: null, engineType: null,
      aircraftWakeCategory: null, aerobatic: null, tailwheel: null, microtype: null, uuid: null, depTz: null, arrTz: null,
      departure: '', arrival: '', depIata: null, arrIata: null, totalTime: NO, nightFlightTime: NO, pilotInCommandTime: NO,
      xCountry: NO, simTime: '02:00', simType: 'A320 FFS', tags: 'Sim check*0|LOFT', departureTime: '09:00',
    });
    const rec = mapper.standardiseAllFields(sim, 1, []);
    expect([rec.deptime, rec.arrtime, rec.airreg, rec.singleengintime, rec.multienginetime, rec.simtime]).toEqual(['', '', '', '', '', '02:00']);
    // The combined type keeps its two separating spaces although manufacturer and model are empty,
    // hence the leading blanks.
    expect([rec.simtype, rec.combinedAircraftType, rec.depair]).toEqual(['A320 FFS', '  A320 FFS', '']);
    // Without a flight total the untimed LOFT is read as 0. In the appended map both zeros give
    // way to the simulator time: 02:00 is 120 minutes, or 7200 seconds.
    expect({ ...rec.tags }).toEqual({ 'Sim check': 0, LOFT: 0 });
    expect({ ...rec.tagsTimesAppended }).toEqual({ 'Sim check': 7200, LOFT: 7200 });
  });

  it('shows clock times in UTC for "zulu", and in the device zone for an airport without one', () => {
    const { mapper, holder } = setUp({ timezonePref: 'zulu' });
    expect([mapper.standardiseAllFields(row()).deptime, mapper.standardiseAllFields(row()).arrtime]).toEqual(['09:00', '10:30']);
    // Same mapper, new preferences: the switch from UTC to local time must work without building
    // the service again.
    holder.prefs = { timezonePref: 'LT' };
    // New York is four hours behind UTC in July, so 09:00 and 10:30 turn into 05:00 and 06:30.
    // Both a null and an empty airport zone must lead to the device's zone.
    vi.spyOn(TestBed.inject(ConversionService), 'deviceZone').mockReturnValue('America/New_York');
    const rec = mapper.standardiseAllFields(row({ depTz: null, arrTz: '', Date: '2023-07-01T00:00:00.000Z' }));
    expect([rec.deptime, rec.arrtime]).toEqual(['05:00', '06:30']);
    expect(mapper.standardiseAllFields(row({ departureTime: '', Date: '2023-07-01T00:00:00.000Z' })).deptime).toBe('');
  });

  // Number 1 and text "1" both ask for IATA codes; a null or blank code falls back to the stored
  // departure.
  it.each([
    [1, { depIata: 'LHR' }, 'LHR'], ['1', { depIata: 'LHR' }, 'LHR'], [0, { depIata: 'LHR' }, 'EGLL'],
    [1, { depIata: '  ' }, 'EGLL'], [1, { depIata: null }, 'EGLL'], ['0', { depIata: 'LHR' }, 'EGLL'],
  ])('shows the departure by IATA code only when asked (iataSearch %j, %j)', (iata, over, shown) => {
    expect(setUp({}).mapper.standardiseAllFields(row(over), iata).depair).toBe(shown);
  });

  it('gives a blank row the empty record, so its mapped flight is itself', () => {
    const { mapper } = setUp({});
    const blank: BlankRowEntry = { uuid: 'fl-1', userUUID: 'u', typeBlank: '' };
    const rec = mapper.standardiseAllFields(blank, 1, ['Line']);
    expect(rec).toEqual({});
    // Spreading the empty record over a blank row must change nothing, as such rows have no
    // display values to add.
    expect({ ...blank, ...rec }).toEqual(blank);
  });

  it('keeps tag maps as plain JSON objects, whatever the tag names', () => {
    const { mapper } = setUp({});
    // These names also exist on ordinary objects, where a lookup or an assignment could hit the
    // inherited member instead of a tag.
    const rec = mapper.standardiseAllFields(row({ tags: 'constructor*60|__proto__|hasOwnProperty*0' }), 0, ['toString']);
    const json = JSON.parse(JSON.stringify(rec));
    // The expected maps are parsed from text because JSON.parse makes `__proto__` an ordinary key,
    // while in an object literal it would address the prototype and the entry would be lost.
    expect(json.tags).toEqual(JSON.parse('{"constructor":60,"__proto__":5400,"hasOwnProperty":0}'));
    expect(json.tagsTimesAppended).toEqual(JSON.parse('{"toString":"","constructor":60,"__proto__":5400,"hasOwnProperty":5400}'));
  });

  // The long text adds up to 3 + 1 + 1 + 1 + 2 + 1 + 1 = 10: LPV without a number and TACAN with
  // an unreadable one count once, Circling not at all. Names are matched with their case, so "ils"
  // gives nothing.
  it.each([
    ['ILS#2#27|VOR##09|Visual#1#27|NDB#0#', 4],
    ['Visual#1#27', ''],
    ['', ''],
    [null, ''],
    ['||RNAV#3#|LPV|TACAN#x#|CAT II#1|CAT III#2|Localiser#1|RNP#1|Circling#4', 10],
    ['ils#2#27|GLS#1#|SRA#1#|PAR#1#', ''],
  ])('counts the instrument approaches of %j as %j', (text, n) => {
    expect(countInstrumentApproaches(text)).toBe(n);
  });
});
