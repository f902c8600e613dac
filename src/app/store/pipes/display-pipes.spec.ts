/*
 * Checks how the display pipes turn stored times and dates into text, and how a list is reduced to
 * one record per value. The time pipes take their unit from a preferences function supplied by the
 * test, while the date pipe is run under several default zones to show that the device zone does
 * not matter.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../display-preferences';
import { FormattedDatePipe } from './formatted-date.pipe';
import { FormattedTimePipe } from './formatted-time.pipe';
import { RemoveDuplicatesPipe } from './remove-duplicates.pipe';
import { SecondsToDisplayTimePipe } from './seconds-to-display-time.pipe';

function setUp(prefs: DisplayPreferences) {
  TestBed.configureTestingModule({
    providers: [FormattedTimePipe, { provide: DISPLAY_PREFERENCES, useValue: () => prefs }],
  });
  return { time: TestBed.inject(FormattedTimePipe), seconds: TestBed.inject(SecondsToDisplayTimePipe) };
}

// Luxon's default zone is global, so a zone set by one test would otherwise reach the next.
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('display pipes', () => {
  it('show durations and seconds in the user unit', () => {
    const hm = setUp({ timeUnitHHMM: '1' });
    // Zero shows as empty text unless the second argument is true.
    expect([hm.time.transform('01:30:00'), hm.time.transform('00:00:00'), hm.time.transform('00:00:00', true)]).toEqual(['01:30', '', '00:00']);
    expect([hm.seconds.transform(5400), hm.seconds.transform(30)]).toEqual(['01:30', '']);
    // Needed before the second `setUp`, as providers cannot be changed after an injection.
    TestBed.resetTestingModule();
    const dec = setUp({ timeUnitHHMM: 0 });
    // 5400 seconds are 1.5 hours; text that is already decimal comes back as it is.
    expect([dec.time.transform('01:30:00'), dec.time.transform('1.5'), dec.seconds.transform('5400')]).toEqual(['1.5', '1.5', '1.5']);
  });

  // Honolulu is ten hours behind UTC and Kiritimati fourteen ahead, so local reading would move
  // some of these dates by a day.
  it.each(['UTC', 'Pacific/Honolulu', 'Pacific/Kiritimati'])('dates a flight by its own calendar day in the device zone %s', (zone) => {
    Settings.defaultZone = zone;
    const date = TestBed.inject(FormattedDatePipe);
    expect(date.transform('2023-05-04T00:00:00.000Z')).toBe('4-May-2023');
    expect(date.transform('2023-09-30')).toBe('30-Sep-2023');
    expect(date.transform(new Date(Date.UTC(2024, 2, 5)))).toBe('5-Mar-2024');
    // 23:30 at two hours behind UTC is 01:30 UTC the next day, hence the 6th.
    expect(date.transform('2024-03-05T23:30:00-02:00')).toBe('6-Mar-2024');
    expect([date.transform(''), date.transform(undefined), date.transform('soon')]).toEqual(['', '', '']);
  });

  it('keeps one record per value, in first-seen order, holding the last record', () => {
    const pipe = new RemoveDuplicatesPipe();
    const list = [{ v: 'a', n: 1 }, { v: 'b', n: 2 }, { v: 'a', n: 3 }, { n: 4 }, { v: 'b', n: 5 }];
    // `a` keeps first place but holds n 3, the later record; the one without `v` forms its own
    // group.
    expect(pipe.transform(list, 'v')).toEqual([{ v: 'a', n: 3 }, { v: 'b', n: 5 }, { n: 4 }]);
    expect(pipe.transform(undefined, 'v')).toBeUndefined();
    expect(pipe.transform([], 'v')).toEqual([]);
  });
});
