/*
 * Checks the two units of the time picker: the columns offered, then the duration text and seconds
 * made from a picked pair. The same pair means different times in each unit, so each case names
 * its unit first.
 */
import { pickedDuration, pickedSeconds, timePickerColumns } from './time-picker-values';

describe('time picker values', () => {
  // The number 1 and the text "1" both select hours and minutes; "0" and null select tenths.
  it.each([
    // unit, hour texts, min texts
    [1, '00', '23', 60, '00', '59'],
    ['1', '00', '23', 60, '00', '59'],
    ['0', '0', '23', 10, '0', '9'],
    [null, '0', '23', 10, '0', '9'],
  ])('unit %j: hours %s to %s, %d minute values %s to %s, both starting at the first', (unit, h0, h23, minCount, m0, mLast) => {
    const [hour, min] = timePickerColumns(unit);
    expect(hour.name).toBe('hour');
    expect(min.name).toBe('min');
    expect(hour.options).toHaveLength(24);
    expect([hour.options[0].text, hour.options[23].text]).toEqual([h0, h23]);
    expect(min.options).toHaveLength(minCount);
    expect([min.options[0].text, min.options.at(-1)!.text]).toEqual([m0, mLast]);
    // Each option's value equals its index, whatever the padding of its text.
    expect(hour.options.map((o) => o.value)).toEqual([...Array(24).keys()]);
    expect([hour.selectedIndex, min.selectedIndex]).toEqual([0, 0]);
  });

  // In the decimal unit 4 and 1 is 4.1 hours: 4 × 60 + 6 = 246 minutes, so 04:06 and 14760
  // seconds.
  it.each([
    // unit, hour, min, duration, seconds
    ['1', 0, 0, '00:00', 0],
    ['1', 1, 30, '01:30', 5400],
    ['1', 23, 59, '23:59', 86340],
    ['0', 4, 1, '04:06', 14760],
    ['0', 1, 5, '01:30', 5400],
    ['0', 0, 7, '00:42', 2520],
    ['0', 23, 9, '23:54', 86040],
  ])('unit %j, %d and %d: duration %s, %d seconds', (unit, hour, min, duration, seconds) => {
    expect(pickedDuration(unit, { hour, min })).toBe(duration);
    expect(pickedSeconds(unit, { hour, min })).toBe(seconds);
  });

  // Covers all 240 decimal pairs, so a rounding slip in any single tenth would show.
  it('gives every decimal value its tenths as exactly six minutes', () => {
    for (let hour = 0; hour < 24; hour++) {
      for (let tenth = 0; tenth < 10; tenth++) {
        const minutes = hour * 60 + tenth * 6;
        expect(pickedSeconds('0', { hour, min: tenth })).toBe(minutes * 60);
        expect(pickedDuration('0', { hour, min: tenth })).toBe(`${String(hour).padStart(2, '0')}:${String(tenth * 6).padStart(2, '0')}`);
      }
    }
  });

  // Ten tenths must be refused, because "0.10" read as a decimal is one tenth. NaN needs the
  // integer check, as it passes both range comparisons.
  it.each([
    ['1', 24, 0],
    ['1', 0, 60],
    ['0', 0, 10],
    ['0', -1, 0],
    ['1', 1.5, 0],
    ['1', Number.NaN, 0],
  ])('refuses a value no column offers (unit %j, %d and %d)', (unit, hour, min) => {
    expect(() => pickedDuration(unit, { hour, min })).toThrow(/Not a value of the time picker/);
  });
});
