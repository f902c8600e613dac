/*
 * Tests how logged flights are measured against the currency requirements of licences. The first
 * groups call `measure` directly with built rows and a given today, covering the time window, the
 * sums and their texts, and aircraft restrictions. The `appendCurrencyStatus` group goes through
 * stored flights and a set clock instead, which adds time zones, the number of reads and a failed
 * read. Results are written onto the licence objects themselves, so the tests look there. The last
 * group checks how requirement keys become filter criteria and labels.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { DISPLAY_PREFERENCES } from '../store/display-preferences';
import { AIRCRAFT_BULK_COLUMNS } from '../store/aircraft-columns';
import { AircraftService } from '../store/aircraft.service';
import { FLIGHT_BULK_COLUMNS } from '../store/flight-columns';
import type { FlightHomeRow } from '../store/flight-home-row';
import { FlightService } from '../store/flight.service';
import type { LicenceRecord } from '../store/licence-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { CurrencyChecker, type MeasuredLicence, newFlightFilterCriteria } from './currency-checker.service';

/**
 * The stored user, the licences and the logbook rows share this id.
 */
const ME = 'user-1';
const NO = '00:00:00';

/**
 * `'1'` measures in hours and minutes, `'0'` in decimal hours. The module is rebuilt on every
 * call, so services must be injected after it.
 */
function setUp(unit: '0' | '1' = '1') {
  const platform = createTestPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(platform, { userUuid: ME }), { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: unit }) }],
  });
  return { checker: TestBed.inject(CurrencyChecker), platform };
}

/**
 * These entries are spread over a flight to change its aircraft. Between them they cover the
 * engine types and counts that the restrictions distinguish.
 */
const C172 = { aircraftUUID: 'ac-c172', aircraftModel: 'C172', engineType: 'Piston', engineCount: 1 };
const PA34 = { aircraftUUID: 'ac-pa34', aircraftModel: 'PA34', engineType: 'Piston', engineCount: 2 };
const PC12 = { aircraftUUID: 'ac-pc12', aircraftModel: 'PC12', engineType: 'Turboprop/Turboshaft', engineCount: 1 };
/**
 * Lower-case type and a count held as text, on purpose: matching must not depend on either.
 */
const KODIAK = { aircraftUUID: 'ac-kodiak', aircraftModel: 'Kodiak', engineType: 'turboprop', engineCount: '1' };
const VISION = { aircraftUUID: 'ac-sf50', aircraftModel: 'SF50', engineType: 'Jet', engineCount: 1 };
/**
 * No model or engine data, as opposed to the real aircraft above.
 */
const SIM = { aircraftUUID: '103', aircraftModel: null, engineType: null, engineCount: null, simTime: '01:00' };

/** A one-hour PIC day flight in a C172 with one day landing and one day take-off. */
function flight(date: string, over: Record<string, unknown> = {}): FlightHomeRow {
  // `over` is spread last, so a test can replace any field, the aircraft included. The date is
  // midnight UTC of the given day. The cast allows a row with just the fields set here.
  return {
    Date: `${date}T00:00:00.000Z`, totalTime: '01:00:00', pilotInCommandTime: '01:00:00', dualTime: NO, coTime: NO,
    nightFlightTime: NO, ifrFlightTime: NO, simulatedIFR: NO, xCountry: NO, instructorTime: NO, multiPilotTime: NO,
    singlePilotTime: NO, simTime: NO, takeOffDay: 1, takeOffNight: 0, landingDay: 1, landingNight: 0, pilotFunction: 'PIC',
    ...C172, ...over,
  } as unknown as FlightHomeRow;
}

/**
 * Keys as the form stores them: a `quantity`, and conditions whose value is `'on'`.
 */
type Req = Record<string, string>;

/**
 * Defaults to a running window of 90 days and an expiry on 31 May 2024. Requirements given as a
 * string are stored as they are, which lets a test pass an empty or broken one; a list is turned
 * into JSON first.
 */
