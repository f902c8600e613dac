/*
 * Drives the flight page's time rules through Angular's injector and checks the state they give
 * back. One helper configures the test module with fixed preferences, a fixed device zone and a
 * sun function that records its calls; another builds a page state to start from. The rules answer
 * new state rather than changing the given one, so a test passes the result of one call on to the
 * next. Where a rule should do nothing, several tests compare object identity, which is stricter
 * than comparing contents.
 */
import { TestBed } from '@angular/core/testing';
import { blankFlight, type FlightEntryRecord } from '../store/blank-flight';
import { ConversionService } from '../store/conversion.service';
import { emptyTagSeconds } from '../store/flight-text-forms';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import type { SunAltitude } from './sun-altitude';
import { SUN_ALTITUDE } from './sun-altitude';
import { ADD_CLEAR_FIELDS, type EntryAirport, type FlightEntryTimes, FlightTimeRules } from './time-rules';

/**
 * `other` is a field the rules know nothing of; it shows that the rest of the page's state passes
 * through them.
 */
type State = FlightEntryTimes<FlightEntryRecord> & { other: string };

/**
 * Converts degrees to radians, the unit in which a `SunAltitude` answers.
 */
const RAD = Math.PI / 180;
/**
 * The coordinates are text here and numbers in the next two airports, so both forms reach the
 * rules. Lagos is one hour ahead of UTC all year, Johannesburg two.
 */
const LAGOS: EntryAirport = { icao: 'DNMM', tz: 'Africa/Lagos', latitude: '6.5774', longitude: '3.3212' };
const JOHANNESBURG: EntryAirport = { icao: 'FAOR', tz: 'Africa/Johannesburg', latitude: -26.1392, longitude: 28.246 };
const LONDON: EntryAirport = { icao: 'EGLL', tz: 'Europe/London', latitude: 51.4706, longitude: -0.4619 };
/**
 * The empty `tz` leaves the choice of zone to the caller's `zoneless` argument. The latitude sits
 * under `lat`, as text, and both coordinates are zero, which must count as known and not as
 * missing.
 */
const NO_ZONE: EntryAirport = { icao: 'XXXX', tz: '', lat: '0', longitude: 0 };

interface SetUp {
  prefs?: Partial<UserParametersRecord>;
  sun?: SunAltitude;
  deviceZone?: string;
}

/**
 * Without arguments the times are UTC, no default time field is chosen and the sun stands 30
 * degrees up, so it is day everywhere.
 */
function setUp({ prefs = {}, sun = () => 30 * RAD, deviceZone = 'Asia/Tokyo' }: SetUp = {}) {
  const calls: { instant: Date; lat: number; lon: number }[] = [];
  // Notes the arguments before asking the test's own sun function, so a test can see where the
  // night walk starts and how many samples it takes.
  const recordingSun: SunAltitude = (instant, lat, lon) => {
    calls.push({ instant, lat, lon });
    return sun(instant, lat, lon);
  };
  // This has to come before the first `inject`, because TestBed refuses further configuration once
  // its injector exists. `prefs` is spread last so that a test's values win over the defaults.
  TestBed.configureTestingModule({
    providers: [
      { provide: UserPreferencesService, useValue: { userPrefs: { timezonePref: 'zulu', timeUnitHHMM: 1, defaultTimePreferences: '', ...prefs } } },
      { provide: SUN_ALTITUDE, useValue: recordingSun },
    ],
  });
  // Replaces just this one method; the differences between times still come from the real service.
  // Without it, results for airports without a zone would depend on the machine running the tests.
  vi.spyOn(TestBed.inject(ConversionService), 'deviceZone').mockReturnValue(deviceZone);
  return { rules: TestBed.inject(FlightTimeRules), calls };
}

/**
 * `flight` is merged into a blank flight, whereas a `flightData` among the overrides would replace
 * it whole. With both airports null, neither the night rule nor the cross-country rule has any
 * effect unless a test sets them.
 */
