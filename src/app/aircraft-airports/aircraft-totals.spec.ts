/*
 * Checks the sums behind the aircraft pages without rendering any of them. The first group adds
 * opening seconds to flight seconds for one aircraft or model and formats the result; the second
 * runs flight rows through the logbook list and the running-totals generator to get the grand
 * totals. Both take their real conversion services from setUp, so the expected texts depend on the
 * time unit in the preferences passed to it.
 */
import { TestBed } from '@angular/core/testing';
import { buildLogbookList } from '../store/logbook-list';
import { ConversionService } from '../store/conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../store/display-preferences';
import type { FlightHomeRow } from '../store/flight-home-row';
import { MapFlightService } from '../store/map-flight.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { RunningTotalsGenerator } from '../store/running-totals-generator';
import { aircraftGrandTotals, aircraftTotals, grandTotalLines, lastPageOf, timeLines } from './aircraft-totals';

function setUp(prefs: DisplayPreferences = {}) {
  // TestBed refuses new providers once something has been injected, so the module is reset before
  // the preferences are provided.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => prefs }] });
  const conversion = TestBed.inject(ConversionService);
  return {
    display: (s: number) => conversion.formatDisplayedTime(conversion.displayDecOrHM(s)),
    notNull: (v: unknown) => conversion.checkTimeNotNull(v),
    generator: TestBed.inject(RunningTotalsGenerator),
    mapper: TestBed.inject(MapFlightService),
  };
}

const DEC = {};
const HM = { timeUnitHHMM: '1' };

/**
 * A one-hour twin-jet flight in wake category M; `over` is spread last, so a test can replace any
 * field, even with null.
 */
const flightRow = (over: Record<string, unknown> = {}) =>
  ({
    Date: '2024-05-01T00:00:00.000Z', totalTime: '01:00', pilotInCommandTime: '01:00', aircraftUUID: 'ac',
    aircraftReg: 'G-AAAA', engineCount: 2, engineType: 'Jet', aircraftWakeCategory: 'M', tags: '', flightuuid: 'f', ...over,
  }) as unknown as FlightHomeRow;

describe('aircraft totals', () => {
  it.each([
    ['decimal', DEC, '10.0'],
    ['hours and minutes', HM, '10:00'],
  ])('an aircraft with 36000 s of opening time and no flights shows it (%s)', (_unit, prefs, shown) => {
    const { display } = setUp(prefs);
    const totals = aircraftTotals({ openingTotalTime: 36000, openingPicTime: '' }, undefined, display);
    // 36000 s / 3600 = 10 hours. The empty PIC opening, the absent openings and the missing sums
    // all count as zero, and a zero total is shown as the empty text, not as 0.0 or 0:00.
    expect(totals).toEqual({ totalTime: shown, picTime: '', dualTime: '', multiTime: '', coTime: '', instructorTime: '' });
  });

  it.each([
    ['decimal', DEC, '115.5'],
    ['hours and minutes', HM, '115:30'],
  ])('a model with 10:00 + 5:30 of flights and a type opening of 360000 s totals it (%s)', (_unit, prefs, shown) => {
    const { display } = setUp(prefs);
    // 36000 + 19800 = 55800 s of flights; with the 360000 s opening, given as text, that is 415800
    // s, or 115.5 hours. A null sum with no opening leaves PIC empty, while 1800 s of dual time
    // with a null opening still shows half an hour.
    const sums = { totalTime: 36000 + 19800, pilotInCommandTime: null, dualTime: 1800 };
    const totals = aircraftTotals({ openingTotalTime: '360000', openingDualTime: null }, sums, display);
    expect(totals.totalTime).toBe(shown);
    expect(totals.picTime).toBe('');
    // Comparing by identity works because the table passes the HM object itself; a copy of it
    // would select the decimal text.
    expect(totals.dualTime).toBe(prefs === HM ? '00:30' : '0.5');
  });

  it.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty', '', 0],
    ['zero text', '0', 0],
    ['a whole-number text', '7200', 7200],
    ['a fractional text', '7200.9', 7200],
    ['text that is no number', 'abc', 0],
  ])('counts an opening time that is %s as its whole seconds', (_label, value, seconds) => {
    const { display } = setUp();
    // The expected text goes through the same display function, so the case is about how the
    // opening value is read: '7200.9' counts as 7200, giving 3600 + 7200 = 10800 s.
    expect(aircraftTotals({ openingCoTime: value as never }, { coTime: 3600 }, display).coTime).toBe(display(3600 + seconds));
  });

  it('lists only the non-empty time lines, in screen order', () => {
    // An empty total and an absent one are both dropped: PIC is empty here, multi-pilot and dual
    // are missing.
    expect(timeLines({ totalTime: '2.0', picTime: '', coTime: '1.0', instructorTime: '0.5' })).toEqual([
      { label: 'Total Time:', value: '2.0' },
      { label: 'Co-Pilot Time:', value: '1.0' },
      { label: 'Instructor Time:', value: '0.5' },
    ]);
    expect(timeLines(undefined)).toEqual([]);
  });
});