function licence(requirements: Req[] | string, over: Partial<LicenceRecord> = {}): MeasuredLicence {
  return {
    nameOfField: 'PPL', typeOfField: 'Licence', expireDate: '2024-05-31', expireDateNo: 0, timeFrame: 90, timePeriod: 'day',
    currencyExpiryType: 'runningexpiry', currencyAircraftType: '', currencyAircraftModel: '', wantCurrencyRequirement: 1,
    currencyRequirementArray: typeof requirements === 'string' ? requirements : JSON.stringify(requirements),
    uuid: 'lic-1', userUUID: ME, ...over,
  } as MeasuredLicence;
}

/**
 * Three landings by day or night, on flights of any pilot function.
 */
const LANDINGS_3 = { quantity: '3', totaltimecheck: 'on', landingallcheck: 'on' };

/**
 * Returns a short form of the result: `+` or `-` for each requirement, then its text. `lines`
 * stays undefined when the licence was given no result list at all, which differs from an empty
 * list.
 */
function measure(l: MeasuredLicence, flights: FlightHomeRow[], today: string, unit: '0' | '1' = '1') {
  setUp(unit).checker.measure([l], flights, today);
  return { isCurrent: l.isCurrent, lines: l.finalRequirementsArray?.map((r) => `${r.current ? '+' : '-'} ${r.string}`) };
}

describe('CurrencyChecker windows', () => {
  // A single flight carries all three landings, so whether its date lies in the window alone
  // decides the result.
  const threeLandings = (date: string) => [flight(date, { landingDay: 3 })];
  // Both ends of a window are included. 90 days back from 31 May is 2 March: 29 days remain in May
  // after the 2nd, and so on back through April and March, so 2 March counts and 1 March does not.
  // A month step that lands on a missing day takes the last day of that month: one month before 31
  // May is 30 April. Before Expiry ends at the expiry date or today, whichever is earlier.
  it.each<[string, Partial<LicenceRecord>, FlightHomeRow[], string, boolean]>([
    ['Running 90 days: a landing on the first day counts', {}, threeLandings('2024-03-02'), '2024-05-31', true],
    ['Running 90 days: not a day earlier', {}, threeLandings('2024-03-01'), '2024-05-31', false],
    ['Running: today counts', {}, threeLandings('2024-05-31'), '2024-05-31', true],
    ['Running: a landing dated tomorrow does not count', {}, threeLandings('2024-06-01'), '2024-05-31', false],
    ['Before Expiry of one month before 31 May starts 30 Apr', { currencyExpiryType: 'beforeexpiry', timeFrame: 1, timePeriod: 'month' }, threeLandings('2024-04-30'), '2024-06-10', true],
    ['Before Expiry of one month: 29 Apr is out', { currencyExpiryType: 'beforeexpiry', timeFrame: 1, timePeriod: 'month' }, threeLandings('2024-04-29'), '2024-06-10', false],
    ['Before Expiry ends at the expiry date', { currencyExpiryType: 'beforeexpiry' }, threeLandings('2024-06-01'), '2024-06-10', false],
    ['Before Expiry of a future expiry ends today', { currencyExpiryType: 'beforeexpiry' }, threeLandings('2024-05-21'), '2024-05-20', false],
    ['Before Expiry also for a record that does not expire', { currencyExpiryType: 'beforeexpiry', expireDateNo: 1 }, threeLandings('2024-05-31'), '2024-06-10', true],
    ['an empty type counts as Before Expiry', { currencyExpiryType: '' }, threeLandings('2024-06-01'), '2024-06-10', false],
    ['Before Expiry without an expiry date counts nothing', { currencyExpiryType: 'beforeexpiry', expireDate: '' }, threeLandings('2024-05-31'), '2024-06-10', false],
    ['2 weeks', { timeFrame: '2', timePeriod: 'week' }, threeLandings('2024-05-17'), '2024-05-31', true],
    ['2 weeks: a day more is out', { timeFrame: '2', timePeriod: 'week' }, threeLandings('2024-05-16'), '2024-05-31', false],
    ['3 months from 31 May: end of February', { timeFrame: 3, timePeriod: 'month' }, threeLandings('2024-02-29'), '2024-05-31', true],
    ['1 year from 29 Feb: 28 Feb', { timeFrame: 1, timePeriod: 'year' }, threeLandings('2023-02-28'), '2024-02-29', true],
    ['1 year from 29 Feb: 27 Feb is out', { timeFrame: 1, timePeriod: 'year' }, threeLandings('2023-02-27'), '2024-02-29', false],
    ['no length: the last day alone', { timeFrame: '' }, threeLandings('2024-05-31'), '2024-05-31', true],
    ['no length: the day before is out', { timeFrame: null }, threeLandings('2024-05-30'), '2024-05-31', false],
  ])('%s', (_label, over, flights, today, current) => {
    expect(measure(licence([LANDINGS_3], over), flights, today).isCurrent).toBe(current);
  });
});