function state(overrides: Partial<State> = {}, flight: Partial<FlightEntryRecord> = {}): State {
  return {
    flightData: { ...blankFlight(), ...flight },
    date: '2024-01-10',
    isEdit: false,
    contextDepTime: '',
    contextArrTime: '',
    contextDepDutyTime: '',
    contextArrDutyTime: '',
    contextDepAirport: null,
    contextArrAirport: null,
    other: 'kept',
    ...overrides,
  };
}

/** Types the departure and then the arrival time, as the user leaves each field. */
function enterTimes(rules: FlightTimeRules, s: State, dep: string, arr: string): State {
  // With the arrival still empty the first call computes no total; the second has both times and
  // sets off the total, night and cross-country rules.
  return rules.validateTimeAndStore(rules.validateTimeAndStore(s, 'departureTime', dep), 'arrivalTime', arr);
}

describe('FlightTimeRules: clock fields', () => {
  it.each([
    ['departureTime', 'contextDepTime'],
    ['arrivalTime', 'contextArrTime'],
    ['dutyStart', 'contextDepDutyTime'],
    ['dutyEnd', 'contextArrDutyTime'],
  ] as const)('%s normalises the typed text into %s and keeps the rest of the state', (field, key) => {
    const { rules } = setUp();
    const before = state();
    const after = rules.validateTimeAndStore(before, field, '123');
    // The digits "12" are the hour and the lone "3" is padded to 30 minutes.
    expect(after[key]).toBe('12:30');
    expect(after.other).toBe('kept');
    expect(before[key]).toBe('');
  });

  it('leaves an empty field empty and computes no total from it', () => {
    const { rules } = setUp();
    // The departure is set, so the empty arrival alone must stop the calculation and leave the
    // earlier total of 01:00 standing.
    const s = rules.validateTimeAndStore(state({ contextDepTime: '10:00' }, { totalTime: '01:00' }), 'arrivalTime', '');
    expect(s.contextArrTime).toBe('');
    expect(s.flightData.totalTime).toBe('01:00');
  });
});

describe('FlightTimeRules: total and duty time', () => {
  // In the LT rows each time is converted in its own airport's zone. 10:00 in Lagos is 09:00 UTC
  // and 13:00 in Johannesburg is 11:00 UTC, hence 02:00. Over the spring change 23:00 is still
  // 23:00 UTC but 02:30 the next morning is 01:30 UTC, hence 02:30. In the last row 18:00 is read
  // in Tokyo, the device's zone, as 09:00 UTC, one hour before 10:00 in London.
  it.each([
    // label, preference, departure airport, arrival airport, date, dep, arr, total
    ['over midnight', 'zulu', null, null, '2024-01-10', '22:30', '01:15', '02:45'],
    ['equal times: zero, not 24 hours', 'zulu', null, null, '2024-01-10', '10:00', '10:00', '00:00'],
    ['UTC times ignore the zones', 'zulu', LAGOS, JOHANNESBURG, '2024-01-10', '10:00', '13:00', '03:00'],
    ['local times between zones one and two hours ahead', 'LT', LAGOS, JOHANNESBURG, '2024-01-10', '10:00', '13:00', '02:00'],
    ['local times over the spring change', 'LT', LONDON, LONDON, '2024-03-30', '23:00', '02:30', '02:30'],
    ['local times over the autumn change', 'LT', LONDON, LONDON, '2024-10-26', '23:30', '03:00', '04:30'],
    ['local times at airports without a zone are device time', 'LT', NO_ZONE, LONDON, '2024-01-10', '18:00', '10:00', '01:00'],
  ] as const)('%s', (_label, timezonePref, dep, arr, date, depTime, arrTime, total) => {
    const { rules } = setUp({ prefs: { timezonePref } });
    const s = enterTimes(rules, state({ date, contextDepAirport: dep, contextArrAirport: arr }), depTime, arrTime);
    expect(s.flightData.totalTime).toBe(total);
  });

  // With one end missing nothing is written, so the blank flight's "00:00:00" remains. 22:00 to
  // 05:30 runs over midnight and gives 07:30.
  it.each([
    // duty start, duty end, total block
    ['06:00', '', '00:00:00'],
    ['', '14:00', '00:00:00'],
    ['06:00', '14:30', '08:30'],
    ['2200', '0530', '07:30'],
  ])('duty %j to %j gives a duty total of %s and leaves the flight times alone', (start, end, block) => {
    const { rules } = setUp({ prefs: { defaultTimePreferences: '{"defaultPic":true}' } });
    // The total of 00:45 deliberately differs from the hour between 08:00 and 09:00, so a
    // recalculation set off by the duty fields would show. `defaultPic` is on for the same reason:
    // the duty branch returns before the defaults are applied.
    let s = state({ contextDepTime: '08:00', contextArrTime: '09:00' }, { totalTime: '00:45' });
    s = rules.validateTimeAndStore(rules.validateTimeAndStore(s, 'dutyStart', start), 'dutyEnd', end);
    expect(s.flightData.totalBlock).toBe(block);
    expect(s.flightData.totalTime).toBe('00:45');
    expect(s.flightData.pilotInCommandTime).toBe('00:00:00');
  });

  it('converts local duty times in their airports’ zones', () => {
    const { rules } = setUp({ prefs: { timezonePref: 'LT' } });
    let s = state({ contextDepAirport: LAGOS, contextArrAirport: JOHANNESBURG });
    // 09:00 in Lagos is 08:00 UTC and 18:00 in Johannesburg is 16:00 UTC, so the duty lasts eight
    // hours and not the nine on the clock faces.
    s = rules.validateTimeAndStore(rules.validateTimeAndStore(s, 'dutyStart', '0900'), 'dutyEnd', '1800');
    expect(s.flightData.totalBlock).toBe('08:00');
  });
});