describe('aircraft grand totals', () => {
  // Eighteen items fill one page exactly, and a single page gives an empty page list; the 19th
  // opens page 2. No items still give page "1". Empty text, 0 and text that is no number fall back
  // to 18 rows.
  it.each<[number, unknown, string, number]>([
    [18, 18, '1', 0],
    [19, 18, '2', 2],
    [0, 18, '1', 0],
    [19, '', '2', 2],
    [19, 0, '2', 2],
    [19, 'x', '2', 2],
  ])('%d flights at %j rows per page: the last page "%s" of %d is current', (n, perPage, current, pages) => {
    const last = lastPageOf(n, perPage);
    expect(last.currentPage).toBe(current);
    expect(last.totalPages).toHaveLength(pages);
    expect(last.logsPerPage).toBe(18);
  });

  // The counts lie at and just past page limits (37 = 2 × 18 + 1), so totals that stopped before
  // the last page would fall short of n hours.
  it.each([18, 19, 37])('counts all of %d one-hour flights in ME Jet and Medium', (n) => {
    const { generator, mapper, notNull } = setUp();
    const flights = buildLogbookList(Array.from({ length: n }, (_, i) => flightRow({ flightuuid: `f${i}` })), mapper, '', []);
    const lines = grandTotalLines(aircraftGrandTotals(generator, flights, 18, undefined), notNull);
    expect(lines).toEqual([
      { label: 'ME Jet:', value: `${n}.0` },
      { label: 'Medium:', value: `${n}.0` },
    ]);
  });

  it('sorts flights by class and wake, leaves out simulator entries and starts from the opening totals', () => {
    const { generator, mapper, notNull } = setUp(HM);
    // The fourth flight has no class or wake category, so its hour appears in no line. The last
    // row is the simulator entry, whose two hours must not show up either.
    const rows = [
      flightRow({ engineCount: 2, engineType: 'Turboprop', aircraftWakeCategory: 'L' }),
      flightRow({ engineCount: 1, engineType: 'Turboprop/Turboshaft', aircraftWakeCategory: 'L', totalTime: '00:30' }),
      flightRow({ engineCount: 1, engineType: 'Piston', aircraftWakeCategory: 'H' }),
      flightRow({ engineCount: null, engineType: null, aircraftWakeCategory: null }),
      flightRow({ aircraftUUID: '103', engineCount: null, engineType: null, aircraftWakeCategory: null, totalTime: '00:00', simTime: '02:00' }),
    ];
    // ME Jet has no flight here and shows its 100 opening hours alone. Light starts at 1:00 and
    // gains 1:00 and 0:30 from the two turboprop flights, giving 02:30.
    const opening = { typeMultiEngJet: 360000, catLight: 3600 } as unknown as OpeningTotalsRecord;
    const lines = grandTotalLines(aircraftGrandTotals(generator, buildLogbookList(rows, mapper, '', []), '', opening), notNull);
    expect(lines).toEqual([
      { label: 'ME Jet:', value: '100:00' },
      { label: 'ME Turbo:', value: '01:00' },
      { label: 'SE Turbo:', value: '00:30' },
      { label: 'SE Piston:', value: '01:00' },
      { label: 'Light:', value: '02:30' },
      { label: 'Heavy:', value: '01:00' },
    ]);
  });

  it('without flights and opening values shows no line', () => {
    const { generator, notNull } = setUp();
    expect(grandTotalLines(aircraftGrandTotals(generator, [], 18, undefined), notNull)).toEqual([]);
    // Totals not yet computed give an empty list, as the page needs while it loads.
    expect(grandTotalLines(undefined, notNull)).toEqual([]);
  });
});