describe('CurrencyChecker measures and texts', () => {
  // Well inside the 90 days before today, so the window plays no part in this group.
  const d = '2024-05-01';
  const today = '2024-05-31';
  // Columns: label, requirements, flights, time unit, expected `isCurrent`, expected lines. In the
  // row with two functions, 00:40 and 00:30 of night time add up to 01:10, and the co-pilot
  // flight's 02:00 is left out. In the decimal row, 00:31 becomes 0.5 and 00:26 becomes 0.4, so
  // the sum is 0.9 hours, shown as 00:54 and short of 1.
  it.each<[string, Req[] | string, FlightHomeRow[], '0' | '1', boolean | undefined, string[] | undefined]>([
    ['total time of any function', [{ quantity: '10', totaltimecheck: 'on' }], [flight(d, { totalTime: '12:30:00' })], '1', true, ['+ 10hrs required. Total. You have 12:30hrs ']],
    [
      'a time condition over two functions, named in their fixed order',
      [{ quantity: '3', pictimecheck: 'on', dualtimecheck: 'on', nighttimecheck: 'on' }],
      [flight(d, { nightFlightTime: '00:40' }), flight(d, { pilotInCommandTime: NO, dualTime: '01:00', nightFlightTime: '00:30' }), flight(d, { pilotInCommandTime: NO, coTime: '01:00', nightFlightTime: '02:00' })],
      '1', false, ['- 3hrs  Night  required. Dual or PIC. You have 01:10hrs '],
    ],
    ['a count condition', [{ quantity: '5', totaltimecheck: 'on', takeoffallcheck: 'on' }], [flight(d, { takeOffDay: 4, takeOffNight: 3 })], '1', true, ['+ 5  Take Offs  required. Total. You have 7']],
    [
      'one measure per condition, in the fixed order, each with its own sum',
      [{ quantity: '1', totaltimecheck: 'on', landingallcheck: 'on', nighttimecheck: 'on', ifrcheck: 'on', daytimecheck: 'on' }],
      [flight(d, { ifrFlightTime: '01:00' })],
      '1', false, ['+ 1hrs  IFR  required. Total. You have 01:00hrs ', '- 1hrs  Night  required. Total. You have 00:00hrs ', '+ 1  Landings  required. Total. You have 1'],
    ],
    ['Day Time alone measures the total time', [{ quantity: '1', totaltimecheck: 'on', daytimecheck: 'on' }], [flight(d)], '1', true, ['+ 1hrs required. Total. You have 01:00hrs ']],
    ['quantity 0 is met without flights', [{ quantity: '0', totaltimecheck: 'on', landingnightcheck: 'on' }], [], '1', true, ['+ 0  Night Landings  required. Total. You have 0']],
    ['no pilot function counts no flight', [{ quantity: '10' }], [flight(d, { totalTime: '20:00' })], '1', false, ['- 10hrs required. . You have 00:00hrs ']],
    ['a requirement without quantity is never met', [{ totaltimecheck: 'on' }, { quantity: '', totaltimecheck: 'on' }], [flight(d)], '1', false, ['- Quantity required', '- Quantity required']],
    ['9:58 meets 10 hrs in decimal hours (it counts as 10.0)', [{ quantity: '10', totaltimecheck: 'on' }], [flight(d, { totalTime: '09:58' })], '0', true, ['+ 10hrs required. Total. You have 10:00hrs ']],
    ['9:58 does not meet 10 hrs in hours and minutes', [{ quantity: '10', totaltimecheck: 'on' }], [flight(d, { totalTime: '09:58' })], '1', false, ['- 10hrs required. Total. You have 09:58hrs ']],
    ['decimal hours are rounded per flight, as the logbook shows them', [{ quantity: '1', totaltimecheck: 'on' }], [flight(d, { totalTime: '00:31' }), flight(d, { totalTime: '00:26' })], '0', false, ['- 1hrs required. Total. You have 00:54hrs ']],
    ['1.1 hours are met by 01:06', [{ quantity: '1.1', totaltimecheck: 'on' }], [flight(d, { totalTime: '01:06' })], '1', true, ['+ 1.1hrs required. Total. You have 01:06hrs ']],
    [
      'PICUS, P/UT and Student PIC count by the pilot function',
      [{ quantity: '2', picuscheck: 'on', putcheck: 'on', studentpiccheck: 'on' }],
      [flight(d, { pilotFunction: 'PICUS' }), flight(d, { pilotFunction: 'P/UT' }), flight(d, { pilotFunction: 'Captain' })],
      '1', true, ['+ 2hrs required.  PICUS  or  P/UT  or  Student PIC . You have 02:00hrs '],
    ],
    ['a stored empty list is current without lines', '[]', [], '1', true, []],
    ['requirements that do not parse: not current, no lines', '[{"quantity":"1"', [flight(d)], '1', false, []],
    ['a list of something else does not parse', '["on"]', [flight(d)], '1', false, []],
    ['no requirements: untouched', '', [flight(d)], '1', undefined, undefined],
  ])('%s', (_label, requirements, flights, unit, current, lines) => {
    // The spaces in the expected texts are exact: labels bring their own blanks, hence the doubled
    // ones.
    expect(measure(licence(requirements), flights, today, unit)).toEqual({ isCurrent: current, lines });
  });

  it('measures every licence of a list on the same flights and replaces earlier results', () => {
    const { checker } = setUp();
    // Starts with an old result, false and an empty list, which the new measurement has to
    // replace.
    const met = licence([{ quantity: '1', totaltimecheck: 'on' }], { isCurrent: false, finalRequirementsArray: [] } as Partial<LicenceRecord>);
    const notMet = licence([{ quantity: '5', totaltimecheck: 'on' }]);
    // Without requirements a licence is skipped, so the `true` it came with must survive.
    const none = licence('', { isCurrent: true } as Partial<LicenceRecord>);
    checker.measure([met, notMet, none], [flight('2024-05-01'), flight('2024-05-02')], '2024-05-31');
    // Two flights of one hour give 2 hours: enough for 1, too little for 5.
    expect([met.isCurrent, notMet.isCurrent, none.isCurrent]).toEqual([true, false, true]);
    expect(met.finalRequirementsArray).toEqual([{ current: true, string: '1hrs required. Total. You have 02:00hrs ' }]);
  });
});