describe('FlightTimeRules: default time fields', () => {
  // Edit mode stops the night rule and the pilot function split, but not the total or its default
  // fields.
  it.each([false, true])('sets the chosen fields to each new total (edit mode %s)', (isEdit) => {
    const { rules } = setUp({ prefs: { defaultTimePreferences: '{"defaultPic":true,"defaultIfr":true}' } });
    let s = enterTimes(rules, state({ isEdit }, { dualTime: '00:10' }), '1000', '1130');
    expect([s.flightData.pilotInCommandTime, s.flightData.ifrFlightTime]).toEqual(['01:30', '01:30']);
    expect([s.flightData.dualTime, s.flightData.coTime, s.flightData.multiPilotTime]).toEqual(['00:10', '00:00:00', '00:00:00']);
    // A corrected arrival overwrites the 01:30 that the first total put into the chosen fields.
    s = rules.validateTimeAndStore(s, 'arrivalTime', '1200');
    expect([s.flightData.totalTime, s.flightData.pilotInCommandTime, s.flightData.ifrFlightTime]).toEqual(['02:00', '02:00', '02:00']);
  });

  it('does not apply the defaults to a total picked directly', () => {
    const { rules } = setUp({ prefs: { defaultTimePreferences: '{"defaultPic":true}' } });
    // The picker writes its one field without passing through `calcTotalTime`, which is where the
    // defaults are applied.
    const flight = rules.confirmPickedDuration(blankFlight(), 'totalTime', { hour: 2, min: 15 });
    expect([flight.totalTime, flight.pilotInCommandTime]).toEqual(['02:15', '00:00:00']);
  });

  it('reads no flags from missing preferences', () => {
    // Configured by hand because `setUp` always supplies a preferences object. The sun function
    // needs no replacement: without airports `calcNight` returns before using it.
    TestBed.configureTestingModule({ providers: [{ provide: UserPreferencesService, useValue: { userPrefs: undefined } }] });
    const rules = TestBed.inject(FlightTimeRules);
    const s = enterTimes(rules, state(), '1000', '1100');
    expect([s.flightData.totalTime, s.flightData.pilotInCommandTime]).toEqual(['01:00', '00:00:00']);
  });
});

