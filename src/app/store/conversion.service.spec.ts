/*
 * Checks `ConversionService` mainly with tables of an input and the exact text or number expected
 * for it. Nearly every test builds the service through `setUp`, which puts a plain, replaceable
 * object in the place of the user's preferences; the final group goes through
 * `UserPreferencesService` instead. Durations come first, then their display in the user's unit,
 * the clean-up of typed fields, and clock times and dates. The date tests also change luxon's
 * global default zone, which is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { ConversionService } from './conversion.service';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from './display-preferences';
import { UserPreferencesService } from './user-preferences.service';
import type { UserParametersRecord } from './user-parameters-record';

/**
 * The provided function reads `holder.prefs` when called, so a test can swap the unit on a service
 * that is already built. An omitted argument gives empty preferences. Call it once per test,
 * because TestBed refuses to be configured again after its first `inject`.
 */
function setUp(prefs: DisplayPreferences | undefined = {}) {
  const platform = createTestPlatform();
  const holder = { prefs };
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(platform), { provide: DISPLAY_PREFERENCES, useValue: () => holder.prefs }],
  });
  return { conv: TestBed.inject(ConversionService), holder, platform };
}

const HM: DisplayPreferences = { timeUnitHHMM: '1' };
const DEC: DisplayPreferences = { timeUnitHHMM: '0' };