describe('CurrencyChecker aircraft restrictions', () => {
  // Seven aircraft, the last one standing for a flight whose aircraft data could not be found.
  const all = [C172, PA34, PC12, KODIAK, VISION, SIM, { aircraftUUID: 'missing', aircraftModel: null, engineType: null, engineCount: null }];
  // One hour for each aircraft, so the hours in the result equal the number of aircraft let
  // through: 07:00 is all of them, 02:00 for Turboprop is the PC12 and the Kodiak.
  const flights = all.map((a) => flight('2024-05-01', a));
  it.each<[string, string, string, string]>([
    ['all aircraft', '', '', '07:00'],
    ['a model with all aircraft types restricts nothing', '', 'PA34', '07:00'],
    ['SEP: single-engine pistons only, never a single turboprop or jet', 'SEP', '', '01:00'],
    ['MEP: multi-engine pistons', 'MEP', '', '01:00'],
    ['Turboprop: either engine type, any case', 'Turboprop', '', '02:00'],
    ['Jet', 'Jet', '', '01:00'],
    ['a model with a type', 'Turboprop', 'PC12', '01:00'],
    ['a model of another type', 'SEP', 'PA34', '00:00'],
  ])('%s', (_label, type, model, have) => {
    // A quantity of 0 is met whatever is counted, so the line always starts with `+` and only the
    // sum can differ.
    const l = licence([{ quantity: '0', totaltimecheck: 'on' }], { currencyAircraftType: type, currencyAircraftModel: model });
    expect(measure(l, flights, '2024-05-31').lines).toEqual([`+ 0hrs required. Total. You have ${have}hrs `]);
  });

  it('never counts a simulator entry towards a type, also not by its simulator time', () => {
    const l = licence([{ quantity: '1', totaltimecheck: 'on' }], { currencyAircraftType: 'SEP' });
    // Given the engine data of a single-engine piston, so that missing data cannot be the reason
    // it is left out.
    const simulator = flight('2024-05-01', { ...SIM, engineType: 'Piston', engineCount: 1 });
    expect(measure(l, [simulator], '2024-05-31').isCurrent).toBe(false);
  });
});