describe('FlightTimeRules: pilot function', () => {
  it('splits the total for CO-Pilot and changes nothing for Safety Pilot', () => {
    const { rules } = setUp();
    // The four times start at 01:30 so that the reset to zero by the CO-Pilot split can be seen.
    const s = state({}, { totalTime: '01:30', pilotInCommandTime: '01:30', dualTime: '01:30', instructorTime: '01:30', singlePilotTime: '01:30' });
    const co = rules.autoTime(s, 'CO-Pilot').flightData;
    expect([co.coTime, co.multiPilotTime]).toEqual(['01:30', '01:30']);
    expect([co.pilotInCommandTime, co.dualTime, co.instructorTime, co.singlePilotTime]).toEqual(['00:00:00', '00:00:00', '00:00:00', '00:00:00']);
    expect(rules.autoTime(s, 'Safety Pilot')).toBe(s);
  });

  it('changes no time in edit mode', () => {
    const { rules } = setUp();
    const s = state({ isEdit: true }, { totalTime: '01:30' });
    expect(rules.autoTime(s, 'PIC')).toBe(s);
  });

  it('uses the total at the time of the choice; a later total does not repeat the split', () => {
    const { rules } = setUp();
    let s = enterTimes(rules, state(), '1000', '1100');
    s = rules.autoTime(s, 'PIC');
    // The split is not remembered: the new total of 02:00 leaves the 01:00 given to PIC, as no
    // default field is chosen.
    s = rules.validateTimeAndStore(s, 'arrivalTime', '1200');
    expect([s.flightData.totalTime, s.flightData.pilotInCommandTime]).toEqual(['02:00', '01:00']);
  });
});

describe('FlightTimeRules: cross-country', () => {
  // The copied LONDON shows that airports are compared by ICAO code and not by object identity; an
  // empty code counts as no airport. Edit mode does not stop this rule.
  it.each([
    // departure, arrival, edit mode, xCountry
    [LONDON, JOHANNESBURG, false, '01:00'],
    [LONDON, JOHANNESBURG, true, '01:00'],
    [LONDON, { ...LONDON }, false, '00:00:00'],
    [LONDON, { ...JOHANNESBURG, icao: '' }, false, '00:00:00'],
    [LONDON, null, false, '00:00:00'],
  ])('from %j to %j (edit mode %s) gives %s', (dep, arr, isEdit, xc) => {
    const { rules } = setUp();
    const s = enterTimes(rules, state({ isEdit, contextDepAirport: dep, contextArrAirport: arr }), '1000', '1100');
    expect(s.flightData.xCountry).toBe(xc);
  });

  it('is not repeated by choosing another airport alone', () => {
    const { rules } = setUp();
    // `calcNight` is called by itself here; the cross-country rule is chained to it only when a
    // departure or arrival time is entered.
    const s = rules.calcNight(state({ contextDepAirport: LONDON, contextArrAirport: JOHANNESBURG, contextDepTime: '10:00', contextArrTime: '11:00' }, { totalTime: '01:00' }));
    expect(s.flightData.xCountry).toBe('00:00:00');
  });
});

