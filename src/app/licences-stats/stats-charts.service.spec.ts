/*
 * Checks the figures of all the statistics charts against a small logbook in a test database.
 * `setUp` fills the tables and returns a function that builds the charts for a range, with or
 * without opening totals. The tests compare labels and values as pairs, and the same flights serve
 * every case. The expected numbers can be worked out by hand from the rows in `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { StatsChartsService, type StatsCharts } from './stats-charts.service';
import { statsDateFilter } from './stats-date-range';

const ME = 'user-1';
/**
 * Passed both to the date filter and to the build, so the ranges do not depend on the day the
 * tests run.
 */
const TODAY = '2024-06-15';
type Row = Record<string, unknown>;

/**
 * A small logbook: two A320 legs (jet, medium), a PA28 flight (piston, light), a simulator session with expenses,
 * another user's flight, and opening totals of 100 hours total, 10 hours SEP and 5 hours tailwheel.
 */
async function setUp(timeUnitHHMM: string) {
  const platform = createTestPlatform();
  // Needed because one test calls `setUp` twice, and a test module that has been used cannot be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform(platform, { userUuid: ME }) });
  for (const s of [FlightService, AircraftService, WorldAirportsService, OpeningTotalsService]) await TestBed.inject<{ initialize(): Promise<unknown> }>(s).initialize();
  const holder = TestBed.inject(UserPreferencesService);
  await holder.getUserParams();
  // Replaces the held record after the read, so the time unit comes from the argument: '0' for
  // decimal hours, '1' for hours and minutes.
  holder.userPrefs = { uuid: ME, timeUnitHHMM, timezonePref: 'zulu', iataSearch: 0 } as unknown as UserParametersRecord;
  const conn = await platform.sqlite.open('global.db');
  // Takes the column names from the row's keys and binds the values in the same order, so a row
  // lists just the columns that matter to it.
  const insert = async (table: string, row: Row) => {
    const cols = Object.keys(row);
    await conn.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
  };
  await insert('aircraft', { uuid: 'ac-jet', userUUID: ME, aircraftReg: 'G-JETA', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M', updateTimeStamp: 'x' });
  await insert('aircraft', { uuid: 'ac-pa28', userUUID: ME, aircraftReg: 'G-PIPR', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L', updateTimeStamp: 'x' });
  let n = 0;
  // Numbers the flights f1, f2 and so on. `over` is spread last and can replace any of the
  // defaults.
  const flight = (date: string, over: Row) =>
    insert('flight', { uuid: `f${++n}`, userUUID: ME, Date: `${date}T00:00:00.000Z`, departureTime: '10:00', updateTimeStamp: 'x', ...over });
  await flight('2023-01-10', { aircraftUUID: 'ac-jet', departure: 'EGLL', arrival: 'LFPG', totalTime: '01:30', pilotInCommandTime: '01:30', fuelcost: 100 });
  await flight('2024-06-10', { aircraftUUID: 'ac-jet', departure: 'LFPG', arrival: 'EGLL', totalTime: '01:12', nightFlightTime: '00:42', landingcost: 20 });
  await flight('2024-06-14', { aircraftUUID: 'ac-pa28', departure: 'EGKB', arrival: 'EGKB', totalTime: '00:48', dualTime: '00:48' });
  // Its aircraft id matches neither aircraft row and its total time is empty; its 2024-06-12 date
  // lies within the last week, so its cost counts there too.
  await flight('2024-06-12', { aircraftUUID: '103', simTime: '02:00', totalTime: '', instructorcost: 300 });
  // Same aircraft and a recent date, so that it would show if owners were mixed: the total time
  // would be 8.5 instead of 3.5.
  await insert('flight', { uuid: 'other', userUUID: 'user-2', Date: '2024-06-12T00:00:00.000Z', aircraftUUID: 'ac-jet', departure: 'KJFK', arrival: 'KBOS', totalTime: '05:00', fuelcost: 999, updateTimeStamp: 'x' });
  // Opening totals are held as seconds in text, so 100 hours are stored as '360000'.
  await insert('openingTotals', { uuid: 'ot-1', userUUID: ME, totalTime: String(100 * 3600), typeSingleEngPiston: String(10 * 3600), tailwheel: String(5 * 3600), updateTimeStamp: 'x' });
  const charts = TestBed.inject(StatsChartsService);
  // Leaves the range and the opening totals open, so one logbook can be built several ways and
  // compared.
  return (range: string, includeOpeningTotals: boolean) => charts.buildCharts({ owner: ME, filter: statsDateFilter(range, TODAY), includeOpeningTotals, today: TODAY });
}

/**
 * Puts each label beside its value, so a value under the wrong label fails the comparison.
 */
const pairs = (c: StatsCharts[keyof StatsCharts]) => c.labels.map((label, i) => [label, c.values[i]]);

describe('the statistics charts of a logbook', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('builds every chart from the owner’s flights; simulator entries count only in the expenses', async () => {
    const build = await setUp('0');
    const charts = await build('all', false);
    // 1:30, 1:12 and 0:48 add up to 3.5 hours, and 42 minutes of night are 0.7; the simulator's
    // two hours are absent.
    expect(pairs(charts.flightTimeChartOptions).slice(0, 5)).toEqual([['Total Time', 3.5], ['Night', 0.7], ['Multi-Pilot', 0], ['Single-Pilot', 0], ['PIC', 1.5]]);
    // Departure and arrival both count, so the one flight from EGKB back to EGKB gives it 2.
    expect(pairs(charts.airportChartOptions)).toEqual([['LFPG', 2], ['EGLL', 2], ['EGKB', 2]]);
    expect(pairs(charts.flightFrequencyOptions)).toEqual([['2023', 1], ['2024', 2]]);
    expect(pairs(charts.flightFrequencyMonthlyOptions)).toEqual([['2023/1', 1], ['2024/6', 2]]);
    // A flight appears under its engine class and again under its weight class, so the values add
    // up to twice the flown time: the jet's 2.7 hours stand under MEJet and Medium.
    expect(pairs(charts.aircraftClassChartOptions)).toEqual([['SEP', 0.8], ['MEJet', 2.7], ['Light', 0.8], ['Medium', 2.7]]);
    expect(pairs(charts.aircraftModalChartOptions)).toEqual([['A320', 2.7], ['PA28', 0.8]]);
    // Fuel 100, instructor 300 and landing 20 make 420; the simulator session supplies the 300.
    expect(pairs(charts.expensesChartOptions).slice(0, 5)).toEqual([['Total Cost', 420], ['Fuel', 100], ['Handling', 0], ['Instructor', 300], ['Landing', 20]]);
  });

  it('adds the opening totals to the breakdown and class charts only, also within a date range', async () => {
    const build = await setUp('0');
    const without = await build('7', false);
    const withOpening = await build('7', true);
    // The week holds the flights of 10 and 14 June: 1.2 and 0.8 hours. The opening 100 hours are
    // then added whole, although they belong to no date.
    expect(pairs(without.flightTimeChartOptions)[0]).toEqual(['Total Time', 2]);
    expect(pairs(withOpening.flightTimeChartOptions)[0]).toEqual(['Total Time', 102]);
    expect(pairs(without.aircraftClassChartOptions)).toEqual([['SEP', 0.8], ['MEJet', 1.2], ['Light', 0.8], ['Medium', 1.2]]);
    // SEP grows from 0.8 to 10.8, and Tailwheel appears with the opening 5 hours alone, as no
    // flight supplies any.
    expect(pairs(withOpening.aircraftClassChartOptions)).toEqual([['SEP', 10.8], ['MEJet', 1.2], ['Tailwheel', 5], ['Light', 0.8], ['Medium', 1.2]]);
    for (const chart of ['airportChartOptions', 'flightFrequencyOptions', 'flightFrequencyMonthlyOptions', 'aircraftModalChartOptions', 'expensesChartOptions'] as const) {
      // The chart's name is compared along with its data so that a failure says which chart
      // differed.
      expect([chart, withOpening[chart]]).toEqual([chart, without[chart]]);
    }
    // The fuel cost of 100 belongs to the 2023 flight and drops out of the week, leaving 300 and
    // 20.
    expect(pairs(without.expensesChartOptions)[0]).toEqual(['Total Cost', 320]);
    expect(pairs(without.flightFrequencyOptions)).toEqual([['2024', 2]]);
  });

  it('gives a user who sees hours and minutes the values of one who sees decimal hours', async () => {
    // The charts, not the grand totals beside them, which are display text in the user's unit.
    const { grandTotals: _decimalTotals, ...decimal } = await (await setUp('0'))('all', true);
    const { grandTotals: _hmTotals, ...hoursMinutes } = await (await setUp('1'))('all', true);
    // Two separate set-ups of the same rows, differing in the time unit alone, must give equal
    // labels, values and texts.
    expect(hoursMinutes).toEqual(decimal);
  });
});
