/*
 * Checks how typed text becomes a clock time and that text without digits stays empty.
 */
import { readTypedClockTime } from './typed-clock-time';

describe('readTypedClockTime', () => {
  // "8:45" gives 23:50 because the colon is dropped: 84 becomes the hour, capped at 23, and 5
  // becomes 50.
  it.each([
    ['7', '07:00'],
    ['123', '12:30'],
    ['1234', '12:34'],
    ['12:34', '12:34'],
    ['24:75', '23:59'],
    ['95', '23:00'],
    ['0000', '00:00'],
    ['00', '00:00'],
    ['1:5', '15:00'],
    ['12345', '12:34'],
    ['2359', '23:59'],
    ['0960', '09:59'],
    [' 0 8:4x5', '08:45'], ['8:45', '23:50'],
  ])('reads %j as %s', (typed, time) => {
    expect(readTypedClockTime(typed)).toBe(time);
  });

  it.each([[''], [':'], ['  '], [null], [undefined], ['ab:cd']])('leaves %j empty, not midnight', (typed) => {
    expect(readTypedClockTime(typed)).toBe('');
  });
});