// `Settings.defaultZone` is shared by the whole luxon module, so a zone left behind by one test
// would shift the dates of the next. The hook also runs after a failed test.
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('ConversionService durations', () => {
  // The tenth of every minute of the hour, as the rounding table says: 0-2 → 0, 3-8 → 1, …, 51-56 → 9, 57-59 → next hour.
  const tenthOf = (m: number) => (m <= 2 ? 0 : m >= 57 ? 10 : [3, 9, 15, 21, 27, 33, 39, 45, 51].filter((s) => m >= s).length);
  const minutes = Array.from({ length: 60 }, (_, m) => m);

  // Three duration readers must agree on each minute, or the same flight would show different
  // decimals depending on the path taken. Hour 123 proves that hours are not cut to two digits.
  it.each([0, 1, 12, 123])('rounds every minute of hour %d to the same tenth', (h) => {
    const { conv } = setUp();
    for (const m of minutes) {
      const t = tenthOf(m);
      // A tenth of 10 carries into the hour: 01:57 gives 1 + 1 and 10 % 10, hence "2.0".
      const expected = `${h + (t === 10 ? 1 : 0)}.${t % 10}`;
      const text = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
      expect(conv.hmToDec(text)).toBe(expected);
      expect(conv.hmToDec(`${text}:59`)).toBe(expected);
      // The extra 59 seconds must be dropped before rounding. 1:02:59 is 3779 seconds, cut to 62
      // minutes and shown as 1.0; rounding up to 63 minutes would give 1.1.
      expect(conv.secondToDec(h * 3600 + m * 60 + 59)).toBe(expected);
    }
  });

  // Text without a colon counts as whole hours, unreadable parts count as zero, and a leading
  // minus covers the minutes too, so -01:30 is -1.5 and not -0.5.
  it.each([
    ['01:02', '1.0'], ['01:03', '1.1'], ['02:03', '2.1'], ['01:15', '1.3'], ['01:29', '1.5'], ['01:57', '2.0'],
    ['00:02', '0.0'], ['5', '5.0'], ['', '0.0'], ['x:y', '0.0'], ['-01:30', '-1.5'],
  ])('hmToDec(%j) is %s', (hm, dec) => {
    expect(setUp().conv.hmToDec(hm)).toBe(dec);
  });

  // Guards against binary fractions: 4.1 * 60 is slightly below 246, so plain truncation would
  // give 04:05. The expected value is built from whole tenths instead: 41 gives 4 hours and 1 * 6
  // minutes, 04:06, or 14760 seconds.
  it('turns every tenth into exactly its minutes, by number and by text', () => {
    const { conv } = setUp();
    for (let tenths = 0; tenths < 1000; tenths++) {
      const value = tenths / 10;
      const expected = `${String(Math.floor(tenths / 10)).padStart(2, '0')}:${String((tenths % 10) * 6).padStart(2, '0')}`;
      expect(conv.decToHM(value)).toBe(expected);
      expect(conv.decToSec(value.toFixed(1))).toBe(String(Math.floor(tenths / 10) * 3600 + (tenths % 10) * 360));
    }
  });

  // Parts of a minute are dropped, not rounded: 0.0166 hours is 0.996 minutes and gives 00:00. The
  // value 1e-7 matters because its text form has an exponent, which a reader of digits could take
  // for a 1.
  it.each([
    [4.1, '04:06'], [0.7, '00:42'], [12.25, '12:15'], [0.0166, '00:00'], [0.05, '00:03'], [1e-7, '00:00'],
    [Number.NaN, '00:00'], [-1.5, '-01:30'], ['abc', '00:00'], ['2.5', '02:30'],
  ])('decToHM(%s) is %s', (dec, hm) => {
    expect(setUp().conv.decToHM(dec)).toBe(hm);
  });

  // Decimal reading stops at the first character that does not fit, so "01:30" counts as 1 hour,
  // 3600 seconds.
  it.each([
    ['0.0', '0'], ['', '0'], ['4.1', '14760'], ['1.5', '5400'], ['01:30', '3600'], ['abc', '0'],
  ])('decToSec(%j) is %s', (dec, sec) => {
    expect(setUp().conv.decToSec(dec)).toBe(sec);
  });

  // Hours run on past 24 (360000 seconds is 100:00), since this is a duration and not a clock
  // time.
  it.each([
    [5399, '01:29'], [360000, '100:00'], [0, '00:00'], ['', '00:00'], [undefined, '00:00'], ['5400', '01:30'],
    ['abc', '00:00'], [-5400, '-01:30'],
  ])('secondsToHM(%j) is %s', (sec, hm) => {
    expect(setUp().conv.secondsToHM(sec)).toBe(hm);
  });

  // An empty side of the colon counts as zero, and the number 5400 gives "0" because only text is
  // read as a duration. The sign applies to the whole: -5:30 is -(330 * 60) = -19800.
  it.each([
    ['01:30', '5400'], ['01:30:45', '5400'], ['123:05', '443100'], ['', '0'], [5400, '0'], [null, '0'],
    [':30', '1800'], ['5:', '18000'], ['-5:30', '-19800'], ['ab:cd', '0'],
  ])('hmToSec(%j) is %s', (hm, sec) => {
    expect(setUp().conv.hmToSec(hm)).toBe(sec);
  });

  it.each([
    ['01:00', true], ['00:01', true], ['00:00:30', false], ['00:00', false], ['', false], [60, false], [null, false],
  ])('validFlightTime(%j) is %s', (v, ok) => {
    expect(setUp().conv.validFlightTime(v)).toBe(ok);
  });

  it('gives the hours and minutes of the absolute difference', () => {
    const { conv } = setUp();
    expect(conv.minusTimes('01:30', '00:45:10')).toBe('00:45');
    expect(conv.minusTimes('00:30', '02:00')).toBe('01:30');
    expect(conv.minusTimes('01:00', undefined)).toBe('01:00');
  });

  // The difference is taken modulo 1440 minutes: 23:30 to 01:15 is 75 - 1410 = -1335, which plus
  // 1440 is 105 minutes, 01:45. Equal times therefore mean no time at all, not a full day.
  it.each([
    ['23:30', '01:15', '01:45'], ['08:00', '09:30', '01:30'], ['10:00', '10:00', '00:00'], ['', '01:00', undefined],
    ['01:00', '', undefined],
  ])('timeDiff(%j, %j) is %j', (a, b, r) => {
    expect(setUp().conv.timeDiff(a, b)).toBe(r);
  });
});