describe('CurrencyChecker.appendCurrencyStatus', () => {
  afterEach(() => {
    // The default zone is global to luxon and would otherwise carry over into later tests.
    Settings.defaultZone = 'system';
  });

  // Fills the tables with one C172 and one flight for each date. `setUp` has to come first,
  // because the services are taken from its module.
  async function logbook(dates: string[]) {
    for (const table of [FlightService, AircraftService, WorldAirportsService] as const) await TestBed.inject<{ initialize(): Promise<unknown> }>(table).initialize();
    const aircraft: Record<string, unknown> = { uuid: C172.aircraftUUID, userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', engineType: 'Piston', engineCount: 1 };
    // A bulk row is a JSON array in the order of the column list; a column without a value is sent
    // as null. The aircraft's uuid is the one the flights refer to.
    await TestBed.inject(AircraftService).insertAircraftBulk([JSON.stringify(AIRCRAFT_BULK_COLUMNS.map((c) => aircraft[c] ?? null))]);
    const rows = dates.map((date, i) => {
      // The index makes each uuid distinct, so two flights on the same date remain two rows.
      const values: Record<string, unknown> = { ...flight(date), uuid: `fl-${i}`, userUUID: ME, updateTimeStamp: '2024-01-01T00:00:00.000Z', landingDay: 1 };
      return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => values[c] ?? null));
    });
    // Without this check a failed insert would look like a flight outside the window, and the
    // tests expecting false would pass for the wrong reason.
    expect((await TestBed.inject(FlightService).insertFlightBulk(rows)).stored).toBe(true);
  }

  // Columns: label, zone, current instant, first flight date, last flight date, expected result.
  // The instants are chosen so that the local date differs from the UTC date.
  it.each<[string, string, number, string, string, boolean]>([
    // 02:30 UTC on 31 March is still 30 March in Los Angeles: 90 days back from there is 31 December.
    ['west of UTC: the first and the last day count', 'America/Los_Angeles', Date.UTC(2024, 2, 31, 2, 30), '2023-12-31', '2024-03-30', true],
    ['west of UTC: not the day before the first', 'America/Los_Angeles', Date.UTC(2024, 2, 31, 2, 30), '2023-12-30', '2024-03-30', false],
    ['west of UTC: not a flight of the local tomorrow', 'America/Los_Angeles', Date.UTC(2024, 2, 31, 2, 30), '2023-12-31', '2024-03-31', false],
    // 23:30 UTC on 28 June is 29 June in London (summer time); 90 days back crosses the change of 31 March.
    ['summer time: the local today and the first day count', 'Europe/London', Date.UTC(2024, 5, 28, 23, 30), '2024-03-31', '2024-06-29', true],
    ['summer time: not the day before the first', 'Europe/London', Date.UTC(2024, 5, 28, 23, 30), '2024-03-30', '2024-06-29', false],
  ])('%s', async (_label, zone, now, first, last, current) => {
    Settings.defaultZone = zone;
    const { checker, platform } = setUp();
    platform.clock.ms = now;
    // One landing for each flight and three needed, so both dates must count. If the first is
    // dropped two remain, and if the last is dropped only one does.
    await logbook([first, last, last]);
    const l = licence([LANDINGS_3]);
    const [answered] = await checker.appendCurrencyStatus([l], ME);
    // The same object comes back with the result written on it, not a copy.
    expect(answered).toBe(l);
    expect(l.isCurrent).toBe(current);
  });

  it('reads the flights once for every licence and requirement, and not at all when none needs them', async () => {
    const { checker, platform } = setUp();
    platform.clock.ms = Date.UTC(2024, 4, 31, 12);
    await logbook(['2024-05-01', '2024-05-02', '2024-05-03']);
    // The spy only counts calls; the real method still runs and returns the stored flights.
    const read = vi.spyOn(TestBed.inject(FlightService), 'getFlightsHome');
    const list = [
      licence([LANDINGS_3, { quantity: '3', totaltimecheck: 'on' }]),
      licence([{ quantity: '4', pictimecheck: 'on', takeoffdaycheck: 'on' }], { currencyAircraftType: 'SEP' }),
      licence('[]'),
      licence(''),
    ];
    await checker.appendCurrencyStatus(list, ME);
    expect(read).toHaveBeenCalledTimes(1);
    // The three flights give three landings and 3 hours, so both requirements of the first licence
    // are met. Three day take-offs miss the 4 of the second. The empty list yields no lines, and
    // the licence without requirements gets no result.
    expect(list.map((l) => l.finalRequirementsArray?.map((r) => r.current))).toEqual([[true, true], [false], [], undefined]);

    // Resets the count, so the next check sees only the second call.
    read.mockClear();
    await checker.appendCurrencyStatus([licence(''), licence('[]')], ME);
    expect(read).not.toHaveBeenCalled();
  });

  it('counts no flight when the read fails', async () => {
    const { checker, platform } = setUp();
    platform.clock.ms = Date.UTC(2024, 4, 31, 12);
    // An undefined answer stands for a read that failed, as distinct from an empty logbook.
    vi.spyOn(TestBed.inject(FlightService), 'getFlightsHome').mockResolvedValue(undefined);
    const l = licence([{ quantity: '1', totaltimecheck: 'on' }, { quantity: '0', totaltimecheck: 'on' }]);
    await checker.appendCurrencyStatus([l], ME);
    // With nothing counted, 1 hour is not met, but 0 hours still is.
    expect(l.finalRequirementsArray?.map((r) => r.current)).toEqual([false, true]);
  });
});

