/*
 * Checks how flight and duty hours are measured against a pilot's limits, working upwards from
 * single calculations to whole windows and the stored text. A total in seconds and one entry give
 * a bar's fraction, colour, fill and label; dated flights are then summed into windows that draw
 * on those entries. The last group reads and writes the text the entries are kept in. The window
 * tests share one fixed day, passed in as an argument, so the results do not depend on the clock.
 */
import {
  DEFAULT_DUTY_LIMITS,
  type LimitEntry,
  barFill,
  barLabel,
  calculateTimeInSeconds,
  FLIGHT_WINDOWS,
  limitWindow,
  processDutyLimits,
  processLimits,
  readStoredLimits,
  storedLimitsText,
} from './flight-limits';

const H = 3600;
/**
 * The name is a dummy, since the calculations read only the limit and the shown flag.
 */
const entry = (limit: string, shown = '1'): LimitEntry => ['x', limit, shown];
const flightEntries = (limit: string): LimitEntry[] => Array.from({ length: 7 }, () => entry(limit));

describe('a limit bar', () => {
  // The columns are seconds, limit text, used fraction, colour and fill. Both thresholds are
  // inclusive: 21600 s over 8 × 3600 s is exactly 0.75 and already "warning". A missing or zero
  // limit divides by zero, giving Infinity for any time flown, while zero seconds returns 0 before
  // the division.
  it.each([
    ['6:00 of "8"', 6 * H, '8', 0.75, 'warning', 0.75],
    ['8:00 of "8"', 8 * H, '8', 1, 'danger', 1],
    ['5:59 of "8"', 5 * H + 59 * 60, '8', (5 * H + 59 * 60) / (8 * H), 'secondary', (5 * H + 59 * 60) / (8 * H)],
    ['10:00 of "8"', 10 * H, '8', 1.25, 'danger', 1],
    ['6:00 of "8.5" (its whole hours)', 6 * H, '8.5', 0.75, 'warning', 0.75],
    ['any time of no limit', 60, '', Infinity, 'danger', 1],
    ['any time of "0"', 60, '0', Infinity, 'danger', 1],
    ['no time of no limit', 0, '', 0, 'secondary', 0],
    ['time of a limit that is no number', 60, 'abc', Number.NaN, 'secondary', 0],
  ])('%s', (_case, seconds, limit, width, color, fill) => {
    const window = limitWindow(seconds, entry(limit));
    // NaN lies at no distance from any number, so closeness cannot test it; toEqual counts NaN as
    // equal to NaN.
    if (Number.isFinite(width)) expect(window.width).toBeCloseTo(width, 10);
    else expect(window.width).toEqual(width);
    expect(window.color).toBe(color);
    expect(window.limitRequirement).toBe(limit);
    expect(barFill(window.width)).toBeCloseTo(fill, 10);
  });

  it('reads the label as the window, its hours and minutes and the limit as typed', () => {
    const twelve = FLIGHT_WINDOWS.find((w) => w.key === 'twelveMonth')!;
    // The 59 spare seconds are cut off, not rounded up to 812:31.
    expect(barLabel(twelve, limitWindow(812 * H + 30 * 60 + 59, entry('900')))).toBe('Past 12 Months: 812:30 hr/900 hr');
    // The label keeps "8.5" as typed, although the bar's fraction uses only the whole 8 hours.
    expect(barLabel(FLIGHT_WINDOWS[0], limitWindow(0, entry('8.5')))).toBe('Today: 00:00 hr/8.5hr');
  });

  it.each([
    ['01:30', 5400],
    ['01:30:15', 5415],
    ['2', 7200],
    ['', 0],
    [null, 0],
    ['aa:10', 600],
  ])('counts the duration %j as %i seconds', (text, seconds) => expect(calculateTimeInSeconds(text)).toBe(seconds));
});