describe('ConversionService display in the user unit', () => {
  // Whether a value shows as empty depends on the unit: 120 seconds is 00:02 in hours and minutes
  // but rounds to 0.0 in decimal, so it shows as "". From 180 seconds on, both units show
  // something.
  it.each([
    [0, '', ''], [120, '', '00:02'], [59, '', ''], [5400, '1.5', '01:30'], ['5400', '1.5', '01:30'], ['', '', ''],
    [undefined, '', ''], [180, '0.1', '00:03'], [360000, '100.0', '100:00'],
  ])('displayDecOrHM(%j) is %j in decimal and %j in hours and minutes', (sec, dec, hm) => {
    const { conv, holder } = setUp(DEC);
    expect(conv.displayDecOrHM(sec)).toBe(dec);
    holder.prefs = HM;
    expect(conv.displayDecOrHM(sec)).toBe(hm);
  });

  // The swap happens on the same instance, so a unit remembered at construction would fail the
  // second check. The number 1 must select hours and minutes just as the text "1" does.
  it('reads the unit at every call, and takes the decimal unit before the preferences are loaded', () => {
    const { conv, holder } = setUp(undefined);
    expect(conv.displayDecOrHM(5400)).toBe('1.5');
    holder.prefs = { timeUnitHHMM: 1 };
    expect(conv.displayDecOrHM(5400)).toBe('01:30');
  });

  // Zero forms show as "" unless forced, but 00:00:30 is not one of them and still shows as 00:00
  // or 0.0. Decimal text has no colon, so it is blank wherever hours and minutes are asked for, by
  // the unit or by `force`.
  it.each([
    // value, force, hours-and-minutes unit, decimal unit
    ['00:00:00', false, '', ''], ['00:00:00', true, '00:00', '00:00'], ['00:00', false, '', ''], ['0', false, '', ''],
    ['0.0', false, '', ''], ['', false, '', ''], [undefined, false, '', ''], [null, true, '00:00', '00:00'],
    ['01:30:00', false, '01:30', '1.5'], ['01:30', true, '01:30', '01:30'], ['1.5', false, '', '1.5'],
    ['1.5', true, '', ''], ['5', false, '', '5.0'], ['00:00:30', false, '00:00', '0.0'], ['123:05', false, '123:05', '123.1'],
  ])('formatDisplayedTime(%j, force %s) is %j or %j', (value, force, hm, dec) => {
    const { conv, holder } = setUp(HM);
    expect(conv.formatDisplayedTime(value, force)).toBe(hm);
    holder.prefs = DEC;
    expect(conv.formatDisplayedTime(value, force)).toBe(dec);
  });

  // A text that is formatted twice must not change. 60 seconds covers the empty display in
  // decimal, and 86340 seconds (23:59) the carry to 24.0.
  it('leaves its own display texts unchanged', () => {
    const { conv, holder } = setUp(DEC);
    for (const unit of [DEC, HM]) {
      holder.prefs = unit;
      for (const sec of [60, 180, 5400, 86_340, 360_000]) {
        const shown = conv.displayDecOrHM(sec);
        expect(conv.formatDisplayedTime(shown)).toBe(shown);
      }
    }
  });

  // A text has to be read back in the unit it was shown in: "1.5" is 5400 seconds in decimal, but
  // only its leading 1 hour counts in hours and minutes.
  it.each([
    ['1.5', '5400', '3600'], ['4.1', '14760', '14400'], ['01:30', '3600', '5400'], ['', '0', '0'], ['abc', '0', '0'],
  ])('convertBackToSeconds(%j) is %s in decimal and %s in hours and minutes', (text, dec, hm) => {
    const { conv, holder } = setUp(DEC);
    expect(conv.convertBackToSeconds(text)).toBe(dec);
    holder.prefs = HM;
    expect(conv.convertBackToSeconds(text)).toBe(hm);
  });

  // Zero forms are matched as exact texts, so "0:00" and "00:00:30" count as a time.
  // `formatZeroValue` has a shorter list and lets "0.0" through, while `lz` returns 12 still as a
  // number.
  it('tells zero forms, zero values and short values apart', () => {
    const { conv } = setUp();
    expect(['', '0', '0.0', '00:00', '00:00:00', undefined, null].map((v) => conv.checkTimeNotNull(v))).toEqual(Array(7).fill(false));
    expect(['00:01', '0:00', '00:00:30', '1.5'].map((v) => conv.checkTimeNotNull(v))).toEqual([true, true, true, true]);
    expect([0, '0', '', null, undefined, 3, 'x', '0.0'].map((v) => conv.formatZeroValue(v))).toEqual(['', '', '', '', '', 3, 'x', '0.0']);
    expect([5, '7', 12, '123', ''].map((v) => conv.lz(v))).toEqual(['05', '07', 12, '123', '']);
    expect(conv.padTime('5:7')).toBe('05:07');
    expect(conv.padTime('12:30')).toBe('12:30');
  });
});