describe('CurrencyChecker criteria', () => {
  it('sets a requirement key’s criteria field to true, and labels the fields of the two tables', () => {
    const { checker } = setUp();
    const criteria = newFlightFilterCriteria('2024-03-05T10:00:00.000Z');
    // A copy taken before the mapping, since both methods change the object they are given.
    const untouched = { ...criteria };
    // The last two keys have no pilot function field and must leave the criteria as they were.
    for (const key of ['picuscheck', 'dualtimecheck', 'quantity', 'daytimecheck']) checker.mapPilotFunctionConditions(key, criteria);
    // `pictimecheck` is a pilot function key, so this second table has to ignore it.
    for (const key of ['takeoffallcheck', 'crosscountrycheck', 'pictimecheck']) checker.mapOperationalConditions(key, criteria);
    // Compares the whole object: exactly these four fields have changed and nothing else.
    expect(criteria).toEqual({ ...untouched, picusall: true, dualtime: true, takeoffall: true, xctime: true });
    expect(Object.keys(criteria).slice(0, 3)).toEqual(['Date', 'startDate', 'endDate']);
    expect([criteria.Date, criteria.startDate, criteria.studentpicall]).toEqual(['2024-03-05T10:00:00.000Z', '', '']);
    // Apart from `Total`, the labels carry a blank on both sides, which is where the double spaces
    // in the requirement texts come from. Fields in neither table give an empty string.
    expect(['totalflighttime', 'picusall', 'xctime', 'landingall', 'departure', 'custom1'].map((f) => checker.getStringOutput(f))).toEqual([
      'Total', ' PICUS ', ' Cross Country ', ' Landings ', '', '',
    ]);
  });
});