describe('the limit windows', () => {
  const today = '2024-03-31';
  // One hour per flight makes the expected numbers below plain hours. The time part checks that
  // only the first ten characters of the date are compared.
  const totals = (dates: string[], column: 'totalTime' | 'totalBlock' = 'totalTime') =>
    dates.map((date) => ({ Date: `${date}T00:00:00.000Z`, [column]: '01:00' }));

  // First dates are inclusive: 7 days before 31 March is 24 March, so that flight counts and 23
  // March does not. The "thirty" window goes back one calendar month, to 29 February. Rolling
  // windows have no upper bound, so future flights count in them.
  it.each([
    ['today', '2024-03-31', { today: 1, sevenDay: 1, twentyEight: 1, thirty: 1, ninety: 1, twelveMonth: 1, thisYear: 1 }],
    ['exactly 7 days ago', '2024-03-24', { today: 0, sevenDay: 1, twentyEight: 1 }],
    ['8 days ago', '2024-03-23', { sevenDay: 0, twentyEight: 1 }],
    ['the last day of February, one month before 31 March', '2024-02-29', { twentyEight: 0, thirty: 1 }],
    ['the day before it', '2024-02-28', { thirty: 0, ninety: 1 }],
    ['365 days back, across 29 February', '2023-04-01', { twelveMonth: 1, thisYear: 0 }],
    ['the same date a year before', '2023-03-31', { twelveMonth: 0 }],
    ['tomorrow', '2024-04-01', { today: 0, sevenDay: 1, twentyEight: 1, thirty: 1, ninety: 1, twelveMonth: 1, thisYear: 1 }],
    ['next year', '2025-01-01', { sevenDay: 1, thisYear: 0 }],
  ])('a flight dated %s', (_case, date, expected) => {
    const windows = processLimits(totals([date]), flightEntries('10'), today);
    // Only the windows named in the row are checked; pairing the key with the value makes a
    // failure name its window.
    for (const [key, hours] of Object.entries(expected)) expect([key, windows[key as keyof typeof windows].timeSeconds]).toEqual([key, hours * H]);
  });

  it('sums duty from the duty column with its own windows and entries, seconds included', () => {
    // 17 March is exactly 14 days back and counts; 16 March falls only in the longer windows.
    // Fourteen days give 2:00:30 + 3:00 = 5:00:30, and 28 days add 4:00. The undated flight is
    // skipped.
    const flights = [
      { Date: '2024-03-31T00:00:00.000Z', totalTime: '01:00', totalBlock: '02:00:30' },
      { Date: '2024-03-17T00:00:00.000Z', totalTime: '01:00', totalBlock: '03:00' },
      { Date: '2024-03-16T00:00:00.000Z', totalBlock: '04:00' },
      { Date: null, totalBlock: '05:00' },
    ];
    const duty = processDutyLimits(flights, DEFAULT_DUTY_LIMITS, today);
    expect(duty.today).toMatchObject({ timeSeconds: 2 * H + 30, timeFormatted: '02:00', limitRequirement: '8' });
    expect(duty.fourteenDay.timeSeconds).toBe(5 * H + 30);
    expect(duty.twentyEight.timeSeconds).toBe(9 * H + 30);
    expect(processLimits(flights, flightEntries('10'), today).twentyEight.timeSeconds).toBe(2 * H);
  });

  it('takes each window its own entry, the thirty- and ninety-day ones from the end of the list', () => {
    // Each limit is its own position, so the results below show which entry a window took: "50" is
    // limit 5 with shown "0".
    const entries: LimitEntry[] = ['0', '1', '2', '3', '4', '5', '6'].map((n) => ['x', n, n === '5' ? '0' : '1']);
    const windows = processLimits([], entries, today);
    expect(Object.fromEntries(Object.entries(windows).map(([k, w]) => [k, w.limitRequirement + w.show]))).toEqual({
      today: '01', sevenDay: '11', twentyEight: '21', thirty: '50', ninety: '61', twelveMonth: '31', thisYear: '41',
    });
  });
});

describe('the stored limits', () => {
  // The number 100 and the flag 0 are deliberate: reading must turn both into text.
  const list = [['daily', '8', '1'], ['seven', '', 0], ['twentyeight', 100, 1], ['twelvemonth', '900', '1'], ['thisyear', '1000', '0'], ['thirty', '120', '1'], ['ninety', '300', '1']];
  const listed = JSON.stringify(list);
  const keyed = JSON.stringify(Object.fromEntries(list.map((e, i) => [String(i), e])));
  const duty = JSON.stringify([['daily', '10', '1'], ['seven', '50', '0'], ['fourteen', '90', '1'], ['twentyeight', '180', '1'], ['twelvemonth', '1800', '1']]);

  it('reads the list and the object form alike', () => {
    const a = readStoredLimits(`${listed}|${duty}`);
    expect(a).toEqual(readStoredLimits(`${keyed}|${duty}`));
    expect(a.flight[1]).toEqual(['seven', '', '0']);
    expect(a.flight[2]).toEqual(['twentyeight', '100', '1']);
    expect(a.duty[1]).toEqual(['seven', '50', '0']);
  });

  // "7" is valid JSON but neither list nor object, so it is refused like broken text.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['an empty flight part', '|'],
    ['a flight part that is no JSON', 'oops|'],
    ['a flight part that is a number', '7'],
  ])('gives seven entries with no limit, not shown, and the duty defaults for %s', (_case, stored) => {
    const read = readStoredLimits(stored);
    expect(read.flight).toHaveLength(7);
    expect(read.flight.every(([, limit, shown]) => limit === '' && shown === '0')).toBe(true);
    expect(read.duty).toEqual(DEFAULT_DUTY_LIMITS);
  });

  it('fills the default duty entries when the text has no "|" or nothing after it', () => {
    expect(readStoredLimits(listed).duty).toEqual(DEFAULT_DUTY_LIMITS);
    expect(readStoredLimits(`${keyed}|`).duty).toEqual(DEFAULT_DUTY_LIMITS);
    expect(readStoredLimits(listed).flight[0]).toEqual(['daily', '8', '1']);
  });

  it('writes both parts in object form and reads them back unchanged', () => {
    const read = readStoredLimits(`${listed}|${duty}`);
    const text = storedLimitsText(read);
    // Writing gives the object form even though the list form was read, with the flag 0 now text.
    expect(text.startsWith('{"0":["daily","8","1"],"1":["seven","","0"]')).toBe(true);
    expect(text.split('|')[1].startsWith('{"0":["daily","10","1"]')).toBe(true);
    expect(readStoredLimits(text)).toEqual(read);
  });
});