describe('ConversionService typed time fields', () => {
  // The two hour limits give different texts: 19000:00 with a colon, 20000:00 without; 19999
  // itself passes. A comma does not separate minutes, so "5,30" is 5:00. The sign is taken from
  // the text, because the number -0 would lose it in -0:30.
  it.each([
    ['20000:10', '19000:00'], ['25000', '20000:00'], ['5:75', '5:59'], ['123456', '12345:00'], ['5:7', '5:7'],
    [':30', '0:30'], ['5:', '5:0'], ['05:30', '5:30'], ['5,30', '5:00'], ['-5:30', '-5:30'], ['-0:30', '-0:30'],
    ['19999', '19999:00'], ['19999:59', '19999:59'],
  ])('appendColon(%j) is %j', (typed, text) => {
    expect(setUp().conv.appendColon(typed)).toBe(text);
  });

  // Rounding works on the typed digits: 1.15 gives 10 + 1 + 1 = 12 tenths, 1.2, where `toFixed`
  // would give 1.1. Only the second decimal decides, so 1.249 stays 1.2. The seconds come from the
  // text written back, 4320 for 1.2, so field and stored value agree.
  it.each([
    // typed text, unit, text written back, seconds
    ['1a', '0', '0.0', '0'], ['2', '0', '2.0', '7200'], ['1.15', '0', '1.2', '4320'], ['1.25', '0', '1.3', '4680'],
    ['1.249', '0', '1.2', '4320'], ['', '0', '0.0', '0'], ['1,5', '0', '1.0', '3600'], ['1.95', '0', '2.0', '7200'],
    ['-1.5', '0', '-1.5', '-5400'], ['.5', undefined, '0.5', '1800'],
    ['1:2:3', '1', '00:00', '0'], ['1:30', '1', '1:30', '5400'], ['90', '1', '90:00', '324000'], ['', '1', '00:00', '0'],
    ['1:75', 1, '1:59', '7140'], ['abc', '1', '00:00', '0'], ['-1:30', '1', '-1:30', '-5400'],
  ])('timeUpdater(%j, unit %j) writes %j and gives %s', (typed, unit, text, sec) => {
    const { conv } = setUp();
    const field = { value: typed };
    expect(conv.timeUpdater({ target: field }, unit)).toBe(sec);
    expect(field.value).toBe(text);
  });

  it('treats a missing field as empty text', () => {
    expect(setUp().conv.timeUpdater({ target: null }, '0')).toBe('0');
  });
});