describe('FlightTimeRules: night computation', () => {
  const route = { contextDepAirport: LAGOS, contextArrAirport: JOHANNESBURG };

  it('writes night time and night take-off and landing when the times are entered', () => {
    const { rules } = setUp({ sun: () => -30 * RAD });
    // The old values are there to be overwritten: the counts become "0" or "1" whatever they held,
    // and 00:05 gives way to the whole 01:30.
    const s = enterTimes(rules, state(route, { nightFlightTime: '00:05', takeOffDay: '3', landingDay: '2' }), '2000', '2130');
    expect(s.flightData).toMatchObject({ nightFlightTime: '01:30', takeOffDay: '0', takeOffNight: '1', landingDay: '0', landingNight: '1' });
  });

  it('writes a day flight as no night time and day take-off and landing', () => {
    const { rules } = setUp({ sun: () => 30 * RAD });
    const s = enterTimes(rules, state(route, { nightFlightTime: '00:05', takeOffNight: '1' }), '1000', '1130');
    expect(s.flightData).toMatchObject({ nightFlightTime: '00:00', takeOffDay: '1', takeOffNight: '0', landingDay: '1', landingNight: '0' });
  });

  it.each([
    ['in edit mode', { ...route, isEdit: true }],
    ['without a departure airport', { contextArrAirport: JOHANNESBURG }],
    ['without an arrival airport', { contextDepAirport: LAGOS }],
    ['for an airport without coordinates', { contextDepAirport: LAGOS, contextArrAirport: { icao: 'FAOR', latitude: '', longitude: '' } }],
    ['without a date', { ...route, date: '' }],
    ['with an arrival time missing', { ...route, contextArrTime: '' }],
  ] as const)('computes nothing %s', (_label, overrides) => {
    const { rules, calls } = setUp({ sun: () => -30 * RAD });
    // Both times are filled in before the overrides, so each row takes away one precondition.
    const s = state({ contextDepTime: '20:00', contextArrTime: '21:30', ...overrides });
    expect(rules.calcNight(s)).toBe(s);
    expect(calls).toHaveLength(0);
  });

  // The walk samples once a minute with both ends included: 20:00 to 21:30 UTC is 90 minutes and
  // 91 samples. With LT it runs from 19:00 to 19:30 UTC, 31 samples. Read as UTC, 20:00 lies after
  // the arrival at 19:30, which therefore falls on the next day: 1410 minutes and 1411 samples.
  it.each([
    // preference, departure airport, device zone, first sample instant, samples (arrival 21:30 at Johannesburg, 2 h ahead)
    ['zulu', LAGOS, 'Asia/Tokyo', '2024-01-10T20:00:00.000Z', 91],
    ['LT', LAGOS, 'Asia/Tokyo', '2024-01-10T19:00:00.000Z', 31],
    // An airport without a zone has its local time read as UTC, whatever the device's zone (the save uses that).
    ['LT', NO_ZONE, 'Asia/Tokyo', '2024-01-10T20:00:00.000Z', 1411],
    ['LT', NO_ZONE, 'America/New_York', '2024-01-10T20:00:00.000Z', 1411],
  ] as const)('with %s at %j (device in %s) starts the walk at %s', (timezonePref, dep, deviceZone, first, samples) => {
    const { rules, calls } = setUp({ prefs: { timezonePref }, deviceZone });
    rules.calcNight(state({ contextDepAirport: dep, contextArrAirport: JOHANNESBURG, contextDepTime: '20:00', contextArrTime: '21:30' }));
    expect(calls[0].instant.toISOString()).toBe(first);
    expect(calls).toHaveLength(samples);
  });

  it('reads the coordinates of a custom airport and of text', () => {
    const { rules, calls } = setUp();
    // Equal times make a walk of a single sample, taken at the departure airport.
    rules.calcNight(state({ contextDepAirport: NO_ZONE, contextArrAirport: LAGOS, contextDepTime: '20:00', contextArrTime: '20:00' }));
    expect(calls).toEqual([{ instant: new Date('2024-01-10T20:00:00Z'), lat: 0, lon: 0 }]);
  });
});

