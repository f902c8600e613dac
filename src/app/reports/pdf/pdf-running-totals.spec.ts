/*
 * Checks the totals printed in logbook page footers, from flights holding display texts and counts
 * to one entry per page with page total, amount brought forward and grand total. `totals` builds
 * the calculator around the real ConversionService and a chosen time unit, '1' for hours and
 * minutes or '0' for decimal hours. The small fixtures are sized so that expected totals can be
 * worked out in the head.
 */
import { TestBed } from '@angular/core/testing';
import { ConversionService } from '../../store/conversion.service';
import { DISPLAY_PREFERENCES } from '../../store/display-preferences';
import type { OpeningTotalsRecord } from '../../store/opening-totals-record';
import type { BlankRowEntry, MappedFlight } from '../../store/standardised-flight-record';
import { PdfRunningTotals } from './pdf-running-totals';

/**
 * The preferences are provided as a function because they are read by calling it. Call this once
 * per test: TestBed refuses new configuration after something has been injected.
 */
function totals(timeUnitHHMM: string) {
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM }) }] });
  return new PdfRunningTotals(TestBed.inject(ConversionService));
}

const flight = (keys: Record<string, unknown>) => keys as unknown as MappedFlight;
const blank = (): BlankRowEntry => ({ uuid: 'f', userUUID: 'u', typeBlank: '' });
/**
 * Times are in seconds: 36000 is 10:00 and 7020 is 01:57. Landings are 4 by day and 1 by night, 5
 * in all, with text and numbers mixed on purpose.
 */
const opening = { totalTime: '36000', dayLDG: '4', nightLDG: 1, PICTime: 7020 } as unknown as OpeningTotalsRecord;
const hour = () => flight({ totalflighttime: '01:00', landingday: 1, pictime: '' });

describe('PdfRunningTotals', () => {
  it('gives one entry for no items: an empty page total and the starting totals brought forward', () => {
    const [only, ...rest] = totals('1').getRunningTotals([], 18, opening, true);
    expect(rest).toEqual([]);
    expect([only.pageTotal.totalflighttime, only.pageTotal.landingall, only.pageTotal.takeoffday]).toEqual(['', 0, 0]);
    expect([only.prevPage.totalflighttime, only.prevPage.landingall, only.prevPage.pictime]).toEqual(['10:00', 5, '01:57']);
    expect(only.grand).toEqual(only.prevPage);
  });

  // The counts sit on both sides of a page boundary. With 37 items the third page holds 1 landing
  // (37 - 36), and the grand total is 10 + 37 = 47:00.
  it.each([
    [18, 1],
    [19, 2],
    [36, 2],
    [37, 3],
  ])('opens a page for every started 18 rows: %i items give %i entries', (count, pages) => {
    const entries = totals('1').getRunningTotals(Array.from({ length: count }, hour), 18, opening, true);
    expect(entries).toHaveLength(pages);
    // Each page must bring forward exactly what the page before it ended with.
    for (let n = 1; n < entries.length; n++) expect(entries[n].prevPage).toEqual(entries[n - 1].grand);
    const last = entries[pages - 1];
    expect(last.grand.totalflighttime).toBe(`${String(10 + count).padStart(2, '0')}:00`);
    expect(last.pageTotal.landingday).toBe(count - 18 * (pages - 1));
  });

  it('starts from zero with the opening totals switched off', () => {
    const entries = totals('1').getRunningTotals(Array.from({ length: 20 }, hour), 18, opening, false);
    expect([entries[0].prevPage.totalflighttime, entries[0].prevPage.landingday]).toEqual(['', 0]);
    expect([entries[1].grand.totalflighttime, entries[1].grand.landingday]).toEqual(['20:00', 20]);
  });

  it('gives a page of blank rows an empty total and carries the grand total over unchanged', () => {
    // Blank rows add nothing but still take up rows: with 2 rows per page, the two blanks fill the
    // second page.
    const items = [...Array.from({ length: 2 }, hour), blank(), blank()];
    const [first, second] = totals('1').getRunningTotals(items, 2, null, true);
    expect(first.pageTotal.totalflighttime).toBe('02:00');
    expect([second.pageTotal.totalflighttime, second.pageTotal.landingday]).toEqual(['', 0]);
    expect(second.grand).toEqual(second.prevPage);
  });

  // Sums are kept in whole seconds, so three times 0.1 h is 3 × 360 s = 1080 s, shown as 0.3
  // without floating-point residue.
  it.each([
    ['1', ['00:20', '00:20'], '00:40'],
    ['0', ['0.5', '0.5'], '1.0'],
    ['0', ['0.1', '0.1', '0.1'], '0.3'],
  ])('sums display times in the unit %j: %j make %j', (unit, values, total) => {
    const items = values.map((v) => flight({ totalflighttime: v }));
    expect(totals(unit).getRunningTotals(items, 18, null, false)[0].grand.totalflighttime).toBe(total);
  });

  it('rounds decimal totals of whole seconds like the logbook (01:57 is 2.0) and adds counts held as text as nothing', () => {
    // The text '3' and the fraction 1.5 add nothing; the whole number 2 counts. The opening 7020 s
    // are 1.95 h, shown as 2.0.
    const items = [flight({ landingday: '3', takeoffday: 2, numberistrapproch: 1.5 }), flight({ landingday: '' })];
    const [entry] = totals('0').getRunningTotals(items, 18, opening, true);
    expect(entry.grand.pictime).toBe('2.0');
    expect([entry.pageTotal.landingday, entry.pageTotal.takeoffday, entry.pageTotal.numberistrapproch]).toEqual([0, 2, 0]);
  });

  it('answers records that share nothing with each other', () => {
    const entries = totals('1').getRunningTotals([hour(), hour()], 1, opening, true);
    entries[0].grand.landingday = 99;
    // 4 opening day landings plus 1 from the first page make 5, untouched by the 99 written into
    // the first entry.
    expect(entries[1].prevPage.landingday).toBe(5);
    expect(entries[1].grand.landingday).toBe(6);
  });

  // The row counter moves in whole steps from 0, so it would never equal -1, 1.5 or NaN and no
  // second page would open.
  it.each([0, -1, 1.5, NaN])('refuses %j rows per page', (rows) => {
    expect(() => totals('1').getRunningTotals([hour()], rows, null, false)).toThrow('at least one row');
  });
});