describe('ConversionService clock times and dates', () => {
  // The offset belongs to the instant, not the date: London changes at 01:00 UTC, so on 26 March
  // 00:30 stays 00:30 while 01:30 becomes 02:30. Times that pass midnight show only the clock time
  // of the next day, and an empty or unknown zone falls back to UTC.
  it.each([
    // time, flight date, zone, local display
    ['09:00', '2023-03-26T00:00:00.000Z', 'Europe/London', '10:00'],
    ['09:00', '2023-03-25T00:00:00.000Z', 'Europe/London', '09:00'],
    ['00:30', '2023-03-26T00:00:00.000Z', 'Europe/London', '00:30'],
    ['01:30', '2023-03-26T00:00:00.000Z', 'Europe/London', '02:30'],
    ['00:30', '2023-10-29T00:00:00.000Z', 'Europe/London', '01:30'],
    ['01:30', '2023-10-29T00:00:00.000Z', 'Europe/London', '01:30'],
    ['23:30', '2023-07-01T00:00:00.000Z', 'Australia/Sydney', '09:30'],
    ['23:30', '2023-01-01T00:00:00.000Z', 'Australia/Sydney', '10:30'],
    ['12:00', '2023-07-01', 'Asia/Kolkata', '17:30'],
    ['12:00', '2023-07-01T00:00:00.000Z', 'America/St_Johns', '09:30'],
    ['12:00', '2023-07-01T00:00:00.000Z', '', '12:00'],
    ['12:00', '2023-07-01T00:00:00.000Z', 'Not/AZone', '12:00'],
    ['12:00:30', '2023-07-01T00:00:00.000Z', 'UTC', '12:00'],
    ['', '2023-07-01T00:00:00.000Z', 'Europe/London', ''],
    ['12:00', '', 'Europe/London', ''],
  ])('convertTimeZoneDisplay(%j on %s in %j) is %j', (time, date, zone, shown) => {
    expect(setUp({ timezonePref: 'LT' }).conv.convertTimeZoneDisplay(time, date, zone)).toBe(shown);
  });

  it('gives every day of a year the zone rules of its instant', () => {
    // Compares the remembered offsets with the zone rules asked afresh, for every hour of a year with two changes.
    const { conv } = setUp();
    // Lord Howe moves its clocks by 30 minutes, which catches code that assumes whole-hour
    // changes.
    const zones = ['Europe/London', 'America/New_York', 'Australia/Lord_Howe'];
    for (const zone of zones) {
      // `Intl` serves as the independent reference. The h23 cycle makes midnight "00", as the
      // service writes it.
      const fmt = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
      for (let day = 0; day < 366; day += 1) {
        const date = new Date(Date.UTC(2024, 0, 1 + day));
        const iso = date.toISOString();
        // A quarter past these hours falls on both sides of the changes; London's, at 01:00 UTC,
        // lies between 00:15 and 01:15.
        for (const hour of [0, 1, 2, 3, 6, 9, 14, 15, 16, 23]) {
          const time = `${String(hour).padStart(2, '0')}:15`;
          const expected = fmt.format(new Date(date.getTime() + (hour * 60 + 15) * 60_000));
          expect(conv.convertTimeZoneDisplay(time, iso, zone)).toBe(expected);
        }
      }
    }
  });

  it('shows the stored time in "zulu" whatever the zone', () => {
    const { conv } = setUp({ timezonePref: 'zulu' });
    expect(conv.convertTimeZoneDisplay('09:00', '2023-03-26T00:00:00.000Z', 'Europe/London')).toBe('09:00');
    expect(conv.convertTimeZoneDisplay('09:00:00', '2023-03-25T00:00:00.000Z', 'Europe/London')).toBe('09:00');
    expect(conv.convertTimeZoneDisplay('', '2023-03-25T00:00:00.000Z', 'Europe/London')).toBe('');
  });

  // The zone's offset on the given date applies: 10:00 in London is 09:00 UTC in July and 10:00 in
  // January. `dateTimeToTime` goes the opposite way, so its 09:00 comes back as 10:00.
  it('converts wall-clock times of a zone to UTC and back', () => {
    const { conv } = setUp();
    expect(conv.localToZulu('2023-07-01 10:00', 'Europe/London')).toBe('09:00');
    expect(conv.localToZulu('2023-01-01 10:00', 'Europe/London')).toBe('10:00');
    expect(conv.localToZulu('2023-07-01 08:00', 'Asia/Kolkata')).toBe('02:30');
    expect(conv.localToZulu('2023-07-01 00:30', 'America/Los_Angeles')).toBe('07:30');
    expect(conv.localToZulu('2023-07-01 10:00', '')).toBe('10:00');
    expect(conv.localToZulu('2023-07-01 10:00')).toBe('10:00');
    expect(conv.localToZulu('', 'Europe/London')).toBe('');
    expect(conv.dateTimeToTime('2023-07-01 09:00', 'Europe/London')).toBe('10:00');
    expect(conv.dateTimeToTime('2023-07-01 09:00')).toBe('09:00');
  });

  // The date must be taken from the text itself. Midnight UTC on 4 May is still 3 May in Los
  // Angeles, so a detour through local time would show the wrong day.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])('keeps calendar dates in the device zone %s', (zone) => {
    Settings.defaultZone = zone;
    const { conv } = setUp();
    expect(conv.convertSqlDateToNormal('2023-05-04')).toBe('04/05/2023');
    expect(conv.convertSqlDateToNormal('2023-05-04T00:00:00.000Z')).toBe('04/05/2023');
    expect(conv.convertSqlDateToNormal('')).toBe('');
    expect(conv.convertSqlDateToNormal(undefined)).toBe('');
  });

  // At 23:30 UTC on 15 January it is still the 15th in New York but already the 16th in Tokyo. Day
  // counts compare calendar dates, not elapsed hours: 25 to 27 March in London lasts only 47
  // hours, yet counts as 2.
  it('dates today and counts days on the device calendar', () => {
    const { conv, platform } = setUp();
    platform.clock.ms = Date.UTC(2024, 0, 15, 23, 30);
    Settings.defaultZone = 'America/New_York';
    expect(conv.getSqlFormattedDate()).toBe('2024-01-15');
    Settings.defaultZone = 'Asia/Tokyo';
    expect(conv.getSqlFormattedDate()).toBe('2024-01-16');
    Settings.defaultZone = 'Europe/London';
    expect(conv.dateDiffInDays('2023-03-25', '2023-03-27')).toBe(2);
    expect(conv.dateDiffInDays('2023-10-30', '2023-10-28')).toBe(-2);
    expect(conv.dateDiffInDays(new Date(2024, 1, 28, 23, 59), '2024-03-01')).toBe(2);
    expect(conv.dateDiffInDays('2024-01-01', '2024-01-01T23:00:00')).toBe(0);
    expect(conv.dateDiffInDays('not a date', '2024-01-01')).toBeNaN();
  });

  it('reads the time part of a stored time', () => {
    const { conv } = setUp();
    expect(['01:30:00', '01:30', '', '0130', undefined, 90].map((v) => conv.convertSqlTimeToNormal(v))).toEqual(['01:30', '01:30', '', '', '', '']);
  });
});

describe('ConversionService preferences', () => {
  // Leaves `DISPLAY_PREFERENCES` without the override of `setUp`, so this covers the real link
  // between the two services. Replacing the whole `userPrefs` record must show in the next call.
  it('follows the signed-in user record of the preferences holder', async () => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestPlatform(platform) });
    const conv = TestBed.inject(ConversionService);
    const holder = TestBed.inject(UserPreferencesService);
    await holder.getUserParams();
    expect(conv.displayDecOrHM(5400)).toBe('1.5');
    holder.userPrefs = { timeUnitHHMM: 1, timezonePref: 'zulu' } as UserParametersRecord;
    expect(conv.displayDecOrHM(5400)).toBe('01:30');
    expect(conv.convertTimeZoneDisplay('09:00', '2023-07-01', 'Europe/London')).toBe('09:00');
  });
});