describe('FlightTimeRules: add, clear and picker', () => {
  // Ordinary durations offer the add action just for the two written forms of zero, so an empty
  // one offers clear. The custom fields ask the conversion service instead, for which empty text
  // and decimal zeros also mean no time.
  it.each([
    // field, value, offers add
    ['pilotInCommandTime', '00:00:00', true],
    ['pilotInCommandTime', '00:00', true],
    ['pilotInCommandTime', '', false],
    ['pilotInCommandTime', '01:00', false],
    ['custom1', '', true],
    ['custom2', '0', true],
    ['custom3', '0.0', true],
    ['custom4', '00:00', true],
    ['custom5', '00:30', false],
  ] as const)('%s holding %j offers the add action: %s', (field, value, add) => {
    const { rules } = setUp();
    expect(rules.offersAddTime({ ...blankFlight(), [field]: value }, field)).toBe(add);
  });

  it.each(ADD_CLEAR_FIELDS)('adds the total to %s and clears it again', (field) => {
    const { rules } = setUp();
    // The total must not be zero, or the field would go on offering the add action after it was
    // added.
    const added = rules.appendTotalTime({ ...blankFlight(), totalTime: '01:45' }, field);
    expect(added[field]).toBe('01:45');
    expect(rules.offersAddTime(added, field)).toBe(false);
    const cleared = rules.removeTime(added, field);
    expect(cleared[field]).toBe('00:00:00');
    expect(rules.offersAddTime(cleared, field)).toBe(true);
  });

  // In unit 1 the second column holds minutes, so 4 and 1 are 04:01, or 14460 seconds. In unit "0"
  // it holds tenths of an hour: 4.1 hours are 04:06, or 14760 seconds. The unit is given once as a
  // number and once as text.
  it.each([
    // unit, hour column, min column, picked, duration, tag seconds
    [1, '00', '59', { hour: 4, min: 1 }, '04:01', 14460],
    ['0', '0', '9', { hour: 4, min: 1 }, '04:06', 14760],
  ])('in the unit %j the picker shows %s… and …%s; %j gives %s or %d seconds', (unit, hour0, minLast, picked, duration, seconds) => {
    const { rules } = setUp({ prefs: { timeUnitHHMM: unit } });
    const [hour, min] = rules.pickerColumns();
    expect([hour.options[0].text, min.options.at(-1)!.text]).toEqual([hour0, minLast]);
    const flight = rules.confirmPickedDuration({ ...blankFlight(), totalTime: '01:00' }, 'nightFlightTime', picked);
    expect([flight.nightFlightTime, flight.totalTime]).toEqual([duration, '01:00']);
    expect(rules.pickedTagSeconds(picked)).toBe(seconds);
  });
});

describe('FlightTimeRules: tag times', () => {
  it('writes the picked seconds into the tag map, any tag name being an ordinary key', () => {
    const { rules } = setUp({ prefs: { timeUnitHHMM: '0' } });
    const tags = emptyTagSeconds();
    tags['PF'] = 600;
    // On an ordinary object this assignment would be silently ignored, since `__proto__` is an
    // inherited setter there; the map must keep it as a key of its own, also when it is copied.
    tags['__proto__'] = 0;
    const next = rules.confirmPickedTagTime(tags, '__proto__', { hour: 4, min: 1 });
    expect(Object.entries(next)).toEqual([['PF', 600], ['__proto__', 14760]]);
    expect(tags['__proto__']).toBe(0);
    // 0 and 5 are half an hour in tenths, 1800 seconds; replacing the value of PF keeps it in
    // first place.
    expect(Object.entries(rules.confirmPickedTagTime(next, 'PF', { hour: 0, min: 5 }))).toEqual([['PF', 1800], ['__proto__', 14760]]);
  });
});

describe('FlightTimeRules: UTC times to store', () => {
  it('converts the four local times at save, empty ones staying empty', () => {
    const { rules } = setUp({ prefs: { timezonePref: 'LT' } });
    const s = state({ contextDepAirport: LAGOS, contextArrAirport: JOHANNESBURG, contextDepTime: '08:00', contextArrTime: '13:00' });
    // 08:00 in Lagos and 13:00 in Johannesburg each lose their own offset. The duty times go out
    // under the names `blockStart` and `blockEnd`.
    expect(rules.appendTimeInZulu(s)).toEqual({ departureTime: '07:00', arrivalTime: '11:00', blockStart: '', blockEnd: '' });
  });

  it('keeps the times with "zulu"', () => {
    const { rules } = setUp();
    const s = state({ contextDepAirport: LAGOS, contextDepTime: '08:00', contextArrDutyTime: '23:10' });
    expect(rules.appendTimeInZulu(s)).toEqual({ departureTime: '08:00', arrivalTime: '', blockStart: '', blockEnd: '23:10' });
  });
});
